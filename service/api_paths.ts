// The service's own API paths, which neither the web build nor Metro may answer.
import type { FastifyReply } from 'fastify';

export function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return /^\/(users|photos)(\/|$)/.test(pathname);
}

export function apiNotFound(reply: FastifyReply) {
  return reply.code(404).send({ error: 'not-found' });
}
