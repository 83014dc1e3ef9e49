// The collection, its images and photo purchases, under /photos.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answeredUnchanged } from '../photo_etag';
import { PhotoSlots } from '../photo_slots';
import type { PhotoTurn } from '../photo_turn';
import { PhotoWatch } from '../photo_watch';
import type { PurchaseOutcome } from '../photo_store';
import { sessionToken } from '../sessions';
import { sessionGuard, type RouteDeps } from './deps';

type UuidParams = { uuid: string };

// A response schema lets Fastify write the list with a compiled serializer.
const photoListSchema = {
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        required: ['uuid', 'bought', 'liked', 'bookmarked', 'price'],
        properties: {
          uuid: { type: 'string' },
          bought: { type: 'boolean' },
          liked: { type: 'boolean' },
          bookmarked: { type: 'boolean' },
          price: { type: 'integer' },
        },
      },
    },
  },
};

const purchaseRefusals: Record<Exclude<PurchaseOutcome, 'bought'>, [number, string]> = {
  unknown: [404, 'unknown-photo'],
  'already-bought': [409, 'already-bought'],
  'too-few-tokens': [402, 'too-few-tokens'],
};

export async function photoRoutes(app: FastifyInstance, deps: RouteDeps) {
  const { accounts, photos, sessions } = deps;
  const preHandler = sessionGuard(sessions);
  const slots = new PhotoSlots(deps.photoLimits.streams);
  const watch = new PhotoWatch(deps.photoLimits.pace);

  app.get('/photos', { preHandler, schema: photoListSchema }, async (request) =>
    photos.photos(request.userId),
  );

  const tooMany = (reply: FastifyReply) =>
    reply.code(429).header('retry-after', '1').send({ error: 'too-many-photos' });
  // Before the session's lookup: a flood over a session whose account is at its limit costs little.
  const refuseFullSession = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (slots.fullSession(sessionToken(request.headers.cookie))) tooMany(reply);
    else done();
  };

  app.get<{ Params: UuidParams }>(
    '/photos/:uuid',
    { onRequest: refuseFullSession, preHandler },
    async (request, reply) => {
      const { userId } = request;
      if (slots.full(userId)) return tooMany(reply);
      const lookup = photos.image(userId, request.params.uuid);
      if (lookup.found === 'none') return reply.code(404).send({ error: 'unknown-photo' });
      if (lookup.found === 'locked') return reply.code(403).send({ error: 'not-bought' });
      if (answeredUnchanged(request, reply, lookup.etag)) return reply;
      const send = (turn: PhotoTurn) => {
        // Our clock counts what the connection takes, cuts it when that is too slow, and gives
        // the place to another answer while it takes nothing.
        watch.watch(reply.raw, turn);
        return reply
          .type('image/png')
          .header('cache-control', 'private, no-cache')
          .header('content-length', String(lookup.size))
          .send(photos.stream(lookup.photoId, turn));
      };
      const token = sessionToken(request.headers.cookie)!;
      const turn = slots.admit(userId, token, send, () => tooMany(reply));
      if (!turn) return tooMany(reply);
      // Sent when the answer ends, and also when its connection is cut, streaming or waiting.
      reply.raw.once('close', turn.end);
      return reply;
    },
  );

  app.post<{ Params: UuidParams }>(
    '/photos/buy/photo/:uuid',
    { preHandler },
    async (request, reply) => {
      const outcome = photos.buy(request.userId, request.params.uuid);
      if (outcome !== 'bought') {
        const [status, error] = purchaseRefusals[outcome];
        return reply.code(status).send({ error });
      }
      return reply.send({ balance: accounts.balance(request.userId) });
    },
  );
}
