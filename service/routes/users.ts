// Login, registration and the token balance, under /users.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { acceptableForAccount, credentialsOf, emailKey } from '../credentials';
import { sessionGuard, type RouteDeps } from './deps';

/** 429 for too many attempts, 503 while password hashing is busy. */
export function retryLater(reply: FastifyReply, status: 429 | 503, seconds: number) {
  return reply
    .code(status)
    .header('retry-after', String(seconds))
    .send({ error: status === 429 ? 'too-many-attempts' : 'busy' });
}

export async function userRoutes(app: FastifyInstance, deps: RouteDeps) {
  const { accounts, logins, passwords, sessions, throttling } = deps;
  const onRequest = throttling.addressGuard((reply, seconds) => retryLater(reply, 429, seconds));

  app.post('/users/register', { onRequest }, async (request, reply) => {
    const credentials = credentialsOf(request.body);
    if (!credentials || !acceptableForAccount(credentials)) {
      return reply.code(400).send({ error: 'invalid-credentials' });
    }
    const taken = () => reply.code(409).send({ error: 'account-exists' });
    // A taken e-mail is answered without hashing; the insert still guards against a race.
    if (accounts.find(emailKey(credentials.email))) return taken();
    // Accounts are free, and every one brings its own share of the photo streams.
    const registration = throttling.registration(request.ip);
    // Stands after the checks above, so malformed credentials and e-mails found taken use up none
    // of the address's registrations.
    if (!registration.allowed) return retryLater(reply, 429, registration.retryAfterSeconds);
    // Stays undefined both when hashing or the insert throws and when `create` yields no id, so
    // the finally block can tell by it alone that no account came about.
    let userId: number | undefined;
    try {
      // The hash is awaited before `create` runs, and another request can register the same e-mail
      // meanwhile; `create` then yields undefined and the answer is 409.
      userId = accounts.create(credentials.email, await passwords.hash(credentials.password));
    } finally {
      if (userId === undefined) registration.uncounted();
    }
    if (userId === undefined) return taken();
    // A new account is logged in at once: the answer carries a session cookie just as a login's
    // does.
    return reply.code(201).header('set-cookie', sessions.open(userId)).send({});
  });

  app.post('/users/login', { onRequest }, async (request, reply) => {
    const credentials = credentialsOf(request.body);
    if (!credentials) return reply.code(400).send({ error: 'invalid-credentials' });
    const outcome = await logins.check(credentials.email, credentials.password, 'api');
    // Each refusal returns from inside the switch, which leaves only the `ok` outcome below it;
    // that narrowing is what lets `outcome.account` type-check.
    switch (outcome.kind) {
      case 'locked':
        return retryLater(reply, 429, outcome.retryAfterSeconds);
      case 'busy':
        return retryLater(reply, 503, outcome.retryAfterSeconds);
      case 'unknown':
        return reply.code(404).send({ error: 'no-account' });
      case 'wrong':
        return reply.code(401).send({ error: 'wrong-password' });
    }
    return reply.header('set-cookie', sessions.open(outcome.account.id)).send({});
  });

  // The guard sets `request.userId` before the handler runs, or answers 401 itself.
  app.get('/users/balance', { preHandler: sessionGuard(sessions) }, async (request) => ({
    balance: accounts.balance(request.userId),
  }));
}
