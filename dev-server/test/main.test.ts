/*
 * Runs the server's entry script as a real child process and checks its settings through what it
 * prints and answers. The test reads two lines from standard output, takes the address from the
 * first, then uses it for a health check and a sign-in with the password given in the environment.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { test } from 'node:test';

void test('npm run dev-server: PORT and DEV_DB are read, HTTP on 127.0.0.1, /health answers', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      DEV_DB: ':memory:',
      DEV_SERVER_LOG: 'off',
      DEMO_PASSWORD: 'other-dev-password',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const lines = createInterface({ input: child.stdout });
    const printed: string[] = [];
    for await (const line of lines) {
      printed.push(line);
      // The server keeps running and its output stays open, so the loop must be left by hand.
      if (printed.length === 2) break;
    }
    // If the child dies early, the empty fallbacks turn missing lines into failed matches instead
    // of type errors.
    const address = /Development server at (http:\/\/\S+) \(database :memory:\)/.exec(
      printed[0] ?? '',
    )?.[1];
    assert.match(address ?? '', /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.match(printed[1] ?? '', /demo@kesvo\.test, password "other-dev-password"/);

    const health = await fetch(`${address}/health`);
    assert.equal(health.status, 200);
    assert.deepEqual(await health.json(), { ok: true });
    const signIn = await fetch(`${address}/auth/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@kesvo.test', password: 'other-dev-password' }),
    });
    assert.equal(signIn.status, 200);
  } finally {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
});
