/*
 * Checks two writing routes over HTTP: registering a device's push token and posting a position.
 * The success tests write with one request and read back with another, so they assert what was
 * stored and not just the answer to the write. Bad bodies sit in tables that become one test
 * apiece, with the body itself in the test name. Members are registered anew inside each test,
 * which keeps one test's tokens and points away from the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForFile } from './test-server.ts';
import type { EndpointJson, ErrorJson, UserJson } from './wire.ts';

const server = serverForFile();

void describe('"/endpoints/"', () => {
  void test("keeps each member's push tokens apart, each token once", async () => {
    const a = await server().register('Ola');
    const b = await server().register('Pat');
    const posted = await server().call<EndpointJson>('POST', '/endpoints/', {
      token: a.token,
      body: { token: 'device-1', type: 'android' },
    });
    assert.equal(posted.status, 201);
    assert.equal(posted.body.token, 'device-1');
    // Sending the same token again must answer 200 instead of 201, and the list read further down
    // must still hold device-1 once.
    const twice = await server().call('POST', '/endpoints/', {
      token: a.token,
      body: { token: 'device-1', type: 'android' },
    });
    assert.equal(twice.status, 200);
    await server().call('POST', '/endpoints/', {
      token: a.token,
      body: { token: 'device-2', type: 'ios' },
    });

    const ofA = await server().call<EndpointJson[]>('GET', '/endpoints/', { token: a.token });
    assert.deepEqual(
      ofA.body.map((e) => [e.token, e.type]),
      [
        ['device-1', 'android'],
        ['device-2', 'ios'],
      ],
    );
    const ofB = await server().call<EndpointJson[]>('GET', '/endpoints/', { token: b.token });
    assert.deepEqual(ofB.body, []);
  });

  for (const body of [
    { token: 'x', type: 'windows' },
    { type: 'ios' },
    { token: '', type: 'ios' },
  ]) {
    void test(`refuses ${JSON.stringify(body)} with 400`, async () => {
      const member = await server().register('Quy');
      const answer = await server().call<ErrorJson>('POST', '/endpoints/', {
        token: member.token,
        body,
      });
      assert.equal(answer.status, 400);
    });
  }
});

void describe('POST "/location/points/"', () => {
  void test("keeps the member's position, which the search then starts from", async () => {
    const member = await server().register('Ray');
    // 0.0005 degrees of latitude is roughly 55 metres and the longitude is equal, so Sal stands
    // right beside the point Ray is about to post.
    const other = await server().member('Sal', { at: [40.0005, -3.7] });
    const posted = await server().call('POST', '/location/points/', {
      token: member.token,
      body: { point: { latitude: 40, longitude: -3.7 } },
    });
    assert.equal(posted.status, 201);
    const found = await server().call<UserJson[]>('GET', '/search/', { token: member.token });
    assert.deepEqual(
      found.body.map((user) => user.id),
      [other.id],
    );
  });

  // Coordinates without the point wrapper, a latitude above 90, a longitude sent as text, and a
  // null point, which the server must not try to read fields from.
  const refusals: unknown[] = [
    { latitude: 52, longitude: 13 },
    { point: { latitude: 95, longitude: 13 } },
    { point: { latitude: 52, longitude: '13' } },
    { point: null },
  ];
  for (const body of refusals) {
    void test(`refuses ${JSON.stringify(body)} with 400`, async () => {
      const member = await server().register('Tea');
      const answer = await server().call<ErrorJson>('POST', '/location/points/', {
        token: member.token,
        body,
      });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});
