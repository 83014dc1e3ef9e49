// Every POST of the service changes something, so none may come from another site's page. A
// browser says where a request comes from in Origin or Sec-Fetch-Site; the app on Android sends
// neither, and is served as before. SameSite=Lax alone would let a page on another port of the
// host, or on a sibling subdomain, post with the session.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isApiPath } from './api_paths';
import { formRefusedPage } from './pages/texts';
import { sendPage } from './routes/pages';

export function crossSite(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `https://${request.headers.host}`) return true;
  const site = request.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

/** Before any other hook of the request, so that a refused post counts toward no limit. */
export function refuseCrossSitePosts(app: FastifyInstance) {
  // A callback hook, not an async one: it runs for every request, and most pass at once.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'POST' || !crossSite(request)) return done();
    if (isApiPath(request.url)) reply.code(403).send({ error: 'cross-site' });
    else sendPage(reply, 403, formRefusedPage(undefined));
  });
}
