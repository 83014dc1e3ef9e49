// The service's SQLite database: opening it and bringing its schema up to date.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { keyUsersByEmail, rekeyUsers } from './db_email_keys';
import { tagPhotos } from './photo_etag';
import { slicePhotos } from './photo_slices';

export type Db = Database.Database;

type Migration = string | ((db: Db) => void);

// One entry per schema version; a database at version n runs the entries from n on.
export const migrations: Migration[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_hash TEXT NOT NULL,
     balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
     created_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_expiry ON sessions(expires_at);
   CREATE TABLE photos (
     id INTEGER PRIMARY KEY,
     uuid TEXT NOT NULL UNIQUE,
     position INTEGER NOT NULL UNIQUE,
     price INTEGER NOT NULL CHECK (price >= 0),
     width INTEGER NOT NULL,
     height INTEGER NOT NULL,
     png BLOB NOT NULL
   );
   CREATE TABLE photo_marks (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     photo_id INTEGER NOT NULL REFERENCES photos(id),
     liked INTEGER NOT NULL DEFAULT 0,
     bookmarked INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (user_id, photo_id)
   );
   CREATE TABLE purchases (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     photo_id INTEGER NOT NULL REFERENCES photos(id),
     price INTEGER NOT NULL,
     bought_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, photo_id)
   );
   CREATE TABLE token_credits (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     amount INTEGER NOT NULL CHECK (amount > 0),
     form_nonce TEXT NOT NULL UNIQUE,
     credited_at INTEGER NOT NULL
   );
   CREATE TABLE secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  keyUsersByEmail,
  // An account's failed logins, beside it; when a session began, so that a lowered lifetime
  // can end it.
  `ALTER TABLE users ADD COLUMN login_failures INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE users ADD COLUMN login_failures_since INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE sessions ADD COLUMN opened_at INTEGER;`,
  slicePhotos,
  rekeyUsers,
  tagPhotos,
  // Keys by the skeleton, under which look-alikes (Cyrillic о and Latin o) are one.
  rekeyUsers,
  // Failed posts of each checkout form, so that a form is spent after a few.
  `CREATE TABLE checkout_form_posts (
     nonce TEXT PRIMARY KEY,
     posts INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   ) WITHOUT ROWID;
   CREATE INDEX checkout_form_posts_expiry ON checkout_form_posts(expires_at);`,
];

export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, 'korvani.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Photos are read far more often than written; mapping the file spares a copy through the page cache.
  db.pragma('mmap_size = 268435456');
  migrate(db);
  return db;
}

// Rebuilding a table drops the old one, which with foreign keys on would delete every row that
// refers to it; so they are off while migrating, and checked before each step commits.
function migrate(db: Db) {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current >= migrations.length) return;
  db.pragma('foreign_keys = OFF');
  try {
    for (let version = current; version < migrations.length; version++) {
      db.transaction(() => {
        const migration = migrations[version];
        if (typeof migration === 'string') db.exec(migration);
        else migration(db);
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`schema version ${version + 1} broke a foreign key`);
        }
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** A random secret kept in this data folder, made the first time it is asked for. */
export function folderSecret(db: Db, name: string): string {
  db.prepare('INSERT OR IGNORE INTO secrets (name, value) VALUES (?, ?)').run(
    name,
    crypto.randomBytes(32).toString('base64url'),
  );
  const row = db.prepare('SELECT value FROM secrets WHERE name = ?').get(name) as { value: string };
  return row.value;
}
