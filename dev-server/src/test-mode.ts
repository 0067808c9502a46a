import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { badRequest } from './http-error.ts';
import { bodyFields } from './request-input.ts';
import type { ServerContext } from './server-context.ts';

/** The longest delay a test may ask for, so a forgotten one cannot hang a run for good. */
export const MAX_TEST_DELAY_MS = 60_000;

interface Delay {
  ms: number;
  /** Requests whose path starts with this are held back; "" holds back every request. */
  pathPrefix: string;
}

/**
 * Test mode only. PUT "/dev/test/delay" with `{ms, path}` holds back every later answer to a
 * path that starts with `path` by `ms` milliseconds, so browser tests can watch the app wait
 * for a slow server; `{ms: 0}` ends it. PUT "/dev/test/expire-tokens" with `{user_id}` ends
 * every token of that member now, as if their sign-in had run out: requests already held back
 * by a delay are answered 401 too, since the token is checked after the delay. PUT
 * "/dev/test/forget-likes" with `{user_id, since}` takes back the likes that member sent from
 * the moment `since` (an ISO time) on, so a test that likes everybody a shared account can find
 * leaves the search, and the account's own seeded likes, as it found them. The control
 * paths themselves are never held back.
 */
export function testModeRoutes(app: FastifyInstance, context: ServerContext): void {
  const delay: Delay = { ms: 0, pathPrefix: '' };

  app.addHook('onRequest', async (request) => {
    if (delay.ms === 0 || request.url.startsWith('/dev/test/')) return;
    if (request.url.startsWith(delay.pathPrefix)) await sleep(delay.ms);
  });

  app.put('/dev/test/delay', (request) => {
    const fields = bodyFields(request.body);
    const { ms, path = '' } = fields;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_TEST_DELAY_MS) {
      throw badRequest(`ms must be a whole number from 0 to ${MAX_TEST_DELAY_MS}`);
    }
    if (typeof path !== 'string' || (path !== '' && !path.startsWith('/'))) {
      throw badRequest('path must be empty or start with "/"');
    }
    delay.ms = ms;
    delay.pathPrefix = path;
    return { ms, path };
  });

  const expire = context.db.prepare<[string, number, string]>(
    'UPDATE tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?',
  );
  app.put('/dev/test/expire-tokens', (request) => {
    const userId = memberIdOf(request.body);
    const now = context.now().toISOString();
    const { changes } = expire.run(now, userId, now);
    return { expired: changes };
  });

  const forgetLikes = context.db.prepare<[number, string]>(
    'DELETE FROM likes WHERE sender_id = ? AND created_at >= ?',
  );
  app.put('/dev/test/forget-likes', (request) => {
    const userId = memberIdOf(request.body);
    const { since } = bodyFields(request.body);
    const from = typeof since === 'string' ? new Date(since) : undefined;
    if (!from || Number.isNaN(from.getTime())) throw badRequest('since must be an ISO time');
    const { changes } = forgetLikes.run(userId, from.toISOString());
    return { forgotten: changes };
  });
}

function memberIdOf(body: unknown): number {
  const { user_id: userId } = bodyFields(body);
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId)) {
    throw badRequest('user_id must be a member id');
  }
  return userId;
}
