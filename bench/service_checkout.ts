// The checkout page's login as a flood: 60 addresses post 100 forms each, 10 at a time, mostly
// with e-mails of no account and every tenth with a wrong password for one of 30 accounts; a form
// that is refused as spent is fetched anew. Meanwhile a real user logs in through the API, one
// login after another from a process of its own, and the bench notes each status and time.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { Agent, request } from 'undici';
import { percentile } from './service_load';
import { loopbackAddress, postCredentials } from './service_process';

export type CheckoutFloodResult = {
  seconds: number;
  statuses: Record<number, number>;
  /** Forms fetched, the first of each address included. */
  pages: number;
  userStatuses: Record<number, number>;
  userP50: number;
  userP95: number;
  userLogins: number;
};

const addresses = 60;
const postsPerAddress = 100;
const inFlightPerAddress = 10;
const accounts = Array.from({ length: 30 }, (_, i) => `kasse${i}@example.de`);
const user = { email: 'echt-kasse@example.de', password: 'echt-geheim-1' };

const loopback = (n: number) => loopbackAddress(5, n);

type Form = { cookie: string; token: string };

async function openForm(origin: string, dispatcher: Agent): Promise<Form> {
  const page = await request(`${origin}/tokens.html?tokens=1`, { dispatcher });
  const text = await page.body.text();
  const cookie = ([] as string[]).concat(page.headers['set-cookie'] ?? [])[0].split(';')[0];
  return { cookie, token: /name="form" value="([^"]+)"/.exec(text)![1] };
}

async function postForm(origin: string, dispatcher: Agent, form: Form, email: string) {
  const answer = await request(`${origin}/tokens.html`, {
    method: 'POST',
    dispatcher,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      cookie: form.cookie,
      origin,
    },
    body: new URLSearchParams({
      form: form.token,
      tokens: '1',
      email,
      password: 'falsch',
    }).toString(),
  });
  await answer.body.dump();
  return answer.statusCode;
}

/** The accounts of the flood and the real user, each registered from an address of its own. */
export async function registerCheckoutAccounts(origin: string, ca: Buffer) {
  const all = [...accounts.map((email) => ({ email, password: 'kasse-geheim-1' })), user];
  for (const [i, credentials] of all.entries()) {
    const from = new Agent({ connect: { ca }, localAddress: loopback(200 + i) });
    const { status } = await postCredentials(origin, from, 'register', credentials);
    await from.close();
    if (status !== 201) throw new Error(`checkout flood registration: ${status}`);
  }
}

/** The real user's logins in a process of its own; `stop` yields them. */
async function realUser(origin: string, ca: Buffer) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/login_timer.ts'], {
    cwd: path.resolve(__dirname, '..'),
    env: {
      ...process.env,
      LOGIN_ORIGIN: origin,
      LOGIN_CA: ca.toString(),
      LOGIN_EMAIL: user.email,
      LOGIN_PASSWORD: user.password,
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  type Logins = { logins?: { status: number; ms: number }[] };
  const message = () =>
    new Promise<Logins>((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', () => reject(new Error('the login timer ended early')));
    });
  await message();
  return {
    async stop() {
      const answer = message();
      child.send('stop');
      return (await answer).logins!;
    },
  };
}

export async function measureCheckoutFlood(
  origin: string,
  ca: Buffer,
): Promise<CheckoutFloodResult> {
  const user = await realUser(origin, ca);
  const statuses: Record<number, number> = {};
  let pages = 0;
  const started = performance.now();
  const flood = Promise.all(
    Array.from({ length: addresses }, async (_, a) => {
      const from = new Agent({ connect: { ca }, localAddress: loopback(a) });
      let form = await openForm(origin, from);
      pages++;
      let next = 0;
      await Promise.all(
        Array.from({ length: inFlightPerAddress }, async () => {
          while (next < postsPerAddress) {
            const i = next++;
            const email =
              i % 10 === 0 ? accounts[a % accounts.length] : `flut-${a}-${i}@example.de`;
            const status = await postForm(origin, from, form, email);
            statuses[status] = (statuses[status] ?? 0) + 1;
            if (status === 403) {
              form = await openForm(origin, from);
              pages++;
            }
          }
        }),
      );
      await from.close();
    }),
  );
  await flood;

  const logins = await user.stop();
  const userStatuses: Record<number, number> = {};
  for (const { status } of logins) userStatuses[status] = (userStatuses[status] ?? 0) + 1;
  const times = logins.map((login) => login.ms);
  return {
    seconds: (performance.now() - started) / 1000,
    statuses,
    pages,
    userStatuses,
    userP50: percentile(times, 50),
    userP95: percentile(times, 95),
    userLogins: times.length,
  };
}
