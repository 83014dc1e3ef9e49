// Checks an e-mail and password for a login, behind the account's throttle and on the hash pool.
import type { Account, Accounts } from './accounts';
import { emailKey } from './credentials';
import { type HashLane, HashPoolFull } from './hash_pool';
import type { Passwords } from './passwords';
import type { Throttling } from './throttling';

export type LoginOutcome =
  | { kind: 'ok'; account: Account }
  | { kind: 'unknown' }
  | { kind: 'wrong' }
  | { kind: 'locked' | 'busy'; retryAfterSeconds: number };

export class LoginCheck {
  constructor(
    private readonly accounts: Accounts,
    private readonly passwords: Passwords,
    private readonly throttling: Throttling,
  ) {}

  /**
   * An unknown e-mail is answered without hashing: the API tells it apart anyway (404), so a
   * slow answer would hide nothing. The checkout page hashes on its own lane of the pool.
   */
  async check(email: string, password: string, lane: HashLane): Promise<LoginOutcome> {
    const key = emailKey(email);
    const account = this.accounts.find(key);
    const attempt = this.throttling.accountAttempt(account?.id, key);
    if (attempt.locked) return { kind: 'locked', retryAfterSeconds: attempt.retryAfterSeconds };
    try {
      if (!account) return { kind: 'unknown' };
      if (!(await this.passwords.verify(password, account.passwordHash, lane))) {
        return { kind: 'wrong' };
      }
    } catch (error) {
      if (!(error instanceof HashPoolFull)) throw error;
      attempt.uncounted();
      return { kind: 'busy', retryAfterSeconds: error.retryAfterSeconds };
    }
    attempt.succeeded();
    return { kind: 'ok', account };
  }
}
