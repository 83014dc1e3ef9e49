// The service client against raw undici, axios and got on one loopback HTTPS server, and the
// decoding of a 5 MB photo list against inline JSON.parse. Run: npm run bench:client
import https from 'node:https';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { create as createAxios, type AxiosInstance } from 'axios';
import { got, type Got } from 'got';
import { CookieJar as ToughJar } from 'tough-cookie';
import type { Agent } from 'undici';

import { ensureCert } from '../scripts/tls_cert';
import { startHttpsServer, type HttpsTestServer } from '../test/https_server';
import { loadShippedClient, type ShippedClient } from './shipped_client';
import { photoList } from './photo_list';

export type Round = () => Promise<void>;
const json = { 'content-type': 'application/json' };
const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();

/**
 * Scripts the four answers that a round asks for, in the order the rounds ask. Each client under
 * test gets the same bytes, so differences in rate come from the clients.
 */
export function script(server: HttpsTestServer): void {
  const session = 'session=0123456789abcdef0123456789abcdef; Path=/; HttpOnly; Secure';
  server.answer('POST /users/login', { headers: { ...json, 'set-cookie': session }, body: '{}' });
  server.answer('GET /users/balance', { headers: json, body: '{"balance":1234}' });
  server.answer('GET /photos', { headers: json, body: photoList(100) });
  // 51200 bytes of a repeating pattern instead of a real picture: 0, 31, 62 and so on, wrapping at
  // 256, so index 9 (279) holds 23. The clients read it as bytes and don't decode it.
  const image = new Uint8Array(50 * 1024).map((_, i) => (i * 31) % 256);
  server.answer('GET /photos/p1', { headers: { 'content-type': 'image/jpeg' }, body: image });
}

const login = { email: 'bench@example.org', password: 'secret-password' };

export function ourRound(
  origin: string,
  { createHttp, CookieJar, transport }: ShippedClient,
): Round {
  // Made once per client, outside the returned function: the session cookie and the open
  // connections then carry over from round to round, and rounds in flight together share them.
  const http = createHttp(origin, new CookieJar(), transport);
  return async () => {
    await http.post('/users/login', login);
    await http.getJson('/users/balance');
    await http.getJson('/photos');
    await http.getBytes('/photos/p1');
  };
}

/** The floor: our client's agent, bytes read; `decodes` adds JSON.parse of the JSON answers. */
export function undiciRound(origin: string, agent: Agent, decodes = false): Round {
  // One cookie for all calls of this client; each login overwrites it. It stands in for a jar,
  // without matching of domain or path, to keep the floor low.
  let cookie = '';
  const call = async (method: 'GET' | 'POST', path: string, body?: string) => {
    const headers: Record<string, string> = cookie ? { cookie } : {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await agent.request({ origin, path, method, headers, body });
    const setCookie = response.headers['set-cookie'];
    // Keeps the name=value pair and drops the attributes: "session=0123…; Path=/; HttpOnly;
    // Secure" is cut at its first semicolon.
    if (typeof setCookie === 'string') cookie = setCookie.slice(0, setCookie.indexOf(';'));
    // The body is read even when nobody decodes it, since undici frees a connection for the next
    // request once its body is consumed.
    const bytes = await response.body.arrayBuffer();
    // An exact comparison is enough because script() sends this very value. The image fails it and
    // stays raw bytes.
    if (decodes && response.headers['content-type'] === 'application/json') {
      JSON.parse(utf8Decoder.decode(bytes));
    }
  };
  return async () => {
    await call('POST', '/users/login', JSON.stringify(login));
    await call('GET', '/users/balance');
    await call('GET', '/photos');
    await call('GET', '/photos/p1');
  };
}

function axiosRound(origin: string, ca: Buffer): Round {
  const jar = new ToughJar();
  const client: AxiosInstance = createAxios({
    baseURL: origin,
    httpsAgent: new https.Agent({ keepAlive: true, maxSockets: 6, ca }),
  });
  // axios in Node keeps no cookies itself, so these two interceptors do the jar's work: this one
  // adds the field before sending, the next stores what the answer sets. Both rebuild the full
  // address from origin and path, as config.url holds just the path.
  client.interceptors.request.use(async (config) => {
    const cookie = await jar.getCookieString(origin + config.url);
    if (cookie) config.headers.set('cookie', cookie);
    return config;
  });
  client.interceptors.response.use(async (response) => {
    const values: string[] = response.headers['set-cookie'] ?? [];
    for (const value of values) await jar.setCookie(value, origin + response.config.url);
    return response;
  });
  return async () => {
    await client.post('/users/login', login);
    await client.get('/users/balance');
    await client.get('/photos');
    await client.get('/photos/p1', { responseType: 'arraybuffer' });
  };
}

function gotRound(origin: string, ca: Buffer): Round {
  // got joins prefixUrl and path itself and rejects paths with a leading slash, hence 'photos'
  // below where the other clients ask for '/photos'. With retries off, a failed request ends the
  // bench instead of being repeated unseen within the measured time.
  const client: Got = got.extend({
    prefixUrl: origin,
    cookieJar: new ToughJar(),
    agent: { https: new https.Agent({ keepAlive: true, maxSockets: 6, ca }) },
    https: { certificateAuthority: ca },
    retry: { limit: 0 },
  });
  return async () => {
    await client.post('users/login', { json: login }).json();
    await client.get('users/balance').json();
    await client.get('photos').json();
    await client.get('photos/p1').buffer();
  };
}

/** Requests per second by the clock and by CPU time (client and server share this process). */
type Rate = { wall: number; cpu: number };

/**
 * The rate over `rounds` rounds of four requests, `inFlight` rounds at a time. The server's record
 * of earlier turns is dropped first: kept, it grows to hundreds of MB, and collecting that heap,
 * which client and server share, would cost more than the client itself.
 */
async function throughput(
  server: HttpsTestServer,
  round: Round,
  rounds: number,
  inFlight: number,
): Promise<Rate> {
  for (let i = 0; i < 20; i++) await round();
  server.requests.length = 0;
  let left = rounds;
  const start = performance.now();
  const cpuStart = process.cpuUsage();
  const lane = async () => {
    while (left-- > 0) await round();
  };
  await Promise.all(Array.from({ length: inFlight }, lane));
  const cpu = process.cpuUsage(cpuStart);
  return {
    wall: (rounds * 4 * 1000) / (performance.now() - start),
    cpu: (rounds * 4 * 1e6) / (cpu.user + cpu.system),
  };
}

function medians(samples: Record<string, Rate[]>, by: keyof Rate): Record<string, number> {
  const entries = Object.entries(samples).map(([name, rates]) => [
    name,
    median(rates.map((r) => r[by])),
  ]);
  return Object.fromEntries(entries);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // The middle of an odd count, index 2 of 5; of an even count the upper of the two middle values,
  // index 2 of 4. The sort works on a copy, so the caller's samples keep their order.
  return sorted[sorted.length >> 1];
}

/**
 * Median decode time and longest event-loop stall, both in ms. Each run decodes a fresh copy of
 * the body, made before the clock starts, as the transport hands over a buffer of its own.
 */
async function decodeFigures(body: Uint8Array, decode: (bytes: Uint8Array) => Promise<unknown>) {
  const runs = 9;
  const times: number[] = [];
  const stalls: number[] = [];
  // Eleven runs, of which the first two are thrown away below as warm-up, leaving nine and thus a
  // true middle value.
  for (let i = 0; i < runs + 2; i++) {
    // A new monitor for each run, so that its max belongs to that run alone.
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const bytes = body.slice();
    await pause(20); // the monitor's timer must be ticking before the decoding starts
    const start = performance.now();
    await decode(bytes);
    const time = performance.now() - start;
    await pause(20); // and see the last stall out
    delay.disable();
    if (i >= 2) {
      times.push(time);
      stalls.push(delay.max / 1e6);
    }
  }
  return { time: median(times), stall: median(stalls) };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const fixed = (value: number, digits = 1) => value.toFixed(digits);

async function main(): Promise<void> {
  const { certPath, cert } = await ensureCert(`${__dirname}/../.test-certs`);
  process.env.NODE_EXTRA_CA_CERTS = certPath; // read when the transport's agent is made
  // BENCH_PART=lists runs only the large-list decoding.
  if (process.env.BENCH_PART !== 'lists') await throughputPart(cert);
  await largeListPart();
  // The clients' keep-alive agents are not closed, so the process is ended here instead of waiting
  // for their idle sockets.
  process.exit(0);
}

async function throughputPart(cert: Buffer): Promise<void> {
  const server = await startHttpsServer();
  script(server);
  const origin = server.origin;
  const rounds = Number(process.env.BENCH_ROUNDS ?? 500);

  const shipped = loadShippedClient();
  const agent = shipped.nodeAgent();
  const clients: [string, Round][] = [
    ['ApiClient', ourRound(origin, shipped)],
    ['undici', undiciRound(origin, agent)],
    ['undici+JSON.parse', undiciRound(origin, agent, true)],
    ['axios', axiosRound(origin, cert)],
    ['got', gotRound(origin, cert)],
  ];
  // Clients take turns within each pass, so a noisy spell on this shared machine is spread over
  // them; CPU time is the steadier measure there.
  const passes = Number(process.env.BENCH_PASSES ?? 5);
  console.log(`Throughput, requests/s (mix of 4: login, balance, 100-item list, 50 KB image)`);
  console.log(`  median of ${passes} passes; ratios by the clock, by CPU time in brackets`);
  for (const inFlight of [1, 32]) {
    const samples: Record<string, Rate[]> = {};
    for (let pass = 0; pass < passes; pass++) {
      for (let i = 0; i < clients.length; i++) {
        const [name, round] = clients[(pass + i) % clients.length];
        (samples[name] ??= []).push(await throughput(server, round, rounds, inFlight));
      }
    }
    const wall = medians(samples, 'wall');
    const cpu = medians(samples, 'cpu');
    const ratio = (a: number, b: number, c: number, d: number) =>
      `${fixed(a / b, 2)} (${fixed(c / d, 2)})`;
    const of = (name: string, to: string) => ratio(wall[name], wall[to], cpu[name], cpu[to]);
    const line = clients.map(([name]) => `${name} ${fixed(wall[name], 0)}`);
    console.log(`  ${inFlight === 1 ? 'sequential' : '32 in flight'}: ${line.join(', ')}`);
    const toBest = ratio(
      wall.ApiClient,
      Math.max(wall.axios, wall.got),
      cpu.ApiClient,
      Math.max(cpu.axios, cpu.got),
    );
    console.log(
      `    ApiClient / undici = ${of('ApiClient', 'undici')} (target >= 0.85); ` +
        `ApiClient / best of axios, got = ${toBest} (target >= 1.5)`,
    );
    // The floor decodes nothing; this shows what decoding the JSON answers costs it at best.
    console.log(
      `    undici+JSON.parse / undici = ${of('undici+JSON.parse', 'undici')}; ` +
        `ApiClient / undici+JSON.parse = ${of('ApiClient', 'undici+JSON.parse')}`,
    );
  }
  await server.close();
}

async function largeListPart(): Promise<void> {
  const { decodeJsonMode } = await import('../src/services/http/decode_answer');
  // An item takes about 106 bytes of JSON, so 52000 of them make about 5.5 MB.
  const list = utf8.encode(photoList(52000));
  const headers = { 'content-type': ['application/json'], 'content-length': [String(list.length)] };
  // Both decoders get the same bytes and go through the same figures function, so its pauses and
  // copies weigh on neither ratio.
  const ours = await decodeFigures(list, async (bytes) => decodeJsonMode(headers, bytes));
  const inline = await decodeFigures(list, async (bytes) =>
    JSON.parse(new TextDecoder().decode(bytes)),
  );
  console.log(`Photo list of ${fixed(list.length / 1e6, 2)} MB:`);
  console.log(
    `  decode time: ours ${fixed(ours.time)} ms, inline JSON.parse ${fixed(inline.time)} ms, ` +
      `ratio ${fixed(ours.time / inline.time, 2)} (target <= 2)`,
  );
  console.log(
    `  longest main-thread stall: ours ${fixed(ours.stall)} ms, inline ${fixed(inline.stall)} ms, ` +
      `ratio ${fixed(ours.stall / inline.stall, 2)} (target <= 0.25)`,
  );
}

// bench/client_profile.ts borrows the rounds without running the bench.
if (require.main === module) void main();
