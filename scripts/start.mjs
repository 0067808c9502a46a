// `npm start`: the development server with its demo data, the app built in watch mode against it,
// and the built app served on loopback. Ctrl-C stops all three.
import { spawn } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { clearTimeout, setTimeout } from 'node:timers';
import { defineArguments, readBuildSettings } from './build-settings.mjs';
import { contentSecurityPolicy } from './content-security-policy.mjs';
import { serveApp } from './serve-app.mjs';

const SERVER_PORT = Number(process.env.PORT ?? 3000);
const APP_PORT = Number(process.env.APP_PORT ?? 4200);
// APP_BUILD_DIR moves the watch build (its tests build elsewhere); the app is served from its browser/.
const BUILD_DIR = process.env.APP_BUILD_DIR || 'dist/kesvo';
const APP_DIR = join(BUILD_DIR, 'browser');
const DEMO_EMAIL = 'demo@kesvo.test';

const serverUrl = `http://127.0.0.1:${SERVER_PORT}`;
const buildEnv = { ...process.env, SERVER_ENDPOINT: process.env.SERVER_ENDPOINT ?? serverUrl };
const settings = readBuildSettings(buildEnv, { production: false });

const children = [];
let stopping = false;
let app;

// Each child leads its own process group, so stopping it also stops what it started (npx → ng).
function start(name, command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env, detached: true });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
    stop(code || 1);
  });
  children.push(child);
  return child;
}

function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  app?.close();
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  signalGroups(running, 'SIGTERM');
  // whatever ignores the request is ended after a grace period
  const force = setTimeout(() => signalGroups(running, 'SIGKILL'), 3000);
  Promise.all(running.map((child) => new Promise((done) => child.once('exit', done)))).then(() => {
    clearTimeout(force);
    process.exit(exitCode);
  });
}

function signalGroups(list, signal) {
  for (const child of list) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group has gone already
    }
  }
}

// SIGHUP too: the children lead groups of their own, so a closed terminal would not reach them
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// a port in use, for one: the children must not outlive this script
process.on('uncaughtException', (error) => {
  console.error(error.message);
  stop(1);
});

// The app's port first: when it is taken, nothing else has started yet.
try {
  app = await serveApp({
    dir: APP_DIR,
    port: APP_PORT,
    policy: contentSecurityPolicy(settings.KESVO_SERVER_ENDPOINT),
  });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// The app is served on APP_PORT, which need not be one of the server's standard origins.
const appOrigins = [`http://127.0.0.1:${APP_PORT}`, `http://localhost:${APP_PORT}`];
start('The development server', process.execPath, ['--import', 'tsx', 'dev-server/src/main.ts'], {
  ...process.env,
  PORT: String(SERVER_PORT),
  DEV_DB: process.env.DEV_DB ?? '.data/dev.sqlite',
  DEV_APP_ORIGINS: [process.env.DEV_APP_ORIGINS, ...appOrigins].filter(Boolean).join(','),
});
const buildStarted = Date.now();
start(
  'The app build',
  'npx',
  [
    'ng',
    'build',
    '--watch',
    '--configuration',
    'development',
    `--output-path=${BUILD_DIR}`,
    ...defineArguments(settings),
  ],
  buildEnv,
);
console.log('Building the app; the address to open follows once the first build is ready.');

await Promise.all([waitForHealth(`${serverUrl}/health`), waitForFirstBuild(buildStarted)]);
if (!stopping) {
  console.log(
    [
      '',
      `  Open the app:        http://127.0.0.1:${APP_PORT}/  (refresh the page after a rebuild)`,
      `  Development server:  ${serverUrl}  (database ${process.env.DEV_DB ?? '.data/dev.sqlite'}; DEV_SERVER_LOG=info logs requests)`,
      `  Demo account:        ${DEMO_EMAIL}, password "${process.env.DEMO_PASSWORD || 'demo'}" (development only)`,
      '  Ctrl-C stops everything.',
      '',
    ].join('\n'),
  );
}

/**
 * Waits for an index.html written by this run's build: one left by an earlier run would be
 * served before the new build replaces it. A build that fails keeps waiting (the watch build
 * prints its errors and tries again on the next change).
 */
async function waitForFirstBuild(since) {
  const index = join(APP_DIR, 'index.html');
  while (!stopping) {
    const info = await stat(index).catch(() => null);
    if (info !== null && info.mtimeMs >= since) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function waitForHealth(url) {
  for (let attempt = 0; attempt < 120 && !stopping; attempt++) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (!stopping) console.error(`The development server did not answer at ${url}`);
}
