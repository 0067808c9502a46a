/*
 * Drives Api against Angular's test backend and compares what would go over the wire: URL text,
 * header set, body text, and how the returned promise settles. A test makes its call without
 * waiting, takes the one open request with `sent`, checks it and answers it with `flush`; this
 * works because Api hands the request over before the call returns. Only tests of the outcome
 * await the promise. The first suite shares `api` and `server`, made anew for each test; the
 * second configures its own endpoint.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { QuestionCollection, User } from '../records';
import { KESVO_CONFIG } from '../shell/kesvo-config';
import { Api, RequestConfig } from './api';
import { ApiResponse } from './api-response';
import { RequestBodyError } from './json-body';
import { HeldRequestBuffer } from './held-request-buffer';
import { CURRENT_USER_INCLUDE, PATHS } from './resources';
import { provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { TEST_ENDPOINT } from '../testing/test-config';

/** A record-like fixture: what reaches the server is its toJSON, never its fields. */
class Tagged {
  /**
   * Kept by reference, so a test can change the record after a call and see whether the change
   * reaches the body.
   */
  constructor(readonly attributes: Record<string, unknown>) {}
  clone(): Tagged {
    throw new Error('clone re-runs parsers and must not be used to copy a body');
  }
  /**
   * The added `tagged` is found in a body only when this method wrote it; a plain copy of
   * `attributes` would lack it.
   */
  toJSON(): Record<string, unknown> {
    return { ...this.attributes, tagged: true };
  }
}

class TaggedList {
  constructor(readonly models: Tagged[]) {}
  toJSON(): unknown[] {
    return this.models.map((model) => model.toJSON());
  }
}

describe('Api', () => {
  let api: Api;
  let server: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServerTesting() });
    api = TestBed.inject(Api);
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test when a request was made that it never took. `match` and `expectOne` take a
    // request off the open list, so one already taken does not count here.
    server.verify();
  });

  function sent(): TestRequest {
    // Takes every open request at once, so a call that sent two, or none, fails on the count below
    // rather than on a confusing mismatch later.
    const requests = server.match(() => true);
    expect(requests).toHaveLength(1);
    return requests[0];
  }

  function headersOf(request: TestRequest): Record<string, string | null> {
    const headers: Record<string, string | null> = {};
    // `keys` gives the names in the letter case they were set with, so the tables can tell
    // "content-type" from "Content-Type".
    for (const name of request.request.headers.keys()) {
      headers[name] = request.request.headers.get(name);
    }
    return headers;
  }

  describe('URL and query', () => {
    // Name, call, method, and the text expected after the endpoint. The calls are functions
    // because `api` is assigned only in beforeEach, after this table is built. Query names sort by
    // character code, hence B, a, b: capitals come before small letters. An object whose
    // `toString` is 1 cannot be turned into text, and a list nested 5000 deep can exhaust the
    // stack in the attempt; both must come out as NaN in the path instead of an exception.
    const cases: [string, () => Promise<unknown>, string, string][] = [
      ['a path joined to the endpoint', () => api.get('/endpoints/'), 'GET', '/endpoints/'],
      ['a path without "/" joined as it is', () => api.get('endpoints/'), 'GET', 'endpoints/'],
      [
        'include repeated, preferences first',
        () => api.get(PATHS.me, { params: { include: CURRENT_USER_INCLUDE } }),
        'GET',
        '/users/me?include=preferences&include=questions',
      ],
      [
        'latitude written before longitude',
        () => api.get(PATHS.search, { params: { longitude: 13.4, latitude: 52.5 } }),
        'GET',
        '/search/?latitude=52.5&longitude=13.4',
      ],
      [
        'no query at all without a position',
        () => api.get(PATHS.search, { params: { latitude: undefined, longitude: null } }),
        'GET',
        '/search/',
      ],
      [
        'an empty list adds nothing',
        () => api.get(PATHS.search, { params: { include: [] } }),
        'GET',
        '/search/',
      ],
      [
        'the bare key available',
        () => api.get(PATHS.availableQuestions),
        'GET',
        '/questions/?available',
      ],
      [
        'parameters after a query already in the path',
        () => api.get(PATHS.availableQuestions, { params: { page: 2 } }),
        'GET',
        '/questions/?available&page=2',
      ],
      [
        'the bare key likes',
        () => api.get(PATHS.answersWithLikes(12)),
        'GET',
        '/questions/12/answers/?likes',
      ],
      [
        'names in ascending order of their text',
        () => api.get('/x', { params: { b: 1, a: 2, B: 3 } }),
        'GET',
        '/x?B=3&a=2&b=1',
      ],
      [
        'a space as "+", reserved characters encoded',
        () => api.get('/x', { params: { 'q s': 'a b&c=d/é' } }),
        'GET',
        '/x?q+s=a+b%26c%3Dd%2F%C3%A9',
      ],
      [
        'a map as JSON text, a date as ISO text, flags and numbers as written',
        () =>
          api.get('/x', {
            params: {
              m: { g: 'F', n: [1] },
              d: new Date(Date.UTC(2016, 2, 14, 21, 7, 5, 9)),
              f: false,
              z: 0,
            },
          }),
        'GET',
        '/x?d=2016-03-14T21%3A07%3A05.009Z&f=false&m=%7B%22g%22%3A%22F%22%2C%22n%22%3A%5B1%5D%7D&z=0',
      ],
      ['a member path', () => api.get(PATHS.user(7)), 'GET', '/users/7'],
      ['the photos of "me"', () => api.get(PATHS.photos('me')), 'GET', '/users/me/photos/'],
      ['a photo path', () => api.delete(PATHS.myPhoto(3)), 'DELETE', '/users/me/photos/3'],
      ['a photo marked active', () => api.put(PATHS.myPhoto(3)), 'PUT', '/users/me/photos/3'],
      [
        'a conversation',
        () => api.put(PATHS.connection(5), { seen: true }),
        'PUT',
        '/connections/5',
      ],
      ['its messages', () => api.get(PATHS.messages(5)), 'GET', '/connections/5/messages/'],
      [
        'answers to a question',
        () => api.post(PATHS.answers(9), {}),
        'POST',
        '/questions/9/answers/',
      ],
      ['the Facebook sign-in', () => api.post(PATHS.authFacebook, {}), 'POST', '/auth/facebook'],
      [
        'an id that arrived as text cannot add segments',
        () => api.get(PATHS.user('1/../me' as unknown as number)),
        'GET',
        '/users/1%2F..%2Fme',
      ],
      [
        'an id that is no text or number names no record, and cannot throw',
        () => api.get(PATHS.answersWithLikes({ toString: 1 } as unknown as number)),
        'GET',
        '/questions/NaN/answers/?likes',
      ],
      [
        'nor can an id nested thousands deep',
        () => api.get(PATHS.user(JSON.parse('['.repeat(5000) + ']'.repeat(5000)) as number)),
        'GET',
        '/users/NaN',
      ],
    ];

    it.each(cases)('%s', (_name, call, method, path) => {
      void call();
      const request = sent();
      expect(request.request.method).toBe(method);
      expect(request.request.urlWithParams).toBe(TEST_ENDPOINT + path);
      request.flush('');
    });
  });

  describe('headers', () => {
    const jsonType = { 'Content-Type': 'application/json' };
    // The second entry sets the defaults before the call, or is null. The last is the complete set
    // of headers, so one header too many fails as much as one missing.
    const cases: [string, (() => void) | null, () => Promise<unknown>, Record<string, string>][] = [
      ['a POST before sign-in', null, () => api.post('/likes/', { recipient: 1 }), jsonType],
      ['a GET: no Content-Type', null, () => api.get('/connections/'), {}],
      ['a DELETE: no Content-Type', null, () => api.delete(PATHS.myPhoto(1)), {}],
      ['a PUT without data: no Content-Type', null, () => api.put(PATHS.myPhoto(1)), {}],
      [
        'the raw token once set as a default',
        () => (api.defaults.headers['Authorization'] = 'tok-1'),
        () => api.get('/connections/'),
        { Authorization: 'tok-1' },
      ],
      [
        'a call header winning over a default, whatever its letter case',
        () => (api.defaults.headers['Authorization'] = 'tok-1'),
        () => api.post('/x', {}, { headers: { 'content-type': 'text/plain', 'X-Id': '4' } }),
        { 'content-type': 'text/plain', 'X-Id': '4', Authorization: 'tok-1' },
      ],
      [
        'a header given without value, not sent',
        () => (api.defaults.headers['Authorization'] = 'tok-1'),
        () => api.post('/x', {}, { headers: { Authorization: undefined } }),
        jsonType,
      ],
    ];

    it.each(cases)('%s', (_name, arrange, call, expected) => {
      arrange?.();
      // A deep copy, because comparing the live object with itself would hide a call that merged
      // its own headers into the defaults.
      const before = structuredClone(api.defaults.headers);
      void call();
      const request = sent();
      expect(headersOf(request)).toEqual(expected);
      expect(api.defaults.headers).toEqual(before);
      request.flush('');
    });

    it('reads the live defaults when each request is made', () => {
      void api.get('/a');
      api.defaults.headers['Authorization'] = 'tok-2';
      void api.get('/b');
      const [first, second] = server.match(() => true);
      expect(first.request.headers.has('Authorization')).toBe(false);
      expect(second.request.headers.get('Authorization')).toBe('tok-2');
      first.flush('');
      second.flush('');
    });
  });

  describe('body', () => {
    // Runs a call and gives back its body parsed. The body must already be text, which shows that
    // Api writes the JSON itself and does not hand HttpClient an object.
    function bodyOf(call: () => Promise<unknown>): unknown {
      void call();
      const request = sent();
      const body = request.request.body;
      request.flush('');
      expect(typeof body).toBe('string');
      return JSON.parse(body as string);
    }

    it('is fixed when the call is made', () => {
      const question = { question: '  Why?  ', tags: ['a'] };
      void api.post(PATHS.questions, question);
      // Both changes come after the call and before the request is looked at: one to the top
      // object, one to the list inside it, which a shallow copy would let through.
      question.question = 'changed';
      question.tags.push('b');
      const request = sent();
      expect(request.request.body).toBe('{"question":"  Why?  ","tags":["a"]}');
      request.flush('');
    });

    it('writes records and collections at any depth by their JSON form, copied not cloned', () => {
      const record = new Tagged({ id: 1, first_name: 'Ann' });
      const body = { user: record, list: new TaggedList([new Tagged({ id: 2 })]) };
      void api.put(PATHS.users, body);
      record.attributes['first_name'] = 'changed';
      const request = sent();
      expect(JSON.parse(request.request.body as string)).toEqual({
        user: { id: 1, first_name: 'Ann', tagged: true },
        list: [{ id: 2, tagged: true }],
      });
      request.flush('');
    });

    it('writes a User record by its own JSON form, as it stood at the call, without cloning it', () => {
      const clone = vi.spyOn(User.prototype, 'clone');
      const user = new User({
        id: 7,
        first_name: 'Ann',
        birth_day: '1990-03-04',
        like: { byCurrentUser: true },
        photo: { id: 2, set: { original: 'https://img.test/2' } },
        preferences: { age_from: 20, age_to: 30, gender: 'Male' },
        unread_key: 'kept',
      });
      // Taken before the changes below. The trip through JSON text drops undefined members and
      // leaves plain values, as the body parsed later has.
      const expected: unknown = JSON.parse(JSON.stringify(user.toJSON()));
      void api.put(PATHS.users, user);
      user.set('first_name', 'changed');
      // Changes a nested record in place, so that a body copied only at its top level would show
      // 99.
      user.get('preferences')!.age_from = 99;
      const request = sent();
      const body = JSON.parse(request.request.body as string) as Record<string, unknown>;
      expect(body).toEqual(expected);
      // The birth day is written without leading zeros, "1990-03-04" as "1990-3-4", while
      // `unread_key` passes through unchanged.
      expect(body).toMatchObject({ first_name: 'Ann', birth_day: '1990-3-4', unread_key: 'kept' });
      expect(body).not.toHaveProperty('like');
      expect(body).not.toHaveProperty('attributes');
      expect(clone).not.toHaveBeenCalled();
      request.flush('');
    });

    it('writes a collection as the list of its records', () => {
      const questions = new QuestionCollection([{ id: 1, question: 'Why?' }]);
      void api.post('/x', { questions });
      const request = sent();
      expect(JSON.parse(request.request.body as string)).toEqual({
        questions: [{ id: 1, question: 'Why?', answers: [] }],
      });
      request.flush('');
    });

    it('leaves absent members out and writes dates in UTC with milliseconds', () => {
      // `undefined` and null differ: the first drops the member, the second is sent. An invalid
      // date becomes null, and 0.1 + 0.2 keeps all its digits, with no rounding.
      expect(
        bodyOf(() =>
          api.post('/x', {
            absent: undefined,
            empty: null,
            at: new Date(Date.UTC(2016, 2, 14, 21, 7, 5, 0)),
            never: new Date(Number.NaN),
            sum: 0.1 + 0.2,
          }),
        ),
      ).toEqual({
        empty: null,
        at: '2016-03-14T21:07:05.000Z',
        never: null,
        sum: 0.30000000000000004,
      });
    });

    it('keeps shared objects shared and survives cycles', () => {
      const shared = { id: 3 };
      // The same object met twice is no cycle and is written out at both places.
      const body: Record<string, unknown> = { a: shared, b: shared };
      void api.post('/x', body);
      // The cycle is closed only after the call, when the text is already written, so it cannot
      // reach the body. A body that holds a cycle at the call is refused, as the tests further
      // down show.
      body['self'] = body;
      const request = sent();
      expect(JSON.parse(request.request.body as string)).toEqual({ a: { id: 3 }, b: { id: 3 } });
      request.flush('');
    });

    it('sends no body for a PUT without data', () => {
      void api.put(PATHS.myPhoto(4));
      const request = sent();
      expect(request.request.body).toBeNull();
      request.flush('');
    });
  });

  describe('responses', () => {
    it('resolves with the decoded JSON body, the status and the headers', async () => {
      const answer = api.get('/users/me');
      sent().flush('{"id":7}', {
        status: 200,
        statusText: 'OK',
        headers: { 'Content-Type': 'application/json', 'X-Total': '1' },
      });
      expect(await answer).toEqual({
        status: 200,
        data: { id: 7 },
        headers: { 'content-type': 'application/json', 'x-total': '1' },
      });
    });

    // Text sent, declared type, expected data. The declared type has no say: decodeBody trims the
    // text and tries to parse it, so " null " gives null, while "nullish" fails to parse and stays
    // text.
    it.each([
      ['text stays text', 'OK', 'text/plain', 'OK'],
      ['an empty body', '', 'application/json', ''],
      ['a list without a declared type', '[1,2]', '', [1, 2]],
      ['broken JSON stays text', '{oops', 'application/json', '{oops'],
      ['a bare number without a JSON type', '42', 'text/plain', 42],
      ['a JSON text declared as HTML', '"hello"', 'text/html', 'hello'],
      ['null with no type at all', ' null ', '', null],
      ['a flag declared as octets', 'true', 'application/octet-stream', true],
      ['an object declared as text', '{"id":7}', 'text/plain', { id: 7 }],
      ['a word that looks like a literal', 'nullish', 'text/plain', 'nullish'],
    ])('%s', async (_name, text, type, data) => {
      const answer = api.get('/x');
      sent().flush(text, { headers: type ? { 'Content-Type': type } : {} });
      expect((await answer).data).toEqual(data);
    });

    it.each([400, 404, 500])('rejects a %i with the API response', async (status) => {
      const answer = api.post(PATHS.auth, { email: 'a@b.c', password: 'x' });
      sent().flush('{"violations":[{"property":"email","message":"taken"}]}', {
        status,
        statusText: 'Failed',
        headers: { 'Content-Type': 'application/json' },
      });
      // The reason is the plain API response with its body decoded, so callers read `status` and
      // `data` the same way as after a success.
      await expect(answer).rejects.toEqual({
        status,
        data: { violations: [{ property: 'email', message: 'taken' }] },
        headers: { 'content-type': 'application/json' },
      });
    });

    it('rejects with status 0 and empty data when no answer comes', async () => {
      const answer = api.get('/x');
      sent().error(new ProgressEvent('error'));
      await expect(answer).rejects.toEqual({ status: 0, data: '', headers: {} });
    });

    it('leaves the promise pending on a 401', async () => {
      const outcome = vi.fn();
      // The same mock serves both outcomes, so neither resolving nor rejecting goes unseen.
      api.get('/connections/').then(outcome, outcome);
      sent().flush('', { status: 401, statusText: 'Unauthorized' });
      // Gives pending callbacks their chance to run; without it the check would pass even for a
      // promise about to settle.
      await settle();
      expect(outcome).not.toHaveBeenCalled();
    });
  });

  it('strips a response to its data and passes a rejection on unchanged', async () => {
    const response: ApiResponse<number[]> = { status: 200, data: [1], headers: {} };
    // Passed on bare, as `then` would take it: the method must work without `this` and ignore the
    // index and list that `map` adds.
    expect([response].map(api.stripResponseData)).toEqual([[1]]);
    const reason = { status: 500, data: '', headers: {} };
    // Called directly, repeatRejection must return a rejected promise rather than throw, since
    // `catch` is called on its result. `toBe` asks for the same object, not an equal one.
    await expect(api.repeatRejection(reason).catch(api.repeatRejection)).rejects.toBe(reason);
  });

  describe('a body that cannot be written as JSON', () => {
    class Sealed {
      readonly #secret: string;
      constructor(secret: string) {
        this.#secret = secret;
      }
      /**
       * Reads a private field, which belongs to the real instance; run on a copy of its properties
       * this throws a TypeError. JSON.stringify on the instance itself would succeed, so the
       * refusal below shows that the body is not written that way.
       */
      toJSON(): unknown {
        return { secret: this.#secret };
      }
    }
    const cyclic: Record<string, unknown> = { id: 1 };
    cyclic['self'] = cyclic;
    const revoked = Proxy.revocable({}, {});
    // From here on, reading anything from the proxy throws a TypeError, so even looking at the
    // body has to happen where an error becomes a rejection.
    revoked.revoke();

    it.each([
      ['a cycle', cyclic],
      ['a BigInt', { id: 10n }],
      ['a value whose state lives in private fields', { user: new Sealed('s') }],
      ['a revoked proxy', revoked.proxy],
    ])('%s: post and put reject with a clear error and send nothing', async (_name, data) => {
      let postPromise: Promise<unknown> | undefined;
      let putPromise: Promise<unknown> | undefined;
      // Neither call may throw at once: a caller that handles failures on the promise would miss a
      // synchronous error.
      expect(() => {
        postPromise = api.post('/x', data);
        putPromise = api.put('/x', data);
      }).not.toThrow();
      for (const promise of [postPromise, putPromise]) {
        await expect(promise).rejects.toThrow(/^The request body cannot be written as JSON/);
        await expect(promise).rejects.toBeInstanceOf(RequestBodyError);
      }
      server.expectNone(() => true);
    });

    it('a query that cannot be written rejects too', async () => {
      // A map in a query is written as JSON text, which has no form for a BigInt.
      const answer = api.get('/x', { params: { filter: { big: 1n } } });
      await expect(answer).rejects.toBeInstanceOf(Error);
      server.expectNone(() => true);
    });
  });

  it('does not change the configuration the caller gave', () => {
    const config: RequestConfig = { params: { a: 1 } };
    void api.get('/x', config);
    expect(config).toEqual({ params: { a: 1 } });
    sent().flush('');
  });
});

describe('Api with an endpoint configured with a closing "/"', () => {
  beforeEach(() => {
    // Of two providers for one token the later wins, so this configuration must come after the
    // testing providers to take effect.
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(),
        {
          provide: KESVO_CONFIG,
          useValue: {
            server: { endpoint: `${TEST_ENDPOINT}//` },
            androidSenderID: '',
            APP_DEBUG: false,
          },
        },
      ],
    });
  });

  it('joins paths without a doubled "/" and still holds the server\'s 401s', async () => {
    const api = TestBed.inject(Api);
    const server = TestBed.inject(HttpTestingController);
    const outcome = vi.fn();
    api.get(PATHS.me).then(outcome, outcome);
    // expectOne fails unless exactly one request has this URL, so both a doubled and a missing "/"
    // are caught.
    server.expectOne(`${TEST_ENDPOINT}/users/me`).flush('', { status: 401, statusText: 'No' });
    await settle();
    expect(outcome).not.toHaveBeenCalled();
    expect(TestBed.inject(HeldRequestBuffer).size).toBe(1);
    // This suite has no afterEach, so the test asks for itself that nothing else was sent.
    server.verify();
  });
});
