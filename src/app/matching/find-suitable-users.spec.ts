/*
 * Runs the member search against Angular's HTTP testing backend, with a position the tests can
 * alter and a launch search that never has an answer to give, so each `find` sends a request of
 * its own. A test calls `find`, answers the request it caused and only then awaits the result;
 * awaiting first would never end. The cases follow the position into the query, the answer into
 * the collection and a failure back to the caller.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SearchResultsCollection } from '../records';
import { provideServerTesting } from '../testing/server-testing';
import { TEST_ENDPOINT } from '../testing/test-config';
import { Log } from '../shell/log';
import { FindSuitableUsers } from './find-suitable-users';
import { LaunchSearch } from './launch-search';
import { LocationRecord, LocationTracker } from './location-tracker';

describe('FindSuitableUsers', () => {
  // The tracker stub returns this on each call, so changes made before `find` show up in the
  // query.
  let record: LocationRecord;
  let search: FindSuitableUsers;
  let server: HttpTestingController;
  let debug: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    record = { updated: 0 };
    debug = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(),
        { provide: LocationTracker, useValue: { get: () => record } },
        // The answer sent at launch has its own tests, beside its service.
        { provide: LaunchSearch, useValue: { take: () => null } },
        { provide: Log, useValue: { debug } },
      ],
    });
    search = TestBed.inject(FindSuitableUsers);
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails the test if a request was sent that no step matched, such as a search sent twice.
    server.verify();
  });

  it.each<[string, LocationRecord, string]>([
    ['no position yet', { updated: 0 }, ''],
    [
      'a stored position',
      { updated: 5, latitude: 52.5, longitude: 13.4 },
      '?latitude=52.5&longitude=13.4',
    ],
    ['only a latitude', { updated: 5, latitude: 52.5 }, '?latitude=52.5'],
  ])('with %s, asks for the members with the query "%s"', async (_, position, query) => {
    // The record starts without coordinates, so a row that names only a latitude yields
    // '?latitude=52.5' with no empty longitude behind it.
    Object.assign(record, position);
    const found = search.find();
    // A text given to `expectOne` is compared with the URL including its query, so an extra or
    // reordered parameter fails here.
    const request = server.expectOne(`${TEST_ENDPOINT}/search/${query}`);
    expect(request.request.method).toBe('GET');
    request.flush([]);
    expect((await found).size()).toBe(0);
    expect(debug).toHaveBeenCalledWith('Find users');
  });

  it('reads the position when called, not when the service was made', async () => {
    record.latitude = 1;
    record.longitude = 2;
    const found = search.find();
    server.expectOne(`${TEST_ENDPOINT}/search/?latitude=1&longitude=2`).flush([]);
    await found;
  });

  it('builds a fresh collection per call, of the members the server sent, the answer left unsorted', async () => {
    const answer = [1, 2, 3, 4, 5, 6].map((id) => ({ id, first_name: `M${id}` }));
    // Taken before the searches and compared at the end: shuffling the answer's own array instead
    // of a copy could change its order.
    const sent = JSON.stringify(answer);
    const first = search.find();
    server.expectOne(`${TEST_ENDPOINT}/search/`).flush(answer);
    const second = search.find();
    server.expectOne(`${TEST_ENDPOINT}/search/`).flush(answer);
    const [one, two] = await Promise.all([first, second]);
    expect(one).toBeInstanceOf(SearchResultsCollection);
    expect(one).not.toBe(two);
    for (const results of [one, two]) {
      // Sorted because the order is random; with one-digit ids, the default sorting as text agrees
      // with the numeric order.
      expect(results.map((user) => user.get('id')).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    }
    expect(JSON.stringify(answer)).toBe(sent);
  });

  it('keeps one record for an id sent twice, with the attributes that come last', async () => {
    // A random source next to 1 picks the last place at every step: the server's order stays.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    const found = search.find();
    // With the shuffle held still, 'Old' enters the collection before 'New', so which attributes
    // win does not depend on chance.
    server.expectOne(`${TEST_ENDPOINT}/search/`).flush([
      { id: 4, first_name: 'Old' },
      { id: 4, first_name: 'New' },
    ]);
    const results = await found;
    expect(results.size()).toBe(1);
    expect(results.get(4)?.get('first_name')).toBe('New');
  });

  // The second request succeeds over HTTP and is refused only when its body is read as a list;
  // both ways end in the same rejection handler.
  it.each([
    ['a failed request', { status: 500, body: { message: 'down' } }],
    ['an answer that is not a list', { status: 200, body: { message: 'not a list' } }],
  ])('rejects with the API response after %s, logging it', async (_, { status, body }) => {
    const found = search.find();
    server.expectOne(`${TEST_ENDPOINT}/search/`).flush(body, { status, statusText: 'x' });
    // Turns the rejection into a value. Had `find` resolved, this would be a collection and the
    // match on status and data would fail.
    const reason = await found.catch((failure: unknown) => failure);
    expect(reason).toMatchObject({ status, data: body });
    expect(debug).toHaveBeenCalledWith('failed', reason);
  });
});
