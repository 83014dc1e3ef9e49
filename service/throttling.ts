// Login throttling: attempts per client address, and failed logins per e-mail. An account's
// failures are kept in its row (LoginFailures); e-mails of no account and addresses are counted
// in memory (AttemptWindows). A login is counted before its password is checked and given back
// when it succeeds, so only failures add up and concurrent guesses cannot slip past. New accounts
// are counted per client address too, in a window of an hour.
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Attempt, AttemptWindows } from './attempt_windows';
import type { Db } from './db';
import { LoginFailures } from './login_failures';
import type { Settings } from './settings';

/** Sends the route's own refusal for an address that tried too often. */
export type Refusal = (reply: FastifyReply, retryAfterSeconds: number) => FastifyReply;

export type AccountAttempt =
  | { locked: true; retryAfterSeconds: number }
  | {
      locked: false;
      /** The password was right: the account's failures so far are forgotten. */
      succeeded(): void;
      /** The password could not be checked at all, so this attempt does not count. */
      uncounted(): void;
    };

export type Throttling = {
  addressGuard(refuse: Refusal): (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  /** A login for the e-mail with this key, of this account or of none. */
  accountAttempt(accountId: number | undefined, emailKey: string): AccountAttempt;
  /** A new account from this address; given back when none is made after all. */
  registration(address: string): Attempt & { uncounted(): void };
};

type ThrottleSettings = Pick<
  Settings,
  | 'authAttemptsPerMinute'
  | 'loginFailureLimit'
  | 'loginLockSeconds'
  | 'loginBlockedKeys'
  | 'registrationsPerHour'
>;

// An e-mail's key may be thousands of characters after NFKC; its window keeps a digest.
const windowKey = (emailKey: string) =>
  crypto.createHash('sha256').update(emailKey).digest('base64url');

// Keys that each in-memory store holds before it evicts the least recently used unblocked one.
const storeCapacity = 5000;

export function createThrottling(db: Db, settings: ThrottleSettings): Throttling {
  const windows = (limit: number, windowMs: number) =>
    new AttemptWindows(limit, windowMs, storeCapacity, Date.now, settings.loginBlockedKeys);
  const perAddress = windows(settings.authAttemptsPerMinute, 60_000);
  const lockMs = settings.loginLockSeconds * 1000;
  const perAccount = new LoginFailures(db, settings.loginFailureLimit, lockMs);
  const perUnknown = windows(settings.loginFailureLimit, lockMs);
  const registrations = windows(settings.registrationsPerHour, 3_600_000);

  return {
    addressGuard: (refuse) => async (request, reply) => {
      const attempt = perAddress.take(request.ip);
      if (!attempt.allowed) return refuse(reply, attempt.retryAfterSeconds);
    },

    accountAttempt(accountId, emailKey) {
      const key = accountId === undefined ? windowKey(emailKey) : '';
      const giveBack = (attempts: number) =>
        accountId === undefined
          ? perUnknown.giveBack(key, attempts)
          : perAccount.giveBack(accountId, attempts);
      const attempt = accountId === undefined ? perUnknown.take(key) : perAccount.take(accountId);
      if (!attempt.allowed) return { locked: true, retryAfterSeconds: attempt.retryAfterSeconds };
      return {
        locked: false,
        succeeded: () => giveBack(attempt.counted),
        uncounted: () => giveBack(1),
      };
    },

    registration(address) {
      return {
        ...registrations.take(address),
        uncounted: () => registrations.giveBack(address, 1),
      };
    },
  };
}
