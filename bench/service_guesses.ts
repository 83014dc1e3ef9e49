// Password guessing as an attacker on one address would try it: 1000 wrong passwords for one
// account, 32 in flight, and halfway through them the owner's own login.
import { Agent } from 'undici';
import { postCredentials } from './service_process';

export type GuessResult = {
  statuses: Record<number, number>;
  seconds: number;
  /** Wrong passwords that the service actually checked (401), per second. */
  checkedPerSecond: number;
  ownerStatus: number;
  ownerMs: number;
};

const guesses = 1000;
const inFlight = 32;

export async function measureGuesses(
  origin: string,
  ca: Buffer,
  email: string,
  password: string,
): Promise<GuessResult> {
  const dispatcher = new Agent({ connect: { ca } });
  const login = async (tried: string) =>
    (await postCredentials(origin, dispatcher, 'login', { email, password: tried })).status;
  const statuses: Record<number, number> = {};
  let next = 0;
  let owner: Promise<[number, number]> | undefined;
  const ownerLogin = async (): Promise<[number, number]> => {
    const sent = performance.now();
    const status = await login(password);
    return [status, performance.now() - sent];
  };
  const started = performance.now();
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < guesses) {
        if (next === guesses / 2) owner ??= ownerLogin();
        const status = await login(`falsch-${next++}`);
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const [ownerStatus, ownerMs] = await owner!;
  await dispatcher.close();
  return {
    statuses,
    seconds,
    checkedPerSecond: (statuses[401] ?? 0) / seconds,
    ownerStatus,
    ownerMs,
  };
}
