// What hostile bodies cost the client: peak memory and the longest event-loop block while it
// refuses 70 MiB answers and reads bodies that come one byte per chunk. Each case runs in a
// process of its own, so its peak RSS is its own. Run: npm run bench:client (or tsx
// bench/body_cap.ts)
import { fork } from 'node:child_process';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { ensureCert } from '../scripts/tls_cert';
import { hugeBytes, startUnrulyServer } from '../test/unruly_server';
import { networkLimits } from '../src/platform/http/network_limits';

/**
 * Whole MiB as text, used for body sizes and RSS alike: 73400320 bytes read "70".
 */
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);

interface Case {
  label: string;
  path: string;
  /** Chunk count limit lifted, to see what the growing buffer alone costs. */
  unlimitedChunks?: boolean;
}

/**
 * What a child sends its parent over IPC. Sizes are in bytes and times in ms, so the units have to
 * be converted in the child.
 */
interface Outcome {
  refused: boolean;
  ms: number;
  rssBefore: number;
  peakRss: number;
  maxBlockMs: number;
}

/**
 * The path carries the body's size: 5 * 1024 * 1024 and 5 << 20 are both 5242880, so the cases
 * with and without the chunk limit ask for the same body.
 */
const oneByte = (bytes: number) => `/one-byte-chunks/${bytes}`;
const cases: Case[] = [
  { label: `${mib(hugeBytes)} MiB with content-length`, path: '/huge' },
  { label: `${mib(hugeBytes)} MiB without content-length`, path: '/huge-chunked' },
  { label: '5 MiB in 1-byte chunks', path: oneByte(5 * 1024 * 1024) },
  { label: '20 MiB in 1-byte chunks', path: oneByte(20 * 1024 * 1024) },
  {
    label: '5 MiB in 1-byte chunks, no chunk limit',
    path: oneByte(5 << 20),
    unlimitedChunks: true,
  },
  {
    label: '20 MiB in 1-byte chunks, no chunk limit',
    path: oneByte(20 << 20),
    unlimitedChunks: true,
  },
];

async function child(origin: string, path: string, unlimitedChunks: boolean): Promise<void> {
  const { createTransport } = await import('../src/platform/http/transport');
  const { createHttp } = await import('../src/services/http/http_client');
  const { CookieJar } = await import('../src/services/http/cookie_jar');
  const limits = unlimitedChunks ? { ...networkLimits, maxBodyChunks: Infinity } : networkLimits;
  const http = createHttp(origin, new CookieJar(), createTransport(limits));
  const rssBefore = process.memoryUsage().rss;
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const started = performance.now();
  const refused = await http.getBytes(path).then(
    () => false,
    () => true,
  );
  const ms = performance.now() - started;
  delay.disable();
  // maxRSS is the process's peak, in KiB, whatever the moment it was reached.
  const peakRss = process.resourceUsage().maxRSS * 1024;
  const outcome: Outcome = { refused, ms, rssBefore, peakRss, maxBlockMs: delay.max / 1e6 };
  process.send!(outcome, () => process.exit(0));
}

function runCase(origin: string, certPath: string, row: Case): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    // Arguments travel as strings, so the flag goes as a word that the last lines of the script
    // turn back into a boolean.
    const args = ['child', origin, row.path, row.unlimitedChunks ? 'unlimited' : 'shipped'];
    // Node reads NODE_EXTRA_CA_CERTS when a process starts, so the certificate goes into the
    // child's environment.
    const worker = fork(__filename, args, {
      env: { ...process.env, NODE_EXTRA_CA_CERTS: certPath },
    });
    worker.once('message', (outcome) => resolve(outcome as Outcome));
    // After a normal run this fires too, but the promise is already resolved and the reject does
    // nothing. It matters when a child dies without having reported.
    worker.once('exit', (code) => reject(new Error(`${row.label}: exited with ${code}`)));
  });
}

async function main(): Promise<void> {
  const { certPath, key, cert } = await ensureCert(`${__dirname}/../.test-certs`);
  const server = await startUnrulyServer({ key, cert, dripMs: 1000 });
  console.log(
    `Hostile bodies (cap ${mib(networkLimits.maxBodyBytes)} MiB, ` +
      `at most ${networkLimits.maxBodyChunks} chunks), one process each:`,
  );
  try {
    // One case at a time, so children don't compete for the processor. The server lives in this
    // process, and its memory stays out of their figures.
    for (const row of cases) {
      const outcome = await runCase(server.origin, certPath, row);
      console.log(
        `  ${row.label}: ${outcome.refused ? 'refused' : 'read'} in ${outcome.ms.toFixed(0)} ms, ` +
          `peak RSS ${mib(outcome.peakRss)} MiB (${mib(outcome.rssBefore)} before), ` +
          `longest event-loop block ${outcome.maxBlockMs.toFixed(0)} ms`,
      );
    }
    console.log(`  target: peak under 400 MB; one-byte chunks within about 2 × the payload`);
  } finally {
    await server.close();
  }
}

if (process.argv[2] === 'child') {
  void child(process.argv[3], process.argv[4], process.argv[5] === 'unlimited');
} else {
  void main();
}
