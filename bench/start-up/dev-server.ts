import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/** The bench's own password for the seeded members of its throwaway server. */
const DEMO = { email: 'demo@kesvo.test', password: 'start-up-bench' } as const;

/** A seeded member's identity as the server gives it. */
export interface ServerIdentity {
  readonly token: string;
  readonly user_id: number;
}

export interface RunningServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** A throwaway development server with an in-memory database, for the app on `appOrigin`. */
export async function startDevServer(port: number, appOrigin: string): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DEV_DB: ':memory:',
      DEV_APP_ORIGINS: appOrigin,
      DEMO_PASSWORD: DEMO.password,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // A bench stopped half-way must not leave its server holding the port.
  const orphaned = () => child.kill('SIGTERM');
  process.once('exit', orphaned);
  const url = `http://127.0.0.1:${port}`;
  await waitForHealth(url, child);
  return {
    url,
    stop: () => {
      process.off('exit', orphaned);
      return stop(child);
    },
  };
}

/** The identity the server gives the demo member, as the secure store would have kept it. */
export async function demoIdentityText(serverUrl: string): Promise<string> {
  return JSON.stringify(await signIn(serverUrl, DEMO.email));
}

/** Signs a seeded member in (the demo member unless another address is given). */
export async function signIn(
  serverUrl: string,
  email: string = DEMO.email,
): Promise<ServerIdentity> {
  const response = await fetch(`${serverUrl}/auth/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO.password }),
  });
  if (!response.ok) throw new Error(`The sign-in of ${email} failed with ${response.status}`);
  return (await response.json()) as ServerIdentity;
}

async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error('The development server stopped at start');
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The development server did not start');
}

/** How long the server may take to close before it is stopped outright. */
const CLOSE_TIMEOUT_MS = 5000;

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Its close waits for its open connections; one still held open by this process (seen once,
    // at the end of a start-up run) would keep it, and the whole bench, waiting for good.
    const timer = setTimeout(() => child.kill('SIGKILL'), CLOSE_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    // a signal it handles, so it removes the temporary folder of its pictures
    child.kill('SIGTERM');
  });
}
