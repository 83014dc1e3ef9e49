// Builds the dev service from its settings: database, collection, certificate and routes.
import type { AddressInfo } from 'node:net';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { ensureCert } from '../scripts/tls_cert';
import { Accounts } from './accounts';
import { folderSecret, openDb, type Db } from './db';
import { clientErrorAnswer, errorName, frameworkErrorAnswer } from './framework_errors';
import { HashPool, HashPoolFull } from './hash_pool';
import { LoginCheck } from './login_check';
import { metroProxy } from './metro_proxy';
import { refuseCrossSitePosts } from './cross_site';
import { CheckoutForms } from './pages/checkout_form';
import { FormPosts } from './pages/form_posts';
import { PhotoStore } from './photo_store';
import { holdRequestLimits, routerParamLength } from './request_limits';
import type { RouteDeps } from './routes/deps';
import { Passwords } from './passwords';
import { pageRoutes } from './routes/pages';
import { photoRoutes } from './routes/photos';
import { retryLater, userRoutes } from './routes/users';
import { securityHeaders } from './security_headers';
import { seedCollection } from './seed';
import { Sessions } from './sessions';
import type { Settings } from './settings';
import { addStrictJsonParser } from './text_bodies';
import { createThrottling } from './throttling';
import { webBuild } from './web_build';

export type Service = { app: FastifyInstance; db: Db; origin: string; close(): Promise<void> };

// Node checks these only every connectionsCheckingInterval, and cuts a slow body only when
// headersTimeout is at most requestTimeout, so all three are set. Idle keep-alive connections
// close after 5 s, later than the client's 3 s, so that the client closes first.
// TLS 1.2 with forward secrecy and AEAD only (GCM, ChaCha20-Poly1305): no CBC, no SHA-1 MACs.
// TLS 1.3 offers nothing else, and its suites are left as Node sets them.
const tls12Ciphers = [
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
].join(':');

const connectionLimits = {
  handshakeTimeout: 10_000,
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  connectionsCheckingInterval: 1_000,
};

async function routeDeps(app: FastifyInstance, db: Db, settings: Settings): Promise<RouteDeps> {
  const accounts = new Accounts(db);
  const hashPool = new HashPool();
  app.addHook('onClose', () => hashPool.close());
  const passwords = new Passwords(hashPool);
  const throttling = createThrottling(db, settings);
  return {
    accounts,
    photos: new PhotoStore(db),
    sessions: new Sessions(db, settings.sessionTtlHours),
    checkoutForms: new CheckoutForms(settings.csrfKey ?? folderSecret(db, 'checkout-form-key')),
    formPosts: new FormPosts(db),
    passwords,
    logins: new LoginCheck(accounts, passwords, throttling),
    throttling,
    photoLimits: {
      streams: settings.photoStreams,
      pace: {
        stallSeconds: settings.photoStallSeconds,
        minRate: settings.photoMinRate,
        answerSeconds: settings.photoAnswerSeconds,
      },
    },
  };
}

function answerError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HashPoolFull) return retryLater(reply, 503, error.retryAfterSeconds);
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 500) console.warn(`Korvani dev service: ${error.message}`);
  return reply
    .code(status)
    .send({ error: status === 500 ? 'internal' : errorName(status, error.code) });
}

export async function buildApp(settings: Settings): Promise<{ app: FastifyInstance; db: Db }> {
  const { key, cert } = await ensureCert(settings.tlsDir);
  const db = openDb(settings.dataDir);
  seedCollection(db);

  // No logger: requests carry passwords and session tokens, and none of it belongs in a log.
  const app = Fastify({
    https: { key, cert, ciphers: tls12Ciphers, minVersion: 'TLSv1.2', ...connectionLimits },
    requestTimeout: connectionLimits.requestTimeout,
    keepAliveTimeout: connectionLimits.keepAliveTimeout,
    logger: false,
    bodyLimit: 16 * 1024,
    routerOptions: { maxParamLength: routerParamLength },
    forceCloseConnections: true,
    frameworkErrors: frameworkErrorAnswer,
    clientErrorHandler: clientErrorAnswer,
  });
  const deps = await routeDeps(app, db, settings);
  app.decorateRequest('userId', 0);
  addStrictJsonParser(app);
  // Set before the handler runs, so that every answer carries them, errors and 404s included.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });
  refuseCrossSitePosts(app);
  holdRequestLimits(app);
  app.setErrorHandler(answerError);
  app.addHook('onClose', async () => db.close());

  await app.register(userRoutes, deps);
  await app.register(photoRoutes, deps);
  await app.register(pageRoutes, deps);
  if (settings.metroUrl) {
    await metroProxy(app, settings.metroUrl);
  } else {
    // Not encapsulated: its 404 handler answers for the whole service.
    await webBuild(app, settings.webDir);
  }
  return { app, db };
}

export async function startService(settings: Settings): Promise<Service> {
  const { app, db } = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { app, db, origin: `https://${host}:${port}`, close: () => app.close() };
}
