// The checkout page's login as a flood: 60 addresses post 100 forms each, 10 at a time, mostly
// with e-mails of no account and every tenth with a wrong password for one of 30 accounts; a form
// that is refused as spent is fetched anew. Meanwhile a real user logs in through the API, one
// login after another, and the bench notes each status and time.
import { Agent, request } from 'undici';
import { percentile } from './service_load';
import { postCredentials } from './service_process';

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

const loopback = (n: number) => `127.5.${(n + 1) >> 8}.${(n + 1) & 255}`;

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

export async function measureCheckoutFlood(
  origin: string,
  ca: Buffer,
): Promise<CheckoutFloodResult> {
  const statuses: Record<number, number> = {};
  let pages = 0;
  let done = false;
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
  ).finally(() => (done = true));

  const own = new Agent({ connect: { ca } });
  const userStatuses: Record<number, number> = {};
  const times: number[] = [];
  while (!done && times.length < 80) {
    const sent = performance.now();
    const { status } = await postCredentials(origin, own, 'login', user);
    times.push(performance.now() - sent);
    userStatuses[status] = (userStatuses[status] ?? 0) + 1;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await flood;
  await own.close();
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
