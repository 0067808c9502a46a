/*
 * Follows a member's photos from upload to deletion: what the server accepts, under which name it
 * stores a file, which photo counts as active and who may change it. form() builds the multipart
 * body, upload() sends it and photos() reads the member's list back, which lets the refusal tests
 * show that nothing was kept. Stored files are then fetched without a token from the address the
 * upload returned.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { serverForFile, TINY_PNG, type TestServer } from './test-server.ts';
import type { ErrorJson, PhotoJson, UserJson } from './wire.ts';

/**
 * 64 * 1024 is 65,536 bytes, low enough for the oversized case to need only a small body.
 */
const server = serverForFile({ maxPhotoBytes: 64 * 1024 });

const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/**
 * Names the parts file0, file1 and so on by position unless a field is given. The default file
 * name ends in .png whatever the bytes are, so a test about names or types should set its own.
 */
function form(
  ...files: { bytes: Buffer; type?: string; name?: string; field?: string }[]
): FormData {
  const data = new FormData();
  files.forEach((file, i) => {
    const blob = new Blob([new Uint8Array(file.bytes)], file.type ? { type: file.type } : {});
    data.append(file.field ?? `file${i}`, blob, file.name ?? `picture${i}.png`);
  });
  return data;
}

/**
 * The answer is typed as a photo list and an error at once, so that callers can read either after
 * checking the status.
 */
async function upload(s: TestServer, token: string, data: FormData) {
  return s.call<PhotoJson[] & ErrorJson>('POST', '/users/me/photos/', { token, body: data });
}

async function photos(s: TestServer, token: string) {
  return (await s.call<PhotoJson[]>('GET', '/users/me/photos/', { token })).body;
}

void describe('POST "/users/me/photos/"', () => {
  void test('stores a PNG under a generated name and serves it back at the absolute address', async () => {
    const member = await server().register('Pia');
    const answer = await upload(
      server(),
      member.token,
      form({ bytes: TINY_PNG, type: 'image/png', name: '../../etc/passwd.png' }),
    );
    assert.equal(answer.status, 201);
    assert.equal(answer.body.length, 1);
    const address = answer.body[0]?.set.original ?? '';
    // The name sent climbs out of the folder with ../, and the stored one must be 32 hexadecimal
    // digits plus an extension, with nothing left of the client's name.
    assert.match(address, new RegExp(`^${server().url}/photos/[0-9a-f]{32}\\.png$`));

    const served = await fetch(address);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), TINY_PNG);

    const me = await server().call<UserJson>('GET', '/users/me', { token: member.token });
    assert.equal(me.body.photo?.set.original, address);
  });

  // The first file is called IMG.JPG and has no type, yet must be stored as .png: the bytes
  // decide, not the name.
  void test('takes several parts file0, file1 and the type from the bytes when none is given', async () => {
    const member = await server().register('Quin');
    const answer = await upload(
      server(),
      member.token,
      form({ bytes: TINY_PNG, name: 'IMG.JPG' }, { bytes: GIF, type: 'image/gif', name: 'b.gif' }),
    );
    assert.equal(answer.status, 201);
    const addresses = answer.body.map((photo) => photo.set.original);
    assert.match(addresses[0] ?? '', /\.png$/);
    assert.match(addresses[1] ?? '', /\.gif$/);
    assert.equal((await photos(server(), member.token)).length, 2);
  });

  void test('takes a part that carries no Content-Type header at all', async () => {
    const member = await server().register('Ria');
    // The body is written by hand because form() cannot produce this case: for a Blob without a
    // type, fetch sends application/octet-stream as the part's Content-Type.
    const boundary = 'kesvo-boundary';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file0"; filename="photo"\r\n\r\n`,
      ),
      TINY_PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const answer = await fetch(`${server().url}/users/me/photos/`, {
      method: 'POST',
      headers: {
        Authorization: member.token,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
    });
    assert.equal(answer.status, 201);
    assert.equal((await photos(server(), member.token)).length, 1);
  });

  // Declared type and bytes must both be acceptable: markup labelled image/png is refused, and so
  // are real PNG bytes labelled text/html. The oversized file begins with a valid PNG so that its
  // size is the only thing wrong: 70 * 1024 is 71,680 bytes of padding against a limit of 65,536.
  const refusals: [string, FormData | string, number][] = [
    ['a text file', form({ bytes: Buffer.from('hello, not a picture'), type: 'text/plain' }), 400],
    [
      'HTML with an image name',
      form({ bytes: Buffer.from('<svg onload=alert(1)>'), type: 'image/png' }),
      400,
    ],
    ['PNG bytes sent as HTML', form({ bytes: TINY_PNG, type: 'text/html' }), 400],
    ['a part under another field name', form({ bytes: TINY_PNG, field: 'avatar' }), 400],
    ['a form with no file', new FormData(), 400],
    ['a JSON body', '{"file0":"x"}', 400],
    [
      'a file over the size limit',
      form({ bytes: Buffer.concat([TINY_PNG, Buffer.alloc(70 * 1024)]), type: 'image/png' }),
      413,
    ],
  ];
  for (const [name, body, status] of refusals) {
    void test(`refuses ${name} and stores nothing`, async () => {
      const member = await server().register('Rex');
      const answer = await server().call<ErrorJson>('POST', '/users/me/photos/', {
        token: member.token,
        body,
      });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
      assert.deepEqual(await photos(server(), member.token), []);
    });
  }

  void test('a refused second part stores neither part', async () => {
    const member = await server().register('Sue');
    const answer = await upload(
      server(),
      member.token,
      form(
        { bytes: TINY_PNG, type: 'image/png' },
        { bytes: Buffer.from('nope'), type: 'image/png' },
      ),
    );
    assert.equal(answer.status, 400);
    assert.deepEqual(await photos(server(), member.token), []);
  });

  void test('needs a token', async () => {
    const answer = await server().call('POST', '/users/me/photos/', {
      body: form({ bytes: TINY_PNG }),
    });
    assert.equal(answer.status, 401);
  });
});

void describe('the active photo', () => {
  void test('is the newest, unless one is marked with PUT; a removed one gives way', async () => {
    const member = await server().register('Tom');
    // Two separate uploads, so that the second is clearly the newer one.
    const [first] = (await upload(server(), member.token, form({ bytes: TINY_PNG }))).body;
    const [second] = (await upload(server(), member.token, form({ bytes: GIF, name: 'x.gif' })))
      .body;
    assert.ok(first && second);
    // Asks the server again on each call, so it follows the changes made between the checks.
    const activeId = async () =>
      (await server().call<UserJson>('GET', '/users/me', { token: member.token })).body.photo?.id;
    assert.equal(await activeId(), second.id);

    // the app sends "Content-Type: application/json" and no body at all
    const mark = await server().call('PUT', `/users/me/photos/${first.id}`, {
      token: member.token,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(mark.status, 200);
    assert.equal(await activeId(), first.id);
    assert.deepEqual(
      (await photos(server(), member.token)).map((photo) => [photo.id, photo.active]),
      [
        [first.id, true],
        [second.id, false],
      ],
    );

    // The photo being removed is the marked one. The active photo must then fall back to the one
    // that is left, not stay empty or point at a deleted id.
    const removed = await server().call('DELETE', `/users/me/photos/${first.id}`, {
      token: member.token,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(removed.status, 204);
    assert.equal(await activeId(), second.id);
    assert.equal((await fetch(first.set.original)).status, 404, 'the file is gone too');
  });

  void test("another member's photo is forbidden, an unknown one not found", async () => {
    const owner = await server().register('Uma');
    const intruder = await server().register('Vic');
    const [photo] = (await upload(server(), owner.token, form({ bytes: TINY_PNG }))).body;
    assert.ok(photo);
    // Both methods must tell the cases apart: 403 for a photo that exists but belongs to someone
    // else, 404 for an id that no upload here reaches.
    for (const method of ['PUT', 'DELETE']) {
      const theirs = await server().call(method, `/users/me/photos/${photo.id}`, {
        token: intruder.token,
      });
      assert.equal(theirs.status, 403, method);
      const unknown = await server().call(method, '/users/me/photos/999999', {
        token: intruder.token,
      });
      assert.equal(unknown.status, 404, method);
    }
    assert.equal((await photos(server(), owner.token)).length, 1);
  });
});

void describe('GET "/photos/" + name', () => {
  void test('serves only stored names, never a path outside the folder', async () => {
    // The slashes are escaped because fetch would otherwise resolve the ../ steps itself, and the
    // server would never see them. The third name has the right form but was not stored, and the
    // fourth does not have the form of a generated name.
    for (const path of [
      '/photos/..%2F..%2Fpackage.json',
      '/photos/%2e%2e%2fdev.sqlite',
      '/photos/00000000000000000000000000000000.png',
      '/photos/app.ts',
    ]) {
      const answer = await fetch(server().url + path);
      assert.equal(answer.status, 404, path);
    }
  });
});
