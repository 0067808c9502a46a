/*
 * Checks over HTTP whom a member search returns and in which order, and how likes change between
 * two members. Each search test that compares results registers its own crowd around a point of
 * its own, then checks the returned list exactly, so that both a wrong match and a wrong order
 * fail. The like tests follow one pair from a first like to a returned one and then go through the
 * bodies that are refused.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForFile, type Profile } from './test-server.ts';
import type { ErrorJson, UserJson } from './wire.ts';

const server = serverForFile();

// The clock of the tests stands at 2025-06-15.
const AGED_30 = '1995-1-1';
/**
 * Both birthdays fall before June, so the year difference is the age: 2025 - 1985 = 40, and 2025 -
 * 1995 = 30.
 */
const AGED_40 = '1985-1-1';
const LOOKS_FOR_WOMEN: Profile['preferences'] = { age_from: 25, age_to: 35, gender: 'Female' };

/** A position about `km` kilometres north of the point. */
const north = ([lat, lon]: readonly [number, number], km: number): [number, number] => [
  lat + km / 111.2,
  lon,
];

async function search(token: string, query = '') {
  return server().call<UserJson[]>('GET', `/search/${query}`, { token });
}

void describe('GET "/search/"', () => {
  void test('gives those who suit the member and whom the member suits, nearest first', async () => {
    // The tests place their members a degree of latitude or more apart. One degree is about 111
    // km, beyond the 60 km that is too far below, so people left from one test can't turn up in
    // another's results.
    const here: [number, number] = [10, 10];
    const seeker = await server().member('Seeker', {
      gender: 'Female',
      birthDay: AGED_30,
      preferences: { age_from: 25, age_to: 35, gender: 'Male' },
      at: here,
    });
    // Builds a man who suits the seeker. `profile` is spread last, so a call can spoil a single
    // trait, and a null `km` leaves `at` out altogether.
    const man = (name: string, km: number | null, profile: Profile = {}) =>
      server().member(name, {
        gender: 'Male',
        birthDay: AGED_30,
        preferences: LOOKS_FOR_WOMEN,
        ...(km === null ? {} : { at: north(here, km) }),
        ...profile,
      });
    const suits = await man('Suits', 5);
    const noCriteria = await man('NoCriteria', 2, { preferences: {} });
    // The misfits from here on fail one condition apiece. Five of them stand 1 km away, nearer
    // than both matches, so one let through by mistake would head the list.
    await man('Woman', 1, { gender: 'Female' });
    await man('TooOld', 1, { birthDay: AGED_40 });
    await man('LooksForMen', 1, { preferences: { gender: 'Male' } });
    await man('WantsYounger', 1, { preferences: { age_from: 18, age_to: 25, gender: 'Female' } });
    await man('NoBirthday', 1, { birthDay: '' });
    await man('FarAway', 60);
    await man('NoPosition', null);

    const found = await search(seeker.token);
    assert.equal(found.status, 200);
    assert.deepEqual(
      found.body.map((user) => user.first_name),
      ['NoCriteria', 'Suits'],
    );
    assert.deepEqual(
      found.body.map((user) => user.id),
      [noCriteria.id, suits.id],
    );
    for (const user of found.body) {
      assert.deepEqual(user.like, { byCurrentUser: false, status: '' });
      assert.equal('email' in user, false);
    }
  });

  void test('a member without criteria finds everybody near whose own criteria they meet', async () => {
    const here: [number, number] = [11, 11];
    // At 40 this seeker falls outside the 20 to 35 of WantsYoung, who is nearer than Any and yet
    // must be missing.
    const seeker = await server().member('Open', { gender: 'Male', birthDay: AGED_40, at: here });
    await server().member('WantsYoung', {
      gender: 'Female',
      birthDay: AGED_30,
      preferences: { age_from: 20, age_to: 35 },
      at: north(here, 1),
    });
    const any = await server().member('Any', { gender: 'Female', at: north(here, 2) });
    const found = await search(seeker.token);
    assert.deepEqual(
      found.body.map((user) => user.id),
      [any.id],
    );
  });

  void test('the position in the query wins over the stored one; without either, nobody', async () => {
    const stored: [number, number] = [12, 12];
    const elsewhere: [number, number] = [13, 13];
    const seeker = await server().member('Roamer', { at: stored });
    const homeMember = await server().member('Home', { at: north(stored, 3) });
    // Far is registered before Near, so the expected order of near, then far, comes from the
    // distance to the queried point.
    const far = await server().member('Far', { at: north(elsewhere, 8) });
    const near = await server().member('Near', { at: north(elsewhere, 1) });

    const fromStored = await search(seeker.token);
    assert.deepEqual(
      fromStored.body.map((user) => user.id),
      [homeMember.id],
    );
    const fromQuery = await search(
      seeker.token,
      `?latitude=${elsewhere[0]}&longitude=${elsewhere[1]}`,
    );
    assert.deepEqual(
      fromQuery.body.map((user) => user.id),
      [near.id, far.id],
    );

    // With neither a stored position nor one in the query, the answer is an empty list instead of
    // an error.
    const nowhere = await server().member('Nowhere');
    assert.deepEqual((await search(nowhere.token)).body, []);
  });

  // Half a position, text for a number, and a latitude past the pole at 90.
  const badQueries = [
    '?latitude=52.5',
    '?longitude=13.4',
    '?latitude=abc&longitude=1',
    '?latitude=91&longitude=0',
  ];
  for (const query of badQueries) {
    void test(`refuses the query ${query} with 400`, async () => {
      // The stored position makes the 400 telling: a bad query isn't quietly replaced by it.
      const member = await server().member('Query', { at: [14, 14] });
      const answer = await server().call<ErrorJson>('GET', `/search/${query}`, {
        token: member.token,
      });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  void test('leaves out the member and those already liked; shows who liked the member first', async () => {
    const here: [number, number] = [15, 15];
    const seeker = await server().member('Liker', { at: here });
    const liked = await server().member('Liked', { at: north(here, 1) });
    const admirer = await server().member('Admirer', { at: north(here, 2) });
    const stranger = await server().member('Stranger', { at: north(here, 3) });
    await server().call('POST', '/likes/', { token: seeker.token, body: { recipient: liked.id } });
    await server().call('POST', '/likes/', {
      token: admirer.token,
      body: { recipient: seeker.id },
    });

    const found = await search(seeker.token);
    // Liked, the nearest, is gone. The admirer's like reads as `pending` with `byCurrentUser`
    // false: it exists, but came from the other side.
    assert.deepEqual(
      found.body.map((user) => [user.id, user.like]),
      [
        [admirer.id, { byCurrentUser: false, status: 'pending' }],
        [stranger.id, { byCurrentUser: false, status: '' }],
      ],
    );
  });
});

void describe('POST "/likes/"', () => {
  void test('a like is pending until it is returned, then confirmed; liking twice is harmless', async () => {
    const a = await server().register('Amy');
    const b = await server().register('Bob');
    const first = await server().call<{ id: number; status: string }>('POST', '/likes/', {
      token: a.token,
      body: { recipient: b.id },
    });
    assert.equal(first.status, 201);
    assert.equal(first.body.status, 'pending');
    const again = await server().call<{ id: number }>('POST', '/likes/', {
      token: a.token,
      body: { recipient: b.id },
    });
    // 200 instead of 201 and the same id: the second like finds the first and adds no other.
    assert.equal(again.status, 200);
    assert.equal(again.body.id, first.body.id);
    const back = await server().call<{ status: string }>('POST', '/likes/', {
      token: b.token,
      body: { recipient: a.id },
    });
    assert.equal(back.body.status, 'confirmed');
    const seen = await server().call<UserJson>('GET', `/users/${b.id}`, { token: a.token });
    assert.deepEqual(seen.body.like, { byCurrentUser: true, status: 'confirmed' });
  });

  // The bodies are functions because a member's own id is known only after registering inside the
  // test.
  const refusals: [string, (self: number) => unknown, number][] = [
    ['an unknown member', () => ({ recipient: 999999 }), 404],
    ['oneself', (self) => ({ recipient: self }), 400],
    ['an id as text', () => ({ recipient: '5' }), 400],
    ['no recipient', () => ({}), 400],
  ];
  for (const [name, body, status] of refusals) {
    void test(`refuses a like of ${name} with ${status}`, async () => {
      const member = await server().register('Cal');
      const answer = await server().call<ErrorJson>('POST', '/likes/', {
        token: member.token,
        body: body(member.id),
      });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});
