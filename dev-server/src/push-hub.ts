import type { ServerResponse } from 'node:http';

declare module 'fastify' {
  interface FastifyInstance {
    /** The open push streams, for whatever sends pushes from outside a route (and the tests). */
    pushes: PushHub;
  }
}

/** What the app receives for each push: the kind and the data it needs. */
export type Push =
  | { readonly type: 'message'; readonly meta: { id: number; connection: { id: number } } }
  | { readonly type: 'question'; readonly meta: { id: number } }
  | { readonly type: 'answer'; readonly meta: { id: number; question: { id: number } } };

export const KEEP_ALIVE_MS = 15_000;
/** Tabs and reloads of one member; the oldest stream goes when another one opens. */
const STREAMS_PER_MEMBER = 8;

/**
 * The open push streams, by member, in place of a phone push service: a push goes to every
 * stream of the member it is meant for, as one Server-Sent Event, and to nobody else.
 */
export class PushHub {
  private readonly streams = new Map<number, Set<ServerResponse>>();
  private readonly timer: NodeJS.Timeout;

  constructor(keepAliveMs = KEEP_ALIVE_MS) {
    // A comment now and then keeps proxies and the browser from taking a quiet stream for dead.
    this.timer = setInterval(() => {
      this.writeAll(': keep-alive\n\n');
    }, keepAliveMs);
    this.timer.unref();
  }

  /** Takes over an answer whose headers have been written; it leaves when the client goes. */
  add(memberId: number, stream: ServerResponse): void {
    let own = this.streams.get(memberId);
    if (!own) {
      own = new Set();
      this.streams.set(memberId, own);
    }
    if (own.size >= STREAMS_PER_MEMBER) {
      const oldest = own.values().next().value;
      if (oldest) this.end(memberId, oldest);
    }
    own.add(stream);
    stream.on('close', () => {
      this.remove(memberId, stream);
    });
    stream.write(': connected\n\n');
  }

  send(memberId: number, push: Push): void {
    const event = `data: ${JSON.stringify(push)}\n\n`;
    for (const stream of this.streams.get(memberId) ?? []) stream.write(event);
  }

  /** How many streams a member has open (for the tests). */
  count(memberId: number): number {
    return this.streams.get(memberId)?.size ?? 0;
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    clearInterval(this.timer);
    for (const [memberId, own] of this.streams) {
      for (const stream of own) this.end(memberId, stream);
    }
  }

  private writeAll(text: string): void {
    for (const own of this.streams.values()) {
      for (const stream of own) stream.write(text);
    }
  }

  private end(memberId: number, stream: ServerResponse): void {
    this.remove(memberId, stream);
    stream.end();
  }

  private remove(memberId: number, stream: ServerResponse): void {
    const own = this.streams.get(memberId);
    if (!own) return;
    own.delete(stream);
    if (own.size === 0) this.streams.delete(memberId);
  }
}
