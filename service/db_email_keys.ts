// Schema version 2: users are found by a key of their e-mail (`emailKey`), with a unique index;
// the address as typed stays for display. It replaces the ASCII-only NOCASE comparison, under
// which `jürgen@bücher.de` and `JÜRGEN@BÜCHER.DE` were two accounts.
import { emailKey } from './credentials';
import type { Db } from './db';

export function keyUsersByEmail(db: Db) {
  db.exec(`CREATE TABLE users_keyed (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL,
     email_key TEXT UNIQUE,
     password_hash TEXT NOT NULL,
     balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
     created_at INTEGER NOT NULL
   )`);
  const copy = db.prepare(
    `INSERT INTO users_keyed (id, email, email_key, password_hash, balance, created_at)
     SELECT id, email, ?, password_hash, balance, created_at FROM users WHERE id = ?`,
  );
  const users = db.prepare('SELECT id, email FROM users ORDER BY id').all() as {
    id: number;
    email: string;
  }[];
  // Of accounts that now share a key the oldest keeps it. The others keep their data but no key,
  // so no login finds them; they are named once here for whoever runs the service.
  const taken = new Set<string>();
  const setAside: number[] = [];
  for (const { id, email } of users) {
    const key = emailKey(email);
    if (taken.has(key)) setAside.push(id);
    copy.run(taken.has(key) ? null : key, id);
    taken.add(key);
  }
  db.exec(`DROP TABLE users;
    ALTER TABLE users_keyed RENAME TO users;
    CREATE INDEX sessions_user ON sessions(user_id);`);
  if (setAside.length > 0) {
    console.warn(
      `Korvani dev service: accounts ${setAside.join(', ')} share their e-mail with an older account and can no longer log in`,
    );
  }
}
