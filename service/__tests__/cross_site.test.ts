// Every POST of the service, as another site's page would send it and as the app sends it.
import {
  balanceOf,
  call,
  type CallOptions,
  creditTokens,
  openCheckout,
  register,
  suiteService,
} from './harness';

const service = suiteService();
const email = 'karl@example.de';
const password = 'geheim123';
/**
 * Both are filled in by beforeAll, after Jest has already built the tables below. The posts
 * therefore read them inside functions, at the time a request is made.
 */
let session: string;
let photo: string;

beforeAll(async () => {
  session = await register(service(), email, password);
  await creditTokens(service(), email, password, 10);
  const list = JSON.parse((await call(service(), 'GET', '/photos', { cookie: session })).text);
  // The price must be above 0: buying a free photo would leave the balance as it was, and the
  // comparison of balances would prove nothing about a purchase.
  photo = (list as { uuid: string; price: number }[]).find((p) => p.price > 0)!.uuid;
});

/**
 * Each call builds a fresh request, so every registration has a new address and every checkout its
 * own form token.
 */
type Post = () => Promise<CallOptions & { path: string }>;

/**
 * The last test picks the login and the checkout by index, 0 and 3, so the order of these rows
 * matters.
 */
const posts: [string, Post][] = [
  ['login', async () => ({ path: '/users/login', json: { email, password } })],
  [
    'registration',
    async () => ({
      path: '/users/register',
      json: { email: `neu-${Math.random()}@example.de`, password },
    }),
  ],
  // As a form of another site sends it: text/plain, with the session that the browser adds.
  [
    'purchase',
    async () => ({
      path: `/photos/buy/photo/${photo}`,
      raw: 'x',
      cookie: session,
      headers: { 'content-type': 'text/plain' },
    }),
  ],
  [
    'checkout',
    async () => {
      // The cookie and the form token come from the same page, so the post is complete except for
      // the headers under test.
      const checkout = await openCheckout(service(), 1);
      return {
        path: '/tokens.html',
        cookie: checkout.cookie,
        form: { form: checkout.formToken, tokens: '1', email, password },
      };
    },
  ],
];

const crossSite: [string, Record<string, string>][] = [
  ['another origin', { origin: 'https://evil.example' }],
  ['another port of the host', { origin: 'https://127.0.0.1:1' }],
  ['the origin over http', { origin: 'http://ORIGIN_HOST' }],
  ['an opaque origin', { origin: 'null' }],
  ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ['a same-site fetch', { 'sec-fetch-site': 'same-site' }],
  ['its own origin, but a same-site fetch', { origin: 'ORIGIN', 'sec-fetch-site': 'same-site' }],
];

const ownHeaders = (headers: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      value
        .replace('ORIGIN_HOST', new URL(service().origin).host)
        .replace('ORIGIN', service().origin),
    ]),
  );

async function send(post: Post, headers: Record<string, string>) {
  const { path, ...options } = await post();
  const sent = { ...options, headers: { ...options.headers, ...ownHeaders(headers) } };
  return call(service(), 'POST', path, sent);
}

describe.each(posts)('a %s', (_name, post) => {
  test.each(crossSite)(
    'from %s is refused with 403, and changes nothing',
    async (_site, headers) => {
      const before = await balanceOf(service(), session);
      const answer = await send(post, headers);
      expect(answer.status).toBe(403);
      // A refused login or registration must not open a session either, which the balance would
      // not show.
      expect(answer.setCookies.filter((c) => c.startsWith('session='))).toEqual([]);
      expect(await balanceOf(service(), session)).toBe(before);
    },
  );

  test.each<[string, Record<string, string>]>([
    ['with neither header, as the app sends it', {}],
    ['from its own origin', { origin: 'ORIGIN', 'sec-fetch-site': 'same-origin' }],
    ['typed or bookmarked by the user', { 'sec-fetch-site': 'none' }],
  ])('%s is served', async (_how, headers) => {
    const answer = await send(post, headers);
    expect(answer.status).not.toBe(403);
    // The same account and photo are used in each case, so the exact status is left open. The
    // bound still rules out 413, 415, 429 and server errors.
    expect(answer.status).toBeLessThan(410);
  });
});

test('a refused API post answers JSON, a refused form a page', async () => {
  const origin = { origin: 'https://evil.example' };
  const api = await send(posts[0][1], origin);
  expect(JSON.parse(api.text)).toEqual({ error: 'cross-site' });
  const page = await send(posts[3][1], origin);
  expect(page.text).toContain('Anfrage abgelehnt');
});
