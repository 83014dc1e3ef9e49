// Login, registration and the token balance, under /users.
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../passwords';
import { sessionGuard, type RouteDeps } from './deps';

const maxEmailLength = 254;
const minPasswordLength = 8;
const maxPasswordLength = 1024;
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

type Credentials = { email: string; password: string };

function credentialsOf(body: unknown): Credentials | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { email, password } = body as Record<string, unknown>;
  if (typeof email !== 'string' || typeof password !== 'string') return undefined;
  if (email.length > maxEmailLength || password.length > maxPasswordLength) return undefined;
  return { email, password };
}

function acceptableForAccount({ email, password }: Credentials): boolean {
  return emailPattern.test(email) && [...password].length >= minPasswordLength;
}

export async function userRoutes(app: FastifyInstance, deps: RouteDeps) {
  const { accounts, sessions } = deps;

  app.post('/users/register', async (request, reply) => {
    const credentials = credentialsOf(request.body);
    if (!credentials || !acceptableForAccount(credentials)) {
      return reply.code(400).send({ error: 'invalid-credentials' });
    }
    if (accounts.find(credentials.email)) return reply.code(409).send({ error: 'account-exists' });
    const userId = accounts.create(credentials.email, await hashPassword(credentials.password));
    if (userId === undefined) return reply.code(409).send({ error: 'account-exists' });
    return reply.code(201).header('set-cookie', sessions.open(userId)).send({});
  });

  app.post('/users/login', async (request, reply) => {
    const credentials = credentialsOf(request.body);
    if (!credentials) return reply.code(400).send({ error: 'invalid-credentials' });
    const account = accounts.find(credentials.email);
    if (!account) return reply.code(404).send({ error: 'no-account' });
    if (!(await verifyPassword(credentials.password, account.passwordHash))) {
      return reply.code(401).send({ error: 'wrong-password' });
    }
    return reply.header('set-cookie', sessions.open(account.id)).send({});
  });

  app.get('/users/balance', { preHandler: sessionGuard(sessions) }, async (request) => ({
    balance: accounts.balance(request.userId),
  }));
}
