import { readFileSync } from 'node:fs';
import { E2E_SERVER_PID_FILE } from '../../scripts/e2e-ports.mjs';
import { SERVER_URL } from './dev-server';

/** The keeper of the run's development server (scripts/e2e-dev-server.mjs). */
function keeper(): number {
  return Number(readFileSync(E2E_SERVER_PID_FILE, 'utf8'));
}

async function serverAnswers(): Promise<boolean> {
  try {
    return (await fetch(`${SERVER_URL}/health`)).ok;
  } catch {
    return false;
  }
}

async function until(answering: boolean): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if ((await serverAnswers()) === answering) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The development server did not ${answering ? 'start' : 'stop'}`);
}

/** Stops the development server; its port refuses connections until `startServer`. */
export async function stopServer(): Promise<void> {
  process.kill(keeper(), 'SIGUSR2');
  await until(false);
}

/** Starts the development server again on the same port, with the same database. */
export async function startServer(): Promise<void> {
  process.kill(keeper(), 'SIGHUP');
  await until(true);
}

/** Holds back the server's answers to paths that start with `path` (its test mode). */
export async function delayAnswers(ms: number, path = ''): Promise<void> {
  const response = await fetch(`${SERVER_URL}/dev/test/delay`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ms, path }),
  });
  if (!response.ok) throw new Error(`The delay was refused with ${response.status}`);
}

/** Ends every token of the member at once, as if their sign-in had run out (test mode). */
export async function expireTokens(userId: number): Promise<void> {
  await askServer('expire-tokens', { user_id: userId });
}

/** Takes back the likes the member sent from `since` on, so the search finds them again. */
export async function forgetLikes(userId: number, since: Date): Promise<void> {
  await askServer('forget-likes', { user_id: userId, since: since.toISOString() });
}

/** One of the server's test-mode controls. */
async function askServer(control: string, body: object): Promise<void> {
  const response = await fetch(`${SERVER_URL}/dev/test/${control}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${control} was refused with ${response.status}`);
}
