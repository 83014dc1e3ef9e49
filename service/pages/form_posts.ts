// How often each checkout form was posted without a credit, in the database: a form allows a few
// failed logins, then it is spent, and no flood of other forms or restart makes it fresh again.
// Rows go once their form has expired.
import type { Db } from '../db';

export const failedPostsPerForm = 3;

export class FormPosts {
  private readonly count;
  private readonly lower;
  private readonly prune;
  private nextPrune = 0;

  constructor(db: Db) {
    this.count = db
      .prepare(
        `INSERT INTO checkout_form_posts (nonce, posts, expires_at) VALUES (?, 1, ?)
         ON CONFLICT (nonce) DO UPDATE SET posts = posts + 1 RETURNING posts`,
      )
      .pluck();
    this.lower = db.prepare(
      'UPDATE checkout_form_posts SET posts = max(0, posts - 1) WHERE nonce = ?',
    );
    this.prune = db.prepare('DELETE FROM checkout_form_posts WHERE expires_at <= ?');
  }

  /**
   * Counts a post of the form before its login is checked, so that posts sent together cannot
   * slip past; false once the form has had its failed posts.
   */
  take(nonce: string, expiresAt: number, now = Date.now()): boolean {
    if (now >= this.nextPrune) {
      this.nextPrune = now + 60_000;
      this.prune.run(now);
    }
    return (this.count.get(nonce, expiresAt) as number) <= failedPostsPerForm;
  }

  /** A post whose login could not be checked at all does not count. */
  giveBack(nonce: string) {
    this.lower.run(nonce);
  }
}
