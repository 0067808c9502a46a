/*
 * Checks how members obtain an identity and how the token inside it is judged on later requests.
 * Registration, password sign-in and Facebook sign-in answer a `user_id` with a `token`, and the
 * tests send that token to GET "/users/me" to see whom it signs in. Refusals are kept as tables of
 * a name and an input, and a loop turns each row into its own test. The last group covers rules
 * apart from sign-in: exact paths, the health check and cross-origin headers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForFile } from './test-server.ts';
import type { ErrorJson, IdentityJson, UserJson } from './wire.ts';

/**
 * The Facebook bodies below have to repeat this text exactly to be accepted, because the server
 * context holds digests of such tokens, which can be compared but not read back.
 */
const server = serverForFile({ facebookTokens: ['fb-dev-token'] });

void describe('registration, POST "/users/"', () => {
  void test('answers an identity whose token signs the new member in', async () => {
    const answer = await server().call<IdentityJson>('POST', '/users/', {
      body: { first_name: 'Ada', last_name: 'Byron', email: 'Ada@Example.test', password: 'abcd' },
    });
    assert.equal(answer.status, 201);
    // Comparing the whole sorted key list fails on an extra field as well as on a missing one, so
    // nothing else about the member can slip into an identity.
    assert.deepEqual(Object.keys(answer.body).sort(), ['created_at', 'token', 'user_id']);
    // Same shape as `looksLikeToken`: 32 random bytes are 256 bits, and at 6 bits per base64url
    // character that takes 43 characters without padding.
    assert.match(answer.body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(typeof answer.body.user_id, 'number');
    assert.ok(!Number.isNaN(Date.parse(answer.body.created_at)));

    // No sign-in happens in between, so the token from registration has to work by itself.
    const me = await server().call<UserJson>('GET', '/users/me', { token: answer.body.token });
    assert.equal(me.status, 200);
    assert.equal(me.body.id, answer.body.user_id);
    assert.equal(me.body.first_name, 'Ada');
    assert.equal(me.body['email'], 'ada@example.test');
  });

  // Each row that spreads this changes one field, so that field is the sole reason for the
  // refusal. Its password also marks the limit: 4 characters are accepted in the test above, 3 are
  // refused below.
  const valid = { first_name: 'Bo', last_name: 'Lee', email: 'bo@example.test', password: 'abcd' };
  // The third item lists the expected properties in the order the server reports them; `deepEqual`
  // compares order too, so reordering the server's checks breaks the row with every field missing.
  const refusals: [string, Record<string, unknown>, string[]][] = [
    ['every field missing', {}, ['first_name', 'last_name', 'email', 'password']],
    ['a blank first name', { ...valid, first_name: '  ' }, ['first_name']],
    ['a last name that is not text', { ...valid, last_name: 7 }, ['last_name']],
    ['a malformed e-mail', { ...valid, email: 'bo.example.test' }, ['email']],
    ['an e-mail without a domain dot', { ...valid, email: 'bo@example' }, ['email']],
    ['a password of 3 characters', { ...valid, password: 'abc' }, ['password']],
  ];
  for (const [name, body, properties] of refusals) {
    void test(`refuses ${name} with 400 and the fields at fault`, async () => {
      const answer = await server().call<ErrorJson>('POST', '/users/', { body });
      assert.equal(answer.status, 400);
      // When `violations` is absent the left side is undefined and this assertion fails, so the
      // `?? []` in the loop below cannot hide a missing list.
      assert.deepEqual(
        answer.body.violations?.map((v) => v.property),
        properties,
      );
      for (const violation of answer.body.violations ?? []) assert.ok(violation.message.length > 0);
    });
  }

  void test('refuses an e-mail address that is taken, whatever its letter case', async () => {
    await server().register('Cy', 'cy@example.test');
    // The address differs from the registered one in letter case and in the spaces around it, so
    // both have to be evened out before the check for a taken address.
    const answer = await server().call<ErrorJson>('POST', '/users/', {
      body: { ...valid, email: ' CY@example.test ' },
    });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body.violations, [
      { property: 'email', message: 'This e-mail address is already registered' },
    ]);
  });

  void test('refuses a body that is not an object with 400 and a message', async () => {
    // The first two are valid JSON of the wrong kind and the third breaks off halfway, so a parser
    // failure and a wrong type must both end in 400.
    for (const body of ['[1,2]', '"text"', '{"first_name":']) {
      const answer = await server().call<ErrorJson>('POST', '/users/', { body });
      assert.equal(answer.status, 400, body);
      assert.equal(typeof answer.body.message, 'string');
      // Node starts each stack frame with four spaces and "at"; searching the serialized answer
      // finds a trace in whichever field it might sit.
      assert.equal(JSON.stringify(answer.body).includes('    at '), false, 'no stack trace');
    }
  });
});

void describe('sign-in, POST "/auth/"', () => {
  void test('gives a new identity for the right password, the e-mail in any letter case', async () => {
    const member = await server().register('Di', 'di@example.test');
    const answer = await server().call<IdentityJson>('POST', '/auth/', {
      body: { email: 'DI@example.test', password: 'secret' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.user_id, member.id);
    // A sign-in has to issue a fresh token: with only the hash kept, the earlier one could not be
    // handed out again.
    assert.notEqual(answer.body.token, member.token);
    const me = await server().call<UserJson>('GET', '/users/me', { token: answer.body.token });
    assert.equal(me.body.id, member.id);
  });

  // "Secret" differs from the right password by one capital letter: case counts in passwords,
  // though not in e-mail addresses.
  const wrong: [string, unknown][] = [
    ['a wrong password', { email: 'di@example.test', password: 'Secret' }],
    ['an unknown e-mail', { email: 'nobody@example.test', password: 'secret' }],
    ['no password', { email: 'di@example.test' }],
    ['a password that is not text', { email: 'di@example.test', password: 1234 }],
  ];
  for (const [name, body] of wrong) {
    void test(`answers 400 with a message for ${name}`, async () => {
      const answer = await server().call<ErrorJson>('POST', '/auth/', { body });
      assert.equal(answer.status, 400);
      // The text is the same for every row, so the answer does not reveal whether an address is
      // registered.
      assert.equal(answer.body.message, 'Incorrect email or password');
    });
  }
});

void describe('the token in "Authorization"', () => {
  // 43 times "A" has the shape `looksLikeToken` accepts, so it can be refused only for being
  // unknown. With "Bearer " in front it is 50 characters long and contains a space, which that
  // pattern rejects.
  const refused: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', { Authorization: 'A'.repeat(43) }],
    ['a token with a scheme word', { Authorization: 'Bearer ' + 'A'.repeat(43) }],
  ];
  for (const [name, headers] of refused) {
    void test(`answers 401 for ${name}`, async () => {
      const answer = await server().call('GET', '/users/me', { headers });
      assert.equal(answer.status, 401);
    });
  }

  void test('the raw token as issued is accepted, with the scheme word in front it is not', async () => {
    const member = await server().register('Fay');
    assert.equal((await server().call('GET', '/users/me', { token: member.token })).status, 200);
    // The same token was accepted one line earlier, so the 401 can come only from the scheme word,
    // not from an unknown token.
    const prefixed = await server().call('GET', '/users/me', { token: `Bearer ${member.token}` });
    assert.equal(prefixed.status, 401);
  });

  void test('a missing token wins over a malformed body', async () => {
    // Broken JSON alone would give 400; the 401 shows that the token is judged before the body.
    const answer = await server().call('PUT', '/users/', { body: '{oops' });
    assert.equal(answer.status, 401);
  });
});

void describe('Facebook sign-in, POST "/auth/facebook"', () => {
  void test('a listed token creates the member once and finds it afterwards', async () => {
    // One body is sent twice: 201 tells that the member was created, 200 that the same member was
    // found, each time with a fresh token.
    const body = { access_token: 'fb-dev-token', user_id: '10001234' };
    const first = await server().call<IdentityJson>('POST', '/auth/facebook', { body });
    assert.equal(first.status, 201);
    const second = await server().call<IdentityJson>('POST', '/auth/facebook', { body });
    assert.equal(second.status, 200);
    assert.equal(second.body.user_id, first.body.user_id);
    assert.notEqual(second.body.token, first.body.token);
    const me = await server().call<UserJson>('GET', '/users/me', { token: second.body.token });
    assert.equal(me.body.id, first.body.user_id);
  });

  void test('another Facebook user id is another member', async () => {
    // Both calls carry the same access token, so the member must be looked up by the Facebook
    // `user_id` and not by the token.
    const a = await server().call<IdentityJson>('POST', '/auth/facebook', {
      body: { access_token: 'fb-dev-token', user_id: '1' },
    });
    const b = await server().call<IdentityJson>('POST', '/auth/facebook', {
      body: { access_token: 'fb-dev-token', user_id: '2' },
    });
    assert.notEqual(a.body.user_id, b.body.user_id);
  });

  // 400, not 401: a 401 would leave the app waiting for a sign-in that is this very request
  const refused: [string, unknown][] = [
    ['an unlisted token', { access_token: 'fb-dev-token-2', user_id: '1' }],
    ['an empty token', { access_token: '', user_id: '1' }],
    ['no user id', { access_token: 'fb-dev-token' }],
    ['a user id that is not text', { access_token: 'fb-dev-token', user_id: 5 }],
  ];
  // "fb-dev-token-2" begins with the listed token, so a comparison by prefix would wrongly let it
  // in.
  for (const [name, body] of refused) {
    void test(`refuses ${name} with 400 and a message`, async () => {
      const answer = await server().call<ErrorJson>('POST', '/auth/facebook', { body });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});

void describe('the server as a whole', () => {
  void test('GET /health answers {"ok":true} without a token', async () => {
    const answer = await server().call('GET', '/health');
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { ok: true });
  });

  void test('paths are exact: a missing or extra closing "/" is not found', async () => {
    // The requests carry a valid token so that the 404 has to come from the path and not from a
    // missing sign-in.
    const member = await server().register('Gus');
    for (const path of ['/users/me/', '/auth', '/search', '/connections']) {
      const answer = await server().call<ErrorJson>('GET', path, { token: member.token });
      assert.equal(answer.status, 404, path);
      assert.equal(answer.body.message, 'Not found');
    }
  });

  const origins = [
    'http://127.0.0.1:4200',
    'http://localhost:4200',
    'http://127.0.0.1:4310',
    'http://localhost:4310',
    'capacitor://localhost',
    'ionic://localhost',
    'http://localhost',
    'https://localhost',
  ];
  void test('a preflight from every development origin is allowed', async () => {
    for (const origin of origins) {
      const answer = await server().call('OPTIONS', '/users/', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'content-type,authorization',
        },
      });
      assert.equal(answer.status, 204, origin);
      // The caller's own origin is expected back, so a "*" would fail here.
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      // Order means nothing to a browser here, but `deepEqual` compares it, so a reordered list on
      // the server fails this test.
      assert.deepEqual(listHeader(answer.headers, 'access-control-allow-methods'), [
        'GET',
        'POST',
        'PUT',
        'DELETE',
      ]);
      assert.deepEqual(listHeader(answer.headers, 'access-control-allow-headers'), [
        'Content-Type',
        'Authorization',
      ]);
    }
  });

  void test('another origin gets no permission', async () => {
    const answer = await server().call('GET', '/health', {
      headers: { Origin: 'https://evil.example' },
    });
    // `get` gives null for an absent header; without that header a browser keeps the answer from
    // the calling page.
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });
});

/**
 * "GET, POST" and "GET,POST" both become ["GET", "POST"]. An absent header becomes [""], not an
 * empty list, so it still fails against the expected names.
 */
function listHeader(headers: Headers, name: string): string[] {
  return (headers.get(name) ?? '').split(',').map((item) => item.trim());
}
