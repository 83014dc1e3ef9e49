// Failed logins of an account, kept in its own row of the users table: no flood of other keys
// can push them out, and a restart keeps them. Counted like AttemptWindows, in a fixed window
// that starts with the first failure.
import { type Attempt, secondsUntil } from './attempt_windows';
import type { Db } from './db';

export class LoginFailures {
  private readonly read;
  private readonly write;
  private readonly lower;

  constructor(
    db: Db,
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.read = db.prepare(
      'SELECT login_failures AS count, login_failures_since AS since FROM users WHERE id = ?',
    );
    this.write = db.prepare(
      'UPDATE users SET login_failures = ?, login_failures_since = ? WHERE id = ?',
    );
    this.lower = db.prepare(
      'UPDATE users SET login_failures = max(0, login_failures - ?) WHERE id = ?',
    );
  }

  /** Counts a login of the account; once `limit` are counted in its window, the rest are refused. */
  take(userId: number): Attempt {
    const now = this.now();
    const row = this.read.get(userId) as { count: number; since: number };
    // The window's end follows LOGIN_LOCK_SECONDS as it is now, also for a lock made before.
    const ended = row.since + this.windowMs <= now;
    const count = ended ? 0 : row.count;
    const since = ended ? now : row.since;
    if (count >= this.limit) {
      return { allowed: false, retryAfterSeconds: secondsUntil(since + this.windowMs, now) };
    }
    this.write.run(count + 1, since, userId);
    return { allowed: true, counted: count + 1 };
  }

  giveBack(userId: number, attempts: number) {
    this.lower.run(attempts, userId);
  }
}
