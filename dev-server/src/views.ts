import type { Db } from './db.ts';
import type {
  AnswerRow,
  ConnectionRow,
  EndpointRow,
  MessageRow,
  PhotoRow,
  QuestionRow,
  UserRow,
} from './rows.ts';

/** What every answer object needs: the database, who asks, and where photos are served. */
export interface ViewContext {
  readonly db: Db;
  readonly viewerId: number;
  /** Absolute address of the server as the client reached it, no trailing "/". */
  readonly baseUrl: string;
}

export const PHOTO_ROUTE_PREFIX = '/photos/';

/** The photo that stands for the member: the one marked active, else the newest. */
export function activePhotoRow(db: Db, userId: number): PhotoRow | undefined {
  return db
    .prepare<[number], PhotoRow>(
      'SELECT * FROM photos WHERE user_id = ? ORDER BY active DESC, id DESC LIMIT 1',
    )
    .get(userId);
}

export function photoView(view: ViewContext, row: PhotoRow, active: boolean) {
  return {
    id: row.id,
    active,
    created_at: row.created_at,
    set: { original: `${view.baseUrl}${PHOTO_ROUTE_PREFIX}${row.file_name}` },
  };
}

/** Another member as every member may see them. */
export function publicUserView(view: ViewContext, row: UserRow) {
  const photo = activePhotoRow(view.db, row.id);
  return {
    id: row.id,
    first_name: row.first_name,
    gender: row.gender,
    birth_day: row.birth_day,
    photo: photo ? photoView(view, photo, true) : null,
  };
}

type PublicUser = ReturnType<typeof publicUserView>;

/** Each answer's members by id: a long conversation names the same two members throughout. */
const publicUsersOfView = new WeakMap<ViewContext, Map<number, PublicUser>>();

export function publicUserById(view: ViewContext, userId: number): PublicUser {
  let known = publicUsersOfView.get(view);
  if (known === undefined) {
    known = new Map();
    publicUsersOfView.set(view, known);
  }
  const seen = known.get(userId);
  if (seen !== undefined) return seen;
  const row = view.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(userId);
  if (!row) throw new Error(`No member ${userId}`);
  const user = publicUserView(view, row);
  known.set(userId, user);
  return user;
}

/** The member's own record; `preferences` and `questions` only when asked for. */
export function ownUserView(view: ViewContext, row: UserRow, include: ReadonlySet<string>) {
  return {
    ...publicUserView(view, row),
    last_name: row.last_name,
    email: row.email,
    created_at: row.created_at,
    ...(include.has('preferences') ? { preferences: preferencesView(row) } : {}),
    ...(include.has('questions') ? { questions: ownQuestionsView(view.db, row.id) } : {}),
  };
}

export function preferencesView(row: UserRow) {
  if (!row.pref_set) return null;
  return { age_from: row.pref_age_from, age_to: row.pref_age_to, gender: row.pref_gender };
}

/** Oldest first, so that the last one is the current question. */
function ownQuestionsView(db: Db, userId: number) {
  return db
    .prepare<[number], QuestionRow>('SELECT * FROM questions WHERE user_id = ? ORDER BY id')
    .all(userId)
    .map((row) => ({ id: row.id, question: row.question, created_at: row.created_at }));
}

/**
 * The like between the viewer and another member: `byCurrentUser` tells whether the viewer has
 * liked them; `status` is "confirmed" when both have liked each other, "pending" when one has,
 * and empty text when neither.
 */
export function likeView(view: ViewContext, otherId: number) {
  const byViewer = hasLiked(view.db, view.viewerId, otherId);
  const byOther = hasLiked(view.db, otherId, view.viewerId);
  const status = byViewer && byOther ? 'confirmed' : byViewer || byOther ? 'pending' : '';
  return { byCurrentUser: byViewer, status };
}

export function hasLiked(db: Db, senderId: number, recipientId: number): boolean {
  return (
    db
      .prepare<[number, number], { id: number }>(
        'SELECT id FROM likes WHERE sender_id = ? AND recipient_id = ?',
      )
      .get(senderId, recipientId) !== undefined
  );
}

export function questionView(view: ViewContext, row: QuestionRow) {
  return {
    id: row.id,
    question: row.question,
    created_at: row.created_at,
    user: publicUserById(view, row.user_id),
  };
}

export function answerView(view: ViewContext, row: AnswerRow) {
  return {
    id: row.id,
    question_id: row.question_id,
    answer: row.answer,
    created_at: row.created_at,
    user: publicUserById(view, row.user_id),
  };
}

/** A conversation seen from the viewer's side: the other member and the viewer's own flag. */
export function connectionView(view: ViewContext, row: ConnectionRow) {
  const viewerIsLow = row.low_user_id === view.viewerId;
  return {
    id: row.id,
    user: publicUserById(view, viewerIsLow ? row.high_user_id : row.low_user_id),
    last_message: row.last_message,
    last_message_sent_at: row.last_message_sent_at,
    has_new: (viewerIsLow ? row.low_has_new : row.high_has_new) === 1,
    created_at: row.created_at,
  };
}

export function messageView(view: ViewContext, row: MessageRow) {
  return {
    id: row.id,
    connection_id: row.connection_id,
    body: row.body,
    created_at: row.created_at,
    user: publicUserById(view, row.user_id),
  };
}

export function endpointView(row: EndpointRow) {
  return { id: row.id, token: row.token, type: row.type, created_at: row.created_at };
}
