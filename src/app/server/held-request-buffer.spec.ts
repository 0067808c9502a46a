/*
 * Drives the held-request buffer through the real request gateway against a fake HTTP server.
 * Tests sign a member in, send requests, answer them with 401 and then sign in again to see which
 * requests go out a second time and how their callers' promises end. The sign-in has to come
 * before the request, because a request is tagged with the buffer's current member when it is
 * made. Promise outcomes are read only after settling, whereas the buffer's size and the replayed
 * requests can be checked straight after a flush or sign-in.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { EventBus } from '../shell/event-bus';
import { Api } from './api';
import { ApiResponse } from './api-response';
import { HeldRequestBuffer, HeldRequestUpdate, LOGIN_REQUIRED_EVENT } from './held-request-buffer';
import { PATHS } from './resources';
import { provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { TEST_ENDPOINT } from '../testing/test-config';

const UNAUTHORIZED = { status: 401, statusText: 'Unauthorized' };

/** What the session's update step does: the new token in "Authorization". */
function withToken(token: string): HeldRequestUpdate {
  // HTTP requests are immutable, so the update returns a clone; `setHeaders` replaces the old
  // "Authorization" value and leaves method, URL and body as they were.
  return (request) => request.clone({ setHeaders: { Authorization: token } });
}

/**
 * With `settled` still false the caller is waiting; afterwards `value` is set for a resolved
 * promise and `reason` for a rejected one.
 */
interface Outcome {
  settled: boolean;
  value?: ApiResponse;
  reason?: ApiResponse;
}

/**
 * Watches a promise without awaiting it, since awaiting a held request would hang the test. Both
 * handlers write into the one returned object, so a test can keep reading it as things change, and
 * an expected rejection does not surface as unhandled.
 */
function track(promise: Promise<ApiResponse>): Outcome {
  const outcome: Outcome = { settled: false };
  promise.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (reason: unknown) => Object.assign(outcome, { settled: true, reason: reason as ApiResponse }),
  );
  return outcome;
}

describe('HeldRequestBuffer', () => {
  let api: Api;
  let buffer: HeldRequestBuffer;
  let server: HttpTestingController;
  let loginRequired: unknown[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServerTesting() });
    api = TestBed.inject(Api);
    buffer = TestBed.inject(HeldRequestBuffer);
    server = TestBed.inject(HttpTestingController);
    loginRequired = [];
    // Subscribed before any request is sent, so each sign-in demand of the test is recorded.
    TestBed.inject(EventBus).on(LOGIN_REQUIRED_EVENT, (payload) => loginRequired.push(payload));
  });

  // Fails a test that leaves a request unanswered, which also catches an unexpected replay that
  // the test did not look for.
  afterEach(() => {
    server.verify();
  });

  // Sets the default header for requests made from now on, then confirms the login, which deals
  // with the requests already held. With nothing held, it just establishes the current member.
  function signIn(member: number, token: string): void {
    api.defaults.headers['Authorization'] = token;
    buffer.loginConfirmed(member, withToken(token));
  }

  // `match` takes the requests it returns off the server's open list, so a second call yields just
  // those sent since the first: the replays, or an empty list.
  function pending(): TestRequest[] {
    return server.match(() => true);
  }

  it('holds a request answered 401, its caller waiting, and asks for a sign-in', async () => {
    signIn(1, 'old');
    const outcome = track(api.post(PATHS.likes, { recipient: 9 }));
    pending()[0].flush('{"message":"expired"}', {
      ...UNAUTHORIZED,
      headers: { 'Content-Type': 'application/json' },
    });
    await settle();

    expect(outcome.settled).toBe(false);
    expect(buffer.size).toBe(1);
    expect(loginRequired).toEqual([
      {
        status: 401,
        data: { message: 'expired' },
        headers: { 'content-type': 'application/json' },
      },
    ]);
  });

  it('sends a held request again with the new token and settles its caller with that answer', async () => {
    signIn(1, 'old');
    const outcome = track(api.post(PATHS.likes, { recipient: 9 }));
    pending()[0].flush('', UNAUTHORIZED);

    signIn(1, 'new');
    const [replay] = pending();
    expect(replay.request.method).toBe('POST');
    expect(replay.request.url).toBe(TEST_ENDPOINT + '/likes/');
    expect(replay.request.headers.get('Authorization')).toBe('new');
    // The body was turned into JSON text when the call was made, so the replay carries that same
    // string.
    expect(replay.request.body).toBe('{"recipient":9}');
    replay.flush('{"ok":true}', { headers: { 'Content-Type': 'application/json' } });
    await settle();

    expect(outcome.value?.data).toEqual({ ok: true });
    expect(buffer.size).toBe(0);
  });

  it('passes a failure of the replay on to the caller', async () => {
    signIn(1, 'old');
    const outcome = track(api.get(PATHS.connections));
    pending()[0].flush('', UNAUTHORIZED);
    signIn(1, 'new');
    pending()[0].flush('down', { status: 500, statusText: 'Error' });
    await settle();
    expect(outcome.reason).toEqual({ status: 500, data: 'down', headers: {} });
  });

  it('holds a replay answered 401 again, and sends it once more after the next sign-in', async () => {
    signIn(1, 'old');
    const outcome = track(api.get(PATHS.connections));
    pending()[0].flush('', UNAUTHORIZED);
    signIn(1, 'second');
    pending()[0].flush('', UNAUTHORIZED);
    await settle();

    expect(outcome.settled).toBe(false);
    // One entry, not two: the replay had left the buffer before its own 401 put it back.
    expect(buffer.size).toBe(1);
    expect(loginRequired).toHaveLength(2);

    signIn(1, 'third');
    const [replay] = pending();
    expect(replay.request.headers.get('Authorization')).toBe('third');
    replay.flush('[]');
    await settle();
    expect(outcome.value?.status).toBe(200);
  });

  it('replays each of ten requests answered 401 at once exactly once after one sign-in', async () => {
    signIn(1, 'old');
    const outcomes = Array.from({ length: 10 }, (_, index) =>
      track(api.post(PATHS.messages(4), { body: `m${index}` })),
    );
    for (const request of pending()) {
      request.flush('', UNAUTHORIZED);
    }
    expect(buffer.size).toBe(10);
    expect(loginRequired).toHaveLength(10);

    signIn(1, 'new');
    const replays = pending();
    // Bodies m0 to m9 in sequence show that replays leave in the order the requests were made.
    expect(replays.map((replay): unknown => replay.request.body)).toEqual(
      Array.from({ length: 10 }, (_, index) => `{"body":"m${index}"}`),
    );
    expect(replays.every((replay) => replay.request.headers.get('Authorization') === 'new')).toBe(
      true,
    );
    for (const replay of replays) {
      replay.flush('');
    }
    await settle();
    expect(outcomes.every((outcome) => outcome.value?.status === 200)).toBe(true);

    // A further sign-in finds nothing to send, so a replayed request does not linger in the
    // buffer.
    signIn(1, 'again');
    expect(pending()).toEqual([]);
  });

  it('sends none of ten held requests when another member signs in, and fails each with its 401', async () => {
    signIn(1, 'old');
    const outcomes = Array.from({ length: 10 }, () =>
      track(api.post(PATHS.likes, { recipient: 3 })),
    );
    for (const request of pending()) {
      request.flush('{"message":"expired"}', {
        ...UNAUTHORIZED,
        headers: { 'Content-Type': 'application/json' },
      });
    }

    signIn(2, 'other');
    expect(pending()).toEqual([]);
    await settle();
    expect(outcomes.map((outcome) => outcome.reason?.status)).toEqual(Array(10).fill(401));
    expect(outcomes[0].reason?.data).toEqual({ message: 'expired' });
    expect(buffer.size).toBe(0);
  });

  // No sign-in comes first, so the request belongs to no member and member 1 does not inherit it.
  it('fails a request held for nobody when a member signs in', async () => {
    const outcome = track(api.get(PATHS.endpoints));
    pending()[0].flush('', UNAUTHORIZED);
    signIn(1, 'new');
    expect(pending()).toEqual([]);
    await settle();
    expect(outcome.reason?.status).toBe(401);
  });

  it('fails a request sent ahead of need with its 401 at once, asks for a sign-in, and never replays it', async () => {
    signIn(1, 'old');
    const outcome = track(api.get(PATHS.search, { waitsForSignIn: false }));
    pending()[0].flush('', UNAUTHORIZED);
    await settle();
    expect(outcome.reason?.status).toBe(401);
    expect(buffer.size).toBe(0);
    expect(loginRequired).toHaveLength(1);

    signIn(1, 'new');
    expect(pending()).toEqual([]);
  });

  it('keeps the member a request was made for, even after a sign-out', async () => {
    signIn(1, 'old');
    const outcome = track(api.get(PATHS.connections));
    // The request took member 1 along when it was made, so clearing the current member before the
    // 401 arrives does not change its owner.
    buffer.memberSignedOut();
    pending()[0].flush('', UNAUTHORIZED);
    signIn(1, 'new');
    pending()[0].flush('[]');
    await settle();
    expect(outcome.value?.status).toBe(200);
  });

  // The last column tells whether the 401 is held. The same users path appears with both results,
  // so the method counts as well as the path.
  it.each([
    ['POST', PATHS.auth, false],
    ['POST', PATHS.authFacebook, false],
    ['POST', PATHS.users, false],
    ['PUT', PATHS.users, true],
    ['GET', PATHS.user(1), true],
  ] as const)('a 401 to %s %s is held: %s', async (method, path, held) => {
    signIn(1, 'old');
    const outcome = track(
      method === 'GET' ? api.get(path) : method === 'PUT' ? api.put(path, {}) : api.post(path, {}),
    );
    pending()[0].flush('', UNAUTHORIZED);
    await settle();

    expect(buffer.size).toBe(held ? 1 : 0);
    expect(loginRequired).toHaveLength(held ? 1 : 0);
    expect(outcome.settled).toBe(!held);
    if (!held) {
      expect(outcome.reason?.status).toBe(401);
    }
    // Another member's sign-in empties the buffer by failing what is still held, so no caller is
    // left waiting.
    signIn(2, 'cleanup');
  });

  it('lets a 401 from another host through, so that no token is replayed to it', async () => {
    signIn(1, 'old');
    // Goes around the gateway, so the request has no member set on it and the rejection is
    // Angular's own error response.
    const http = TestBed.inject(HttpClient);
    const answer = firstValueFrom(http.get('https://other.test/x'));
    server.expectOne('https://other.test/x').flush('', UNAUTHORIZED);
    await expect(answer).rejects.toMatchObject({ status: 401 });
    expect(buffer.size).toBe(0);
  });
});
