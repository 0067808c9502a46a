/*
 * Records that one member likes another and answers with the like and its status. Sending the same
 * like again gives the stored one with a 200 instead of a 201.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../http-error.ts';
import { bodyFields } from '../request-input.ts';
import { nowText, type ServerContext } from '../server-context.ts';
import { hasLiked } from '../views.ts';

/** A like: it makes the liked member's current question one the liker may answer. */
export function likeRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  app.post('/likes/', (request, reply) => {
    const { recipient } = bodyFields(request.body);
    if (typeof recipient !== 'number' || !Number.isSafeInteger(recipient) || recipient < 1) {
      throw badRequest('recipient must be a member id');
    }
    if (recipient === request.memberId) throw badRequest('A member cannot like themselves');
    // Checked before the insert, so an unknown id gets a clear 404 and no row is written.
    if (!db.prepare('SELECT id FROM users WHERE id = ?').get(recipient)) {
      throw notFound('No such member');
    }
    const inserted = db
      .prepare('INSERT OR IGNORE INTO likes (sender_id, recipient_id, created_at) VALUES (?, ?, ?)')
      .run(request.memberId, recipient, nowText(context));
    const like = db
      .prepare<[number, number], { id: number; created_at: string }>(
        'SELECT id, created_at FROM likes WHERE sender_id = ? AND recipient_id = ?',
      )
      .get(request.memberId, recipient);
    if (!like) throw new Error('The like was not stored');
    // liking twice is harmless: the first like stands
    reply.code(inserted.changes > 0 ? 201 : 200);
    // The status is worked out on every request and not stored with the like, so the same like can
    // be "pending" now and "confirmed" when sent again later. The recipient's id goes first in
    // that check, the reverse of the insert above.
    return {
      id: like.id,
      recipient,
      status: hasLiked(db, recipient, request.memberId) ? 'confirmed' : 'pending',
      created_at: like.created_at,
    };
  });
}
