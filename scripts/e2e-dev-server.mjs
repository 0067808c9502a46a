// The development server of a browser-test run, under a keeper that can stop it and start it
// again on the same port, so that tests can take the server away from the app and bring it back.
// SIGUSR2 stops the server, SIGHUP starts it again (as daemons restart on it); SIGTERM or SIGINT
// stops both for good. (SIGUSR1 would start Node's debugger.)
// The database lives in a temporary folder for the whole run, so a restart keeps the members,
// their tokens and their pictures. The keeper's process id is written to the file named by
// E2E_SERVER_PID_FILE, where the tests find it.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { setInterval } from 'node:timers';

const folder = mkdtempSync(join(tmpdir(), 'kesvo-e2e-server-'));
const env = { ...process.env, DEV_DB: join(folder, 'e2e.sqlite') };
const pidFile = process.env.E2E_SERVER_PID_FILE;
let server = null;
let ending = false;

function start() {
  if (server !== null) return;
  server = spawn(process.execPath, ['--import', 'tsx', 'dev-server/src/main.ts'], {
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  server.once('exit', () => {
    server = null;
  });
}

function stop() {
  const running = server;
  if (running === null) return Promise.resolve();
  return new Promise((done) => {
    running.once('exit', done);
    running.kill('SIGTERM');
  });
}

async function end() {
  if (ending) return;
  ending = true;
  await stop();
  rmSync(folder, { recursive: true, force: true });
  if (pidFile) rmSync(pidFile, { force: true });
  process.exit(0);
}

process.on('SIGUSR2', () => void stop());
process.on('SIGHUP', start);
for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => void end());
// While the server is stopped nothing else would keep the keeper running.
setInterval(() => undefined, 60_000);

if (pidFile) {
  mkdirSync(dirname(pidFile), { recursive: true });
  writeFileSync(pidFile, String(process.pid));
}
start();
