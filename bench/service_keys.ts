// The throttle's memory under e-mails that grow under NFKC: 100 000 logins of distinct unknown
// e-mails of 254 units, nearly all U+FDFA (one unit, 18 after NFKC), each blocking its key at
// once under a failure limit of 1 (and with no limit per address in the way). The service's RSS
// quiet, at its peak and after the flood.
import { Agent } from 'undici';
import { loopbackAddress, postCredentials, residentMemory, watchMemory } from './service_process';

export type KeyFloodResult = {
  quietRss: number;
  peakRss: number;
  afterRss: number;
  seconds: number;
  statuses: Record<number, number>;
  /** The one e-mail blocked first, after the flood: still 429 unless the cap let it go. */
  firstAfter: number;
};

export const expandedKeys = 100_000;
const addresses = 8;
const inFlight = 64;

export function expandedEmail(n: number): string {
  const tag = n.toString(36);
  return tag + '\uFDFA'.repeat(254 - tag.length);
}

export async function measureKeyFlood(
  origin: string,
  ca: Buffer,
  pid: number,
): Promise<KeyFloodResult> {
  // A few addresses, each with its connections kept: the case is the memory, not the handshakes.
  const agents = Array.from(
    { length: addresses },
    (_, a) =>
      new Agent({
        connect: { ca },
        localAddress: loopbackAddress(4, a),
        connections: inFlight / addresses,
      }),
  );
  const login = (n: number) =>
    postCredentials(origin, agents[n % addresses], 'login', {
      email: expandedEmail(n),
      password: 'falsch',
    });

  await new Promise((resolve) => setTimeout(resolve, 1000));
  const quietRss = residentMemory(pid);
  const peak = watchMemory(pid);
  const statuses: Record<number, number> = {};
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < expandedKeys) {
        const n = next++;
        const { status } = await login(n);
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const peakRss = peak();
  const own = new Agent({ connect: { ca }, localAddress: '127.4.255.254' });
  const firstAfter = (
    await postCredentials(origin, own, 'login', { email: expandedEmail(0), password: 'falsch' })
  ).status;
  await own.close();
  await Promise.all(agents.map((agent) => agent.close()));
  await new Promise((resolve) => setTimeout(resolve, 2000));
  return {
    quietRss,
    peakRss,
    afterRss: residentMemory(pid),
    seconds,
    statuses,
    firstAfter,
  };
}
