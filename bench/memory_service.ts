// The yardstick for the dev service's benchmark: the same read routes over HTTPS with Fastify,
// answered from memory with no database. The bench's accounts, each of which owns every photo.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { drawPhoto } from '../service/images';
import { collectionDrawings, photoPrice } from '../service/seed';

const tlsDir = process.env.TLS_DIR ?? '';
const emails = new Set((process.env.BENCH_EMAILS ?? '').split(','));
const password = process.env.BENCH_PASSWORD ?? '';

/**
 * Drawn once at start and kept as finished PNG buffers, so a request costs no drawing. The uuids
 * are random per start, so a caller has to take them from this process's own list.
 */
const photos = collectionDrawings().map((drawing, position) => ({
  uuid: crypto.randomUUID(),
  price: photoPrice(position),
  png: drawPhoto(drawing),
}));
const byUuid = new Map(photos.map((p) => [p.uuid, p]));
/**
 * Tokens live as long as the process; nothing ends a session here.
 */
const sessions = new Set<string>();

const app = Fastify({
  https: {
    key: fs.readFileSync(path.join(tlsDir, 'key.pem')),
    cert: fs.readFileSync(path.join(tlsDir, 'cert.pem')),
  },
  logger: false,
});

function hasSession(cookie: string | undefined): boolean {
  // The name must open the field or follow a semicolon, so "a=1; session=abc" gives "abc" while
  // "mysession=abc" gives nothing. A request without a cookie field ends up as false.
  const token = /(?:^|;\s*)session=([^;]+)/.exec(cookie ?? '')?.[1];
  return token !== undefined && sessions.has(token);
}

// An unknown email and a wrong password get the same 401. A login adds a new token and leaves the
// older ones valid, so many connections can use one account at once.
app.post<{ Body: { email?: string; password?: string } }>('/users/login', async (req, reply) => {
  if (!emails.has(req.body.email ?? '') || req.body.password !== password)
    return reply.code(401).send({});
  const token = crypto.randomBytes(32).toString('base64url');
  sessions.add(token);
  return reply.header('set-cookie', `session=${token}; Path=/; HttpOnly; Secure`).send({});
});

app.get('/users/balance', async (req, reply) =>
  hasSession(req.headers.cookie) ? { balance: 0 } : reply.code(401).send({}),
);

// The flags are the same for every account, as no purchases or likes are stored; the array is
// built and serialised anew for each request.
app.get('/photos', async (req, reply) =>
  hasSession(req.headers.cookie)
    ? photos.map((p) => ({
        uuid: p.uuid,
        bought: true,
        liked: false,
        bookmarked: false,
        price: p.price,
      }))
    : reply.code(401).send({}),
);

app.get<{ Params: { uuid: string } }>('/photos/:uuid', async (req, reply) => {
  // The session is checked before the photo is looked up, so a request without one gets 401 even
  // for an unknown uuid.
  if (!hasSession(req.headers.cookie)) return reply.code(401).send({});
  const photo = byUuid.get(req.params.uuid as crypto.UUID);
  return photo ? reply.type('image/png').send(photo.png) : reply.code(404).send({});
});

// Port 0 lets the system choose a free port, so the address is known, and printed, only once the
// server listens.
app.listen({ port: 0, host: '127.0.0.1' }).then(
  () =>
    console.log(`Memory service: https://127.0.0.1:${(app.server.address() as AddressInfo).port}`),
  (error: unknown) => {
    console.warn(String(error));
    process.exit(1);
  },
);
