/*
 * Tests the browser push channel against a stubbed `fetch` and fake timers. Each request becomes a
 * `Connection` that the test opens, feeds, ends or refuses by hand, while the `identity` signal
 * plays the signed-in member. Setting that signal and ticking runs the channel's effect, which
 * aborts the old reading and starts the next. Parsed pushes come back through the event bus into
 * `received`, and the number of connections shows whether a retry took place.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Security } from '../account/security';
import { UserIdentity } from '../account/user-identity';
import { provideServerTesting } from '../testing/server-testing';
import { TEST_ENDPOINT } from '../testing/test-config';
import { EventBus } from '../shell/event-bus';
import { Log } from '../shell/log';
import { DEVICE_PLATFORM, DevicePlatformName } from '../shell/platform/device-platform';
import { DevPushChannel, FIRST_RETRY_MS, LONGEST_RETRY_MS } from './dev-push-channel';

/** One request of the channel, answered when and how the test says. */
interface Connection {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly signal: AbortSignal;
  /** Opens the stream. */
  accept(): void;
  send(text: string): void;
  /** The server went away: the stream ends. */
  end(): void;
  /**
   * The request itself succeeds here, with an error status; `fail` rejects it, as a lost network
   * does.
   */
  refuse(status: number): void;
  fail(): void;
}

describe('DevPushChannel', () => {
  // Made anew by `create`, so a test must call that before `signIn` or `signOut`.
  let identity: ReturnType<typeof signal<UserIdentity | null>>;
  let connections: Connection[];
  let received: unknown[];

  function create(platform: DevicePlatformName = 'web'): void {
    identity = signal<UserIdentity | null>(null);
    connections = [];
    received = [];
    const fakeFetch = (url: string, init: RequestInit): Promise<Response> =>
      new Promise((resolve, reject) => {
        // The stream calls `start` during its construction, so this is assigned before any test
        // can use it.
        let controller!: ReadableStreamDefaultController<Uint8Array>;
        const body = new ReadableStream<Uint8Array>({
          start: (c) => {
            controller = c;
          },
        });
        const signal = init.signal!;
        // Covers both stages of a request, as a real `fetch` does: an abort rejects one still
        // waiting for its response, and breaks the body of one already being read. Rejecting after
        // `accept` has no effect.
        signal.addEventListener('abort', () => {
          reject(new DOMException('aborted', 'AbortError'));
          try {
            controller.error(new DOMException('aborted', 'AbortError'));
          } catch {
            // closed already
          }
        });
        connections.push({
          url,
          headers: init.headers as Record<string, string>,
          signal,
          accept: () => {
            resolve(new Response(body, { status: 200 }));
          },
          send: (text) => {
            controller.enqueue(new TextEncoder().encode(text));
          },
          end: () => {
            controller.close();
          },
          refuse: (status) => {
            resolve(new Response('{"message":"no"}', { status }));
          },
          fail: () => {
            reject(new TypeError('Failed to fetch'));
          },
        });
      });
    vi.stubGlobal('fetch', fakeFetch);
    TestBed.configureTestingModule({
      providers: [
        provideServerTesting(),
        { provide: DEVICE_PLATFORM, useValue: platform },
        { provide: Security, useValue: { currentIdentity: identity } },
        { provide: Log, useValue: { debug: vi.fn(), warn: vi.fn(), error: vi.fn() } },
      ],
    });
    TestBed.inject(EventBus).on('pushNotificationReceived', (raw) => received.push(raw));
    // Injecting the channel constructs it, and the constructor registers the effect.
    TestBed.inject(DevPushChannel);
    TestBed.tick();
  }

  function signIn(token: string): void {
    identity.set(new UserIdentity({ token, user_id: 1 }));
    // Setting the signal only marks the effect as due; the tick runs it, so the request is already
    // listed when this returns.
    TestBed.tick();
  }

  function signOut(): void {
    identity.set(null);
    TestBed.tick();
  }

  async function turns(): Promise<void> {
    // Advancing by zero lets pending promise callbacks run without using up any of a retry wait.
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("reads nothing while nobody is signed in, then the member's stream, the token in a header", async () => {
    create();
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS);
    expect(connections).toEqual([]);

    signIn('secret-token');
    expect(connections).toHaveLength(1);
    expect(connections[0].url).toBe(`${TEST_ENDPOINT}/dev/pushes`);
    expect(connections[0].url).not.toContain('secret-token');
    expect(connections[0].headers['Authorization']).toBe('secret-token');
  });

  it('broadcasts each push in the Android raw shape, whatever the chunks, skipping what is not a push', async () => {
    create();
    signIn('t1');
    connections[0].accept();
    await turns();
    const message = { type: 'message', meta: { id: 5, connection: { id: 7 } } };
    // Two real pushes among comment lines, broken JSON and an array. The last push ends its lines
    // with CRLF, which must separate events as well as LF does.
    const text =
      ': connected\n\n' +
      `data: ${JSON.stringify(message)}\n\n` +
      ': keep-alive\n\n' +
      'data: {not json\n\n' +
      'data: [1, 2]\n\n' +
      'data: {"type":"question","meta":{"id":3}}\r\n\r\n';
    // Cut at every seventh character, so events and lines span chunks.
    for (let at = 0; at < text.length; at += 7) connections[0].send(text.slice(at, at + 7));
    await turns();
    expect(received).toEqual([
      { payload: message, foreground: true },
      { payload: { type: 'question', meta: { id: 3 } }, foreground: true },
    ]);
  });

  it('reads again after the server went away, waiting longer after each failure, up to a limit', async () => {
    create();
    signIn('t1');
    connections[0].accept();
    await turns();
    connections[0].end();
    await turns();

    const waits: number[] = [];
    for (let failures = 0; failures < 8; failures++) {
      const before = connections.length;
      let waited = 0;
      // Moves in steps of 250 ms until the next request appears, so a wait is measured to that
      // precision.
      while (connections.length === before) {
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      waits.push(waited);
      connections[connections.length - 1].fail();
      await turns();
    }
    // The first wait follows a stream that had opened, so it is the shortest. Each failure doubles
    // it: 1000, 2000, up to 16000, and then 32000 is cut to 30000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    // Each attempt reads with a signal of its own, so no signal gathers a listener per retry.
    expect(new Set(connections.map((connection) => connection.signal)).size).toBe(
      connections.length,
    );

    // Back up: the stream delivers, and the next loss waits the shortest time again.
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS);
    const restarted = connections[connections.length - 1];
    restarted.accept();
    await turns();
    restarted.send('data: {"type":"answer","meta":{}}\n\n');
    await turns();
    expect(received).toEqual([{ payload: { type: 'answer', meta: {} }, foreground: true }]);
    restarted.end();
    // One second is enough only because the accepted response reset the wait; otherwise it would
    // still be 30 seconds.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(connections.at(-1)).not.toBe(restarted);
  });

  it('stops at sign-out, waiting or reading, and reads for the next member with their token', async () => {
    create();
    signIn('t1');
    connections[0].accept();
    await turns();
    signOut();
    // The sign-out aborts the session's signal, and a listener passes that on to the signal of the
    // attempt.
    expect(connections[0].signal.aborted).toBe(true);
    // Twice the longest wait, so a retry left pending would have shown up by now.
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 2);
    expect(connections).toHaveLength(1);

    signIn('t2');
    expect(connections[1].headers['Authorization']).toBe('t2');
    connections[1].fail();
    await turns();
    // This sign-out falls in the pause between attempts: the pause ends early, and the loop stops
    // before another request.
    signOut();
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 2);
    expect(connections).toHaveLength(2);

    signIn('t3');
    // No sign-out in between: the effect itself must end the reading for "t3" before it starts the
    // one for "t4".
    signIn('t4');
    expect(connections[2].signal.aborted).toBe(true);
    expect(connections[3].headers['Authorization']).toBe('t4');
  });

  it('gives up on a token that the server refuses', async () => {
    create();
    signIn('t1');
    connections[0].refuse(401);
    // A 401 leaves the retry loop altogether, so no length of waiting brings a second request.
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 2);
    expect(connections).toHaveLength(1);
  });

  it('retries after another refusal', async () => {
    create();
    signIn('t1');
    // Any other error status is thrown inside the loop and handled like a dropped stream, with the
    // first wait of 1000 ms.
    connections[0].refuse(503);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(connections).toHaveLength(2);
  });

  it('reads nothing on a phone, where pushes come from the push service', async () => {
    // Off the web the constructor returns before it registers the effect, so signing in triggers
    // nothing.
    create('android');
    signIn('t1');
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS);
    expect(connections).toEqual([]);
  });
});
