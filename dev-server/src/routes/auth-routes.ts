import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { issueIdentity } from '../auth.ts';
import { badRequest } from '../http-error.ts';
import { DECOY_HASH, verifyPassword } from '../passwords.ts';
import { signInGuard } from '../rate-limit.ts';
import { bodyFields } from '../request-input.ts';
import type { UserRow } from '../rows.ts';
import { nowText, type ServerContext } from '../server-context.ts';

const WRONG_CREDENTIALS = 'Incorrect email or password';
const FACEBOOK_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Sign-in with e-mail and password, and with a Facebook access token. No token needed. */
export function authRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  const guard = signInGuard(context.signInLimit, () => context.now().getTime());

  app.post('/auth/', async (request) => {
    const fields = bodyFields(request.body);
    const { email, password } = fields;
    guard(request.ip, typeof email === 'string' ? normalEmail(email) : undefined);
    if (typeof email !== 'string' || typeof password !== 'string' || password.length > 1024) {
      throw badRequest(WRONG_CREDENTIALS);
    }
    const user = db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?')
      .get(normalEmail(email));
    // The decoy keeps an unknown address as slow as a wrong password.
    const matches = await verifyPassword(password, user?.password_hash ?? DECOY_HASH);
    if (!user?.password_hash || !matches) throw badRequest(WRONG_CREDENTIALS);
    return issueIdentity(context, user.id);
  });

  // No Facebook service is asked: a token listed in the development setting stands for a
  // verified one, and the Facebook user id names the member.
  app.post('/auth/facebook', (request, reply) => {
    const fields = bodyFields(request.body);
    guard(request.ip, undefined);
    const { access_token: accessToken, user_id: facebookId } = fields;
    if (typeof accessToken !== 'string' || typeof facebookId !== 'string') {
      throw badRequest('access_token and user_id are required');
    }
    if (!FACEBOOK_ID.test(facebookId)) throw badRequest('user_id is not a Facebook user id');
    if (!isKnownFacebookToken(context, accessToken)) {
      throw badRequest('The Facebook sign-in was refused');
    }
    const known = db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE facebook_id = ?')
      .get(facebookId);
    if (known) return issueIdentity(context, known.id);
    const created = db
      .prepare('INSERT INTO users (facebook_id, created_at) VALUES (?, ?)')
      .run(facebookId, nowText(context));
    reply.code(201);
    return issueIdentity(context, Number(created.lastInsertRowid));
  });
}

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

function isKnownFacebookToken(context: ServerContext, token: string): boolean {
  const digest = createHash('sha256').update(token, 'utf8').digest();
  let known = false;
  for (const allowed of context.facebookTokenDigests) {
    // every entry is compared, so the time taken tells nothing about which one matched
    if (timingSafeEqual(digest, allowed)) known = true;
  }
  return known;
}
