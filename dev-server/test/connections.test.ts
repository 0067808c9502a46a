/*
 * Checks conversations between two members from both sides: opening them, sending messages, the
 * `has_new` flag of each side and who is let in. Most tests register fresh members, open a
 * conversation with `open`, write with `send` and then read the outcome through `list`, which
 * shows it as the given member sees it. A change made with one member's token is therefore often
 * checked with the other's.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForFile, type Member } from './test-server.ts';
import type { ConnectionJson, ErrorJson, MessageJson } from './wire.ts';

const server = serverForFile();

/**
 * The body names just the other member; the one who asks is known from the token. The full answer
 * is returned because its status tells a new conversation (201) from a found one (200).
 */
const open = (from: Member, to: Member) =>
  server().call<ConnectionJson>('POST', '/connections/', {
    token: from.token,
    body: { user: to.id },
  });
const list = async (member: Member) =>
  (await server().call<ConnectionJson[]>('GET', '/connections/', { token: member.token })).body;
/**
 * The outer `body` is the request's payload, the inner one the text of the message.
 */
const send = (member: Member, connectionId: number, body: string) =>
  server().call<MessageJson>('POST', `/connections/${connectionId}/messages/`, {
    token: member.token,
    body: { body },
  });

void describe('POST "/connections/"', () => {
  void test('opens one conversation per pair, whoever asks and however often', async () => {
    const a = await server().register('Abe');
    const b = await server().register('Bea');
    const first = await open(a, b);
    assert.equal(first.status, 201);
    assert.equal(first.body.user.id, b.id);
    assert.equal(first.body.last_message, null);
    assert.equal(first.body.has_new, false);
    const again = await open(a, b);
    assert.equal(again.status, 200);
    assert.equal(again.body.id, first.body.id);
    // Both sides share one row, so the id stays the same while `user` turns round:
    // `connectionView` shows each viewer the other member.
    const fromOtherSide = await open(b, a);
    assert.equal(fromOtherSide.body.id, first.body.id);
    assert.equal(fromOtherSide.body.user.id, a.id);
  });

  // The body is built by a function because a member's own id is known only once the test has
  // registered them.
  const refusals: [string, (self: Member) => unknown, number][] = [
    ['an unknown member', () => ({ user: 999999 }), 404],
    ['oneself', (self) => ({ user: self.id }), 400],
    ['no member', () => ({}), 400],
  ];
  for (const [name, body, status] of refusals) {
    void test(`refuses a conversation with ${name} (${status})`, async () => {
      const member = await server().register('Cy');
      const answer = await server().call<ErrorJson>('POST', '/connections/', {
        token: member.token,
        body: body(member),
      });
      assert.equal(answer.status, status);
    });
  }
});

void describe('messages', () => {
  void test('a message updates the conversation and is news for the other member only', async () => {
    const a = await server().register('Dee');
    const b = await server().register('Eli');
    const connection = (await open(a, b)).body;
    const sent = await send(a, connection.id, 'Hello there');
    assert.equal(sent.status, 201);
    assert.equal(sent.body.body, 'Hello there');
    assert.equal(sent.body.user.id, a.id);

    // Both members are new and share one conversation, so the first entry of each list is that
    // conversation seen from either side.
    const [forA] = await list(a);
    const [forB] = await list(b);
    assert.ok(forA && forB);
    assert.equal(forA.last_message, 'Hello there');
    assert.equal(forA.last_message_sent_at, sent.body.created_at);
    assert.equal(forA.has_new, false);
    assert.equal(forB.has_new, true);
    assert.equal(forB.user.id, a.id);

    // The reply gives the message list two entries to order and makes news for the first sender,
    // whose flag was still false above.
    await send(b, connection.id, 'Hi!');
    const messages = await server().call<MessageJson[]>(
      'GET',
      `/connections/${connection.id}/messages/`,
      {
        token: a.token,
      },
    );
    assert.deepEqual(
      messages.body.map((m) => [m.body, m.user.id]),
      [
        ['Hi!', b.id],
        ['Hello there', a.id],
      ],
    );
    // Newest first.
    assert.ok((messages.body[0]?.id ?? 0) > (messages.body[1]?.id ?? 0));
    // The messages were fetched with this member's token just before, and the flag is still set:
    // reading them does not clear it, that takes the PUT with `seen`.
    assert.equal((await list(a))[0]?.has_new, true);
  });

  void test('PUT with seen clears the flag of the member who sends it, and only theirs', async () => {
    const a = await server().register('Flo');
    const b = await server().register('Gia');
    const connection = (await open(a, b)).body;
    // Both members write, so the first has unread news by the time the second sends `seen`; that
    // flag must survive.
    await send(a, connection.id, 'One');
    await send(b, connection.id, 'Two');
    const seen = await server().call<ConnectionJson>('PUT', `/connections/${connection.id}`, {
      token: b.token,
      body: { seen: true },
    });
    assert.equal(seen.status, 200);
    assert.equal(seen.body.has_new, false);
    assert.equal((await list(b))[0]?.has_new, false);
    assert.equal((await list(a))[0]?.has_new, true);

    // "yes" is truthy but not a boolean, and it is refused rather than converted.
    const malformed = await server().call('PUT', `/connections/${connection.id}`, {
      token: b.token,
      body: { seen: 'yes' },
    });
    assert.equal(malformed.status, 400);
    // This path has no closing "/", unlike those for the list and the messages, and paths are
    // matched exactly.
    const withSlash = await server().call('PUT', `/connections/${connection.id}/`, {
      token: b.token,
      body: { seen: true },
    });
    assert.equal(withSlash.status, 404);
  });

  void test('the newest conversation comes first', async () => {
    const me = await server().register('Hal');
    const x = await server().register('Xia');
    const y = await server().register('Yan');
    const withX = (await open(me, x)).body;
    const withY = (await open(me, y)).body;
    // The message goes into the conversation opened first. With equal times it does not move
    // ahead: ids 7 and 8 would be listed as 8, 7.
    await send(x, withX.id, 'later');
    // the test clock stands still, so the newer row id breaks the tie
    assert.deepEqual(
      (await list(me)).map((c) => c.id),
      [withY.id, withX.id].sort((p, q) => q - p),
    );
  });

  void test('a conversation of others is forbidden, an unknown one not found', async () => {
    const a = await server().register('Ina');
    const b = await server().register('Jo');
    const outsider = await server().register('Kit');
    const connection = (await open(a, b)).body;
    // The bodies are well formed, so a refusal can only be about who asks or which conversation is
    // named.
    const requests: [string, string, unknown][] = [
      ['GET', `/connections/${connection.id}/messages/`, undefined],
      ['POST', `/connections/${connection.id}/messages/`, { body: 'sneak' }],
      ['PUT', `/connections/${connection.id}`, { seen: true }],
    ];
    for (const [method, path, body] of requests) {
      const theirs = await server().call(method, path, { token: outsider.token, body });
      assert.equal(theirs.status, 403, `${method} ${path}`);
      // Only the id in the path changes, so the same request shows 403 for a conversation that
      // exists and 404 for one that does not.
      const unknown = await server().call(method, path.replace(String(connection.id), '999999'), {
        token: outsider.token,
        body,
      });
      assert.equal(unknown.status, 404, `${method} ${path}`);
    }
    // The outsider's POST was among the requests above; a null here proves that it was refused
    // before anything was written.
    assert.equal((await list(b))[0]?.last_message, null);
  });

  void test('an empty message is refused', async () => {
    const a = await server().register('Lia');
    const b = await server().register('Mik');
    const connection = (await open(a, b)).body;
    // Two spaces are not an empty string, so the text has to be judged without its surrounding
    // blanks.
    assert.equal((await send(a, connection.id, '  ')).status, 400);
  });
});
