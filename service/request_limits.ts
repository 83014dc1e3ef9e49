// Limits of a request that Node or the router would otherwise not hold to. Node keeps only a
// number of header lines and drops the rest unseen, so a head with more is refused. The router
// would let a path parameter over its limit fall through to the web build's wildcard and a 404,
// so it matches parameters of any length, and the length is checked here.
import type { FastifyInstance } from 'fastify';

export const headerLineLimit = 1000;
export const pathParamLimit = 100;
/** For the router: longer than any path that fits in a head, so that every parameter matches. */
export const routerParamLength = 65_536;

export function holdRequestLimits(app: FastifyInstance) {
  // One line more than the limit is kept, so that a head over the limit can be told.
  app.server.maxHeadersCount = headerLineLimit + 1;
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.rawHeaders.length > 2 * headerLineLimit) {
      reply.code(431).header('connection', 'close').send({ error: 'headers-too-large' });
      return;
    }
    const params = Object.entries((request.params ?? {}) as Record<string, string>);
    if (params.some(([name, value]) => name !== '*' && value.length > pathParamLimit)) {
      reply.code(414).send({ error: 'uri-too-long' });
      return;
    }
    done();
  });
}
