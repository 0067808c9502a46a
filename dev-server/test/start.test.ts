/*
 * Runs the real start script and the development server as child processes and watches them from
 * outside: printed lines, answered requests, exit codes and leftover processes. The first test
 * goes through a whole life once per signal: start, wait for the line about Ctrl-C, call both
 * servers, send the signal, and check that nothing still runs or listens. The second holds a port
 * itself and expects both commands to give up with a readable message.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  // Read before closing, since a closed server has no address any more.
  const address = probe.address();
  probe.close();
  // Waits until the port is really released, or the script started on it might find it taken.
  await once(probe, 'close');
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

/**
 * Direct children only, not grandchildren. `pgrep` exits with 1 when it finds none, and then
 * `execFileSync` throws instead of returning an empty list.
 */
function childrenOf(pid: number): number[] {
  return execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map(Number);
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call throws when there is no such process.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// The app build is replaced by a stand-in `npx` that only waits, so the test runs the real
// script, server and app server without a full build. SIGINT is Ctrl-C; SIGHUP a closed terminal.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  void test(`npm start on other ports: the app origin may call the server, ${signal} stops all`, async () => {
    const bin = mkdtempSync(join(tmpdir(), 'kesvo-start-test-'));
    // the stand-in build writes its index.html a moment after it starts, then keeps watching
    writeFileSync(
      join(bin, 'npx'),
      [
        '#!/bin/sh',
        'for arg in "$@"; do case "$arg" in --output-path=*) out="${arg#--output-path=}";; esac; done',
        'sleep 1',
        'mkdir -p "$out/browser" && echo "<!doctype html><title>stand-in</title>" > "$out/browser/index.html"',
        'exec sleep 600',
        '',
      ].join('\n'),
    );
    chmodSync(join(bin, 'npx'), 0o755);
    const [serverPort, appPort] = [await freePort(), await freePort()];
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      env: {
        ...process.env,
        PATH: `${bin}${delimiter}${process.env['PATH'] ?? ''}`,
        PORT: String(serverPort),
        APP_PORT: String(appPort),
        DEV_DB: ':memory:',
        DEV_SERVER_LOG: 'off',
        DEV_APP_ORIGINS: '',
        APP_BUILD_DIR: join(bin, 'build'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let started: number[] = [];
    try {
      const printed: string[] = [];
      // Stops at the awaited line. Should the script die early, its output ends and the loop with
      // it, so the checks below fail instead of hanging.
      for await (const line of createInterface({ input: child.stdout })) {
        printed.push(line);
        if (line.includes('Ctrl-C stops everything')) break;
      }
      // Taken while the script lives: once it is gone its children get another parent and can't be
      // found this way.
      started = childrenOf(child.pid ?? 0);
      const text = printed.join('\n');
      // the address only once the first build is there to open
      assert.ok(
        existsSync(join(bin, 'build', 'browser', 'index.html')),
        'built before the address',
      );
      assert.ok(
        printed.findIndex((line) => line.startsWith('Building the app')) <
          printed.findIndex((line) => line.includes('Open the app')),
      );
      assert.match(text, new RegExp(`Open the app: +http://127\\.0\\.0\\.1:${appPort}/`));
      assert.match(text, new RegExp(`Development server: +http://127\\.0\\.0\\.1:${serverPort}`));

      const server = `http://127.0.0.1:${serverPort}`;
      // For a browser these are two different origins, so both spellings must be let in and echoed
      // exactly.
      for (const origin of [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`]) {
        const preflight = await fetch(`${server}/users/me`, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'GET',
            'Access-Control-Request-Headers': 'authorization',
          },
        });
        assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
      }
      const app = await fetch(`http://127.0.0.1:${appPort}/`);
      await app.body?.cancel();
      assert.equal(app.status, 200, 'the first build is served');

      assert.equal(started.length, 2, 'the server and the build');
      child.kill(signal);
      const [code] = (await once(child, 'exit')) as [number | null];
      // `code` is null when a signal kills the process; 0 means that the script caught it and
      // ended by itself.
      assert.equal(code, 0);
      assert.deepEqual(started.filter(isRunning), []);
      // `fetch` resolves for any HTTP status, even an error, so a rejection means that nobody
      // answers on the port.
      await assert.rejects(fetch(`${server}/health`));
      await assert.rejects(fetch(`http://127.0.0.1:${appPort}/`));
    } finally {
      // each child leads a group of its own; what a failed run left behind goes with it
      for (const pid of started.filter(isRunning)) process.kill(-pid, 'SIGKILL');
      // Both are null as long as the child runs; waiting for an exit that has already happened
      // would hang.
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGKILL');
        await once(child, 'exit');
      }
      rmSync(bin, { recursive: true, force: true });
    }
  });
}

// A taken port ends the run with one line naming the setting that moves it, before anything starts.
for (const [name, script, setting] of [
  ['npm start, for the app', ['scripts/start.mjs'], 'APP_PORT'],
  ['the development server', ['--import', 'tsx', 'dev-server/src/main.ts'], 'PORT'],
] as const) {
  void test(`${name}: a port in use gets a one-line message`, async () => {
    const holder = createServer();
    holder.listen(0, '127.0.0.1');
    await once(holder, 'listening');
    const address = holder.address();
    if (typeof address !== 'object' || address === null) throw new Error('no port');
    try {
      // Both settings point at the taken port; which of them the message names depends on the
      // command.
      const child = spawn(process.execPath, [...script], {
        env: {
          ...process.env,
          PORT: String(address.port),
          APP_PORT: String(address.port),
          DEV_DB: ':memory:',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      const [code] = (await once(child, 'exit')) as [number | null];
      assert.equal(code, 1);
      // Compared in full, so a stack trace or any further line would fail.
      assert.equal(
        errors.trim(),
        `Port ${address.port} is in use: stop what holds it, or set ${setting} to another port.`,
      );
    } finally {
      holder.close();
    }
  });
}
