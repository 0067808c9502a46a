/*
 * Stores questions and answers and decides who may read, answer and hear of them. A handler checks
 * its input, works on the database in synchronous steps and returns its rows as views made for the
 * signed-in member. Likes steer the whole flow: a question is pushed to the members who liked its
 * author, and an answer is pushed back when the author liked the answerer. Pushes go out after the
 * row is stored, so the id they carry can be looked up at once.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden, HttpError, notFound } from '../http-error.ts';
import { bodyFields, hasQueryKey, pathId, requiredText } from '../request-input.ts';
import type { AnswerRow, QuestionRow } from '../rows.ts';
import { nowText, viewOf, type ServerContext } from '../server-context.ts';
import { answerView, hasLiked, questionView } from '../views.ts';

const QUESTION_MAX = 1000;
const ANSWER_MAX = 2000;

/**
 * The member's current question is their newest. A like makes the liked member's current
 * question available to the liker until the liker answers it.
 */
export function questionRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  // Turns an unknown id into a 404, so the callers below can use the row without a check of their
  // own.
  const questionById = (id: number): QuestionRow => {
    const row = db.prepare<[number], QuestionRow>('SELECT * FROM questions WHERE id = ?').get(id);
    if (!row) throw notFound('No such question');
    return row;
  };

  app.post('/questions/', (request, reply) => {
    // kept as typed: the app sends its blanks too
    const text = requiredText(bodyFields(request.body), 'question', QUESTION_MAX);
    const created = db
      .prepare('INSERT INTO questions (user_id, question, created_at) VALUES (?, ?, ?)')
      .run(request.memberId, text, nowText(context));
    // Read back so the reply shows the row as the database holds it. The driver may type the new
    // id as a bigint, hence Number().
    const question = questionById(Number(created.lastInsertRowid));
    // A new question is the author's current one, which every member who liked them may answer.
    const likers = db
      .prepare<[number], { sender_id: number }>(
        'SELECT sender_id FROM likes WHERE recipient_id = ?',
      )
      .all(request.memberId);
    for (const { sender_id: likerId } of likers) {
      context.pushes.send(likerId, { type: 'question', meta: { id: question.id } });
    }
    reply.code(201);
    return questionView(viewOf(context, request), question);
  });

  // "?available": the questions the member may answer; without it, the member's own.
  app.get('/questions/', (request) => {
    const view = viewOf(context, request);
    // "available" starts from the likes the member sent and joins the newest question of the liked
    // member. Someone with questions 4 and 9 is offered with 9 alone; once 9 is answered they drop
    // out of the list until they ask a newer one, even if 4 was left unanswered. A liked member
    // without questions gives MAX = NULL, which joins to nothing.
    const rows = hasQueryKey(request.query, 'available')
      ? db
          .prepare<{ me: number }, QuestionRow>(
            `SELECT q.* FROM likes l
             JOIN questions q ON q.id = (SELECT MAX(id) FROM questions WHERE user_id = l.recipient_id)
             WHERE l.sender_id = @me
               AND NOT EXISTS (SELECT 1 FROM answers a WHERE a.question_id = q.id AND a.user_id = @me)
             ORDER BY q.id DESC`,
          )
          .all({ me: request.memberId })
      : db
          .prepare<[number], QuestionRow>('SELECT * FROM questions WHERE user_id = ? ORDER BY id')
          .all(request.memberId);
    return rows.map((row) => questionView(view, row));
  });

  app.post<{ Params: { id: string } }>('/questions/:id/answers/', (request, reply) => {
    const question = questionById(pathId(request.params.id));
    const text = requiredText(bodyFields(request.body), 'answer', ANSWER_MAX);
    if (question.user_id === request.memberId) {
      throw forbidden('A member does not answer their own question');
    }
    // The like must run from the answerer to the author. An older question of a liked member
    // passes too, although the "available" list offers just the newest.
    if (!hasLiked(db, request.memberId, question.user_id)) {
      throw forbidden('Only the questions of members you liked can be answered');
    }
    // A second answer by the same member does not raise an error here: OR IGNORE skips the insert
    // and reports zero changes.
    const created = db
      .prepare(
        'INSERT OR IGNORE INTO answers (question_id, user_id, answer, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(question.id, request.memberId, text, nowText(context));
    // Must stay ahead of the read below: after an ignored insert, lastInsertRowid still names an
    // earlier row, so the reply could show a different answer.
    if (created.changes === 0) throw new HttpError(409, 'This question has been answered already');
    const row = db
      .prepare<[number], AnswerRow>('SELECT * FROM answers WHERE id = ?')
      .get(Number(created.lastInsertRowid));
    if (!row) throw new Error('The answer was not stored');
    // The author hears of the answers their answer list shows: to their current question, from
    // members they liked.
    const current = db
      .prepare<[number], { id: number }>('SELECT MAX(id) AS id FROM questions WHERE user_id = ?')
      .get(question.user_id);
    // The like is checked the other way round here, from author to answerer. An answer to an older
    // question is stored without a push.
    if (current?.id === question.id && hasLiked(db, question.user_id, request.memberId)) {
      context.pushes.send(question.user_id, {
        type: 'answer',
        meta: { id: row.id, question: { id: question.id } },
      });
    }
    reply.code(201);
    return answerView(viewOf(context, request), row);
  });

  // "?likes": only the answers of members whom the asker liked; without it, every answer.
  app.get<{ Params: { id: string } }>('/questions/:id/answers/', (request) => {
    const question = questionById(pathId(request.params.id));
    if (question.user_id !== request.memberId) {
      throw forbidden('Only the answers to your own questions can be read');
    }
    const onlyLiked = hasQueryKey(request.query, 'likes');
    // The flag is bound as 1 or 0 because SQLite has no boolean type. With 0 the first half of the
    // OR is true for every row, so one statement serves both lists, newest answer first.
    const rows = db
      .prepare<{ question: number; me: number; onlyLiked: number }, AnswerRow>(
        `SELECT a.* FROM answers a
         WHERE a.question_id = @question
           AND (@onlyLiked = 0 OR EXISTS
             (SELECT 1 FROM likes l WHERE l.sender_id = @me AND l.recipient_id = a.user_id))
         ORDER BY a.id DESC`,
      )
      .all({ question: question.id, me: request.memberId, onlyLiked: onlyLiked ? 1 : 0 });
    const view = viewOf(context, request);
    return rows.map((row) => answerView(view, row));
  });
}
