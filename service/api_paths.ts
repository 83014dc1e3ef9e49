// The service's own API paths, which neither the web build nor Metro may answer.
import type { FastifyReply } from 'fastify';

/**
 * The path as a server behind the service might read it: escapes decoded (twice-escaped ones
 * too), `\` and runs of slashes as one `/`, dot segments resolved. A decision made on the raw
 * path would let `/%75sers/login` pass as a path of Metro's.
 */
export function readPath(url: string): string {
  let path = url.split('?')[0];
  for (let round = 0; round < 4 && path.includes('%'); round++) {
    try {
      path = decodeURIComponent(path);
    } catch {
      break; // Fastify refuses a path that does not decode before any route sees it
    }
  }
  return new URL(path.replace(/[\\/]+/g, '/'), 'http://service.invalid').pathname;
}

export function isApiPath(url: string): boolean {
  return /^\/(users|photos)(\/|$)/i.test(readPath(url));
}

export function apiNotFound(reply: FastifyReply) {
  return reply.code(404).send({ error: 'not-found' });
}
