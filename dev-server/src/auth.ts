import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { unauthorized } from './http-error.ts';
import type { ServerContext } from './server-context.ts';
import { hashToken, looksLikeToken, newToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by `requireMember` on every route that needs one. */
    memberId: number;
  }
}

/** The identity object of a sign-in: a new token for the member. */
export interface Identity {
  readonly token: string;
  readonly user_id: number;
  readonly created_at: string;
}

/** Issues a new token; only its hash is kept. Expired tokens of anybody are dropped on the way. */
export function issueIdentity(context: ServerContext, userId: number): Identity {
  const now = context.now();
  const token = newToken();
  const createdAt = now.toISOString();
  const expiresAt = new Date(now.getTime() + context.tokenLifetimeMs).toISOString();
  context.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(createdAt);
  context.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), userId, createdAt, expiresAt);
  return { token, user_id: userId, created_at: createdAt };
}

/**
 * The hook of every member route: "Authorization" holds the raw token, with no scheme word.
 * A missing, unknown or expired token is a 401, which makes the app ask for a sign-in.
 */
export function requireMember(context: ServerContext) {
  const lookup = context.db.prepare<[string, string], { user_id: number }>(
    'SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
  );
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const token = request.headers.authorization;
    const row =
      typeof token === 'string' && looksLikeToken(token)
        ? lookup.get(hashToken(token), context.now().toISOString())
        : undefined;
    if (!row) {
      done(unauthorized());
      return;
    }
    request.memberId = row.user_id;
    done();
  };
}
