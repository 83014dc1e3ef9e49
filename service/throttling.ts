// Login throttling with @fastify/rate-limit: attempts per client address, and failed logins per
// account. The account's limiter counts every login before its password is checked and gives the
// count back when it succeeds, so only failures add up and concurrent guesses cannot slip past.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from './settings';

/** Sends the route's own refusal for an address that tried too often. */
export type Refusal = (reply: FastifyReply, retryAfterSeconds: number) => FastifyReply;

export type AccountAttempt =
  | { locked: true; retryAfterSeconds: number }
  | {
      locked: false;
      /** The password was right: the account's failures so far are forgotten. */
      succeeded(): Promise<void>;
      /** The password could not be checked at all, so this attempt does not count. */
      uncounted(): Promise<void>;
    };

export type Throttling = {
  addressGuard(refuse: Refusal): (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  accountAttempt(request: FastifyRequest, accountKey: string): Promise<AccountAttempt>;
};

type ThrottleSettings = Pick<
  Settings,
  'authAttemptsPerMinute' | 'loginFailureLimit' | 'loginLockSeconds'
>;

export async function setUpThrottling(
  app: FastifyInstance,
  settings: ThrottleSettings,
): Promise<Throttling> {
  await app.register(rateLimit, { global: false });
  const perAddress = app.createRateLimit({
    max: settings.authAttemptsPerMinute,
    timeWindow: 60_000,
  });
  const accountKeys = new WeakMap<FastifyRequest, string>();
  const perAccount = app.createRateLimit({
    max: settings.loginFailureLimit,
    timeWindow: settings.loginLockSeconds * 1000,
    keyGenerator: (request) => accountKeys.get(request) ?? '',
  });
  const giveBack = (request: FastifyRequest) => perAccount(request, { refund: true });

  return {
    addressGuard: (refuse) => async (request, reply) => {
      const limit = await perAddress(request);
      if (!limit.isAllowed && limit.isExceeded) return refuse(reply, limit.ttlInSeconds);
    },

    async accountAttempt(request, accountKey) {
      accountKeys.set(request, accountKey);
      const limit = await perAccount(request);
      if (!limit.isAllowed && limit.isExceeded) {
        return { locked: true, retryAfterSeconds: limit.ttlInSeconds };
      }
      const counted = limit.isAllowed ? 0 : limit.max - limit.remaining;
      return {
        locked: false,
        // The limiter gives back one count at a time.
        async succeeded() {
          for (let i = 0; i < counted; i++) await giveBack(request);
        },
        async uncounted() {
          await giveBack(request);
        },
      };
    },
  };
}
