// The load of the dev service's benchmark: one undici client per connection, all with one session,
// each sending a fixed mix of balance, list and image requests for a bounded time.
import { Client } from 'undici';

export type LoadTarget = {
  origin: string;
  ca: Buffer;
  /** Accounts that share one password; the connections take them in turn. */
  emails: string[];
  password: string;
  uuids: string[];
};
export type LoadResult = {
  requests: number;
  failures: number;
  bytes: number;
  seconds: number;
  latenciesMs: number[];
};

const json = { 'content-type': 'application/json' };

// Out of every ten requests: four balances, four lists, two images.
function pathFor(i: number, uuids: string[]): string {
  const slot = i % 10;
  if (slot < 4) return '/users/balance';
  if (slot < 8) return '/photos';
  return `/photos/${uuids[Math.floor(i / 10) % uuids.length]}`;
}

async function login(client: Client, target: LoadTarget, email: string): Promise<string> {
  const answer = await client.request({
    method: 'POST',
    path: '/users/login',
    headers: json,
    body: JSON.stringify({ email, password: target.password }),
  });
  await answer.body.dump();
  const setCookie = ([] as string[]).concat(answer.headers['set-cookie'] ?? []);
  if (answer.statusCode !== 200 || setCookie.length === 0) throw new Error('bench login failed');
  return setCookie[0].split(';')[0];
}

/** The load's connections, logged in once and kept from one run to the next. */
export type Load = { run(seconds: number): Promise<LoadResult>; close(): Promise<void> };

export async function openLoad(target: LoadTarget, connections: number): Promise<Load> {
  const clients = Array.from(
    { length: connections },
    () => new Client(target.origin, { connect: { ca: target.ca }, pipelining: 1 }),
  );
  // One session per account, shared by its connections: the service keeps only an account's ten
  // newest sessions, and sends one account 12 photos at once at most.
  const cookies: string[] = [];
  for (const email of target.emails) cookies.push(await login(clients[0], target, email));
  const send = (n: number, path: string) =>
    clients[n].request({ method: 'GET', path, headers: { cookie: cookies[n % cookies.length] } });
  // Each connection goes on through the mix where its last run stopped.
  const next = clients.map((_, n) => n);
  const run = async (seconds: number): Promise<LoadResult> => {
    // Every connection is open before the clock starts: the service closes one idle for 5 s.
    await Promise.all(clients.map(async (_, n) => (await send(n, '/users/balance')).body.dump()));
    const latenciesMs: number[] = [];
    let failures = 0;
    let bytes = 0;
    const started = performance.now();
    const deadline = started + seconds * 1000;
    await Promise.all(
      clients.map(async (_, n) => {
        for (; performance.now() < deadline; next[n] += connections) {
          const sent = performance.now();
          const answer = await send(n, pathFor(next[n], target.uuids));
          for await (const chunk of answer.body) bytes += (chunk as Buffer).length;
          latenciesMs.push(performance.now() - sent);
          if (answer.statusCode !== 200) failures++;
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    return { requests: latenciesMs.length, failures, bytes, seconds: elapsed, latenciesMs };
  };
  const close = async () => {
    await Promise.all(clients.map((c) => c.close()));
  };
  return { run, close };
}

export async function loginCostMs(target: LoadTarget, rounds: number): Promise<number> {
  const client = new Client(target.origin, { connect: { ca: target.ca } });
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const sent = performance.now();
    await login(client, target, target.emails[0]);
    times.push(performance.now() - sent);
  }
  await client.close();
  return percentile(times, 50);
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
