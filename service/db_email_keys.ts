// Users are found by a key of their e-mail (`emailKey`), with a unique index; the address as
// typed stays for display. Schema version 2 brought the key in place of the ASCII-only NOCASE
// comparison, under which `jürgen@bücher.de` and `JÜRGEN@BÜCHER.DE` were two accounts; version 5
// keys anew after NFKC_Casefold, under which `ﬀ` and `ff`, or `ß` and `SS`, are one; version 7
// by the skeleton of that, under which look-alikes such as Cyrillic `о` and Latin `o` are one.
import { emailKey } from './credentials';
import type { Db } from './db';

type KeyedUser = { id: number; email: string };

/**
 * Gives each user, oldest first, the key of its e-mail. Of accounts that share a key the oldest
 * keeps it. The others keep their data but no key, so no login finds them; they are named once
 * here for whoever runs the service.
 */
function assignKeys(users: KeyedUser[], setKey: (key: string | null, id: number) => void) {
  const taken = new Set<string>();
  const setAside: number[] = [];
  for (const { id, email } of users) {
    const key = emailKey(email);
    if (taken.has(key)) setAside.push(id);
    setKey(taken.has(key) ? null : key, id);
    taken.add(key);
  }
  if (setAside.length > 0) {
    console.warn(
      `Korvani dev service: accounts ${setAside.join(', ')} share their e-mail with an older account and can no longer log in`,
    );
  }
}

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
  const users = db.prepare('SELECT id, email FROM users ORDER BY id').all() as KeyedUser[];
  assignKeys(users, (key, id) => copy.run(key, id));
  db.exec(`DROP TABLE users;
    ALTER TABLE users_keyed RENAME TO users;
    CREATE INDEX sessions_user ON sessions(user_id);`);
}

/** Versions 5 and 7: keys anew; an account set aside before stays so. */
export function rekeyUsers(db: Db) {
  const users = db
    .prepare('SELECT id, email FROM users WHERE email_key IS NOT NULL ORDER BY id')
    .all() as KeyedUser[];
  // Cleared first, so that a new key may be one that another account held before.
  db.exec('UPDATE users SET email_key = NULL');
  const setKey = db.prepare('UPDATE users SET email_key = ? WHERE id = ?');
  assignKeys(users, (key, id) => setKey.run(key, id));
}
