// Answers for requests that Fastify or Node refuse before any route or hook of ours runs. They
// carry the security headers of every other answer and never echo the path or a header back.
import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { securityHeaders } from './security_headers';

/**
 * The error name of an answer: our own (lower case, such as `not-utf8`) where a handler of ours
 * gave one, else the status's own name (`payload-too-large`), never a framework's code (`FST_…`).
 */
export function errorName(status: number, code: string | undefined): string {
  if (code !== undefined && /^[a-z][a-z0-9-]*$/.test(code)) return code;
  return (http.STATUS_CODES[status] ?? 'error').toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

const frameworkCodes: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'bad-url'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'uri-too-long'],
};

/** Fastify's `frameworkErrors`: a URL that does not decode, or a path parameter over its limit. */
export function frameworkErrorAnswer(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const [status, code] = frameworkCodes[error.code] ?? [500, 'internal'];
  return reply.code(status).headers(securityHeaders).send({ error: code });
}

const clientErrorCodes: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'timeout'],
  HPE_HEADER_OVERFLOW: [431, 'headers-too-large'],
};

/**
 * Node's `clientError`: a request head that does not parse or is too large, or a request that
 * took too long. The connection is closed after the answer.
 */
export function clientErrorAnswer(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] = clientErrorCodes[error.code ?? ''] ?? [400, 'bad-request'];
  if (socket.writable) {
    const body = JSON.stringify({ error: code });
    const head = [
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      ...Object.entries(securityHeaders).map(([name, value]) => `${name}: ${value}`),
      'connection: close',
    ];
    socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy(error);
}
