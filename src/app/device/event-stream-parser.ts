/**
 * Reads a text/event-stream piece by piece: `push` takes each decoded chunk and gives back the
 * data of every event it completed. Comments (": keep-alive") and fields other than `data` are
 * skipped; an event whose data grows past the limit is dropped whole, so a hostile stream cannot
 * make the app hold on to unbounded text.
 */
export class EventStreamParser {
  private pending = '';
  private data: string[] = [];
  private dataLength = 0;
  private overflowed = false;
  /** The rest of an over-long line is thrown away up to its end. */
  private discardingLine = false;

  constructor(private readonly maxEventLength = 64 * 1024) {}

  push(chunk: string): string[] {
    const events: string[] = [];
    this.pending += chunk;
    let end = this.lineEnd();
    while (end !== -1) {
      const line = this.pending.slice(0, end);
      const skip = this.pending[end] === '\r' && this.pending[end + 1] === '\n' ? 2 : 1;
      this.pending = this.pending.slice(end + skip);
      if (this.discardingLine) {
        this.discardingLine = false;
      } else {
        this.readLine(line, events);
      }
      end = this.lineEnd();
    }
    if (this.pending.length > this.maxEventLength) {
      // A line that never ends: nothing of it can become an event.
      this.pending = '';
      this.overflowed = true;
      this.discardingLine = true;
    }
    return events;
  }

  private lineEnd(): number {
    const match = /\r\n|\r|\n/.exec(this.pending);
    // A lone "\r" at the end may be the first half of "\r\n": wait for the next chunk.
    if (match === null || (match[0] === '\r' && match.index === this.pending.length - 1)) {
      return -1;
    }
    return match.index;
  }

  private readLine(line: string, events: string[]): void {
    if (line === '') {
      if (!this.overflowed && this.data.length > 0) {
        events.push(this.data.join('\n'));
      }
      this.data = [];
      this.dataLength = 0;
      this.overflowed = false;
      return;
    }
    if (line.startsWith(':')) {
      return;
    }
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    if (field !== 'data') {
      return;
    }
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) {
      value = value.slice(1);
    }
    this.dataLength += value.length + 1;
    if (this.dataLength > this.maxEventLength) {
      this.overflowed = true;
      this.data = [];
      return;
    }
    if (!this.overflowed) {
      this.data.push(value);
    }
  }
}
