// Accounts: creating them, finding them for a login, and crediting bought tokens.
import { emailKey } from './credentials';
import type { Db } from './db';
import { startingMarks } from './seed';

export type Account = { id: number; email: string; passwordHash: string; balance: number };

export type CreditOutcome = { credited: true; balance: number } | { credited: false };

export class Accounts {
  private readonly byEmailKey;
  private readonly balanceOf;
  private readonly insertUser;
  private readonly insertMarks;
  private readonly addTokens;
  private readonly recordCredit;

  constructor(private readonly db: Db) {
    this.byEmailKey = db.prepare(
      'SELECT id, email, password_hash AS passwordHash, balance FROM users WHERE email_key = ?',
    );
    this.balanceOf = db.prepare('SELECT balance FROM users WHERE id = ?').pluck();
    this.insertUser = db.prepare(
      'INSERT INTO users (email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.insertMarks = db.prepare(
      'INSERT INTO photo_marks (user_id, photo_id, liked, bookmarked) VALUES (?, ?, ?, ?)',
    );
    this.addTokens = db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?');
    this.recordCredit = db.prepare(
      'INSERT INTO token_credits (user_id, amount, form_nonce, credited_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
  }

  /** The account whose e-mail has this key (`emailKey`). */
  find(key: string): Account | undefined {
    return this.byEmailKey.get(key) as Account | undefined;
  }

  balance(userId: number): number {
    return this.balanceOf.get(userId) as number;
  }

  /**
   * The new account's id, or undefined when the e-mail is taken. The e-mail is kept as typed,
   * for display. New accounts hold 0 tokens.
   */
  create(email: string, passwordHash: string): number | undefined {
    return this.db.transaction(() => {
      const result = this.insertUser.run(email, emailKey(email), passwordHash, Date.now());
      if (result.changes === 0) return undefined;
      const userId = Number(result.lastInsertRowid);
      const photos = this.db.prepare('SELECT id, position FROM photos').all() as {
        id: number;
        position: number;
      }[];
      for (const photo of photos) {
        const marks = startingMarks(photo.position);
        if (marks.liked || marks.bookmarked) {
          this.insertMarks.run(userId, photo.id, Number(marks.liked), Number(marks.bookmarked));
        }
      }
      return userId;
    })();
  }

  /** Credits tokens once per checkout form: a form sent twice credits nothing the second time. */
  credit(userId: number, amount: number, formNonce: string): CreditOutcome {
    return this.db.transaction((): CreditOutcome => {
      if (this.recordCredit.run(userId, amount, formNonce, Date.now()).changes === 0) {
        return { credited: false };
      }
      this.addTokens.run(amount, userId);
      return { credited: true, balance: this.balance(userId) };
    })();
  }
}
