/*
 * Drives the parser with lists of chunks and flattens what each push returns, so a row states the
 * events of the whole stream and not which chunk completed them.
 */
import { EventStreamParser } from './event-stream-parser';

describe('EventStreamParser', () => {
  it.each<[string, string[], string[]]>([
    ['one event', ['data: {"a":1}\n\n'], ['{"a":1}']],
    ['data lines joined', ['data: one\ndata: two\n\n'], ['one\ntwo']],
    ['no space after the colon', ['data:x\n\n'], ['x']],
    ['comments and other fields skipped', [': hi\nevent: push\nid: 3\ndata: x\n\n'], ['x']],
    ['an event without data', ['event: push\n\n'], []],
    ['a blank line between chunks', ['data: x\n', '\n'], ['x']],
    ['CRLF split between chunks', ['data: x\r', '\n\r', '\n'], ['x']],
    ['lone CR line ends', ['data: x\r\rdata: y\r\r', 'data: z'], ['x', 'y']],
    ['an unfinished event', ['data: x\n'], []],
  ])('reads %s', (_, chunks, events) => {
    const parser = new EventStreamParser();
    expect(chunks.flatMap((chunk) => parser.push(chunk))).toEqual(events);
  });

  it.each<[string, string[]]>([
    ['many data lines', [`${'data: 0123456789\n'.repeat(20)}\n`, 'data: next\n\n']],
    [
      'one long line over several chunks',
      ['data: ', '0123456789'.repeat(12), '0123456789\n\n', 'data: next\n\n'],
    ],
  ])('drops an event longer than the limit (%s) and reads the next one', (_, chunks) => {
    // With a limit of 100, each 10-character data line counts 11 with its joining newline, so the
    // tenth of the 20 lines reaches 110 and the event is dropped. Reading 'next' shows that the
    // blank line cleared the overflow.
    const parser = new EventStreamParser(100);
    expect(chunks.flatMap((chunk) => parser.push(chunk))).toEqual(['next']);
  });
});
