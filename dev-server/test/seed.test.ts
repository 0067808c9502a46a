/*
 * Checks the demo data that a new database receives, and what the server leaves on disk. The usual
 * pattern is to run a seeding server on a file, talk to it over HTTP, close it, and then open the
 * same file read-only with better-sqlite3 to look at the rows themselves. The tests on
 * `first.sqlite` build on one another: the first one creates the file and the later ones work on
 * what it left.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { TestServer } from './test-server.ts';
import type {
  AnswerJson,
  ConnectionJson,
  IdentityJson,
  MessageJson,
  QuestionJson,
  UserJson,
} from './wire.ts';

const folder = mkdtempSync(join(tmpdir(), 'kesvo-seed-test-'));
// Registered for the whole file, so the folder outlives the single tests, some of which share a
// database in it.
after(() => rmSync(folder, { recursive: true, force: true }));

async function withServer<T>(dbFile: string, run: (server: TestServer) => Promise<T>): Promise<T> {
  const server = await TestServer.start({ dbFile, seed: true });
  try {
    // The `await` is needed: a bare `return run(server)` would reach `finally` and close the
    // server while `run` was still using it.
    return await run(server);
  } finally {
    await server.close();
  }
}

async function signInDemo(server: TestServer): Promise<string> {
  const answer = await server.call<IdentityJson>('POST', '/auth/', {
    body: { email: 'demo@kesvo.test', password: 'demo' },
  });
  assert.equal(answer.status, 200);
  return answer.body.token;
}

void describe('a new database gets the demo data', () => {
  const dbFile = join(folder, 'first.sqlite');

  void test('every screen of the demo account has something to show', async () => {
    await withServer(dbFile, async (server) => {
      const token = await signInDemo(server);
      const me = await server.call<UserJson>(
        'GET',
        '/users/me?include=preferences&include=questions',
        {
          token,
        },
      );
      assert.equal(me.body.first_name, 'Dana');
      assert.ok(me.body.gender && me.body.birth_day, 'profile complete');
      assert.ok(me.body.preferences?.gender && me.body.preferences.age_from, 'criteria complete');
      const current = me.body.questions?.at(-1);
      assert.ok(current?.question);
      assert.ok(me.body.photo?.set.original);

      // The address from the profile is fetched as it stands, without a token, as an image element
      // would load it.
      const picture = await fetch(me.body.photo.set.original);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');

      const found = await server.call<UserJson[]>('GET', '/search/', { token });
      assert.ok(found.body.length >= 10, `${found.body.length} found`);
      assert.ok(
        found.body.some((user) => user.like?.status === 'pending'),
        'some liked the demo first',
      );

      const available = await server.call<QuestionJson[]>('GET', '/questions/?available', {
        token,
      });
      assert.ok(available.body.length > 0);

      const liked = await server.call<AnswerJson[]>(
        'GET',
        `/questions/${current.id}/answers/?likes`,
        {
          token,
        },
      );
      const all = await server.call<AnswerJson[]>('GET', `/questions/${current.id}/answers/`, {
        token,
      });
      // The demo account needs both kinds of answer: at least one from a liked member, and at
      // least one more that `?likes` leaves out.
      assert.ok(liked.body.length > 0 && liked.body.length < all.body.length);

      const connections = await server.call<ConnectionJson[]>('GET', '/connections/', { token });
      assert.ok(connections.body.length > 0);
      assert.ok(connections.body.some((c) => c.has_new));
      const first = connections.body[0];
      assert.ok(first?.last_message);
      const messages = await server.call<MessageJson[]>(
        'GET',
        `/connections/${first.id}/messages/`,
        {
          token,
        },
      );
      assert.ok(messages.body.length > 0);
      // Newest first: the last message opens the list.
      assert.equal(messages.body[0]?.body, first.last_message);
    });
  });

  void test('at least 30 members live within 20 km of 52.52, 13.405, each with a picture', () => {
    const db = new Database(dbFile, { readonly: true });
    try {
      // A box, not a circle: 0.2 degrees of latitude is about 22 km each way and 0.3 degrees of
      // longitude, at this latitude, about 20 km.
      const near = db
        .prepare<[], { id: number; photos: number; questions: number }>(
          `SELECT id,
             (SELECT COUNT(*) FROM photos p WHERE p.user_id = u.id) AS photos,
             (SELECT COUNT(*) FROM questions q WHERE q.user_id = u.id) AS questions
           FROM users u
           WHERE ABS(latitude - 52.52) < 0.2 AND ABS(longitude - 13.405) < 0.3`,
        )
        .all();
      assert.ok(near.length >= 31, `${near.length} members`);
      assert.ok(near.every((row) => row.photos > 0 && row.questions > 0));
    } finally {
      db.close();
    }
  });

  void test('an existing database is opened as it is, not seeded again', async () => {
    // `withServer` passes `seed: true` here too, so it is the existing data that holds the seeding
    // back. The new member is stored in one run and signs in during the next.
    const registered = await withServer(dbFile, (server) => server.register('Kept'));
    await withServer(dbFile, async (server) => {
      const answer = await server.call<IdentityJson>('POST', '/auth/', {
        body: { email: registered.email, password: 'secret' },
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.user_id, registered.id);
    });
    const db = new Database(dbFile, { readonly: true });
    try {
      const demos = db
        .prepare("SELECT COUNT(*) FROM users WHERE email = 'demo@kesvo.test'")
        .pluck()
        .get();
      // A second seeding that added its account again would make this 2.
      assert.equal(demos, 1);
    } finally {
      db.close();
    }
  });

  void test('pictures of a database file go to a folder beside it', () => {
    // Relies on the first test having run: `first.sqlite` puts its pictures into `first-photos`.
    assert.ok(readdirSync(join(folder, 'first-photos')).length >= 31);
  });
});

void describe('seeding', () => {
  void test('is deterministic: two new databases hold the same members, pictures and messages', async () => {
    const files = [join(folder, 'a.sqlite'), join(folder, 'b.sqlite')];
    // Nothing is asked of the servers; starting and closing them is enough to fill the files.
    for (const file of files) await withServer(file, () => Promise.resolve());
    const dumps = files.map((file) => {
      const db = new Database(file, { readonly: true });
      try {
        // Users are read by named columns, without the password hash, which is salted; the rows
        // read with `*` must agree in full.
        return [
          db
            .prepare(
              'SELECT id, email, first_name, gender, birth_day, latitude, longitude FROM users',
            )
            .all(),
          db.prepare('SELECT id, user_id, file_name FROM photos').all(),
          db.prepare('SELECT * FROM likes').all(),
          db.prepare('SELECT * FROM answers').all(),
          db.prepare('SELECT * FROM messages').all(),
        ];
      } finally {
        db.close();
      }
    });
    assert.deepEqual(dumps[0], dumps[1]);
  });

  void test('a database of ":memory:" keeps its pictures in a temporary folder, gone after close', async () => {
    // The process id in the prefix keeps folders of other running processes out of the count;
    // comparing with `before` leaves out older ones of this process.
    const photoFolders = () =>
      new Set(
        readdirSync(tmpdir()).filter((dir) => dir.startsWith(`kesvo-photos-${process.pid}-`)),
      );
    const before = photoFolders();
    const server = await TestServer.start({ seed: true });
    // Declared outside `try` because the check after `close` needs the name too.
    let created: string[] = [];
    try {
      created = [...photoFolders()].filter((dir) => !before.has(dir));
      assert.equal(created.length, 1);
      const token = await signInDemo(server);
      const me = await server.call<UserJson>('GET', '/users/me', { token });
      const address = me.body.photo?.set.original ?? '';
      assert.equal((await fetch(address)).status, 200);
      const name = address.split('/').at(-1) ?? '';
      assert.ok(existsSync(join(tmpdir(), created[0] ?? '', name)));
    } finally {
      await server.close();
    }
    assert.equal(existsSync(join(tmpdir(), created[0] ?? '')), false);
  });
});

void describe('what the database keeps', () => {
  void test('tokens only as sha256 hashes, passwords only as salted scrypt hashes', async () => {
    const dbFile = join(folder, 'secrets.sqlite');
    const [one, two] = await withServer(dbFile, async (server) => [
      await server.register('Ona'),
      await server.register('Two'),
    ]);
    const db = new Database(dbFile, { readonly: true });
    try {
      const tokens = db.prepare('SELECT token_hash FROM tokens').pluck().all();
      for (const member of [one, two]) {
        assert.ok(!tokens.includes(member.token));
        // The hash can be recomputed from the token the member holds, so a lookup works without
        // the token being stored.
        assert.ok(tokens.includes(createHash('sha256').update(member.token).digest('hex')));
      }
      const hashes = db
        .prepare<[number, number], string>('SELECT password_hash FROM users WHERE id IN (?, ?)')
        .pluck()
        .all(one.id, two.id);
      assert.equal(hashes.length, 2);
      for (const hash of hashes) {
        // Six parts separated by `$` signs: the scheme, three fixed numbers and two base64 strings
        // for the salt and the hash.
        assert.match(hash, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
        assert.ok(!hash.includes('secret'));
      }
      // Both members registered with the same password; equal hashes would mean that the salt was
      // missing or shared.
      assert.notEqual(hashes[0], hashes[1], 'the same password under different salts');
    } finally {
      db.close();
    }
  });
});
