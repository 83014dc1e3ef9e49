// Photos under a flood: 1000 parallel GETs of the collection's largest photo (all from one
// account, then 10 each from 100 accounts), with the service's resident memory and the p95 of another
// user's fetches of a 2 MB file of the web build, quiet and during the flood.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Agent, Client, request } from 'undici';
import { percentile } from './service_load';
import { readToEnd, residentMemory, watchMemory } from './service_process';

/** Starts another user's fetches in a process of its own; `stop` yields their times. */
async function otherUser(origin: string, caPath: string, minimum: number) {
  // A separate process keeps the work of 1000 clients in this one from delaying the timings. The
  // ipc entry opens the channel that the messages below use.
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/static_fetcher.ts'], {
    cwd: path.resolve(__dirname, '..'),
    env: {
      ...process.env,
      FETCH_ORIGIN: origin,
      FETCH_CA: caPath,
      FETCH_MINIMUM: String(minimum),
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Each call waits for the next message only. If the child exits first the promise rejects, so
  // the bench does not hang on a dead fetcher.
  const message = () =>
    new Promise<{ times?: number[] }>((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', () => reject(new Error('the fetcher ended early')));
    });
  // The first message is taken as the sign that the fetcher is running; its content is ignored.
  await message();
  return {
    async stop(): Promise<number[]> {
      // The listener is set before 'stop' is sent, and the next message is taken as the answer
      // with the times.
      const answer = message();
      child.send('stop');
      return (await answer).times!;
    },
  };
}

/**
 * seconds covers the photo GETs alone, peakRss is in bytes and staticP95 in milliseconds.
 */
export type PhotoFloodRow = {
  statuses: Record<number, number>;
  seconds: number;
  peakRss: number;
  staticP95: number;
};
export type PhotoFloodResult = {
  quietRss: number;
  quietP95: number;
  photoBytes: number;
  manyAccounts: PhotoFloodRow;
  oneAccount: PhotoFloodRow;
};

export const photoAccounts = 100;
/**
 * Clients are opened in hundreds, so this has to stay a multiple of 100; photoAccounts likewise a
 * multiple of 10.
 */
export const parallelPhotos = 1000;
// The grain photo, over 1 MB, at this place of the collection; it costs 2 tokens.
const largePhoto = 5;

export type Owner = { cookie: string; uuid: string };

/**
 * Reads the whole body, which also frees the connection for the dispatcher's next request. An
 * error status is returned and not thrown, so callers must check it.
 */
async function send(
  origin: string,
  dispatcher: Agent,
  method: 'GET' | 'POST',
  urlPath: string,
  headers: Record<string, string> = {},
  body?: string,
) {
  const answer = await request(origin + urlPath, { method, dispatcher, headers, body });
  const text = await answer.body.text();
  // The header may be missing, one string or a list; concat makes a list of each. Only the first
  // cookie is used, without its attributes: "a=1; Path=/" becomes "a=1".
  const cookie = ([] as string[]).concat(answer.headers['set-cookie'] ?? [])[0]?.split(';')[0];
  return { status: answer.statusCode, text, cookie };
}

/** Registers an account, buys 2 tokens on the checkout page and with them the large photo. */
async function owner(origin: string, dispatcher: Agent, email: string): Promise<Owner> {
  const password = 'foto-geheim-1';
  const registered = await send(
    origin,
    dispatcher,
    'POST',
    '/users/register',
    { 'content-type': 'application/json' },
    JSON.stringify({ email, password }),
  );
  if (registered.status !== 201) throw new Error(`photo bench registration: ${registered.status}`);
  const cookie = registered.cookie!;
  const page = await send(origin, dispatcher, 'GET', '/tokens.html?tokens=2');
  // The hidden form value belongs to this page view, so it is posted back together with the cookie
  // that came with the page. The pattern expects name directly before value.
  const form = /name="form" value="([^"]+)"/.exec(page.text)![1];
  // The buyer is named by e-mail and password in the body; the cookie sent here is the page's, not
  // the session from the registration.
  const credited = await send(
    origin,
    dispatcher,
    'POST',
    '/tokens.html',
    { 'content-type': 'application/x-www-form-urlencoded', cookie: page.cookie!, origin },
    new URLSearchParams({ tokens: '2', form, email, password }).toString(),
  );
  if (credited.status !== 200) throw new Error(`photo bench checkout: ${credited.status}`);
  const list = await send(origin, dispatcher, 'GET', '/photos', { cookie });
  // The index counts from 0, so the list must hold at least six photos.
  const uuid = (JSON.parse(list.text) as { uuid: string }[])[largePhoto].uuid;
  const bought = await send(origin, dispatcher, 'POST', `/photos/buy/photo/${uuid}`, { cookie });
  if (bought.status !== 200) throw new Error(`photo bench purchase: ${bought.status}`);
  return { cookie, uuid };
}

/** A connection of its own for `owner`, opened and warmed by one small request. */
export async function warmClient(origin: string, ca: Buffer, owner: Owner) {
  const client = new Client(origin, { connect: { ca }, pipelining: 1 });
  const warm = await client.request({
    method: 'GET',
    path: '/users/balance',
    headers: { cookie: owner.cookie },
  });
  await warm.body.dump();
  return { client, owner };
}

/** Owners of the large photo, registered ten at a time, each ten from `from(batch)` if given. */
export async function preparePhotoOwners(
  origin: string,
  ca: Buffer,
  count = photoAccounts,
  from?: (batch: number) => string,
): Promise<Owner[]> {
  const owners: Owner[] = [];
  for (let i = 0; i < count; i += 10) {
    const dispatcher = new Agent({ connect: { ca }, localAddress: from?.(i / 10) });
    const batch = Array.from({ length: Math.min(10, count - i) }, (_, j) =>
      owner(origin, dispatcher, `foto${i + j}@example.de`),
    );
    owners.push(...(await Promise.all(batch)));
    await dispatcher.close();
  }
  return owners;
}

/** One open connection per GET, each warmed by a balance request, as 1000 clients would hold. */
async function openClients(origin: string, ca: Buffer, owners: Owner[]) {
  const clients: { client: Client; owner: Owner }[] = [];
  for (let i = 0; i < parallelPhotos; i += 100) {
    const batch = Array.from({ length: 100 }, (_, j) =>
      warmClient(origin, ca, owners[(i + j) % owners.length]),
    );
    clients.push(...(await Promise.all(batch)));
  }
  return clients;
}

async function flood(
  origin: string,
  caPath: string,
  pid: number,
  owners: Owner[],
  photoBytes: number,
): Promise<PhotoFloodRow> {
  // The handshakes are done first: what is measured is the photos, not 1000 TLS handshakes.
  const clients = await openClients(origin, fs.readFileSync(caPath), owners);
  // Started before the memory watch and the clock, so that its start-up does not count towards the
  // flood's time.
  const fetcher = await otherUser(origin, caPath, 10);
  const peak = watchMemory(pid);
  const started = performance.now();
  const gets = Promise.all(
    clients.map(async ({ client, owner }) => {
      const answer = await client.request({
        method: 'GET',
        path: `/photos/${owner.uuid}`,
        headers: { cookie: owner.cookie },
      });
      const length = await readToEnd(answer.body);
      // Only a 200 must bring the full photo; other statuses are merely counted. A short photo
      // rejects the whole measurement.
      if (answer.statusCode === 200 && length !== photoBytes) {
        throw new Error(`a photo came with ${length} of ${photoBytes} bytes`);
      }
      return answer.statusCode;
    }),
  );
  const statusList = await gets;
  // Taken before the fetcher is stopped, because waiting for its answer is not part of the flood.
  const seconds = (performance.now() - started) / 1000;
  const during = await fetcher.stop();
  const peakRss = peak();
  await Promise.all(clients.map(({ client }) => client.close()));
  const statuses: Record<number, number> = {};
  for (const status of statusList) statuses[status] = (statuses[status] ?? 0) + 1;
  // With just ten times, percentile picks index floor(0.95 × 10) = 9, which is the slowest fetch.
  return { statuses, seconds, peakRss, staticP95: percentile(during, 95) };
}

export async function measurePhotoFlood(
  origin: string,
  caPath: string,
  pid: number,
): Promise<PhotoFloodResult> {
  const ca = fs.readFileSync(caPath);
  const owners = await preparePhotoOwners(origin, ca);
  const probe = new Agent({ connect: { ca } });
  // Fetches the photo once to learn its true length, against which every 200 of both floods is
  // checked.
  const one = await request(`${origin}/photos/${owners[0].uuid}`, {
    dispatcher: probe,
    headers: { cookie: owners[0].cookie },
  });
  const photoBytes = (await one.body.arrayBuffer()).byteLength;
  await probe.close();
  const quietFetcher = await otherUser(origin, caPath, 50);
  const quiet = await quietFetcher.stop();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // Read after the accounts are set up and the quiet fetches are over, so the memory these left in
  // use is part of the baseline.
  const quietRss = residentMemory(pid);
  // A list of one owner puts all 1000 GETs on the same account; the second flood spreads them over
  // all 100.
  const oneAccount = await flood(origin, caPath, pid, owners.slice(0, 1), photoBytes);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const manyAccounts = await flood(origin, caPath, pid, owners, photoBytes);
  // With 50 quiet times the p95 is index floor(47.5) = 47, the third slowest.
  return { quietRss, quietP95: percentile(quiet, 95), photoBytes, manyAccounts, oneAccount };
}
