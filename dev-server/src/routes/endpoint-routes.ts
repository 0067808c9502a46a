/*
 * Lists and registers the push tokens of the signed-in member's devices. Both routes work on rows
 * under the requesting member's id, and registering answers 201 for a new token or 200 for one
 * already held.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http-error.ts';
import { bodyFields, requiredText } from '../request-input.ts';
import type { EndpointRow } from '../rows.ts';
import { nowText, type ServerContext } from '../server-context.ts';
import { endpointView } from '../views.ts';

const TOKEN_MAX = 4096;
const TYPES = new Set(['ios', 'android']);

/** The push tokens of the member's devices. Nothing is pushed from here. */
export function endpointRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  app.get('/endpoints/', (request) =>
    db
      .prepare<[number], EndpointRow>('SELECT * FROM endpoints WHERE user_id = ? ORDER BY id')
      .all(request.memberId)
      .map(endpointView),
  );

  // The same token twice is kept once.
  app.post('/endpoints/', (request, reply) => {
    const fields = bodyFields(request.body);
    const token = requiredText(fields, 'token', TOKEN_MAX);
    const type = fields['type'];
    // The match is exact and case-sensitive: "iOS" is refused.
    if (typeof type !== 'string' || !TYPES.has(type)) {
      throw badRequest('type must be "ios" or "android"');
    }
    // When the insert is ignored, the stored row stays as it was, its type and creation time
    // included, and that row is what the answer shows.
    const inserted = db
      .prepare(
        'INSERT OR IGNORE INTO endpoints (user_id, token, type, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(request.memberId, token, type, nowText(context));
    // Looked up by member and token, which finds the row whether it was just inserted or was there
    // before.
    const row = db
      .prepare<[number, string], EndpointRow>(
        'SELECT * FROM endpoints WHERE user_id = ? AND token = ?',
      )
      .get(request.memberId, token);
    if (!row) throw new Error('The endpoint was not stored');
    reply.code(inserted.changes > 0 ? 201 : 200);
    return endpointView(row);
  });
}
