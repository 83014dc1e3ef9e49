// What the client's queue costs the user while photos crawl: a return's balance request and a
// purchase, made while 100 cell photos that take 4 s each wait or stream, and the memory that a
// superseded waiting request keeps while every place stalls. Run: npm run bench:queue-waits
// (QUEUE_CLIENT_SOURCES=<an older checkout> builds that one's client instead, for a before/after).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { ensureCert } from '../scripts/tls_cert';
import { startHttpsServer, type HttpsTestServer } from '../test/https_server';
import { loadShippedClient, type ShippedClient } from './shipped_client';

const photoMs = Number(process.env.QUEUE_PHOTO_MS || 4000);
const superseded = Number(process.env.QUEUE_SUPERSEDED || 100_000);

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// Milliseconds from the call until the server has the request.
async function arrivalMs(server: HttpsTestServer, url: string, send: () => Promise<unknown>) {
  const asked = performance.now();
  const before = server.requests.length;
  const sent = send();
  while (!server.requests.slice(before).some((request) => request.url === url)) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  const ms = performance.now() - asked;
  await sent;
  return ms;
}

async function waits(client: ShippedClient, server: HttpsTestServer) {
  const http = client.createHttp(server.origin, new client.CookieJar(), client.transport);
  const photos = Array.from({ length: 100 }, (_, i) =>
    http
      .getBytes(`/photos/${i}`, { lane: 'later', key: `cell-${i}`, sparesOne: true })
      .catch(() => undefined),
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  const balanceMs = await arrivalMs(server, '/users/balance', () => http.getJson('/users/balance'));
  // The user presses "Ja" a while later, at no particular moment of the photos' answers.
  await new Promise((resolve) => setTimeout(resolve, 1300));
  const purchaseMs = await arrivalMs(server, '/photos/buy/photo/p', () =>
    http.post('/photos/buy/photo/p'),
  );
  const reloadMs = await arrivalMs(server, '/users/balance', () => http.getJson('/users/balance'));
  await Promise.all(photos);
  return { balanceMs, purchaseMs, reloadMs };
}

async function supersededBytes(
  client: ShippedClient,
  server: HttpsTestServer,
  release: () => void,
) {
  const http = client.createHttp(server.origin, new client.CookieJar(), client.transport);
  const held = Array.from({ length: 6 }, () => http.getBytes('/held').catch(() => undefined));
  while (server.requests.filter((request) => request.url === '/held').length < 6) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  gc();
  const before = process.memoryUsage().heapUsed;
  let last: Promise<unknown> = Promise.resolve();
  for (let i = 0; i < superseded; i++) {
    last = http.getBytes('/x', { lane: 'later', key: 'cell' }).catch(() => undefined);
  }
  await new Promise((resolve) => setImmediate(resolve));
  gc();
  const bytes = (process.memoryUsage().heapUsed - before) / superseded;
  release();
  await Promise.all([...held, last]);
  return bytes;
}

async function main(): Promise<void> {
  const { certPath } = await ensureCert(`${__dirname}/../.test-certs`);
  process.env.NODE_EXTRA_CA_CERTS = certPath; // read when the transport's agent is made
  const server = await startHttpsServer();
  const waiting: (() => void)[] = [];
  const slow = () => new Promise<{ body: string }>((go) => setTimeout(go, photoMs, { body: 'x' }));
  for (let i = 0; i < 100; i++) server.answer(`GET /photos/${i}`, slow);
  server.answer('GET /users/balance', { body: '{"balance":3}' });
  server.answer('POST /photos/buy/photo/p', { body: '' });
  server.answer('GET /held', () => new Promise((go) => waiting.push(() => go({ body: 'x' }))));
  server.answer('GET /x', { body: 'x' });
  const client = loadShippedClient(process.env.QUEUE_CLIENT_SOURCES || undefined);

  const { balanceMs, purchaseMs, reloadMs } = await waits(client, server);
  console.log(
    `100 cell photos of ${photoMs} ms each under way; each request reached the server after:`,
  );
  console.log(
    `  a return's balance ${balanceMs.toFixed(1)} ms (target: within a turn of the loop)`,
  );
  console.log(
    `  a purchase ${purchaseMs.toFixed(1)} ms, its balance reload ${reloadMs.toFixed(1)} ms`,
  );
  const bytes = await supersededBytes(client, server, () =>
    waiting.splice(0).forEach((go) => go()),
  );
  console.log(
    `${superseded} superseded waiting requests, every place stalled: ${bytes.toFixed(0)} B each kept`,
  );
  await server.close();
  process.exit(0);
}

void main();
