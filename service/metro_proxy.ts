// For `npm run dev`: every path that is not the service's own goes to Metro, its fast-refresh
// websocket included, so that the app in development shares the service's https origin.
import type { IncomingHttpHeaders } from 'node:http';
import httpProxy from '@fastify/http-proxy';
import type { FastifyInstance } from 'fastify';
import { apiNotFound, isApiPath } from './api_paths';

// Metro serves its debugging endpoints to loopback clients only; through the proxy every client
// would look like one, so the proxy itself serves no one else (e.g. under HOST=0.0.0.0).
function fromLoopback(address: string | undefined): boolean {
  return /^(127\.|::1$|::ffff:127\.)/.test(address ?? '');
}

// Metro needs neither the session nor what a client claims about where it came from.
function withoutPrivateHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const kept: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name !== 'cookie' && name !== 'forwarded' && !name.startsWith('x-forwarded-')) {
      kept[name] = value;
    }
  }
  return kept;
}

export async function metroProxy(app: FastifyInstance, metroUrl: string) {
  await app.register(async (proxied) => {
    // The proxy passes bodies through as they come, with parsers of its own in place of ours.
    proxied.removeAllContentTypeParsers();
    await proxied.register(httpProxy, {
      upstream: metroUrl,
      websocket: true,
      // The websocket's own headers; by default the proxy would add the client's cookie.
      wsClientOptions: {
        rewriteRequestHeaders: (headers: Record<string, string>) => ({ ...headers }),
      },
      preHandler: async (request, reply) => {
        if (isApiPath(request.url)) return apiNotFound(reply);
        if (!fromLoopback(request.socket.remoteAddress)) {
          return reply
            .code(403)
            .type('text/plain; charset=utf-8')
            .send('Metro serves loopback only.');
        }
      },
      replyOptions: {
        rewriteRequestHeaders: (_request, headers) => withoutPrivateHeaders(headers),
        // Metro still starting or gone: an answer of its own, not an error of the service.
        onError: (reply) =>
          reply
            .code(502)
            .type('text/plain; charset=utf-8')
            .send('Metro is not answering; it may still be starting.'),
      },
    });
  });
}
