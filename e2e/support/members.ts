import { type APIRequestContext, expect } from '@playwright/test';
import { portraitPng } from '../../dev-server/src/images.ts';
import { SERVER_URL, uniqueEmail, type Identity } from './dev-server';

/** A member registered for one test over the server's API, with their signed-in identity. */
export interface TestMember {
  readonly name: string;
  readonly identity: Identity;
  readonly id: number;
}

/** A development-only password, the same for every member a test registers. */
const PASSWORD = 'e2e-password';

export async function registerMember(
  request: APIRequestContext,
  name: string,
): Promise<TestMember> {
  const response = await request.post(`${SERVER_URL}/users/`, {
    data: { first_name: name, last_name: 'Tester', email: uniqueEmail(), password: PASSWORD },
  });
  expect(response.status()).toBe(201);
  const identity = (await response.json()) as Identity;
  return { name, identity, id: identity.user_id };
}

/** Sends a request on a member's account and gives the decoded answer. */
export async function asMember<T>(
  request: APIRequestContext,
  member: TestMember,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  data?: unknown,
): Promise<T> {
  const response = await request.fetch(`${SERVER_URL}${path}`, {
    method,
    headers: { Authorization: member.identity.token },
    ...(data === undefined ? {} : { data }),
  });
  expect(response.ok(), `${method} ${path} answered ${response.status()}`).toBe(true);
  return (await response.json()) as T;
}

/** Opens the conversation between two members and gives its id. */
export async function connect(
  request: APIRequestContext,
  from: TestMember,
  to: TestMember,
): Promise<number> {
  const connection = await asMember<{ id: number }>(request, from, 'POST', '/connections/', {
    user: to.id,
  });
  return connection.id;
}

export async function sendMessage(
  request: APIRequestContext,
  from: TestMember,
  connectionId: number,
  body: string,
): Promise<void> {
  await asMember(request, from, 'POST', `/connections/${connectionId}/messages/`, { body });
}

/** Gives the member a picture, drawn as the demo data draws its portraits. */
export async function uploadPortrait(
  request: APIRequestContext,
  member: TestMember,
): Promise<void> {
  const png = portraitPng({
    background: [250, 220, 230],
    skin: [224, 172, 105],
    hair: [60, 40, 20],
    clothes: [200, 40, 100],
    longHair: true,
  });
  const response = await request.post(`${SERVER_URL}/users/me/photos/`, {
    headers: { Authorization: member.identity.token },
    multipart: { file0: { name: 'portrait.png', mimeType: 'image/png', buffer: png } },
  });
  expect(response.status()).toBe(201);
}
