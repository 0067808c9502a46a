import { type ServerIdentity, signIn } from '../start-up/dev-server.ts';

/** A conversation of the demo member made for the bench, and the text its list row carries. */
export interface BenchConversation {
  readonly messages: number;
  /** In every message of it, so its row in the list (which shows the last one) can be found. */
  readonly label: string;
}

/** The long conversation and the short one that the bench opens side by side. */
export const LONG: BenchConversation = { messages: 1000, label: 'long thread' };
export const SHORT: BenchConversation = { messages: 50, label: 'short thread' };

/** Seeded members outside the demo member's own seeded conversations. */
const PARTNERS = ['member35@kesvo.test', 'member36@kesvo.test'] as const;

/**
 * Gives the demo member the two conversations, each with a seeded member, their messages
 * alternating between the two and each naming its conversation.
 */
export async function seedConversations(serverUrl: string): Promise<void> {
  const demo = await signIn(serverUrl);
  for (const [index, conversation] of [LONG, SHORT].entries()) {
    const partner = await signIn(serverUrl, PARTNERS[index]);
    const { id } = (await send(serverUrl, partner, 'POST', '/connections/', {
      user: demo.user_id,
    })) as { id: number };
    for (let n = 1; n <= conversation.messages; n++) {
      await send(serverUrl, n % 2 === 0 ? demo : partner, 'POST', `/connections/${id}/messages/`, {
        body: `Message ${n} of the ${conversation.label}`,
      });
    }
  }
}

async function send(
  serverUrl: string,
  identity: ServerIdentity,
  method: string,
  path: string,
  body: unknown,
): Promise<unknown> {
  const response = await fetch(`${serverUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: identity.token },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} failed with ${response.status}`);
  return response.json();
}
