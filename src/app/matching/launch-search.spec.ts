/*
 * Plays an app launch over a prepared store and checks when the search sent at launch may serve
 * the screen's first search. A test launches, may then change the state through a new fix, a
 * sign-out or a failed answer, and calls `find`. The launch answer counts once, and only for an
 * unchanged session and position; in other cases a separate request has to appear at the testing
 * server. Distinct ids in the answers tell which request a result came from.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IDENTITY_STORAGE_KEY, Security } from '../account/security';
import { SearchResultsCollection } from '../records';
import { configureAccountTesting } from '../testing/account-testing';
import { settle } from '../testing/settle';
import { TEST_ENDPOINT } from '../testing/test-config';
import { FindSuitableUsers } from './find-suitable-users';
import { LaunchSearch } from './launch-search';
import { LOCATION_STORAGE_KEY, LocationTracker } from './location-tracker';

const IDENTITY = { token: 'stored-token', user_id: 5 };
const POSITION = { updated: 1_000, latitude: 52.5, longitude: 13.4 };
/**
 * Spells out the coordinates of `POSITION`; the two have to change together, or `expectOne` finds
 * no request.
 */
const AT_POSITION = `${TEST_ENDPOINT}/search/?latitude=52.5&longitude=13.4`;
const MEMBERS = [
  { id: 11, first_name: 'Ann' },
  { id: 12, first_name: 'Eva' },
];

describe('the search sent at launch', () => {
  let server: HttpTestingController;
  let security: Security;
  let search: FindSuitableUsers;

  /** Launches over what the store holds: the session starts, and the launch search with it. */
  async function launch(stored: { identity?: object; position?: object }): Promise<void> {
    // The store is filled before the services are injected, so whatever they read at creation or
    // in `init` is already there.
    const texts = configureAccountTesting();
    if (stored.identity !== undefined) {
      texts.set(IDENTITY_STORAGE_KEY, JSON.stringify(stored.identity));
    }
    if (stored.position !== undefined) {
      texts.set(LOCATION_STORAGE_KEY, JSON.stringify(stored.position));
    }
    server = TestBed.inject(HttpTestingController);
    security = TestBed.inject(Security);
    search = TestBed.inject(FindSuitableUsers);
    // The promise of `init` is handed over without awaiting it; `settle` then gives the session
    // and the search time to start before the test looks.
    TestBed.inject(LaunchSearch).sendAtLaunch(security.init());
    await settle();
  }

  function searchesSent(): TestRequest[] {
    // `match` accepts finding none, unlike `expectOne`, and takes what it finds off the open
    // requests, so `verify` would not report those again.
    return server.match((request) => request.url === `${TEST_ENDPOINT}/search/`);
  }

  function idsOf(results: SearchResultsCollection): unknown[] {
    return results.map((user) => user.get('id')).sort();
  }

  afterEach(() => {
    vi.restoreAllMocks();
    server.verify();
  });

  it('goes out with the stored token and position; the first search takes it, the next asks anew', async () => {
    await launch({ identity: IDENTITY, position: POSITION });
    // Takes the request off the open list without answering it, so the launch search stays on its
    // way until `flush`.
    const sent = server.expectOne(AT_POSITION);
    expect(sent.request.method).toBe('GET');
    expect(sent.request.headers.get('Authorization')).toBe(IDENTITY.token);

    // The screen's first search waits for the answer on its way rather than asking again.
    const first = search.find();
    await settle();
    expect(searchesSent()).toEqual([]);
    sent.flush(MEMBERS);
    expect(idsOf(await first)).toEqual([11, 12]);

    const second = search.find();
    // Shorter than the launch answer on purpose: a result of only 11 proves that the second search
    // did not reuse the first answer.
    server.expectOne(AT_POSITION).flush([MEMBERS[0]]);
    expect(idsOf(await second)).toEqual([11]);
  });

  // Each row leaves out one of the two things the launch search depends on.
  it.each([
    ['no identity is stored', { position: POSITION }],
    ['no position is stored', { identity: IDENTITY }],
  ])('is not sent when %s', async (_case, stored) => {
    // With nothing stored the session purges, and says so with its call stack.
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);
    await launch(stored);
    expect(searchesSent()).toEqual([]);
  });

  it('is left unused after a new fix: the screen asks at the new position', async () => {
    await launch({ identity: IDENTITY, position: POSITION });
    const sent = server.expectOne(AT_POSITION);
    // Alters the tracker's record in place, as if a fix had arrived between the launch and the
    // first search.
    Object.assign(TestBed.inject(LocationTracker).get(), { latitude: 48.1, longitude: 11.6 });

    const first = search.find();
    server.expectOne(`${TEST_ENDPOINT}/search/?latitude=48.1&longitude=11.6`).flush(MEMBERS);
    // Answered last and with an id of its own: had `first` waited for the launch search, 99 would
    // appear in the result.
    sent.flush([{ id: 99, first_name: 'Far away' }]);
    expect(idsOf(await first)).toEqual([11, 12]);
  });

  it('is left unused after a sign-out in between, even when the same member signs in again', async () => {
    await launch({ identity: IDENTITY, position: POSITION });
    const sent = server.expectOne(AT_POSITION);
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);
    security.purgeIdentity();
    // The same `user_id` as before, so comparing member ids alone could not tell that the session
    // changed in between.
    security.setIdentity({ token: 'new-token', user_id: IDENTITY.user_id });
    await settle();

    const first = search.find();
    const own = server.expectOne(AT_POSITION);
    expect(own.request.headers.get('Authorization')).toBe('new-token');
    own.flush(MEMBERS);
    sent.flush([{ id: 99, first_name: 'Before the sign-out' }]);
    expect(idsOf(await first)).toEqual([11, 12]);
  });

  it('answered 401, goes out no more after the sign-in: the screen asks once, with the new token', async () => {
    await launch({ identity: IDENTITY, position: POSITION });
    vi.spyOn(console, 'trace').mockImplementation(() => undefined);
    server.expectOne(AT_POSITION).flush('', { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(security.currentIdentity()).toBeNull();
    security.setIdentity({ token: 'new-token', user_id: IDENTITY.user_id });
    await settle();
    // A request held after its 401 would go out again at this sign-in. The launch search must not,
    // or the screen's own search would be the second one.
    expect(searchesSent()).toEqual([]);

    const first = search.find();
    const own = server.expectOne(AT_POSITION);
    expect(own.request.headers.get('Authorization')).toBe('new-token');
    own.flush(MEMBERS);
    expect(idsOf(await first)).toEqual([11, 12]);
  });

  it('a failed launch answer is asked for again, once', async () => {
    await launch({ identity: IDENTITY, position: POSITION });
    // Status 0 is how Angular reports a request that got no response at all.
    server.expectOne(AT_POSITION).flush(null, { status: 0, statusText: 'Unknown Error' });

    const first = search.find();
    // The repeat is sent from the `catch` on the launch answer, a promise step after `find`
    // returns, so it needs time to appear. A further repeat would be caught by `verify`.
    await settle();
    server.expectOne(AT_POSITION).flush(MEMBERS);
    expect(idsOf(await first)).toEqual([11, 12]);
  });
});
