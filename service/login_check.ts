// Checks an e-mail and password for a login, behind the account's throttle and on the hash pool.
import type { Account, Accounts } from './accounts';
import { emailKey } from './credentials';
import { HashPoolFull } from './hash_pool';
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
   * With `slowUnknown`, an unknown e-mail costs as much time as a wrong password, so that the
   * time of the answer does not tell whether the account exists.
   */
  async check(
    email: string,
    password: string,
    { slowUnknown }: { slowUnknown: boolean },
  ): Promise<LoginOutcome> {
    const key = emailKey(email);
    const account = this.accounts.find(key);
    const attempt = this.throttling.accountAttempt(account?.id, key);
    if (attempt.locked) return { kind: 'locked', retryAfterSeconds: attempt.retryAfterSeconds };
    try {
      if (!account) {
        if (slowUnknown) await this.passwords.verifyUnknown(password);
        return { kind: 'unknown' };
      }
      if (!(await this.passwords.verify(password, account.passwordHash))) return { kind: 'wrong' };
    } catch (error) {
      if (!(error instanceof HashPoolFull)) throw error;
      attempt.uncounted();
      return { kind: 'busy', retryAfterSeconds: error.retryAfterSeconds };
    }
    attempt.succeeded();
    return { kind: 'ok', account };
  }
}
