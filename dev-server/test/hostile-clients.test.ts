/*
 * Sends the server broken, forbidden, simultaneous and excessive requests and requires an orderly
 * refusal instead of a crash. Requests that a normal client could not produce go through raw(),
 * which leaves the body and Content-Type as given, and assertMessageAnswer() holds the answers to
 * one common shape. Tests that need a movable clock, sign-in limits or the test-mode routes start
 * a TestServer of their own and close it in a finally block; the rest share the one behind
 * server(). On that shared server they register their own members, so they do not depend on what
 * another test left there.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForFile, TEST_NOW, TestServer, TINY_PNG, type Member } from './test-server.ts';
import type { ConnectionJson, ErrorJson, PhotoJson, QuestionJson } from './wire.ts';

const server = serverForFile({ maxPhotoBytes: 64 * 1024 });

/** Sends raw bytes with a Content-Type of the test's choosing, as a hostile client would. */
async function raw(path: string, contentType: string, body: string | Buffer, token?: string) {
  // The Authorization header is added only when a token is passed, so a request without one
  // carries no such header at all, not an empty one.
  const response = await fetch(server().url + path, {
    method: 'POST',
    headers: { 'Content-Type': contentType, ...(token ? { Authorization: token } : {}) },
    body,
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text };
}

/**
 * Takes the body as text because a broken answer might not be JSON; the text doubles as the
 * failure message of the status check. The key list must be exactly message, so an extra field
 * such as a stack trace or an error code fails the test too. The two headers are checked here
 * because error answers must carry them as well.
 */
function assertMessageAnswer(
  answer: { status: number; headers: Headers; text: string },
  status: number,
) {
  assert.equal(answer.status, status, answer.text);
  const body = JSON.parse(answer.text) as unknown;
  assert.deepEqual(Object.keys(body as object), ['message']);
  assert.equal(typeof (body as ErrorJson).message, 'string');
  assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
  assert.equal(answer.headers.get('cache-control'), 'no-store');
}

/**
 * Builds the opening of a multipart body with one file part. It ends right after the file's bytes,
 * without the closing boundary line, so whatever it returns is an unfinished body by design.
 * Buffers are joined instead of strings because decoding PNG bytes as text would damage them.
 */
const part = (boundary: string, bytes: Buffer | string) =>
  Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file0"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes),
  ]);

void describe('malformed requests get 4xx with a message, never a 5xx', () => {
  // In the second case the header announces the boundary "expected" while the body uses "other",
  // so a parser never meets the start of a part. The third has matching boundaries and fails only
  // by its missing end, and the fourth stops in the middle of a header line, before any file
  // bytes.
  const uploads: [string, string, Buffer | string][] = [
    ['no boundary', 'multipart/form-data', part('x', TINY_PNG)],
    ['another boundary', 'multipart/form-data; boundary=expected', part('other', TINY_PNG)],
    ['a body cut short', 'multipart/form-data; boundary=cut', part('cut', TINY_PNG)],
    [
      'a body cut inside the part headers',
      'multipart/form-data; boundary=cut',
      '--cut\r\nContent-Disposition: form-da',
    ],
    ['an empty body', 'multipart/form-data; boundary=empty', ''],
  ];
  for (const [name, contentType, body] of uploads) {
    void test(`an upload with ${name}: 400, nothing stored`, async () => {
      const member = await server().register('Una');
      const answer = await raw('/users/me/photos/', contentType, body, member.token);
      assertMessageAnswer(answer, 400);
      // A 400 alone would not show that the server kept nothing, since a file could be saved
      // before the end of the body turns out to be missing. Reading the list back settles it.
      const photos = await server().call<PhotoJson[]>('GET', '/users/me/photos/', {
        token: member.token,
      });
      assert.deepEqual(photos.body, []);
    });
  }

  // The first ends in half an escape, the second uses letters that are not hexadecimal, and the
  // last two have a bare percent sign. URL parsing in fetch leaves such sequences as they are, so
  // they reach the server undecoded. No token is sent, so the 400 has to come before any 401.
  const addresses = ['/users/%E0%A4%A', '/photos/%zz.png', '/connections/%/messages/', '/%'];
  for (const address of addresses) {
    void test(`broken percent-encoding in ${address}: 400 with the usual body and headers`, async () => {
      const response = await fetch(server().url + address);
      assertMessageAnswer(
        { status: response.status, headers: response.headers, text: await response.text() },
        400,
      );
    });
  }

  // The expected status separates three kinds of refusal: too large (413), unreadable (400) and a
  // content type not taken (415), with plain text counted among the 400s. The first body is a
  // little over 1.1 million bytes. The nested one is 200,000 characters, small enough to get past
  // the size limit, so it tests the parser's handling of depth. The bytes 0xff and 0xfe never
  // occur in valid UTF-8.
  const bodies: [string, string, string | Buffer, number][] = [
    ['JSON over the size limit', 'application/json', `{"email":"${'a'.repeat(1_100_000)}"}`, 413],
    ['JSON cut short', 'application/json', '{"email": "a@b.c", "pass', 400],
    ['JSON that is not UTF-8 text', 'application/json', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 400],
    [
      'a deeply nested JSON body',
      'application/json',
      '['.repeat(100_000) + ']'.repeat(100_000),
      400,
    ],
    ['a plain text body', 'text/plain', 'email=a@b.c', 400],
    ['a form body', 'application/x-www-form-urlencoded', 'email=a%40b.c&password=x', 415],
    ['a Content-Type of nothing but parameters', '; charset=utf-8', '{}', 415],
  ];
  for (const [name, contentType, body, status] of bodies) {
    void test(`${name} on a sign-in: ${status}`, async () => {
      assertMessageAnswer(await raw('/auth/', contentType, body), status);
    });
  }

  void test('a JSON body where an object belongs: 400 on every writing route', async () => {
    const member = await server().register('Vic');
    const routes: [string, string][] = [
      ['POST', '/auth/'],
      ['POST', '/users/'],
      ['PUT', '/users/'],
      ['POST', '/location/points/'],
      ['POST', '/likes/'],
      ['POST', '/questions/'],
      ['POST', '/connections/'],
      ['POST', '/endpoints/'],
    ];
    for (const [method, path] of routes) {
      // The bodies are JSON text and not JavaScript values for a reason: in an object literal,
      // __proto__ would set the prototype and JSON.stringify would then leave it out. As text the
      // key really reaches the server. The value null matters because typeof null is also
      // "object". Any 4xx passes here, since the routes may differ in how they refuse.
      for (const body of ['[]', '"text"', '42', 'null', '{"__proto__": {"admin": true}}']) {
        const answer = await server().call<ErrorJson>(method, path, { token: member.token, body });
        assert.ok(answer.status >= 400 && answer.status < 500, `${method} ${path} ${body}`);
        assert.equal(typeof answer.body.message, 'string');
      }
    }
  });
});

void describe("another member's ids, in every path that takes one", () => {
  // Sets up one photo, one question and one connection that belong to the owner, plus an intruder
  // who has a valid token but no part in any of them. If the upload failed, the photo id falls
  // back to 0, which the server answers with 404, so the 403 checks would fail instead of passing
  // by accident.
  async function twoMembersAndTheirThings() {
    const owner = await server().register('Owen');
    const intruder = await server().register('Ivy');
    const photoAnswer = await server().call<PhotoJson[]>('POST', '/users/me/photos/', {
      token: owner.token,
      body: photoForm(),
    });
    const question = await server().call<QuestionJson>('POST', '/questions/', {
      token: owner.token,
      body: { question: 'Mine?' },
    });
    // The connection needs a second party, and it must not be the intruder, who would then be
    // allowed to read and write its messages.
    const third = await server().register('Tess');
    const connection = await server().call<ConnectionJson>('POST', '/connections/', {
      token: owner.token,
      body: { user: third.id },
    });
    return {
      owner,
      intruder,
      photoId: photoAnswer.body[0]?.id ?? 0,
      questionId: question.body.id,
      connectionId: connection.body.id,
    };
  }

  void test('changing or reading what is not one own is 403; the thing is unchanged', async () => {
    const { owner, intruder, photoId, questionId, connectionId } = await twoMembersAndTheirThings();
    // Reads are listed beside writes because both must be refused. The answers route appears with
    // and without the likes query, so neither form may skip the ownership check.
    const attempts: [string, string, unknown][] = [
      ['DELETE', `/users/me/photos/${photoId}`, undefined],
      ['PUT', `/users/me/photos/${photoId}`, undefined],
      ['GET', `/questions/${questionId}/answers/?likes`, undefined],
      ['GET', `/questions/${questionId}/answers/`, undefined],
      ['POST', `/questions/${questionId}/answers/`, { answer: 'Sneaky' }],
      ['GET', `/connections/${connectionId}/messages/`, undefined],
      ['POST', `/connections/${connectionId}/messages/`, { body: 'Sneaky' }],
      ['PUT', `/connections/${connectionId}`, { seen: true }],
    ];
    for (const [method, path, body] of attempts) {
      const answer = await server().call<ErrorJson>(method, path, { token: intruder.token, body });
      assert.equal(answer.status, 403, `${method} ${path}`);
      assert.equal(typeof answer.body.message, 'string');
    }
    // Looks again with the owner's token: the DELETE must not have removed the photo, and the
    // refused POST must not have left a message behind.
    const photos = await server().call<PhotoJson[]>('GET', '/users/me/photos/', {
      token: owner.token,
    });
    assert.deepEqual(
      photos.body.map((photo) => photo.id),
      [photoId],
    );
    const messages = await server().call<unknown[]>(
      'GET',
      `/connections/${connectionId}/messages/`,
      { token: owner.token },
    );
    assert.deepEqual(messages.body, []);
  });

  void test('ids that are not decimal whole numbers name nothing: 404', async () => {
    const member = await server().register('Nia');
    // Several of these would slip through a plain Number() conversion: '1e3' becomes 1000, '0x10'
    // becomes 16, and '%20%31' decodes to a space and a 1, which becomes 1. The twenty nines are
    // beyond the integers a JavaScript number holds exactly, and 'me%00' is the word me followed
    // by a NUL character.
    const ids = ['0', '-1', '1e3', '0x10', '1.5', '99999999999999999999', 'me%00', '%20%31'];
    for (const id of ids) {
      for (const path of [
        `/users/${id}`,
        `/users/me/photos/${id}`,
        `/questions/${id}/answers/`,
        `/connections/${id}/messages/`,
        `/connections/${id}`,
      ]) {
        const method = path.startsWith('/users/me/photos/') ? 'DELETE' : 'GET';
        const answer = await server().call(method, path, { token: member.token });
        assert.equal(answer.status, 404, `${method} ${path}`);
      }
    }
  });
});

void test('200 concurrent mixed requests get no 5xx', async () => {
  const members: Member[] = await Promise.all(
    ['Ann', 'Ben', 'Cat', 'Dan'].map((name) =>
      server().member(name, {
        gender: 'Female',
        birthDay: '1990-01-01',
        at: [52.52, 13.405],
        question: `Question of ${name}?`,
      }),
    ),
  );
  // The index picks both the member (i % 4) and the kind of request (i % 10), so the pattern
  // repeats every 20 requests. For likes, i = 2 is Cat to Dan, i = 12 is Ann to Ben and i = 22 is
  // Cat to Dan again: two pairs, ten times each. Duplicate likes and connections therefore race
  // each other on purpose.
  const requests = Array.from({ length: 200 }, (_, i) => {
    const member = members[i % members.length];
    const other = members[(i + 1) % members.length];
    switch (i % 10) {
      case 0:
        return server().call('GET', '/users/me?include=preferences&include=questions', {
          token: member.token,
        });
      case 1:
        return server().call('GET', '/search/', { token: member.token });
      case 2:
        return server().call('POST', '/likes/', {
          token: member.token,
          body: { recipient: other.id },
        });
      case 3:
        return server().call('POST', '/connections/', {
          token: member.token,
          body: { user: other.id },
        });
      case 4:
        return server().call('POST', '/users/me/photos/', {
          token: member.token,
          body: photoForm(),
        });
      // No token and an unfinished body together, so the server has two reasons to refuse and must
      // still answer properly.
      case 5:
        return raw('/users/me/photos/', 'multipart/form-data; boundary=b', part('b', 'x'));
      case 6:
        return server().call('PUT', '/users/', {
          token: member.token,
          body: { first_name: `Name ${i}`, preferences: { age_from: 20, age_to: 40 } },
        });
      case 7:
        return server().call('GET', '/questions/?available', { token: member.token });
      case 8:
        return server().call('POST', '/auth/', { body: { email: 'nobody@x.test', password: 'x' } });
      default:
        return fetch(`${server().url}/users/%E0%A4%A`);
    }
  });
  // The branches return different objects, but they all have a status, which is what gets
  // compared. Filtering before the comparison makes a failure print the offending codes. A
  // connection that breaks without an answer rejects Promise.all and fails the test as well.
  const statuses = (await Promise.all(requests)).map((answer) => answer.status);
  assert.equal(statuses.length, 200);
  assert.deepEqual(
    statuses.filter((status) => status >= 500),
    [],
  );
});

/**
 * Makes a new form for each call, so that no two requests share a body.
 */
function photoForm(): FormData {
  const data = new FormData();
  data.append('file0', new Blob([new Uint8Array(TINY_PNG)], { type: 'image/png' }), 'a.png');
  return data;
}

void describe('sign-in attempts are limited per e-mail and per client address', () => {
  // The servers started below read this variable through their now function, so adding to it moves
  // their time without waiting. It is shared by the tests of this group and is not reset; that
  // does no harm, because the windows are measured from a server's own first attempts.
  let clock = Date.parse('2025-06-15T12:00:00.000Z');
  const tryCredentials = (s: TestServer, email: string) =>
    s.call<ErrorJson>('POST', '/auth/', { body: { email, password: 'wrong' } });

  void test('over the limit: 429 with Retry-After, until the window has passed', async () => {
    // The address limit of 100 is far above the handful of attempts made here, so a 429 in this
    // test can come from the e-mail limit alone.
    const s = await TestServer.start({
      now: () => new Date(clock),
      signInLimit: { perEmail: 3, perAddress: 100, windowMs: 60_000 },
    });
    try {
      const member = await s.register('Lim', 'lim@example.test');
      for (let i = 0; i < 3; i++) {
        assert.equal((await tryCredentials(s, 'lim@example.test')).status, 400);
      }
      // The three failures happened at second 0 and the window is 60 seconds, so at second 20 the
      // remaining wait is 60 - 20 = 40, the value expected in Retry-After.
      clock += 20_000;
      // the same address written otherwise is the same address
      const refused = await tryCredentials(s, ' LIM@example.test ');
      assert.equal(refused.status, 429);
      assert.equal(refused.headers.get('retry-after'), '40');
      assert.equal(typeof refused.body.message, 'string');
      const rightPassword = await s.call('POST', '/auth/', {
        body: { email: member.email, password: 'secret' },
      });
      assert.equal(rightPassword.status, 429, 'the right password waits too');
      // the app, on another origin, may read the wait
      const fromApp = await s.call('POST', '/auth/', {
        body: { email: member.email, password: 'secret' },
        headers: { Origin: 'http://localhost:4200' },
      });
      assert.equal(fromApp.headers.get('access-control-expose-headers'), 'Retry-After');
      // Another e-mail from the same client still gets the ordinary 400, which shows that the
      // count belongs to the e-mail.
      assert.equal((await tryCredentials(s, 'other@example.test')).status, 400);

      // Now exactly 60,000 ms have passed since the failures, and sign-in must work at that very
      // moment. The refused attempts at second 20 must not have prolonged the wait.
      clock += 40_000;
      const afterWindow = await s.call('POST', '/auth/', {
        body: { email: member.email, password: 'secret' },
      });
      assert.equal(afterWindow.status, 200);
    } finally {
      await s.close();
    }
  });

  void test('one client address trying many e-mails, Facebook included, is stopped', async () => {
    const s = await TestServer.start({
      // Here the limits are the other way round: no e-mail is tried twice, so the address limit of
      // 5 is the one that can be reached.
      now: () => new Date(clock),
      signInLimit: { perEmail: 100, perAddress: 5, windowMs: 60_000 },
    });
    try {
      const statuses: number[] = [];
      // Awaited one by one, because the expected list depends on the order. Four e-mails and the
      // Facebook attempt make five, and the sixth gets 429 although its e-mail has not been seen
      // before.
      for (let i = 0; i < 4; i++) statuses.push((await tryCredentials(s, `m${i}@x.test`)).status);
      const facebook = await s.call('POST', '/auth/facebook', {
        body: { access_token: 'x', user_id: '1' },
      });
      statuses.push(facebook.status);
      statuses.push((await tryCredentials(s, 'm9@x.test')).status);
      assert.deepEqual(statuses, [400, 400, 400, 400, 400, 429]);
      // other routes are not limited
      assert.equal((await s.call('GET', '/health')).status, 200);
    } finally {
      await s.close();
    }
  });

  void test('without the setting nothing is limited', async () => {
    // All 40 attempts use one e-mail and one client address, so either kind of limit would show up
    // here as a 429.
    const statuses = await Promise.all(
      Array.from({ length: 40 }, () => tryCredentials(server(), 'same@example.test')),
    );
    assert.deepEqual(new Set(statuses.map((answer) => answer.status)), new Set([400]));
  });
});

void describe('test mode', () => {
  void test('holds answers back by the delay asked for, on the paths asked for', async () => {
    const s = await TestServer.start({ testMode: true });
    try {
      const set = await s.call('PUT', '/dev/test/delay', { body: { ms: 300, path: '/health' } });
      assert.equal(set.status, 200);
      const arrivals: string[] = [];
      // Returns a callback that records a name when its answer arrives, so the array shows the
      // order of arrival and not the order of sending.
      const note = (name: string) => (answer: { status: number }) => {
        arrivals.push(`${name} ${answer.status}`);
      };
      // Not awaited yet: this request has to stay open while the ones below are sent and answered.
      const held = s.call('GET', '/health').then(note('held'));
      // sent later, on a path that is not held back: it overtakes
      await s.call('GET', '/users/me').then(note('other path'));
      // Setting the delay to 0 applies to later requests. The one already waiting keeps its 300
      // ms, which is why it is expected last.
      await s.call('PUT', '/dev/test/delay', { body: { ms: 0 } });
      await s.call('GET', '/health').then(note('after the end'));
      await held;
      assert.deepEqual(arrivals, ['other path 401', 'after the end 200', 'held 200']);

      // A negative, an excessive and a fractional delay, then a path without a leading slash.
      for (const body of [{ ms: -1 }, { ms: 600_000 }, { ms: 1.5 }, { ms: 10, path: 'x' }]) {
        assert.equal((await s.call('PUT', '/dev/test/delay', { body })).status, 400);
      }
    } finally {
      await s.close();
    }
  });

  void test("ends a member's tokens, also for answers already held back", async () => {
    const s = await TestServer.start({ testMode: true });
    try {
      const ann = await s.register('Ann');
      const bob = await s.register('Bob');
      await s.call('PUT', '/dev/test/delay', { body: { ms: 300, path: '/users/me' } });
      // Leaves while the token is still good and is held for 300 ms. The token is ended in the
      // meantime, and the expected 401 means its validity counts at the end of the wait, not at
      // the start.
      const held = s.call('GET', '/users/me', { token: ann.token });
      const expired = await s.call('PUT', '/dev/test/expire-tokens', { body: { user_id: ann.id } });
      // Ann has a single token, the one from registering, hence the count of 1.
      assert.deepEqual([expired.status, expired.body], [200, { expired: 1 }]);
      assert.equal((await held).status, 401);
      await s.call('PUT', '/dev/test/delay', { body: { ms: 0 } });
      assert.equal((await s.call('GET', '/users/me', { token: bob.token })).status, 200);
      // a new sign-in is a new token, which works
      const again = await s.call<{ token: string }>('POST', '/auth/', {
        body: { email: ann.email, password: 'secret' },
      });
      assert.equal((await s.call('GET', '/users/me', { token: again.body.token })).status, 200);

      for (const body of [{}, { user_id: 'x' }, { user_id: 1.5 }]) {
        assert.equal((await s.call('PUT', '/dev/test/expire-tokens', { body })).status, 400);
      }
    } finally {
      await s.close();
    }
  });

  void test('takes back the likes a member sent from a moment on, and only theirs', async () => {
    const s = await TestServer.start({ testMode: true });
    try {
      const [ann, bob, cid] = await Promise.all(['Ann', 'Bob', 'Cid'].map((n) => s.register(n)));
      // Ann sends two likes and Bob one, so the counts expected below are 2 and 1.
      for (const [from, to] of [
        [ann, bob],
        [ann, cid],
        [bob, cid],
      ] as const) {
        const like = await s.call('POST', '/likes/', {
          token: from.token,
          body: { recipient: to.id },
        });
        assert.ok(like.status < 300, `like answered ${like.status}`);
      }
      const forget = (body: object) => s.call('PUT', '/dev/test/forget-likes', { body });
      const at = TEST_NOW.toISOString();
      // One millisecond after the likes. Asking from here must remove nothing, while asking from
      // TEST_NOW itself removes both, so the starting moment is included. The empty case runs
      // first because it leaves the likes in place for the next one.
      const later = new Date(TEST_NOW.getTime() + 1).toISOString();

      // the server's clock stands still: every like was sent at TEST_NOW
      assert.deepEqual((await forget({ user_id: ann.id, since: later })).body, { forgotten: 0 });
      const forgotten = await forget({ user_id: ann.id, since: at });
      assert.deepEqual([forgotten.status, forgotten.body], [200, { forgotten: 2 }]);
      // Bob's like is still there to be counted after Ann's were taken back, which shows that her
      // request did not touch his.
      assert.deepEqual((await forget({ user_id: bob.id, since: at })).body, { forgotten: 1 });

      for (const body of [
        {},
        { user_id: 'x', since: at },
        { user_id: 1.5, since: at },
        { user_id: ann.id },
        { user_id: ann.id, since: 'yesterday' },
      ]) {
        assert.equal((await forget(body)).status, 400);
      }
    } finally {
      await s.close();
    }
  });

  void test('is off unless asked for', async () => {
    // The bodies in this test are well formed, so a 404 means the route is absent and not that the
    // input was refused.
    const answer = await server().call('PUT', '/dev/test/delay', { body: { ms: 10 } });
    assert.equal(answer.status, 404);
    const expire = await server().call('PUT', '/dev/test/expire-tokens', { body: { user_id: 1 } });
    assert.equal(expire.status, 404);
    const forget = await server().call('PUT', '/dev/test/forget-likes', {
      body: { user_id: 1, since: new Date().toISOString() },
    });
    assert.equal(forget.status, 404);
  });
});
