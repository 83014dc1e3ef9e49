// Floods that try to push a lock out of the throttle's memory: after a locked account, 5100
// logins of distinct unknown e-mails from 51 loopback addresses; after a blocked address, one
// login each from 5000 other addresses. Then the locked account and the blocked address again.
import { Agent } from 'undici';
import { loopbackAddress, postCredentials } from './service_process';

export type FloodResult = {
  /** The owner's right password: before the flood (locked) and after it. */
  ownerBefore: number;
  ownerAfter: number;
  /** Of 10 wrong passwords after the flood, how many the service checked (401). */
  checkedAfter: number;
  /** A locked e-mail of no account, before the flood and after it. */
  unknownBefore: number;
  unknownAfter: number;
  floodSeconds: number;
  floodStatuses: Record<number, number>;
  /** The blocked address's login: before and after the logins of 5000 other addresses. */
  addressBefore: number;
  addressAfter: number;
  addressFloodSeconds: number;
};

const floodAddresses = 51;
const floodPerAddress = 100;
const otherAddresses = 5000;

// The floods send from 127.1.0.0/16.
const loopback = (n: number) => loopbackAddress(1, n);

function tally(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

export async function measureFlood(
  origin: string,
  ca: Buffer,
  failureLimit: number,
  attemptsPerMinute: number,
): Promise<FloodResult> {
  const own = new Agent({ connect: { ca } });
  const login = (dispatcher: Agent, email: string, password: string) =>
    postCredentials(origin, dispatcher, 'login', { email, password }).then((a) => a.status);

  const account = { email: 'flut-opfer@example.de', password: 'opfer-geheim-1' };
  const registered = await postCredentials(origin, own, 'register', account);
  if (registered.status !== 201) throw new Error(`flood registration: ${registered.status}`);
  for (let i = 0; i < failureLimit; i++) await login(own, account.email, `falsch-${i}`);
  const ownerBefore = await login(own, account.email, account.password);
  const unknown = 'niemand-gesperrt@example.de';
  for (let i = 0; i < failureLimit; i++) await login(own, unknown, `falsch-${i}`);
  const unknownBefore = await login(own, unknown, 'falsch');

  let started = performance.now();
  const floodStatuses = await Promise.all(
    Array.from({ length: floodAddresses }, async (_, a) => {
      const from = new Agent({ connect: { ca }, localAddress: loopback(a) });
      const statuses: number[] = [];
      for (let i = 0; i < floodPerAddress; i += 10) {
        const batch = Array.from({ length: 10 }, (_, j) =>
          login(from, `flut-${a}-${i + j}@example.de`, 'falsch'),
        );
        statuses.push(...(await Promise.all(batch)));
      }
      await from.close();
      return statuses;
    }),
  );
  const floodSeconds = (performance.now() - started) / 1000;
  const ownerAfter = await login(own, account.email, account.password);
  const unknownAfter = await login(own, unknown, 'falsch');
  let checkedAfter = 0;
  for (let i = 0; i < 10; i++) {
    if ((await login(own, account.email, `nochmal-${i}`)) === 401) checkedAfter++;
  }

  // The bench's own address spends the rest of its minute, so that it is blocked.
  let addressBefore = 0;
  for (let i = 0; i < attemptsPerMinute && addressBefore !== 429; i++) {
    addressBefore = await login(own, 'niemand@example.de', 'falsch');
  }
  started = performance.now();
  for (let n = 0; n < otherAddresses; n += 100) {
    await Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        const from = new Agent({ connect: { ca }, localAddress: loopback(1000 + n + i) });
        await login(from, `andere-${n + i}@example.de`, 'falsch');
        await from.close();
      }),
    );
  }
  const addressFloodSeconds = (performance.now() - started) / 1000;
  const addressAfter = await login(own, 'niemand@example.de', 'falsch');
  await own.close();
  return {
    ownerBefore,
    ownerAfter,
    checkedAfter,
    unknownBefore,
    unknownAfter,
    floodSeconds,
    floodStatuses: tally(floodStatuses.flat()),
    addressBefore,
    addressAfter,
    addressFloodSeconds,
  };
}
