// For `npm run dev`: every path that is not the service's own goes to Metro, its fast-refresh
// websocket included, so that the app in development shares the service's https origin.
import httpProxy from '@fastify/http-proxy';
import type { FastifyInstance } from 'fastify';
import { apiNotFound, isApiPath } from './api_paths';

// Metro serves its debugging endpoints to loopback clients only; through the proxy every client
// would look like one, so the proxy itself serves no one else (e.g. under HOST=0.0.0.0).
function fromLoopback(address: string | undefined): boolean {
  return /^(127\.|::1$|::ffff:127\.)/.test(address ?? '');
}

export async function metroProxy(app: FastifyInstance, metroUrl: string) {
  await app.register(async (proxied) => {
    // The proxy passes bodies through as they come, with parsers of its own in place of ours.
    proxied.removeAllContentTypeParsers();
    await proxied.register(httpProxy, {
      upstream: metroUrl,
      websocket: true,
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
