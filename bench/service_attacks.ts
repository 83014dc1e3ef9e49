// Photo streams under attack, against a fresh start of the service: 36 connections of 3 accounts
// that read nothing past the head, reopened every 25 s, with a small advertised MSS and receive
// buffer; a client that reads 16 to 32 KiB every 7 to 14 s; and 1016 photo requests of 86
// accounts, each asked again once answered. Meanwhile a normal user fetches the large photo one
// after another from a process of its own: the target is a p95 of 2 s at most, and no 429.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { PhotoUserResult } from './photo_user';
import { percentile } from './service_load';
import { preparePhotoOwners, warmClient, type Owner } from './service_photos';
import { benchServiceEnv, loopbackAddress, readToEnd, start, stop } from './service_process';

export type TrickleHold = { status: number; seconds: number; received: number; cut: boolean };
export type UserFigures = {
  p95: number;
  max: number;
  tries: number;
  statuses: Record<string, number>;
};
export type AttackResult = {
  seconds: number;
  quiet: UserFigures;
  /** The non-readers and the trickle alone, then with the burst as well. */
  slowReaders: UserFigures;
  all: UserFigures;
  holderStatuses: Record<string, number>;
  /** For each non-reader's answer, when the service cut it; null: not within its 25 s. */
  holderCuts: (number | null)[];
  trickleHolds: TrickleHold[];
  burstStatuses: Record<string, number>;
};

const attackSeconds = Number(process.env.BENCH_ATTACK_SECONDS ?? 60);
const holders = { accounts: 3, connections: 36, reopenSeconds: 25 };
const burst = { accounts: 86, requests: 1016 };
export const userTargetMs = 2000;
const root = path.resolve(__dirname, '..');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The normal user, started at once; `stop` yields its tries. */
function photoUser(origin: string, caPath: string, owner: Owner) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/photo_user.ts'], {
    cwd: root,
    env: {
      ...process.env,
      USER_ORIGIN: origin,
      USER_CA: caPath,
      USER_COOKIE: owner.cookie,
      USER_PHOTO: `/photos/${owner.uuid}`,
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const message = () =>
    new Promise<PhotoUserResult>((resolve, reject) => {
      child.once('message', (m) => resolve(m as PhotoUserResult));
      child.once('exit', () => reject(new Error('the photo user ended early')));
    });
  const ready = message();
  return {
    ready,
    async stop(): Promise<PhotoUserResult> {
      await ready;
      const answer = message();
      child.send('stop');
      return answer;
    },
  };
}

/** The slow readers, in Python: Node cannot set a socket's MSS or receive buffer. */
function slowReaders(origin: string, caPath: string, attackers: Owner[], trickler: Owner) {
  const { hostname, port } = new URL(origin);
  const target = (o: Owner) => ({ cookie: o.cookie, path: `/photos/${o.uuid}` });
  const plan = {
    host: hostname,
    port: Number(port),
    ca: caPath,
    mss: 536,
    rcvbuf: 4096,
    seconds: 2 * attackSeconds + 2,
    reopenSeconds: holders.reopenSeconds,
    holders: Array.from({ length: holders.connections }, (_, i) =>
      target(attackers[i % attackers.length]),
    ),
    tricklers: [target(trickler)],
  };
  const child = spawn('python3', [path.join(root, 'bench', 'slow_readers.py')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  child.stdin.end(JSON.stringify(plan));
  let out = '';
  child.stdout.on('data', (data: Buffer) => (out += data.toString()));
  type Readers = Pick<AttackResult, 'holderStatuses' | 'holderCuts' | 'trickleHolds'>;
  return new Promise<Readers>((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`slow readers ended ${code}`)),
    ),
  );
}

/** The burst: one connection per request, each asking again once answered, until stopped. */
async function startBurst(origin: string, ca: Buffer, owners: Owner[]) {
  const statuses: Record<string, number> = {};
  const clients = await Promise.all(
    Array.from({ length: burst.requests }, (_, i) =>
      warmClient(origin, ca, owners[i % owners.length]),
    ),
  );
  let stopped = false;
  const loops = clients.map(async ({ client, owner }) => {
    while (!stopped) {
      let outcome = 'failed';
      try {
        const answer = await client.request({
          method: 'GET',
          path: `/photos/${owner.uuid}`,
          headers: { cookie: owner.cookie },
        });
        await readToEnd(answer.body);
        outcome = String(answer.statusCode);
      } catch {
        // Counted as failed, unless the bench cut it as it stopped; undici connects anew.
        if (stopped) break;
      }
      statuses[outcome] = (statuses[outcome] ?? 0) + 1;
      // A refused request waits as its Retry-After asks, or it would refuse another at once.
      if (outcome !== '200') await sleep(1000);
    }
  });
  return async () => {
    stopped = true;
    await Promise.all(clients.map(({ client }) => client.destroy()));
    await Promise.all(loops);
    return statuses;
  };
}

export async function measureAttacks(origin: string, caPath: string): Promise<AttackResult> {
  const ca = fs.readFileSync(caPath);
  const count = holders.accounts + 1 + burst.accounts + 1;
  // Ten registrations from each loopback address, as many households would make them.
  const owners = await preparePhotoOwners(origin, ca, count, (b) => loopbackAddress(4, b));
  const attackers = owners.slice(0, holders.accounts);
  const trickler = owners[holders.accounts];
  const bursters = owners.slice(holders.accounts + 1, -1);
  const user = owners[owners.length - 1];

  const userFor = async (ms: number) => {
    const running = photoUser(origin, caPath, user);
    await running.ready;
    await sleep(ms);
    return figures(await running.stop());
  };
  const quiet = await userFor(5000);
  const readers = slowReaders(origin, caPath, attackers, trickler);
  await sleep(1000);
  const slow = await userFor(attackSeconds * 1000);
  const stopBurst = await startBurst(origin, ca, bursters);
  const all = await userFor(attackSeconds * 1000);
  const burstStatuses = await stopBurst();
  const { holderStatuses, holderCuts, trickleHolds } = await readers;
  return {
    seconds: attackSeconds,
    quiet,
    slowReaders: slow,
    all,
    holderStatuses,
    holderCuts,
    trickleHolds,
    burstStatuses,
  };
}

/** A refused or failed photo never shows: it counts as endless. */
function figures({ times, statuses }: PhotoUserResult): UserFigures {
  const shown = times.map((ms, i) => (statuses[i] === '200' ? ms : Infinity));
  const tally: Record<string, number> = {};
  for (const status of statuses) tally[status] = (tally[status] ?? 0) + 1;
  return {
    p95: percentile(shown, 95),
    max: Math.max(...shown),
    tries: times.length,
    statuses: tally,
  };
}

/**
 * Starts the service from its sources under `serviceRoot`, on a data folder of its own inside
 * DATA_DIR (its accounts are its own), and runs the attacks on it.
 */
export async function measureServiceAttacks(
  env: Record<string, string>,
  serviceRoot = root,
): Promise<AttackResult> {
  const dataDir = path.join(env.DATA_DIR, 'attacks');
  const service = await start(
    'service/main.ts',
    { ...env, DATA_DIR: dataDir, TLS_DIR: '', AUTH_ATTEMPTS_PER_MINUTE: '100000' },
    serviceRoot,
  );
  try {
    return await measureAttacks(service.origin, path.join(dataDir, 'tls', 'cert.pem'));
  } finally {
    await stop(service);
  }
}

const counts = (statuses: Record<string, number>) =>
  Object.entries(statuses)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ') || 'none';

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'never');

function reportUser(name: string, r: UserFigures, target: boolean) {
  const refused = (r.statuses['429'] ?? 0) + (r.statuses.failed ?? 0);
  const met = r.p95 <= userTargetMs && refused === 0;
  console.log(
    `photo attacks, ${name}: a normal user's photo p95 ${ms(r.p95)}, max ${ms(r.max)}, ` +
      `${r.tries} tries: ${counts(r.statuses)}` +
      (target ? ` (target p95 <= ${userTargetMs} ms, no 429) ${met ? 'OK' : 'MISSED'}` : ''),
  );
}

export function reportAttacks(r: AttackResult) {
  reportUser('quiet', r.quiet, false);
  reportUser(
    `${r.seconds} s of ${holders.connections} non-reading connections of ${holders.accounts} ` +
      `accounts (MSS 536, receive buffer 4 KiB, reopened every ${holders.reopenSeconds} s) and a ` +
      `trickle of 16–32 KiB every 7–14 s`,
    r.slowReaders,
    true,
  );
  reportUser(
    `${r.seconds} s more with ${burst.requests} requests of ${burst.accounts} accounts, each asked ` +
      `again once answered`,
    r.all,
    true,
  );
  const cuts = r.holderCuts.filter((c): c is number => c !== null);
  const longest = Math.max(0, ...r.trickleHolds.map((h) => h.seconds));
  console.log(
    `photo attackers: non-readers ${counts(r.holderStatuses)}, of their answers ${cuts.length} ` +
      `cut by the service (median ${cuts.length ? percentile(cuts, 50).toFixed(1) : '-'} s after ` +
      `the head) and ${r.holderCuts.length - cuts.length} held until they closed; the trickle's ` +
      `answers: ${r.trickleHolds.length}, ${r.trickleHolds.filter((h) => h.cut).length} cut, ` +
      `held up to ${longest.toFixed(0)} s; burst ${counts(r.burstStatuses)}`,
  );
}

// Alone, and against the sources of another checkout if given: npx tsx bench/service_attacks.ts [root]
if (require.main === module) {
  const { dataDir, env } = benchServiceEnv('korvani-attacks-');
  measureServiceAttacks(env, path.resolve(process.argv[2] ?? root))
    .then(reportAttacks)
    .catch((error: unknown) => {
      console.warn(error);
      process.exitCode = 1;
    })
    .finally(() => fs.rmSync(dataDir, { recursive: true, force: true }));
}
