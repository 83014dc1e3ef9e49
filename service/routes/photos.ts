// The collection, its images and photo purchases, under /photos.
import type { FastifyInstance } from 'fastify';
import { PhotoSlots } from '../photo_slots';
import type { PurchaseOutcome } from '../photo_store';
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
  const slots = new PhotoSlots();

  app.get('/photos', { preHandler, schema: photoListSchema }, async (request) =>
    photos.photos(request.userId),
  );

  app.get<{ Params: UuidParams }>('/photos/:uuid', { preHandler }, async (request, reply) => {
    const lookup = photos.image(request.userId, request.params.uuid);
    if (lookup.found === 'none') return reply.code(404).send({ error: 'unknown-photo' });
    if (lookup.found === 'locked') return reply.code(403).send({ error: 'not-bought' });
    // Refused at once rather than queued: a queue would park the excess without bound.
    const { userId } = request;
    if (!slots.take(userId)) {
      return reply.code(429).header('retry-after', '1').send({ error: 'too-many-photos' });
    }
    // Sent when the answer ends, and also when its connection is cut.
    reply.raw.once('close', () => slots.release(userId));
    return reply
      .type('image/png')
      .header('cache-control', 'private, no-cache')
      .header('content-length', String(lookup.size))
      .send(photos.stream(lookup.photoId));
  });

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
