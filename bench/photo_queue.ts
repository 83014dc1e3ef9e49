// The client's queue under a large collection's photo traffic: 2000 photo requests to a server
// that answers each in 200 ms (about 67 s at six in flight), the viewer's request made while all
// of them wait, and a second drawing joining the queue. Run: npm run bench:queue
import { ensureCert } from '../scripts/tls_cert';
import { startHttpsServer } from '../test/https_server';
import { loadShippedClient } from './shipped_client';

const photos = Number(process.env.QUEUE_PHOTOS || 2000);
const answerMs = Number(process.env.QUEUE_ANSWER_MS || 200);

async function main(): Promise<void> {
  const { certPath } = await ensureCert(`${__dirname}/../.test-certs`);
  process.env.NODE_EXTRA_CA_CERTS = certPath; // read when the transport's agent is made
  const server = await startHttpsServer();
  const later = () =>
    new Promise<{ body: string }>((go) => setTimeout(go, answerMs, { body: 'x' }));
  for (let i = 0; i < photos; i++) server.answer(`GET /photos/${i}`, later);
  server.answer('GET /photos/viewer', later);
  const { createHttp, CookieJar, transport } = loadShippedClient();
  const http = createHttp(server.origin, new CookieJar(), transport);

  const started = performance.now();
  const drawing = (round: number) =>
    Array.from({ length: photos }, (_, i) =>
      http.getBytes(`/photos/${i}`, { lane: 'later', key: `cell-${i}` }).then(
        () => 'answered',
        (error: { cause?: { name?: string } }) =>
          error.cause?.name === 'Superseded' ? 'superseded' : `failed in round ${round}`,
      ),
    );
  const first = drawing(1);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const viewerAsked = performance.now();
  await http.getBytes('/photos/viewer');
  const viewerMs = performance.now() - viewerAsked;
  const second = drawing(2);
  const outcomes = await Promise.all([...first, ...second]);
  const totalMs = performance.now() - started;
  const count = (outcome: string) => outcomes.filter((o) => o === outcome).length;
  const failed = outcomes.length - count('answered') - count('superseded');

  console.log(`${photos} photo requests, ${answerMs} ms an answer, then a second drawing:`);
  console.log(`  the viewer's photo, asked with all of them waiting: ${viewerMs.toFixed(0)} ms`);
  console.log(
    `  answered ${count('answered')}, superseded while waiting ${count('superseded')}, ` +
      `failed ${failed} (target 0); sent ${server.requests.length} in ${(totalMs / 1000).toFixed(1)} s`,
  );
  await server.close();
  process.exit(0);
}

void main();
