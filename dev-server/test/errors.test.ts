/*
 * Adds a route that throws to a freshly built app and checks over real HTTP that the client sees a
 * plain 500 message and nothing of the error's text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildServer } from '../src/app.ts';

void test('a failure inside the server answers a generic 500 body, without its detail', async () => {
  const app = await buildServer({ seed: false });
  app.get('/explode', () => {
    throw new Error('database file /secret/place is corrupt');
  });
  // Port 0 lets the system pick a free port.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const response = await fetch(`${url}/explode`);
    assert.equal(response.status, 500);
    const text = await response.text();
    assert.deepEqual(JSON.parse(text), { message: 'Internal server error' });
    assert.equal(text.includes('secret'), false);
  } finally {
    await app.close();
  }
});
