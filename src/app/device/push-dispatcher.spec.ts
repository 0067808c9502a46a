/*
 * Exercises PushDispatcher from its two inputs, raw notifications on the bus and the result of
 * registering, to its two outputs, typed events and requests to the endpoints address. Each test
 * starts from create, which resets the shared variables and builds the dispatcher; deliver and
 * setSignedIn then change the token or the session and run the pending effects. Requests are
 * answered by hand, first the GET with a list, then the POST that follows where the list lacks the
 * token. Dispatched events and logged errors are collected in arrays, so a test can also show that
 * nothing happened.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Security } from '../account/security';
import { PATHS } from '../server/resources';
import { provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { TEST_ENDPOINT } from '../testing/test-config';
import { EventBus } from '../shell/event-bus';
import { Log } from '../shell/log';
import { PlatformReady, ReadyStep } from '../shell/platform-ready';
import { DEVICE_PLATFORM, DevicePlatformName } from '../shell/platform/device-platform';
import { PushNotificationService } from '../shell/platform/push-notification-service';
import { SafeApply } from '../shell/ui/safe-apply';
import { PushDispatcher } from './push-dispatcher';

const ENDPOINTS = TEST_ENDPOINT + PATHS.endpoints;
const KINDS = ['message', 'question', 'answer'] as const;

describe('PushDispatcher', () => {
  let signedIn: ReturnType<typeof signal<boolean>>;
  // Steps handed to whenReady are kept here without being run; a test makes the platform ready by
  // calling readySteps[0]().
  let readySteps: ReadyStep[];
  let register: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  let errors: unknown[][];
  let dispatched: [string, unknown][];
  let server: HttpTestingController;
  let bus: EventBus;

  function create(platform: DevicePlatformName, registration?: Promise<unknown>): void {
    signedIn = signal(false);
    readySteps = [];
    errors = [];
    dispatched = [];
    // The default promise never settles, so a registration without a given outcome adds neither a
    // token nor a logged error.
    register = vi.fn(() => registration ?? new Promise<unknown>(() => undefined));
    TestBed.configureTestingModule({
      providers: [
        provideServerTesting(),
        { provide: DEVICE_PLATFORM, useValue: platform },
        { provide: Security, useValue: { isAuthorized: () => signedIn() } },
        { provide: PushNotificationService, useValue: { register } },
        {
          provide: PlatformReady,
          useValue: { whenReady: (step: ReadyStep) => readySteps.push(step) },
        },
        {
          provide: Log,
          useValue: {
            error: (...args: unknown[]) => errors.push(args),
            debug: vi.fn(),
            warn: vi.fn(),
          },
        },
      ],
    });
    bus = TestBed.inject(EventBus);
    for (const kind of KINDS) {
      bus.on(`pushNotificationReceived.${kind}`, (payload) => dispatched.push([kind, payload]));
    }
    server = TestBed.inject(HttpTestingController);
    // Injecting is enough to start it: the constructor subscribes to the bus, sets up the effect
    // and hands over the ready step. The tick runs that effect while signed out, when no request
    // may follow.
    TestBed.inject(PushDispatcher);
    TestBed.tick();
  }

  afterEach(() => {
    // Fails a test that left a request unclaimed, so an extra GET or POST is caught even where the
    // test does not look for it. A request fetched through match counts as claimed, answered or
    // not.
    server.verify();
  });

  /** Delivers a raw notification as the push service does, then lets the watch look. */
  function deliver(raw: unknown): void {
    bus.broadcast('pushNotificationReceived', raw);
    TestBed.tick();
  }

  function setSignedIn(value: boolean): void {
    // Setting the signal only marks the effect as due; the tick runs it. Without a tick in
    // between, a sign-out followed by a sign-in would look like no change at all.
    signedIn.set(value);
    TestBed.tick();
  }

  function endpointRequests(): TestRequest[] {
    // match removes the requests it returns, so an empty result means that nothing new was sent
    // since the last call.
    return server.match(ENDPOINTS);
  }

  /** Answers the one outstanding GET with the server's list of tokens. */
  async function answerList(...tokens: string[]): Promise<void> {
    const [get] = endpointRequests();
    expect(get.request.method).toBe('GET');
    get.flush(tokens.map((token, index) => ({ id: index + 1, token, type: 'android' })));
    // The POST is sent from the GET's then callback, so the promises must settle before a test can
    // look for it.
    await settle();
  }

  async function expectPost(token: string, type: 'ios' | 'android'): Promise<void> {
    const [post] = endpointRequests();
    expect(post.request.method).toBe('POST');
    expect(JSON.parse(post.request.body as string)).toEqual({ token, type });
    post.flush({ id: 9, token, type }, { status: 201, statusText: 'Created' });
    await settle();
  }

  describe('the token watch', () => {
    beforeEach(() => {
      create('android');
    });

    it('waits for a sign-in when the token comes first, then checks once and posts a missing token', async () => {
      deliver({ event: 'registered', regid: 'tok-A' });
      expect(endpointRequests()).toEqual([]);

      setSignedIn(true);
      await answerList('someone-else');
      await expectPost('tok-A', 'android');
      expect(endpointRequests()).toEqual([]);
    });

    it('checks once for a token delivered twice, and not at all while nobody is signed in', async () => {
      deliver({ event: 'registered', regid: 'tok-A' });
      deliver({ event: 'registered', regid: 'tok-A' });
      expect(endpointRequests()).toEqual([]);
      setSignedIn(true);
      deliver({ event: 'registered', regid: 'tok-A' });
      await answerList('tok-A');
      // This delivery and the sign-in after it leave the watched value at 'tok-A', so the effect
      // does not run again.
      deliver({ event: 'registered', regid: 'tok-A' });
      setSignedIn(true);
      expect(endpointRequests()).toEqual([]);
    });

    it('checks again after a sign-out and sign-in (the same or another member), posting only what is missing', async () => {
      deliver({ event: 'registered', regid: 'tok-A' });
      setSignedIn(true);
      await answerList('tok-A');

      // The watched value goes from 'tok-A' to false here and back at the next sign-in. That step
      // through false is what starts a new check for an unchanged token.
      setSignedIn(false);
      expect(endpointRequests()).toEqual([]);
      setSignedIn(true);
      await answerList('tok-A');
      expect(endpointRequests()).toEqual([]);

      // Another member, whose list lacks the phone.
      setSignedIn(false);
      setSignedIn(true);
      await answerList();
      await expectPost('tok-A', 'android');
    });

    it('checks a new token while signed in and posts it, leaving the old one on the server', async () => {
      deliver({ event: 'registered', regid: 'tok-A' });
      setSignedIn(true);
      await answerList('tok-A');

      deliver({ event: 'registered', regid: 'tok-B' });
      await answerList('tok-A');
      await expectPost('tok-B', 'android');
      expect(endpointRequests()).toEqual([]);
    });

    it('compares the list with the token held when the answer arrives', async () => {
      deliver({ event: 'registered', regid: 'tok-A' });
      setSignedIn(true);
      deliver({ event: 'registered', regid: 'tok-B' });
      // Two checks are out; each answer is compared with tok-B, now the phone's token.
      const [first, second] = endpointRequests();
      // This GET was sent for tok-A and its list has tok-A, yet tok-B is posted: handleToken reads
      // the token after the answer, not before the request. The second list already has tok-B, so
      // no second POST follows.
      first.flush([{ token: 'tok-A' }]);
      await settle();
      await expectPost('tok-B', 'android');
      second.flush([{ token: 'tok-B' }]);
      await settle();
      expect(endpointRequests()).toEqual([]);
    });

    it('reports nothing when a check fails, and checks again at the next change', async () => {
      deliver({ event: 'registered', regid: 'tok-A' });
      setSignedIn(true);
      // The failure ends in handleToken's empty catch, so nothing is logged. The token stays in
      // its signal, ready for the next check.
      endpointRequests()[0].flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(errors).toEqual([]);

      setSignedIn(false);
      setSignedIn(true);
      await answerList('tok-A');
    });

    it('posts nothing when the member signed out before the list arrived', async () => {
      deliver({ event: 'registered', regid: 'tok-A' });
      setSignedIn(true);
      setSignedIn(false);
      // The GET went out before the sign-out and still gets its answer. The session test inside
      // the then callback is what stops tok-A from being posted with nobody signed in.
      await answerList();
      expect(endpointRequests()).toEqual([]);
    });

    it.each<[string, unknown]>([
      ['no regid', { event: 'registered' }],
      ['an empty regid', { event: 'registered', regid: '' }],
      ['a regid that is not text', { event: 'registered', regid: { token: 'x' } }],
      ['a huge regid', { event: 'registered', regid: 'x'.repeat(100_000) }],
    ])('takes no token from a "registered" notification with %s', (_, raw) => {
      // Signed in first, so that an accepted token would show at once as a GET. The 100,000
      // characters of the last row exceed the 4096 that registeredToken allows.
      setSignedIn(true);
      deliver(raw);
      expect(endpointRequests()).toEqual([]);
      expect(dispatched).toEqual([]);
    });
  });

  describe('registration', () => {
    it('registers on Android once the platform is ready; the token comes as a notification', async () => {
      create('android', Promise.resolve(undefined));
      expect(register).not.toHaveBeenCalled();
      await readySteps[0]();
      expect(register).toHaveBeenCalledOnce();
      // On Android the result of register is ignored, so signing in finds no token yet and sends
      // nothing.
      setSignedIn(true);
      expect(endpointRequests()).toEqual([]);
    });

    it('takes the token from the registration on iOS and registers it as an iOS endpoint', async () => {
      create('ios', Promise.resolve('apns-token'));
      await readySteps[0]();
      TestBed.tick();
      expect(register).toHaveBeenCalledOnce();
      setSignedIn(true);
      await answerList();
      await expectPost('apns-token', 'ios');
    });

    it('logs a failed registration as an error and never asks the server about endpoints', async () => {
      create('ios', Promise.reject(new Error('Push notifications are not permitted (denied)')));
      // The step catches the rejection itself, so awaiting it does not throw. The token stays
      // undefined, which is why the sign-in below starts no check.
      await readySteps[0]();
      setSignedIn(true);
      expect(errors).toEqual([
        ['Push registration failed: Push notifications are not permitted (denied)'],
      ]);
      expect(endpointRequests()).toEqual([]);
    });

    it('registers nothing in a browser', async () => {
      create('web');
      await readySteps[0]();
      setSignedIn(true);
      expect(register).not.toHaveBeenCalled();
      expect(endpointRequests()).toEqual([]);
    });
  });

  describe('dispatch on iOS', () => {
    beforeEach(() => {
      create('ios');
    });

    // Foreground text is converted before it is judged: '1' gives 1 and counts as set, '0' gives
    // 0, and 'yes' gives NaN, which is turned into 0. Missing or empty meta becomes an empty
    // object and does not drop the push.
    it.each<[string, Record<string, unknown>, unknown]>([
      [
        'a message, its meta read from JSON text',
        { type: 'message', meta: '{"id":5,"connection":{"id":7}}', foreground: 1, aps: {} },
        {
          payload: { type: 'message', meta: { id: 5, connection: { id: 7 } } },
          foreground: true,
          messageId: 5,
          connectionId: 7,
        },
      ],
      [
        'a question without meta, brought up from the notification',
        { type: 'question', foreground: 0 },
        { payload: { type: 'question', meta: {} }, foreground: false },
      ],
      [
        'an answer with an empty meta and foreground as text',
        { type: 'answer', meta: '', foreground: '1' },
        { payload: { type: 'answer', meta: {} }, foreground: true },
      ],
      [
        'foreground "0"',
        { type: 'question', foreground: '0' },
        { payload: { type: 'question', meta: {} }, foreground: false },
      ],
      [
        'a foreground that does not convert',
        { type: 'question', foreground: 'yes' },
        { payload: { type: 'question', meta: {} }, foreground: false },
      ],
      [
        'no foreground at all',
        { type: 'question' },
        { payload: { type: 'question', meta: {} }, foreground: false },
      ],
    ])('dispatches %s as a new object of exactly the dispatched members', (_, raw, expected) => {
      deliver(raw);
      expect(dispatched).toHaveLength(1);
      expect(dispatched[0][0]).toBe(raw['type']);
      // toStrictEqual also fails on an extra key whose value is undefined, so a question carrying
      // messageId: undefined would not pass.
      expect(dispatched[0][1]).toStrictEqual(expected);
    });

    // Kinds are compared with ===, so ['message'] does not match although it converts to the same
    // text. '[5, 7]' and 'null' are valid JSON, but isRecord refuses lists and null. The huge meta
    // is valid as well; it is over the limit of 16,384 characters and is never parsed.
    it.each<[string, unknown]>([
      ['meta that is not JSON', { type: 'message', meta: '{id: 5', foreground: 1 }],
      ['meta that is JSON but no object', { type: 'message', meta: '[5, 7]', foreground: 1 }],
      ['meta "null"', { type: 'message', meta: 'null', foreground: 1 }],
      ['meta that is not text', { type: 'message', meta: { id: 5 }, foreground: 1 }],
      ['huge meta text', { type: 'question', meta: `{"x":"${'y'.repeat(100_000)}"}` }],
      ['no kind', { meta: '{}', foreground: 1 }],
      ['a kind that is not text', { type: ['message'], foreground: 1 }],
      ['a huge kind', { type: 'm'.repeat(10_000), foreground: 1 }],
      ['a kind the app does not know', { type: 'wink', foreground: 1 }],
      ['no notification at all', undefined],
      ['text', 'message'],
      ['a list', [{ type: 'message' }]],
    ])('drops a notification with %s, without throwing', (_, raw) => {
      expect(() => {
        deliver(raw);
      }).not.toThrow();
      expect(dispatched).toEqual([]);
      // dispatch would catch a throw and log it, so the empty list shows that the checks
      // themselves refused the input.
      expect(errors).toEqual([]);
    });

    it('keeps hostile keys in meta as plain data', () => {
      // JSON.parse makes "__proto__" an ordinary own key and leaves the prototype alone, so a
      // fresh object gains no polluted member.
      deliver({ type: 'question', meta: '{"__proto__":{"polluted":true},"constructor":1}' });
      expect(dispatched).toHaveLength(1);
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    });
  });

  describe('dispatch on Android and in the browser', () => {
    it.each<DevicePlatformName>(['android', 'web'])(
      'on %s dispatches each kind as a new object of exactly the dispatched members, its data as it came',
      (platform) => {
        create(platform);
        const meta = { id: 5, connection: { id: 7 }, title: 'kept' };
        const raws = ['message', 'question', 'answer', 'wink'].map((type) => ({
          payload: { type, meta },
          foreground: true,
          extra: 'dropped',
        }));
        for (const raw of raws) deliver(raw);
        expect(dispatched).toStrictEqual([
          [
            'message',
            { payload: { type: 'message', meta }, foreground: true, messageId: 5, connectionId: 7 },
          ],
          ['question', { payload: { type: 'question', meta }, foreground: true }],
          ['answer', { payload: { type: 'answer', meta }, foreground: true }],
        ]);
        // The strict comparison above would accept an equal copy; toBe shows that meta is the very
        // object delivered, so a listener that changes it changes the raw notification too.
        expect((dispatched[0][1] as { payload: { meta: unknown } }).payload.meta).toBe(meta);
      },
    );

    it('dispatches a message with ids that are not numbers as naming none', () => {
      create('android');
      deliver({
        payload: { type: 'message', meta: { id: 'x', connection: {} } },
        foreground: true,
      });
      expect(dispatched).toStrictEqual([
        [
          'message',
          {
            payload: { type: 'message', meta: { id: 'x', connection: {} } },
            foreground: true,
            messageId: undefined,
            connectionId: undefined,
          },
        ],
      ]);
    });

    it.each<[string, unknown]>([
      ['no payload', { foreground: true }],
      ['a payload that is text', { payload: '{"type":"message"}', foreground: true }],
      ['a payload without kind', { payload: { meta: {} }, foreground: true }],
      ['meta that is not an object', { payload: { type: 'message', meta: '{"id":5}' } }],
      ['no meta', { payload: { type: 'message' }, foreground: true }],
      ['null', null],
      ['a number', 42],
    ])('drops a notification with %s, without throwing', (_, raw) => {
      create('android');
      expect(() => {
        deliver(raw);
      }).not.toThrow();
      expect(dispatched).toEqual([]);
      expect(errors).toEqual([]);
    });
  });

  it('enters the update cycle after every push, dispatched or dropped, after its listeners', () => {
    create('android');
    const order: string[] = [];
    const apply = vi.spyOn(TestBed.inject(SafeApply), 'apply').mockImplementation(() => {
      order.push('update cycle');
    });
    bus.on('pushNotificationReceived.question', () => order.push('listener'));
    bus.broadcast('pushNotificationReceived', { payload: { type: 'question', meta: {} } });
    bus.broadcast('pushNotificationReceived', { payload: 'dropped' });
    bus.broadcast('pushNotificationReceived', { event: 'registered', regid: 'tok-A' });
    // One update cycle per broadcast: apply sits in dispatch's finally block, so it runs after the
    // question's listener and also when the payload is refused or the token branch returns early.
    expect(order).toEqual(['listener', 'update cycle', 'update cycle', 'update cycle']);
    expect(apply.mock.calls).toEqual([[], [], []]);
  });
});
