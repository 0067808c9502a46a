/*
 * Lets a member list and open conversations, read and send messages, and set or clear their own
 * unread mark. A conversation is one row holding both member ids, the lower one first, and that
 * order also decides which of the two "has new" flags belongs to whom. Routes that take a
 * conversation id check it through one shared lookup before they read or write. Sending stores the
 * message, updates the conversation's summary, and then pushes the news to the other member's open
 * streams.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, notFound } from '../http-error.ts';
import { bodyFields, pathId, requiredText } from '../request-input.ts';
import type { ConnectionRow, MessageRow } from '../rows.ts';
import { nowText, viewOf, type ServerContext } from '../server-context.ts';
import { connectionView, messageView } from '../views.ts';

/**
 * Compared with the string's `length`, which counts UTF-16 units, so most emoji use up two or more
 * of these.
 */
const MESSAGE_MAX = 5000;

/** Conversations between two members, and their messages. */
export function connectionRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  const connectionById = db.prepare<[number], ConnectionRow>(
    'SELECT * FROM connections WHERE id = ?',
  );
  // An unknown id gives a 404 and another pair's conversation a 403. The row returned is a
  // snapshot: later updates do not show in it.
  const ownConnection = (id: number, memberId: number): ConnectionRow => {
    const row = connectionById.get(id);
    if (!row) throw notFound('No such conversation');
    if (row.low_user_id !== memberId && row.high_user_id !== memberId) {
      throw forbidden('This conversation is not yours');
    }
    return row;
  };

  app.get('/connections/', (request) => {
    const view = viewOf(context, request);
    // A conversation without messages has no last sent time and is placed by its creation time
    // instead; the id settles equal times, so the order stays stable.
    return db
      .prepare<{ me: number }, ConnectionRow>(
        `SELECT * FROM connections WHERE low_user_id = @me OR high_user_id = @me
         ORDER BY COALESCE(last_message_sent_at, created_at) DESC, id DESC`,
      )
      .all({ me: request.memberId })
      .map((row) => connectionView(view, row));
  });

  // One conversation per pair: asking again gives the one that exists.
  app.post('/connections/', (request, reply) => {
    const { user } = bodyFields(request.body);
    if (typeof user !== 'number' || !Number.isSafeInteger(user) || user < 1) {
      throw badRequest('user must be a member id');
    }
    if (user === request.memberId) throw badRequest('A conversation needs another member');
    if (!db.prepare('SELECT id FROM users WHERE id = ?').get(user)) {
      throw notFound('No such member');
    }
    // Both members must arrive at the same pair: member 7 asking for 3 and member 3 asking for 7
    // both give low 3, high 7. Without this order the insert and the lookup below could miss the
    // existing row.
    const [low, high] =
      user < request.memberId ? [user, request.memberId] : [request.memberId, user];
    const inserted = db
      .prepare(
        'INSERT OR IGNORE INTO connections (low_user_id, high_user_id, created_at) VALUES (?, ?, ?)',
      )
      .run(low, high, nowText(context));
    // Found by the pair and not by the insert's row id, because an ignored insert creates no row
    // to point to.
    const row = db
      .prepare<[number, number], ConnectionRow>(
        'SELECT * FROM connections WHERE low_user_id = ? AND high_user_id = ?',
      )
      .get(low, high);
    if (!row) throw new Error('The conversation was not stored');
    reply.code(inserted.changes > 0 ? 201 : 200);
    return connectionView(viewOf(context, request), row);
  });

  // Newest first: the app shows them in this order, with the message just sent on top.
  app.get<{ Params: { id: string } }>('/connections/:id/messages/', (request) => {
    const connection = ownConnection(pathId(request.params.id), request.memberId);
    const view = viewOf(context, request);
    return db
      .prepare<[number], MessageRow>(
        'SELECT * FROM messages WHERE connection_id = ? ORDER BY id DESC',
      )
      .all(connection.id)
      .map((row) => messageView(view, row));
  });

  // A message is news for the other member until they mark the conversation seen.
  app.post<{ Params: { id: string } }>('/connections/:id/messages/', (request, reply) => {
    const connection = ownConnection(pathId(request.params.id), request.memberId);
    const body = requiredText(bodyFields(request.body), 'body', MESSAGE_MAX);
    const sentAt = nowText(context);
    // A column name cannot be a bound parameter, so it goes into the SQL text; it is one of two
    // fixed words and never comes from the request. If the sender is the low member, the high
    // member's flag is raised.
    const otherFlag = connection.low_user_id === request.memberId ? 'high_has_new' : 'low_has_new';
    // The message and the conversation's summary change together: if the update fails, the insert
    // is rolled back too, so the list cannot lag behind the messages.
    const messageId = db.transaction(() => {
      const created = db
        .prepare(
          'INSERT INTO messages (connection_id, user_id, body, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(connection.id, request.memberId, body, sentAt);
      db.prepare(
        `UPDATE connections SET last_message = ?, last_message_sent_at = ?, ${otherFlag} = 1
         WHERE id = ?`,
      ).run(body, sentAt, connection.id);
      return Number(created.lastInsertRowid);
    })();
    const row = db
      .prepare<[number], MessageRow>('SELECT * FROM messages WHERE id = ?')
      .get(messageId);
    if (!row) throw new Error('The message was not stored');
    const otherId =
      connection.low_user_id === request.memberId
        ? connection.high_user_id
        : connection.low_user_id;
    // Sent after the transaction has committed, so a push never names a message that was rolled
    // back. A member with no open stream gets no push, but the flag set above still marks the
    // news.
    context.pushes.send(otherId, {
      type: 'message',
      meta: { id: row.id, connection: { id: connection.id } },
    });
    reply.code(201);
    return messageView(viewOf(context, request), row);
  });

  // `seen: true` clears the member's own flag; `seen: false` marks the conversation unread again.
  app.put<{ Params: { id: string } }>('/connections/:id', (request) => {
    const connection = ownConnection(pathId(request.params.id), request.memberId);
    const { seen } = bodyFields(request.body);
    if (typeof seen !== 'boolean') throw badRequest('seen must be true or false');
    const ownFlag = connection.low_user_id === request.memberId ? 'low_has_new' : 'high_has_new';
    db.prepare(`UPDATE connections SET ${ownFlag} = ? WHERE id = ?`).run(
      seen ? 0 : 1,
      connection.id,
    );
    // Read again because the row fetched for the ownership check still holds the old flag.
    const row = connectionById.get(connection.id);
    if (!row) throw notFound('No such conversation');
    return connectionView(viewOf(context, request), row);
  });
}
