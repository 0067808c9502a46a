import type { APIRequestContext } from '@playwright/test';
import { E2E_SERVER_PORT } from '../../scripts/e2e-ports.mjs';

/** The throwaway development server that the browser-test run starts. */
export const SERVER_URL = `http://127.0.0.1:${E2E_SERVER_PORT}`;

/** The seeded demo account (the server's development password, never a real one). */
export const DEMO = { email: 'demo@kesvo.test', password: 'demo' } as const;

/** The identity object that the server answers a sign-in with. */
export interface Identity {
  readonly token: string;
  readonly user_id: number;
  readonly [key: string]: unknown;
}

/** Signs the demo member in over the server's API, outside the app. */
export async function demoIdentity(request: APIRequestContext): Promise<Identity> {
  const response = await request.post(`${SERVER_URL}/auth/`, { data: DEMO });
  if (!response.ok()) {
    throw new Error(`The demo sign-in failed with ${response.status()}`);
  }
  return (await response.json()) as Identity;
}

/** An address nobody has registered yet; the server's database lives for the whole run. */
export function uniqueEmail(): string {
  return `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}@kesvo.test`;
}
