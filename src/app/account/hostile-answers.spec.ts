/*
 * Runs generated answers and stored texts through body decoding, sign-in, launch and the reload of
 * the current user, and checks the state left after each. A test sends its request first, `answer`
 * then flushes a generated reply to it, and `settle` drains the promise chains before anything is
 * checked. Within one test the runs share the same TestBed services and stored texts, so a run
 * that changes the session or the record has to bring it back to a known state before the next one
 * starts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { User } from '../records';
import { Api } from '../server/api';
import { decodeBody } from '../server/api-response';
import { PATHS } from '../server/resources';
import { configureAccountTesting } from '../testing/account-testing';
import { TEST_ENDPOINT } from '../testing/test-config';
import {
  RUNS_PER_FAMILY,
  asJsonText,
  hostileAnswer,
  hostileJson,
  propertySeed,
  prototypeKeys,
} from '../testing/hostile-json';
import { AuthManager } from './auth-manager';
import { IDENTITY_STORAGE_KEY, MAX_STORED_IDENTITY_LENGTH, Security } from './security';
import { isUsableIdentity } from './usable-identity';
import { UserManager } from './user-manager';

const IDENTITY_KEYS = ['token', 'user_id', 'created_at'];
const USER_KEYS = ['id', 'first_name', 'gender', 'birth_day', 'photo', 'preferences', 'questions'];
const GOOD_IDENTITY = { token: 'GOOD-TOKEN', user_id: 7 };

/** How an answer travels: its JSON text, or any text, under any declared type and status. */
const wireAnswer = (body: fc.Arbitrary<unknown>) =>
  fc.record({
    text: fc.oneof(
      { weight: 4, arbitrary: body.map(asJsonText) },
      { weight: 1, arbitrary: fc.string() },
    ),
    type: fc.constantFrom('application/json', 'text/plain', 'text/html', ''),
    status: fc.constantFrom(200, 200, 200, 201, 204, 400, 403, 404, 500, 503),
  });

/**
 * Lets every promise continuation run. The testing HTTP backend answers synchronously, so no
 * timer turn is needed; the session's own timers are fake here, and would never fire.
 */
async function settle(): Promise<void> {
  // Twenty turns bound the length of the promise chains under test. A chain that needed more would
  // still be open when the checks run, and would show up as a pending outcome.
  for (let turn = 0; turn < 20; turn++) {
    await Promise.resolve();
  }
}

describe('the account and session fed with generated server answers', () => {
  const seed = propertySeed('account and session');
  const options = { seed, numRuns: RUNS_PER_FAMILY };
  // Taken while the suite is being declared, before any test runs, so `afterEach` can tell whether
  // an answer left a key behind on a prototype.
  const prototypeBefore = prototypeKeys();
  let texts: Map<string, string>;
  let server: HttpTestingController;

  beforeEach(() => {
    // `setIdentity` starts a 1000 ms timer at each sign-in, and a purge starts one of 0 ms. With
    // hundreds of runs in real time these would fire in the middle of later runs.
    vi.useFakeTimers();
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    texts = configureAccountTesting();
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    server.verify();
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
    expect(prototypeKeys()).toEqual(prototypeBefore);
  });

  /** Answers the one request sent to `path` with the generated answer. */
  function answer(path: string, wire: { text: string; type: string; status: number }): void {
    // Throws unless exactly one request matches. Nothing is awaited before the lookup, so the call
    // under test must have sent its request synchronously. Only the start of the URL is compared,
    // which lets a query string follow the path.
    const request = server.expectOne((candidate) => candidate.url.startsWith(TEST_ENDPOINT + path));
    request.flush(wire.text, {
      status: wire.status,
      statusText: 'Generated',
      headers: wire.type ? { 'Content-Type': wire.type } : {},
    });
  }

  it('any answer text decodes without an error; JSON text as JSON', () => {
    fc.assert(
      fc.property(fc.oneof(hostileJson.map(asJsonText), fc.string({ unit: 'binary' })), (text) => {
        const decoded = decodeBody(text);
        // The expected value: the parsed JSON of the trimmed text, or else the text untouched. So
        // ' 12 ' gives the number 12, 'abc ' keeps its trailing space, and a blank text stays as
        // it came.
        let json: unknown = text;
        try {
          json = JSON.parse(text.trim());
        } catch {
          // stays text
        }
        expect(decoded).toEqual(text.trim() === '' ? text : json);
      }),
      options,
    );
  });

  it('sign-in answers: a usable identity signs in, anything else fails and leaves the stored one', async () => {
    // Has to finish before the first `setIdentity`, which writes to the store only once `init` is
    // through. Otherwise there would be no stored text for the runs to compare.
    await TestBed.inject(Security).init();
    const auth = TestBed.inject(AuthManager);
    const security = TestBed.inject(Security);
    security.setIdentity(GOOD_IDENTITY);
    await settle();
    const api = TestBed.inject(Api);
    await fc.assert(
      fc.asyncProperty(wireAnswer(hostileAnswer(IDENTITY_KEYS)), async (wire) => {
        const storedBefore = texts.get(IDENTITY_STORAGE_KEY);
        const headerBefore = api.defaults.headers['Authorization'];
        const outcome = { state: 'pending' as 'resolved' | 'rejected' | 'pending' };
        // Both outcomes are handled, so a refused sign-in causes no unhandled rejection, and a
        // login that does neither is caught as 'pending'.
        auth.login({ email: 'a@b.c', password: 'pw' }).then(
          () => (outcome.state = 'resolved'),
          () => (outcome.state = 'rejected'),
        );
        answer(PATHS.auth, wire);
        await settle();
        expect(outcome.state).not.toBe('pending');
        if (outcome.state === 'resolved') {
          const stored: unknown = JSON.parse(texts.get(IDENTITY_STORAGE_KEY) ?? 'null');
          expect(isUsableIdentity(stored)).toBe(true);
          // Back to the known identity for the next run.
          security.setIdentity(GOOD_IDENTITY);
          // The store is written asynchronously. Without this wait the next run could read the
          // generated identity as its `storedBefore`.
          await settle();
        } else {
          expect(texts.get(IDENTITY_STORAGE_KEY)).toBe(storedBefore);
          expect(api.defaults.headers['Authorization']).toBe(headerBefore);
        }
        // Holds in both branches: a failed sign-in must leave the earlier member signed in, not
        // sign anybody out.
        expect(security.isAuthorized()).toBe(true);
      }),
      options,
    );
  }, 120_000);

  it('stored identities: the launch ends signed in only with a usable one, and never throws', async () => {
    const stored = fc.oneof(
      { weight: 3, arbitrary: hostileAnswer(IDENTITY_KEYS).map(asJsonText) },
      { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
      { weight: 1, arbitrary: fc.constant(asJsonText(GOOD_IDENTITY)) },
    );
    await fc.assert(
      fc.asyncProperty(stored, async (text) => {
        texts.set(IDENTITY_STORAGE_KEY, text);
        // `init` does its work once per instance, so each run needs a new session. The injection
        // context is there for its `inject()` fields, which reach the same store and `Api` in
        // every run.
        const security = TestBed.runInInjectionContext(() => new Security());
        await security.init();
        let usable = false;
        try {
          // A text beyond the limit is dropped unread, whatever it holds.
          usable = text.length <= MAX_STORED_IDENTITY_LENGTH && isUsableIdentity(JSON.parse(text));
        } catch {
          // not JSON: unusable
        }
        expect(security.isAuthorized()).toBe(usable);
        // A usable text stays because the launch does not write or remove it; an unusable one goes
        // with the purge that `init` sets off.
        expect(texts.has(IDENTITY_STORAGE_KEY)).toBe(usable);
        // Clears the token header on the shared `Api` and the stored text, so neither reaches the
        // next run.
        security.purgeIdentity();
      }),
      options,
    );
  }, 120_000);

  it('current-user answers: the one shared record survives any answer and takes the next good one', async () => {
    const users = TestBed.inject(UserManager);
    const current = users.currentUser;
    const good = { id: 7, first_name: 'Ada', gender: 'Female', questions: [{ id: 1 }] };
    // The text of a record built from the good answer alone. Matching it later proves that no
    // field of a generated answer was left over in the shared record.
    const fresh = asJsonText(new User(good));
    await fc.assert(
      fc.asyncProperty(wireAnswer(hostileAnswer(USER_KEYS)), async (wire) => {
        const settled = vi.fn();
        users.reloadCurrentUser().then(settled, settled);
        answer(PATHS.me, wire);
        await settle();
        // One spy takes both outcomes, so the count is 1 whether the reload succeeds or fails. The
        // generated statuses leave out 401, which would hold the request until a sign-in and keep
        // the promise open.
        expect(settled).toHaveBeenCalledTimes(1);
        expect(users.currentUser).toBe(current);
        // These three calls have no expectation of their own: they fail the run by throwing if a
        // value of the wrong shape got into the record.
        current.toJSON();
        current.isProfileCompleted();
        current.isSettingsCompleted();

        void users.reloadCurrentUser();
        answer(PATHS.me, { text: JSON.stringify(good), type: 'application/json', status: 200 });
        await settle();
        expect(asJsonText(current)).toBe(fresh);
      }),
      options,
    );
  }, 120_000);
});
