/*
 * Drives the account service against a fake HTTP backend and checks which requests it sends, in
 * what order, and what its promises and the shared member record hold afterwards. A test starts a
 * call, answers the expected requests one by one through answer(), and reads the outcome, often
 * through track() while the promise may still be pending. File reading is replaced by a mock.
 * After each test the backend is checked for requests nobody answered, so an extra request fails a
 * test even where no line looks for it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Answer, Question, User } from '../records';
import { ApiResponse } from '../server/api-response';
import { FileAppender } from '../server/file-appender';
import { provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { DEBUG_TEST_CONFIG, TEST_ENDPOINT } from '../testing/test-config';
import { USER_ID_REQUIRED, UserManager } from './user-manager';

/**
 * Compared as a whole string with the query included, so the order of the two include parameters
 * matters.
 */
const ME = `${TEST_ENDPOINT}/users/me?include=preferences&include=questions`;

/**
 * The last entry of questions becomes the current question, so tests that load this member compare
 * with "Tea or coffee?" and id 2. The badge key is there to show what happens to a key the records
 * do not know.
 */
const MEMBER = {
  id: 7,
  first_name: 'Ada',
  gender: 'Female',
  birth_day: '1990-05-07',
  photo: { set: { original: 'https://img.test/7.jpg' } },
  preferences: { age_from: 25, age_to: 40, gender: 'Male' },
  questions: [
    { id: 1, question: 'Old?' },
    { id: 2, question: 'Tea or coffee?' },
  ],
  badge: 'kept unread',
};

/** The outcome of a promise, readable while it is still pending. */
function track<T>(promise: Promise<T>): {
  state: 'pending' | 'resolved' | 'rejected';
  value?: T;
  reason?: unknown;
} {
  // Returned at once and filled in later by the handlers below, so a test holds the same object
  // before and after the promise settles.
  const outcome: { state: 'pending' | 'resolved' | 'rejected'; value?: T; reason?: unknown } = {
    state: 'pending',
  };
  // Handling the rejection here also keeps an expected failure from being reported as an unhandled
  // rejection while the test is still answering requests.
  promise.then(
    (value) => {
      outcome.state = 'resolved';
      outcome.value = value;
    },
    (reason: unknown) => {
      outcome.state = 'rejected';
      outcome.reason = reason;
    },
  );
  return outcome;
}

describe('UserManager', () => {
  let manager: UserManager;
  let server: HttpTestingController;
  let appendFiles: ReturnType<typeof vi.fn<(uris: readonly string[]) => Promise<FormData>>>;

  beforeEach(() => {
    // Gives an empty form without touching any file. A test that needs a read failure swaps this
    // implementation for one that rejects.
    appendFiles = vi.fn<(uris: readonly string[]) => Promise<FormData>>(() =>
      Promise.resolve(new FormData()),
    );
    // Angular takes the last provider given for a token, so the FileAppender mock has to stay
    // after the shared server providers to win over one they may hold.
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(DEBUG_TEST_CONFIG),
        { provide: FileAppender, useValue: { append: appendFiles } },
      ],
    });
    manager = TestBed.inject(UserManager);
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    try {
      // Fails if a request is still open. It stands in a try block so that the spies and the
      // testing module are reset even then.
      server.verify();
    } finally {
      vi.restoreAllMocks();
      // A failed check must not leave this module behind for the tests that follow.
      TestBed.resetTestingModule();
    }
  });

  async function answer(
    method: string,
    url: string,
    body: unknown = '',
    status = 200,
  ): Promise<TestRequest> {
    // The service may send a request only after some promise steps, for example once a form is
    // built or an earlier answer is handled, so pending work runs before the request is looked
    // for.
    await settle();
    // Fails unless exactly one open request matches, and takes that request off the open list. A
    // second identical request therefore shows up here or in the check after the test.
    const request = server.expectOne({ method, url });
    // Objects go out as JSON text, which leaves the parsing to the code under test. Any status but
    // 200 gets the text "Failed", 201 included, but the number alone decides whether Angular
    // reports success.
    request.flush(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      statusText: status === 200 ? 'OK' : 'Failed',
    });
    // Lets the service react to the answer before the helper returns, so callers can read a
    // tracked state or expect the next request straight away.
    await settle();
    return request;
  }

  async function loadMember(data: object = MEMBER): Promise<void> {
    // The reload is started but not awaited yet: it settles only after the answer below, so
    // awaiting it here would hang the test.
    const loaded = manager.reloadCurrentUser();
    await answer('GET', ME, data);
    await loaded;
  }

  describe('the session lookup (getCurrentUser)', () => {
    it('loads the member on the first lookup after launch, into the one shared record', async () => {
      const shared = manager.currentUser;
      // The record is still empty at this point, so even the id 7 differs from what is held and a
      // load is needed.
      const lookup = manager.getCurrentUser(7);
      await answer('GET', ME, MEMBER);
      await expect(lookup).resolves.toBe(shared);
      expect(manager.currentUser).toBe(shared);
      expect(shared.get('first_name')).toBe('Ada');
    });

    it.each([
      ['no id', undefined],
      ['null', null],
      ['zero', 0],
      ['empty text', ''],
      ["the held member's own id", 7],
    ])('with %s sends nothing and gives the current user unchanged', async (_name, userId) => {
      await loadMember();
      await expect(manager.getCurrentUser(userId)).resolves.toBe(manager.currentUser);
      await settle();
      // The predicate matches every request, so this rules out a call to any address and not just
      // to the member's.
      server.expectNone(() => true);
      expect(manager.currentUser.get('first_name')).toBe('Ada');
    });

    // The comparison with the held id is strict, so the text "7" does not equal the number 7 and
    // causes a load.
    it.each([
      ['another member', 8],
      ['the own id as text', '7'],
    ])('with %s sends exactly one GET of the member', async (_name, userId) => {
      await loadMember();
      const lookup = manager.getCurrentUser(userId);
      // The id passed in only decides whether to load and is not part of the address. The record
      // takes whatever member the server answers with, here id 8.
      await answer('GET', ME, { ...MEMBER, id: 8, first_name: 'Bo' });
      await expect(lookup).resolves.toBe(manager.currentUser);
      expect(manager.currentUser.get('first_name')).toBe('Bo');
    });
  });

  describe('reloadCurrentUser', () => {
    it('replaces every attribute in place: a key the answer lacks is gone', async () => {
      await loadMember();
      expect(manager.currentUser.hasPhoto()).toBe(true);
      // This answer has neither photo nor badge. If the reload merged instead of replacing, both
      // would survive from the first load.
      await loadMember({ id: 7, first_name: 'Ada', questions: [] });
      expect(manager.currentUser.hasPhoto()).toBe(false);
      expect(manager.currentUser.get('badge')).toBeUndefined();
    });

    it('makes the last question current, with no answers even if some were loaded before', async () => {
      await loadMember();
      const before = manager.currentUser.get('questions')!;
      // Puts an answer on the question held now, so that the checks after the reload can tell a
      // fresh question from a reused one.
      before.get('answers')!.add(new Answer({ id: 1, answer: 'Tea' }));
      expect(before.get('answers')!.size()).toBe(1);
      await loadMember();
      const current = manager.currentUser.get('questions')!;
      // Both loads bring the same question with id 2, yet a new Question is built. Code that keeps
      // the old object across a reload goes on looking at the old answers.
      expect(current).not.toBe(before);
      expect(current.get('id')).toBe(2);
      expect(current.get('answers')!.size()).toBe(0);
    });

    it('an empty question list leaves a current question without id', async () => {
      await loadMember({ ...MEMBER, questions: [] });
      const current = manager.currentUser.get('questions');
      // The key holds a Question even for an empty list, so its missing id, and not a missing
      // record, is the sign that the member has no question.
      expect(current).toBeInstanceOf(Question);
      expect(current!.get('id')).toBeUndefined();
    });

    // The record must not be cleared before a good answer is there, or a failed reload would leave
    // the screens with an empty member.
    it('a failed load rejects with the response and keeps what the record held', async () => {
      await loadMember();
      const reload = track(manager.reloadCurrentUser());
      await answer('GET', ME, { message: 'down' }, 500);
      expect(reload.state).toBe('rejected');
      expect(reload.reason).toMatchObject({ status: 500, data: { message: 'down' } });
      expect(manager.currentUser.get('first_name')).toBe('Ada');
    });
  });

  describe('saving the profile', () => {
    function editedClone(): User {
      // A record of its own built from the member's attributes. Setting a name on it leaves the
      // shared record alone, which the refused update further down relies on when it still expects
      // "Ada".
      const clone = new User(manager.currentUser.attributes);
      clone.set('first_name', 'Adele');
      return clone;
    }

    // Every row means there is no new question to post. Blanks count as empty only when nothing
    // else is in the text, and the last row matches the held question character by character.
    it.each([
      ['no holder', undefined],
      ['a null holder', null],
      ['no question', {}],
      ['an empty question', { question: '' }],
      ['a question of blanks only', { question: ' \t  ' }],
      ["the current question's very text", { question: 'Tea or coffee?' }],
    ])('with %s sends only PUT "/users/", then reloads', async (_name, holder) => {
      await loadMember();
      const clone = editedClone();
      const save = track(manager.updateUserAndQuestion(clone, holder));
      const put = await answer('PUT', `${TEST_ENDPOINT}/users/`);
      // The expected side goes through JSON as well, because the body did: a date becomes text and
      // an undefined key disappears on both sides alike.
      expect(JSON.parse(put.request.body as string)).toEqual(
        JSON.parse(JSON.stringify(clone.toJSON())),
      );
      // The accepted PUT does not finish the save. It stays pending until the member has been
      // loaded again, so a caller never gets the record with its old values.
      expect(save.state).toBe('pending');
      await answer('GET', ME, { ...MEMBER, first_name: 'Adele' });
      expect(save.state).toBe('resolved');
      expect(save.value).toBe(manager.currentUser);
      expect(manager.currentUser.get('first_name')).toBe('Adele');
    });

    // Any difference from the held text makes a question new, be it one trailing blank or a
    // capital letter. Nothing is trimmed before the text is compared or sent.
    it.each([
      ['a new question', '  Why?  '],
      ['the current question with a blank added', 'Tea or coffee? '],
      ['the current question in other capitals', 'tea or coffee?'],
    ])(
      'posts %s as typed, blanks kept, and the record only after it succeeded',
      async (_name, text) => {
        await loadMember();
        const save = track(manager.updateUserAndQuestion(editedClone(), { question: text }));
        await settle();
        // The question goes first and the profile waits for its answer. Sending both at once would
        // let the profile be saved although the question was refused.
        server.expectNone({ method: 'PUT', url: `${TEST_ENDPOINT}/users/` });
        const post = await answer('POST', `${TEST_ENDPOINT}/questions/`, { id: 3, question: text });
        expect(JSON.parse(post.request.body as string)).toEqual({ question: text });
        await answer('PUT', `${TEST_ENDPOINT}/users/`);
        expect(save.state).toBe('pending');
        await answer('GET', ME, MEMBER);
        expect(save.state).toBe('resolved');
      },
    );

    it('compares with the current question as held, its blanks included', async () => {
      await loadMember({ ...MEMBER, questions: [{ id: 4, question: '  Why?  ' }] });
      // Held and typed text are equal only if neither side is trimmed, or both are. A POST sent by
      // mistake would hold back the PUT expected next, and the test would fail there.
      const save = track(manager.updateUserAndQuestion(editedClone(), { question: '  Why?  ' }));
      await answer('PUT', `${TEST_ENDPOINT}/users/`);
      await answer('GET', ME, MEMBER);
      expect(save.state).toBe('resolved');
    });

    // The current question then has no text, so "Why?" differs from it and is posted.
    it('posts any question while the member has none', async () => {
      await loadMember({ ...MEMBER, questions: [] });
      const save = track(manager.updateUserAndQuestion(editedClone(), { question: 'Why?' }));
      await answer('POST', `${TEST_ENDPOINT}/questions/`, { id: 3, question: 'Why?' });
      await answer('PUT', `${TEST_ENDPOINT}/users/`);
      await answer('GET', ME, MEMBER);
      expect(save.state).toBe('resolved');
    });

    // The numbers are the status of the PUT and that of the reload, where null means that no
    // reload is sent. In the first row the PUT gets 503 and the save ends there; in the second it
    // gets 200 and the GET gets 503.
    it.each([
      ['the PUT fails', 503, null],
      ['the reload after it fails', 200, 503],
    ] as const)(
      'a retry after the question was accepted but %s does not post it again',
      async (_name, putStatus, reloadStatus) => {
        await loadMember();
        const failed = track(manager.updateUserAndQuestion(editedClone(), { question: 'Why?' }));
        await answer('POST', `${TEST_ENDPOINT}/questions/`, { id: 3, question: 'Why?' }, 201);
        await answer('PUT', `${TEST_ENDPOINT}/users/`, '', putStatus);
        if (reloadStatus !== null) {
          await answer('GET', ME, '', reloadStatus);
        }
        expect(failed.state).toBe('rejected');
        expect(failed.reason).toMatchObject({ status: 503 });

        const retry = track(manager.updateUserAndQuestion(editedClone(), { question: 'Why?' }));
        await settle();
        // No reload has succeeded since the POST, so the last loaded question is still "Tea or
        // coffee?". The service has to know by other means that "Why?" was accepted, or the retry
        // would store it twice.
        server.expectNone({ method: 'POST', url: `${TEST_ENDPOINT}/questions/` });
        await answer('PUT', `${TEST_ENDPOINT}/users/`);
        const withNewQuestion = { ...MEMBER, questions: [{ id: 3, question: 'Why?' }] };
        await answer('GET', ME, withNewQuestion);
        expect(retry.state).toBe('resolved');
        expect(manager.currentUser.get('questions')?.get('id')).toBe(3);
      },
    );

    it('a refused question rejects with its response and sends no PUT', async () => {
      await loadMember();
      const save = track(manager.updateUserAndQuestion(editedClone(), { question: 'Why?' }));
      await answer('POST', `${TEST_ENDPOINT}/questions/`, { message: 'no' }, 400);
      expect(save.state).toBe('rejected');
      expect(save.reason).toMatchObject({ status: 400, data: { message: 'no' } });
      // Rules out the PUT and the reload alike: the chain stops at the refused question.
      server.expectNone(() => true);
    });

    it('a refused update rejects with its response and does not reload', async () => {
      await loadMember();
      const save = track(manager.updateUser(editedClone()));
      await answer('PUT', `${TEST_ENDPOINT}/users/`, { violations: [] }, 400);
      expect(save.state).toBe('rejected');
      expect(save.reason).toMatchObject({ status: 400 });
      // The edit lived only in the clone, so after a refusal the shared record still shows the
      // stored name and nothing has to be rolled back.
      expect(manager.currentUser.get('first_name')).toBe('Ada');
    });

    it('the body is fixed when the save starts', async () => {
      await loadMember();
      const clone = editedClone();
      const save = manager.updateUser(clone);
      // Runs in the same turn as the call above, before the request is looked for. The body
      // therefore has to be built while updateUser is being called and not in a later promise
      // step.
      clone.set('first_name', 'Changed later');
      const put = await answer('PUT', `${TEST_ENDPOINT}/users/`);
      expect(JSON.parse(put.request.body as string)).toMatchObject({ first_name: 'Adele' });
      await answer('GET', ME, MEMBER);
      await save;
    });
  });

  describe('uploadPhoto', () => {
    it('uploads the one file to "/users/me/photos/", then reloads and gives the member', async () => {
      const upload = track(manager.uploadPhoto('file:///pictures/1.jpg'));
      await answer('POST', `${TEST_ENDPOINT}/users/me/photos/`);
      // The appender takes a list, so the single picture is passed as a list of one.
      expect(appendFiles).toHaveBeenCalledWith(['file:///pictures/1.jpg']);
      expect(upload.state).toBe('pending');
      await answer('GET', ME, MEMBER);
      expect(upload.state).toBe('resolved');
      expect(upload.value).toBe(manager.currentUser);
    });

    // Each step of the chain fails once: reading the file, the POST, the reload. The promise
    // resolves in all three cases, so a caller has to look for a missing member and gets the cause
    // only in the log.
    it.each([
      ['the file cannot be read', 'file'],
      ['the server refuses it', 'post'],
      ['the reload fails', 'reload'],
    ])(
      'resolves with no value when %s, and logs the reason at debug level',
      async (_name, failing) => {
        // Records the call for the check at the end and keeps the expected message out of the test
        // output.
        const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
        const fileError = new Error('not-found: file:///pictures/1.jpg');
        if (failing === 'file') {
          appendFiles.mockImplementation(() => Promise.reject(fileError));
        }
        const upload = track(manager.uploadPhoto('file:///pictures/1.jpg'));
        // When the file cannot be read there is no form to send, so no POST is expected. In the
        // other rows it is answered with 413, or with 200 so that the reload comes next.
        if (failing !== 'file') {
          await answer(
            'POST',
            `${TEST_ENDPOINT}/users/me/photos/`,
            { message: 'too big' },
            failing === 'post' ? 413 : 200,
          );
        }
        if (failing === 'reload') {
          await answer('GET', ME, '', 500);
        }
        // Needed for the unreadable file, where no answer() call has given the rejection time to
        // pass through.
        await settle();
        expect(upload).toEqual({ state: 'resolved', value: undefined });
        const reason: unknown =
          failing === 'file'
            ? fileError
            : expect.objectContaining({ status: failing === 'post' ? 413 : 500 });
        expect(debug).toHaveBeenCalledWith(expect.any(String), reason);
      },
    );

    it('a failed upload sends no GET of the member', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const upload = manager.uploadPhoto('file:///pictures/1.jpg');
      await answer('POST', `${TEST_ENDPOINT}/users/me/photos/`, '', 500);
      await expect(upload).resolves.toBeUndefined();
      // The member is loaded again only after the picture was stored.
      server.expectNone(ME);
    });
  });

  // Unlike uploadPhoto, the result keeps two failures apart. With a POST of 200 and a GET of 500
  // the picture is stored and only the member is missing, so uploading again would be wrong; with
  // 413 nothing was stored and the reason is handed over.
  describe('tryUploadPhoto', () => {
    it.each([
      ['stored and loaded again', 200, 200, { uploaded: true, user: 'member' }],
      ['stored, the reload failing', 200, 500, { uploaded: true, user: undefined }],
      ['refused', 413, null, { uploaded: false, reason: 413 }],
    ] as const)('tells a picture %s apart', async (_name, postStatus, reloadStatus, expected) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const outcome = manager.tryUploadPhoto('blob:http://localhost/1');
      await answer('POST', `${TEST_ENDPOINT}/users/me/photos/`, { message: 'too big' }, postStatus);
      // A null status marks the row in which no reload may be sent at all.
      if (reloadStatus !== null) {
        await answer('GET', ME, reloadStatus === 200 ? MEMBER : '', reloadStatus);
      } else {
        server.expectNone(ME);
      }
      const result = await outcome;
      // The table is built before beforeEach creates the manager, so a row can only name the
      // member by the word "member". The real record is put in its place here.
      if (expected.uploaded) {
        expect(result).toEqual({
          uploaded: true,
          user: expected.user === 'member' ? manager.currentUser : undefined,
        });
      } else {
        expect(result).toEqual({
          uploaded: false,
          reason: expect.objectContaining({ status: 413, data: { message: 'too big' } }),
        });
      }
    });
  });

  describe('photos and other members', () => {
    it('getPhotos gives the list exactly as the server sent it', async () => {
      const photos = [{ id: 3, set: { original: 'a.jpg' }, extra: true }, { id: 4 }];
      const listed = manager.getPhotos('me');
      await answer('GET', `${TEST_ENDPOINT}/users/me/photos/`, photos);
      // The entries stay plain data: the unknown key extra is still there, and the second photo
      // gets no default for its missing set.
      await expect(listed).resolves.toEqual(photos);
    });

    it('removePhoto sends DELETE "/users/me/photos/" + id and gives the response', async () => {
      const removed = manager.removePhoto(3);
      await answer('DELETE', `${TEST_ENDPOINT}/users/me/photos/3`);
      await expect(removed).resolves.toMatchObject({ status: 200 });
      // Removing a picture does not refresh the shared member. A caller that shows the member's
      // photo has to reload by itself.
      server.expectNone(ME);
    });

    it('markPhotoAsActive sends PUT "/users/me/photos/" + id with no body at all', async () => {
      const marked = manager.markPhotoAsActive(3);
      const put = await answer('PUT', `${TEST_ENDPOINT}/users/me/photos/3`);
      // A PUT without content must not carry an empty object or text either, and without a body
      // there is no content type to declare.
      expect(put.request.body).toBeNull();
      expect(put.request.headers.has('Content-Type')).toBe(false);
      await expect(marked).resolves.toMatchObject({ status: 200 });
      server.expectNone(ME);
    });

    // The calls take the manager as a parameter because the table is built before any manager
    // exists.
    it.each([
      ['getPhotos', 'GET', '/users/me/photos/', (m: UserManager) => m.getPhotos('me')],
      ['removePhoto', 'DELETE', '/users/me/photos/3', (m: UserManager) => m.removePhoto(3)],
      [
        'markPhotoAsActive',
        'PUT',
        '/users/me/photos/3',
        (m: UserManager) => m.markPhotoAsActive(3),
      ],
      ['getUser', 'GET', '/users/5', (m: UserManager) => m.getUser(5)],
    ])('%s rejects with the API response of a failure', async (_name, method, path, call) => {
      // Tracking starts before the answer, so the rejection already has a handler when the 404
      // arrives.
      const outcome = track<unknown>(call(manager));
      await answer(method, TEST_ENDPOINT + path, { message: 'gone' }, 404);
      expect(outcome.state).toBe('rejected');
      expect((outcome.reason as ApiResponse).status).toBe(404);
    });

    it('getUser builds a record of its own for the member', async () => {
      await loadMember();
      const other = manager.getUser(5);
      // Another member is asked for by id and without the include parameters that the own member's
      // address has.
      await answer('GET', `${TEST_ENDPOINT}/users/5`, { id: 5, first_name: 'Cy', questions: [] });
      const user = await other;
      expect(user).toBeInstanceOf(User);
      expect(user).not.toBe(manager.currentUser);
      expect(user.get('first_name')).toBe('Cy');
      // Looking at someone else's profile must not overwrite the signed-in member, whose record is
      // shared.
      expect(manager.currentUser.get('first_name')).toBe('Ada');
    });

    it.each([undefined, null, 0])(
      'getUser without an id (%s) rejects and sends nothing',
      async (userId) => {
        // The rejection is the exported constant itself, so callers can compare by identity. An id
        // of 0 counts as missing, as it does in getCurrentUser.
        await expect(manager.getUser(userId)).rejects.toBe(USER_ID_REQUIRED);
        // Gives a request sent in a later promise step the time to appear before its absence is
        // checked.
        await settle();
        server.expectNone(() => true);
      },
    );

    it('createUser posts the registration data and gives the identity, leaving the member alone', async () => {
      const data = { first_name: 'Di', last_name: 'Ng', email: 'di@ng.test', password: 'pw123456' };
      const identity = { token: 't', user_id: 9, created_at: '2016-03-14T21:07:05Z' };
      const created = manager.createUser(data);
      const post = await answer('POST', `${TEST_ENDPOINT}/users/`, identity);
      expect(JSON.parse(post.request.body as string)).toEqual(data);
      // The identity comes back as plain data, with created_at still the text the server sent and
      // not a date.
      await expect(created).resolves.toEqual(identity);
      // Registering neither signs the new member in nor loads them here: the shared record stays
      // empty although the answer holds the user id 9.
      expect(manager.currentUser.attributes).toEqual({});
    });
  });
});
