// File serving during a storm of wrong logins: the p95 of fetching a 2 MB file of the web build,
// first quietly, then while 300 wrong logins (10 for each of 30 accounts) run in parallel.
import fs from 'node:fs';
import path from 'node:path';
import { Agent, Client } from 'undici';
import { percentile } from './service_load';
import { postCredentials, readToEnd } from './service_process';

export const stormAccounts = Array.from({ length: 30 }, (_, i) => `sturm${i}@example.de`);
export const stormFile = '/_expo/static/js/web/storm-2mb.js';
const attemptsPerAccount = 10;

const stormLine = `// ${'x'.repeat(78)}\n`;
/**
 * The line is 82 ASCII characters with its newline, so 25575 whole lines fit into 2 MiB and the
 * file has 2,097,150 bytes. Rounding down to whole lines keeps the count given to `repeat` an
 * integer, and `fetchTimes` compares each answer's length with this figure.
 */
const stormFileBytes = stormLine.length * Math.floor((2 * 2 ** 20) / stormLine.length);

/** A stand-in web build: an index page and one 2 MB script. */
export function writeStormWebBuild(webDir: string) {
  const file = path.join(webDir, ...stormFile.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Korvani</title>');
  fs.writeFileSync(file, stormLine.repeat(stormFileBytes / stormLine.length));
}

export type StormResult = {
  quietP95: number;
  stormP95: number;
  stormSamples: number;
  stormMs: number;
  statuses: Record<number, number>;
  /** 503 answers that a login waited out before it was checked. */
  busyAnswers: number;
};

/**
 * Fetches one after another, timing each from the request to the last byte of the body. `until` is
 * asked only once `minimum` times are in, so `() => true` yields exactly `minimum` samples. An
 * answer of another status or length throws, so that a failed fetch can't pass for a quick one.
 */
export async function fetchTimes(client: Client, until: () => boolean, minimum: number) {
  const times: number[] = [];
  while (times.length < minimum || !until()) {
    const sent = performance.now();
    const answer = await client.request({ method: 'GET', path: stormFile });
    const length = await readToEnd(answer.body);
    if (answer.statusCode !== 200 || length !== stormFileBytes) {
      throw new Error(`the file answered ${answer.statusCode} with ${length} bytes`);
    }
    times.push(performance.now() - sent);
  }
  return times;
}

/**
 * Shared by the parallel `wrongLogin` calls and reset by `measureStorm`; two storms at once in one
 * process would mix their counts.
 */
let busyAnswers = 0;

/** A wrong login that waits out every 503 as its Retry-After asks, so that each one hashes. */
async function wrongLogin(origin: string, dispatcher: Agent, email: string): Promise<number> {
  for (;;) {
    const answer = await postCredentials(origin, dispatcher, 'login', {
      email,
      password: 'falsch-geraten',
    });
    if (answer.status !== 503) return answer.status;
    busyAnswers++;
    await new Promise((resolve) => setTimeout(resolve, (answer.retryAfter ?? 1) * 1000));
  }
}

/**
 * Registers one account at a time. Unlike `wrongLogin`, it doesn't wait out a 503: a status other
 * than 201 ends the run.
 */
export async function registerStormAccounts(origin: string, ca: Buffer) {
  const dispatcher = new Agent({ connect: { ca } });
  for (const email of stormAccounts) {
    const credentials = { email, password: 'sturm-geheim-1' };
    const { status } = await postCredentials(origin, dispatcher, 'register', credentials);
    if (status !== 201) throw new Error(`storm registration: ${status}`);
  }
  await dispatcher.close();
}

export async function measureStorm(origin: string, ca: Buffer): Promise<StormResult> {
  const fetcher = new Client(origin, { connect: { ca } });
  // Five fetches warm the connection; their times are dropped.
  await fetchTimes(fetcher, () => true, 5);
  const quiet = await fetchTimes(fetcher, () => true, 50);

  // No limit on connections, so the logins don't queue for one on this side. The file keeps its
  // own single connection in `fetcher`.
  const dispatcher = new Agent({ connect: { ca }, connections: null });
  busyAnswers = 0;
  let done = false;
  const started = performance.now();
  const logins = Promise.all(
    stormAccounts.flatMap((email) =>
      Array.from({ length: attemptsPerAccount }, () => wrongLogin(origin, dispatcher, email)),
    ),
  ).finally(() => (done = true));
  // Fetches until every login has its final answer, but at least ten times, even if the logins end
  // sooner.
  const during = await fetchTimes(fetcher, () => done, 10);
  const statusList = await logins;
  const stormMs = performance.now() - started;
  await Promise.all([fetcher.close(), dispatcher.close()]);

  const statuses: Record<number, number> = {};
  // Answers of 401, 401 and 429 become { 401: 2, 429: 1 }. A 503 never shows up here, as
  // `wrongLogin` retries it and counts it in `busyAnswers`.
  for (const status of statusList) statuses[status] = (statuses[status] ?? 0) + 1;
  return {
    quietP95: percentile(quiet, 95),
    stormP95: percentile(during, 95),
    stormSamples: during.length,
    stormMs,
    statuses,
    busyAnswers,
  };
}
