// For `npm run dev`: every path that is not the service's own goes to Metro, its fast-refresh
// websocket included, so that the app in development shares the service's https origin.
import httpProxy from '@fastify/http-proxy';
import type { FastifyInstance } from 'fastify';
import { apiNotFound, isApiPath } from './api_paths';

export async function metroProxy(app: FastifyInstance, metroUrl: string) {
  await app.register(async (proxied) => {
    // The proxy passes bodies through as they come, with parsers of its own in place of ours.
    proxied.removeAllContentTypeParsers();
    await proxied.register(httpProxy, {
      upstream: metroUrl,
      websocket: true,
      preHandler: async (request, reply) => {
        if (isApiPath(request.url)) return apiNotFound(reply);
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
