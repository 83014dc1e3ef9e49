// The throttle's memory under e-mails that grow under NFKC: 100 000 logins of distinct unknown
// e-mails of 254 units, nearly all U+FDFA (one unit, 18 after NFKC), each blocking its key at
// once under a failure limit of 1. The service's RSS quiet, at its peak and after the flood.
import { Agent } from 'undici';
import { postCredentials, residentMemory, watchMemory } from './service_process';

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
const inFlight = 64;
/** Each flood address stays below its default limit of attempts a minute. */
const perAddress = 90;

const loopback = (n: number) => `127.4.${(n + 1) >> 8}.${(n + 1) & 255}`;

export function expandedEmail(n: number): string {
  const tag = n.toString(36);
  return tag + '\uFDFA'.repeat(254 - tag.length);
}

export async function measureKeyFlood(
  origin: string,
  ca: Buffer,
  pid: number,
): Promise<KeyFloodResult> {
  const agents = new Map<number, Agent>();
  const agentFor = (n: number) => {
    const a = Math.floor(n / perAddress);
    let agent = agents.get(a);
    if (!agent) {
      agent = new Agent({ connect: { ca }, localAddress: loopback(a) });
      agents.set(a, agent);
    }
    return agent;
  };
  const login = (n: number) =>
    postCredentials(origin, agentFor(n), 'login', { email: expandedEmail(n), password: 'falsch' });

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
        // An address whose share is sent lets its connections go.
        if (n % perAddress === perAddress - 1) {
          const agent = agents.get(Math.floor(n / perAddress));
          agents.delete(Math.floor(n / perAddress));
          void agent?.close();
        }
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
  await Promise.all([...agents.values()].map((agent) => agent.close()));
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
