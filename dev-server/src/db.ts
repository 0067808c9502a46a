import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** Bumped whenever the schema below changes; a database of another version is refused. */
const SCHEMA_VERSION = 1;

// AUTOINCREMENT everywhere: the app compares message ids of pushes with loaded ones, so an id
// must never come back after a delete.
const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT UNIQUE,
  password_hash TEXT,
  facebook_id TEXT UNIQUE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  birth_day TEXT,
  pref_set INTEGER NOT NULL DEFAULT 0,
  pref_age_from INTEGER,
  pref_age_to INTEGER,
  pref_gender TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  located_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX photos_by_user ON photos(user_id);

CREATE TABLE questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX questions_by_user ON questions(user_id);

CREATE TABLE answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (question_id, user_id)
);

CREATE TABLE likes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (sender_id, recipient_id)
);
CREATE INDEX likes_by_recipient ON likes(recipient_id);

-- One row per pair of members, the lower id first, so a pair can have only one conversation.
CREATE TABLE connections (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  low_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  high_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  low_has_new INTEGER NOT NULL DEFAULT 0,
  high_has_new INTEGER NOT NULL DEFAULT 0,
  last_message TEXT,
  last_message_sent_at TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (low_user_id, high_user_id),
  CHECK (low_user_id < high_user_id)
);
CREATE INDEX connections_by_high ON connections(high_user_id);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  connection_id INTEGER NOT NULL REFERENCES connections(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX messages_by_connection ON messages(connection_id);

CREATE TABLE endpoints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  type TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, token)
);
`;

export interface OpenedDatabase {
  readonly db: Db;
  /** True when the database holds no schema yet: `createSchema` must run before use. */
  readonly fresh: boolean;
}

/** Opens (creating when needed) the database file, or an in-memory one for ':memory:'. */
export function openDatabase(file: string): OpenedDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('foreign_keys = ON');
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    const version = Number(db.pragma('user_version', { simple: true }));
    if (version !== 0 && version !== SCHEMA_VERSION) {
      throw new Error(
        `Database ${file} has schema version ${version}, expected ${SCHEMA_VERSION}: remove it to start afresh`,
      );
    }
    return { db, fresh: version === 0 };
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Creates the tables and runs `fill` in the same transaction, so a start-up that fails half-way
 * leaves an empty database that the next start fills again.
 */
export function createSchema(db: Db, fill: (db: Db) => void = () => undefined): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    fill(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
