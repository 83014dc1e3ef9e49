// The dev service under a mix of balance, list and image requests, 64 in flight for 10 s, against
// a Fastify server that answers the same routes from memory. Run: npm run bench:service
// BENCH_SECONDS is each server's measured time, taken in BENCH_SERVICE_ROUNDS (5) slices, the two
// servers in turn.
import fs from 'node:fs';
import path from 'node:path';
import { Agent, request } from 'undici';
import { HashPool } from '../service/hash_pool';
import { Passwords } from '../service/passwords';
import { measureAbuse, reportAbuse } from './service_abuse';
import { measureServiceAttacks, reportAttacks } from './service_attacks';
import { loginCostMs, percentile, type LoadTarget } from './service_load';
import { benchServiceEnv, start, stop, type Running } from './service_process';
import { measureInRounds, spread, type Measured } from './service_rounds';

const connections = 64;
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const rounds = Number(process.env.BENCH_SERVICE_ROUNDS ?? 5);
const root = path.resolve(__dirname, '..');
// Eight accounts, each for eight of the connections.
const emails = Array.from({ length: 8 }, (_, i) => `bench${i}@example.de`);
const [email] = emails;
const password = 'bench-geheim-1';

/** Registers a bench account, buys tokens on the checkout page and then every photo. */
async function prepareAccount(origin: string, dispatcher: Agent, email: string): Promise<void> {
  // Reads each answer to its end, which frees the connection. A set-cookie field can be missing, a
  // string or an array; concat makes an array of all three, and the first cookie is kept without
  // its attributes.
  const send = async (
    method: 'GET' | 'POST',
    urlPath: string,
    options: { headers?: Record<string, string>; body?: string } = {},
  ) => {
    const answer = await request(origin + urlPath, { method, dispatcher, ...options });
    const text = await answer.body.text();
    return {
      status: answer.statusCode,
      text,
      cookie: ([] as string[]).concat(answer.headers['set-cookie'] ?? [])[0]?.split(';')[0],
    };
  };
  const json = { 'content-type': 'application/json' };
  const registered = await send('POST', '/users/register', {
    headers: json,
    body: JSON.stringify({ email, password }),
  });
  const session = registered.cookie!;
  // Eleven checkouts of 10 tokens each make 110 tokens to spend on the photos. Should they not
  // suffice, the status check on the purchases below stops the bench.
  for (let i = 0; i < 11; i++) {
    // Each checkout loads the page afresh, because the form value and the cookie sent back must
    // come from the same page.
    const page = await send('GET', '/tokens.html?tokens=10');
    const form = /name="form" value="([^"]+)"/.exec(page.text)![1];
    const body = new URLSearchParams({ tokens: '10', form, email, password }).toString();
    // The cookie is the page's own, not the account's session; the account is named by the email
    // and password in the body.
    const headers = {
      'content-type': 'application/x-www-form-urlencoded',
      cookie: page.cookie!,
      origin,
    };
    if ((await send('POST', '/tokens.html', { headers, body })).status !== 200)
      throw new Error('bench checkout failed');
  }
  const photos = JSON.parse(
    (await send('GET', '/photos', { headers: { cookie: session } })).text,
  ) as { uuid: string }[];
  // One purchase after another within an account; the speed-up comes from main, which prepares the
  // eight accounts side by side.
  for (const { uuid } of photos) {
    const bought = await send('POST', `/photos/buy/photo/${uuid}`, {
      headers: { cookie: session },
    });
    if (bought.status !== 200) throw new Error(`bench purchase answered ${bought.status}`);
  }
}

/**
 * Logs in and lists the photos anew for each server measured, since the in-memory one makes up its
 * own uuids at start.
 */
async function uuidsOf(origin: string, dispatcher: Agent): Promise<string[]> {
  const login = await request(`${origin}/users/login`, {
    method: 'POST',
    dispatcher,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // The login's body is of no interest but has to be consumed before undici can use the connection
  // again.
  await login.body.dump();
  const cookie = ([] as string[]).concat(login.headers['set-cookie'] ?? [])[0].split(';')[0];
  const list = await request(`${origin}/photos`, { dispatcher, headers: { cookie } });
  return ((await list.body.json()) as { uuid: string }[]).map((p) => p.uuid);
}

async function targetOf(running: Running, ca: Buffer): Promise<LoadTarget> {
  const dispatcher = new Agent({ connect: { ca } });
  const uuids = await uuidsOf(running.origin, dispatcher);
  await dispatcher.close();
  return { origin: running.origin, ca, emails, password, uuids };
}

function report(name: string, r: Measured) {
  const rps = r.requests / r.seconds;
  console.log(
    `${name.padEnd(16)} ${rps.toFixed(0).padStart(7)} req/s  p50 ${percentile(r.latenciesMs, 50).toFixed(2)} ms  ` +
      `p99 ${percentile(r.latenciesMs, 99).toFixed(2)} ms  peak RSS ${(r.peakRss / 2 ** 20).toFixed(0)} MiB  ` +
      `${(r.bytes / r.seconds / 2 ** 20).toFixed(0)} MiB/s  failures ${r.failures}`,
  );
  return rps;
}

async function main() {
  const { dataDir, env } = benchServiceEnv('korvani-bench-');
  // The load logs in from one address more often than its default limit of attempts allows, and
  // 64 times at once into one account, while the account's throttle lets 10 be checked at a time.
  const loadEnv = {
    ...env,
    AUTH_ATTEMPTS_PER_MINUTE: '100000',
    LOGIN_FAILURE_LIMIT: '1000',
    REGISTRATIONS_PER_HOUR: '100000',
  };
  try {
    // The first start seeds the collection; the measured run starts afresh on the seeded folder.
    const seeding = await start('service/main.ts', loadEnv);
    const ca = fs.readFileSync(path.join(dataDir, 'tls', 'cert.pem'));
    const seedAgent = new Agent({ connect: { ca } });
    await Promise.all(emails.map((e) => prepareAccount(seeding.origin, seedAgent, e)));
    await seedAgent.close();
    await stop(seeding);

    console.log(
      `${connections} connections, ${seconds} s each in ${rounds} rounds, the two in turn; ` +
        `mix: 40% balance, 40% list, 20% image`,
    );
    const service = await start('service/main.ts', loadEnv);
    const memory = await start('bench/memory_service.ts', {
      TLS_DIR: path.join(dataDir, 'tls'),
      BENCH_EMAILS: emails.join(','),
      BENCH_PASSWORD: password,
    });
    const contenders = [
      { running: service, target: await targetOf(service, ca) },
      { running: memory, target: await targetOf(memory, ca) },
    ];
    const measured = await measureInRounds(contenders, connections, seconds, rounds);
    const [serviceResult, memoryResult] = measured.totals;
    await stop(memory);
    const loginMs = await loginCostMs(
      { origin: service.origin, ca, emails, password, uuids: [] },
      20,
    );
    await stop(service);

    const serviceRps = report('dev service', serviceResult);
    const memoryRps = report('in-memory', memoryResult);
    const hashPool = new HashPool();
    const passwords = new Passwords(hashPool);
    const stored = await passwords.hash(password);
    const started = performance.now();
    for (let i = 0; i < 10; i++) await passwords.verify(password, stored);
    const scryptMs = (performance.now() - started) / 10;
    await hashPool.close();
    console.log(
      `login: ${loginMs.toFixed(1)} ms per request (median of 20), scrypt alone ${scryptMs.toFixed(1)} ms`,
    );
    const ratio = serviceRps / memoryRps;
    const [serviceRounds, memoryRounds] = measured.perRound;
    const roundRatios = serviceRounds.map((rps, i) => rps / memoryRounds[i]);
    const { min, median, max } = spread(roundRatios);
    console.log(
      `ratio dev service / in-memory: ${ratio.toFixed(2)} overall; per round min ${min.toFixed(2)}, ` +
        `median ${median.toFixed(2)}, max ${max.toFixed(2)} (target: median >= 0.50) ` +
        (median >= 0.5 ? 'OK' : 'BELOW TARGET'),
    );
    const abuse = await measureAbuse(env, { email, password });
    reportAbuse(abuse);
    const attacks = await measureServiceAttacks(env);
    reportAttacks(attacks);
    fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'bench', 'results', 'service.json'),
      JSON.stringify(
        {
          serviceRps,
          memoryRps,
          ratio,
          roundRatios,
          loginMs,
          scryptMs,
          servicePeakRss: serviceResult.peakRss,
          memoryPeakRss: memoryResult.peakRss,
          abuse,
          attacks,
        },
        null,
        2,
      ),
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.warn(error);
  process.exit(1);
});
