// Peak memory of the client while it refuses answers of 70 MiB, with and without a declared
// length, in a process of its own. Run: npm run bench:client (or tsx bench/body_cap.ts)
import { ensureCert } from '../scripts/tls_cert';
import { hugeBytes, startUnrulyServer } from '../test/unruly_server';
import { loadShippedClient } from './shipped_client';

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);

async function main(): Promise<void> {
  const { certPath, key, cert } = await ensureCert(`${__dirname}/../.test-certs`);
  process.env.NODE_EXTRA_CA_CERTS = certPath; // read when the transport's agent is made
  const server = await startUnrulyServer({ key, cert, dripMs: 1000 });
  const { createHttp, CookieJar, transport } = loadShippedClient();
  const http = createHttp(server.origin, new CookieJar(), transport);
  const before = process.memoryUsage().rss;
  console.log(
    `Refusing ${mib(hugeBytes)} MiB answers (cap ${mib(transport.limits.maxBodyBytes)} MiB):`,
  );
  for (const path of ['/huge', '/huge-chunked']) {
    const started = performance.now();
    const refused = await http.getBytes(path).then(
      () => false,
      () => true,
    );
    const ms = (performance.now() - started).toFixed(0);
    const label = path === '/huge' ? 'with content-length' : 'without content-length';
    console.log(`  ${label}: ${refused ? 'refused' : 'ACCEPTED'} in ${ms} ms`);
  }
  // maxRSS is the process's peak, in KiB, whatever the moment it was reached.
  const peak = process.resourceUsage().maxRSS * 1024;
  console.log(`  peak RSS ${mib(peak)} MiB, ${mib(before)} MiB before (target: peak under 400 MB)`);
  await server.close();
  process.exit(0);
}

void main();
