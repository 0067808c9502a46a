/*
 * Exercises reading and updating members over real HTTP, against one server with an in-memory
 * database that the tests here share. Each test registers the members it needs and passes their
 * tokens, so no test relies on records another one left behind. The update tests read the member
 * again with GET after a PUT, so they check what was stored and not merely what was answered.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForFile } from './test-server.ts';
import type { ErrorJson, UserJson } from './wire.ts';

/**
 * A function, not the server itself: it throws until the file's before hook has started one, so
 * call it inside a test and not in a describe body.
 */
const server = serverForFile();
const ME = '/users/me?include=preferences&include=questions';

void describe('GET "/users/me"', () => {
  void test('carries preferences and questions only when asked with include', async () => {
    const member = await server().register('Hal');
    const bare = await server().call<UserJson>('GET', '/users/me', { token: member.token });
    assert.equal(bare.status, 200);
    assert.equal('preferences' in bare.body, false);
    assert.equal('questions' in bare.body, false);
    const full = await server().call<UserJson>('GET', ME, { token: member.token });
    // Null means that no criteria were ever saved; saving even an empty object turns this into an
    // object with empty fields.
    assert.equal(full.body.preferences, null);
    assert.deepEqual(full.body.questions, []);
    assert.equal(full.body.photo, null);
    assert.equal(full.body.gender, '');
    assert.equal(full.body.birth_day, null);
  });
});

void describe('GET "/users/" + id', () => {
  void test('another member: public keys and the like between them, no e-mail', async () => {
    const viewer = await server().register('Ivy');
    const other = await server().register('Jon');
    const answer = await server().call<UserJson>('GET', `/users/${other.id}`, {
      token: viewer.token,
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.id, other.id);
    assert.equal(answer.body.first_name, 'Jon');
    assert.deepEqual(answer.body.like, { byCurrentUser: false, status: '' });
    assert.equal('email' in answer.body, false);
    assert.equal('preferences' in answer.body, false);
  });

  void test('unknown or malformed ids are not found', async () => {
    const viewer = await server().register('Kim');
    // The first id is well formed but belongs to nobody; the others are not positive whole
    // numbers. Both kinds give 404, and the id is the assertion's message, so a failure names it.
    for (const id of ['999999', '0', 'abc', '1.5', '-3']) {
      const answer = await server().call('GET', `/users/${id}`, { token: viewer.token });
      assert.equal(answer.status, 404, id);
    }
  });
});

void describe('PUT "/users/"', () => {
  void test('takes the profile and criteria and ignores the keys it does not own', async () => {
    const member = await server().register('Lou');
    // Keys written after the spread win over the loaded ones, so the body carries foreign values
    // for id, email, photo and questions next to the real changes.
    const loaded = await server().call<UserJson>('GET', ME, { token: member.token });
    // the body the app sends: its whole record, serialised, without `like`
    const body = {
      ...loaded.body,
      id: 4242,
      email: 'hijack@example.test',
      photo: { id: 1, set: { original: 'http://elsewhere/x.png' } },
      questions: { answers: [] },
      settings: { age_from: 1 },
      first_name: ' Louise ',
      last_name: 'Lane',
      gender: 'Female',
      birth_day: '1990-3-7',
      preferences: { age_from: 30, age_to: 40, gender: 'Male' },
    };
    const put = await server().call<UserJson>('PUT', '/users/', { token: member.token, body });
    assert.equal(put.status, 200);
    const after = await server().call<UserJson>('GET', ME, { token: member.token });
    // Had the update taken the foreign keys, 4242 and the other address would show up here.
    assert.equal(after.body.id, member.id);
    assert.equal(after.body['email'], member.email);
    assert.equal(after.body.photo, null);
    assert.equal(after.body.first_name, 'Louise');
    assert.equal(after.body.last_name, 'Lane');
    assert.equal(after.body.gender, 'Female');
    // Sent as '1990-3-7'; month and day come back padded to two digits.
    assert.equal(after.body.birth_day, '1990-03-07');
    assert.deepEqual(after.body.preferences, { age_from: 30, age_to: 40, gender: 'Male' });
    assert.deepEqual(after.body.questions, []);
  });

  void test('birth_day with or without leading zeros names the same day; missing keeps it', async () => {
    const member = await server().register('Max');
    for (const text of ['1985-11-2', '1985-11-02']) {
      await server().call('PUT', '/users/', { token: member.token, body: { birth_day: text } });
      const me = await server().call<UserJson>('GET', ME, { token: member.token });
      assert.equal(me.body.birth_day, '1985-11-02', text);
    }
    // Leaving the key out keeps the stored day, while an explicit null, sent further down, clears
    // it.
    await server().call('PUT', '/users/', { token: member.token, body: { first_name: 'Maxi' } });
    const kept = await server().call<UserJson>('GET', ME, { token: member.token });
    assert.equal(kept.body.birth_day, '1985-11-02');
    await server().call('PUT', '/users/', { token: member.token, body: { birth_day: null } });
    const cleared = await server().call<UserJson>('GET', ME, { token: member.token });
    assert.equal(cleared.body.birth_day, null);
  });

  void test('a criteria object with some keys changes only those keys', async () => {
    const member = await server().register('Ned');
    await server().call('PUT', '/users/', { token: member.token, body: { preferences: {} } });
    const empty = await server().call<UserJson>('GET', ME, { token: member.token });
    assert.deepEqual(empty.body.preferences, { age_from: null, age_to: null, gender: '' });
    await server().call('PUT', '/users/', {
      token: member.token,
      body: { preferences: { age_from: 20, age_to: 30, gender: 'Female' } },
    });
    // Merges into the stored 20 to 30, Female: only the upper bound moves, giving 20 to 35,
    // Female.
    await server().call('PUT', '/users/', {
      token: member.token,
      body: { preferences: { age_to: 35 } },
    });
    const merged = await server().call<UserJson>('GET', ME, { token: member.token });
    assert.deepEqual(merged.body.preferences, { age_from: 20, age_to: 35, gender: 'Female' });
  });

  // Some entries are near misses: 'male' differs from an allowed value only in case, and 1990-2-30
  // has an accepted form but names no real day. 2030-1-1 stays in the future whatever the real
  // date, because the server's clock is fixed at TEST_NOW, in June 2025.
  const refusals: [string, unknown][] = [
    ['a gender outside the choices', { gender: 'male' }],
    ['a birth day that is no calendar day', { birth_day: '1990-2-30' }],
    ['a birth day in another form', { birth_day: '07/03/1990' }],
    ['a birth day in the future', { birth_day: '2030-1-1' }],
    ['an age bound that is not a whole number', { preferences: { age_from: '20' } }],
    ['age_from above age_to', { preferences: { age_from: 40, age_to: 30 } }],
    ['criteria that are not an object', { preferences: 'any' }],
    ['a first name that is not text', { first_name: 12 }],
    ['an empty first name', { first_name: '   ' }],
    ['a list instead of an object', [1]],
  ];
  for (const [name, body] of refusals) {
    void test(`refuses ${name} with 400 and a message, changing nothing`, async () => {
      // Each entry registers its own Olga on the shared server; register puts a random part into
      // the e-mail, which keeps the addresses apart.
      const member = await server().register('Olga');
      const before = await server().call<UserJson>('GET', ME, { token: member.token });
      const answer = await server().call<ErrorJson>('PUT', '/users/', {
        token: member.token,
        body,
      });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, 'string');
      const after = await server().call<UserJson>('GET', ME, { token: member.token });
      // Compares the whole record, so refused bounds such as 40 and 30 must not leave even a
      // half-written criteria object where null was.
      assert.deepEqual(after.body, before.body);
    });
  }
});
