/*
 * Drives the service over HTTP and checks its status codes, answers, session cookies and
 * purchases. The tests share one service and its database, so accounts made by one test are still
 * there for the next. A setup hook registers ana and reads the photo list, from which tests pick
 * photos by price. Tests that spend tokens, expire a session or use up the session limit register
 * accounts of their own, which keeps ana's session valid and her balance at 0.
 */
import crypto from 'node:crypto';
import { balanceOf, call, cookieFrom, creditTokens, register, suiteService } from './harness';

type Photo = { uuid: string; bought: boolean; liked: boolean; bookmarked: boolean; price: number };

const service = suiteService();
let ana: string;
let photos: Photo[];
/**
 * Both lookups are functions because photos is filled only by the beforeAll hook. They return the
 * first match, so the photo data must include prices 0, 1, 3 and 7; without a match, reading uuid
 * throws.
 */
const free = () => photos.find((p) => p.price === 0)!;
const priced = (price: number) => photos.find((p) => p.price === price)!;

beforeAll(async () => {
  ana = await register(service(), 'ana@example.de');
  photos = JSON.parse((await call(service(), 'GET', '/photos', { cookie: ana })).text);
});

describe('statuses', () => {
  // The default password is the one the register helper gives an account, as the login row that
  // expects 200 shows.
  const credentials = (email: string, password = 'geheim123') => ({ json: { email, password } });
  const longEmail = (length: number) => `${'a'.repeat(length - '@example.de'.length)}@example.de`;

  // Rows that expect 409, 401 or 200 for ana need the account from beforeAll. The length limits
  // come in pairs: an e-mail of 254 characters is looked up and not found (404), while 255 is
  // refused as input (400); likewise a password of 1024 is compared (401) and 1025 refused (400).
  test.each([
    ['register: a new account', '/users/register', credentials('neu@example.de'), 201],
    ['register: no "@" in the e-mail', '/users/register', credentials('kein-at.example.de'), 400],
    ['register: no domain', '/users/register', credentials('ana@'), 400],
    ['register: 7 characters', '/users/register', credentials('kurz@example.de', 'geheim1'), 400],
    [
      'register: a number as password',
      '/users/register',
      { json: { email: 'z@example.de', password: 12345678 } },
      400,
    ],
    ['register: an existing e-mail', '/users/register', credentials('ana@example.de'), 409],
    [
      'register: the same e-mail in capitals',
      '/users/register',
      credentials('ANA@example.de'),
      409,
    ],
    ['login: the right password', '/users/login', credentials('ana@example.de'), 200],
    ['login: a wrong password', '/users/login', credentials('ana@example.de', 'geheim124'), 401],
    ['login: an unknown e-mail', '/users/login', credentials('niemand@example.de'), 404],
    ['login: no password', '/users/login', { json: { email: 'ana@example.de' } }, 400],
    ['login: an e-mail of 254 characters', '/users/login', credentials(longEmail(254)), 404],
    ['login: an e-mail of 255 characters', '/users/login', credentials(longEmail(255)), 400],
    [
      'login: a password of 1024 characters',
      '/users/login',
      credentials('ana@example.de', 'p'.repeat(1024)),
      401,
    ],
    [
      'login: a password of 1025 characters',
      '/users/login',
      credentials('ana@example.de', 'p'.repeat(1025)),
      400,
    ],
  ])('%s', async (_name, path, options, status) => {
    expect((await call(service(), 'POST', path, options)).status).toBe(status);
  });

  // The unknown token has the form of a real one, 32 random bytes as 43 base64url characters, so
  // it can fail only because no session has it. The malformed one is too short.
  test.each([
    ['no cookie', undefined],
    ['an unknown token', `session=${crypto.randomBytes(32).toString('base64url')}`],
    ['a malformed token', 'session=abc'],
  ])('every operation behind the session answers 401 with %s', async (_name, cookie) => {
    // A photo that exists, so the expected 401 cannot be confused with the 404 for an unknown one.
    const uuid = photos[0].uuid;
    const answers = await Promise.all([
      call(service(), 'GET', '/users/balance', { cookie }),
      call(service(), 'GET', '/photos', { cookie }),
      call(service(), 'GET', `/photos/${uuid}`, { cookie }),
      call(service(), 'POST', `/photos/buy/photo/${uuid}`, { cookie }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 401]);
  });

  test('images and purchases: 404 unknown, 403 not bought, 402 too few tokens, 409 bought twice', async () => {
    const bea = await register(service(), 'bea@example.de');
    // Sends the steps one after another, since later ones depend on what earlier ones bought.
    const statuses = async (...steps: ['GET' | 'POST', string][]) => {
      const result = [];
      for (const [method, path] of steps)
        result.push((await call(service(), method, path, { cookie: bea })).status);
      return result;
    };
    // Bea has 0 tokens. The unknown ids and the empty id give 404, the free photo is 403 until
    // bought, and the photo for 1 token is 402. Buying the free one then gives 200, buying it
    // again 409, and its image 200.
    expect(
      await statuses(
        ['GET', '/photos/00000000-0000-0000-0000-000000000000'],
        ['POST', '/photos/buy/photo/00000000-0000-0000-0000-000000000000'],
        ['GET', '/photos/'],
        ['GET', `/photos/${free().uuid}`],
        ['POST', `/photos/buy/photo/${priced(1).uuid}`],
        ['POST', `/photos/buy/photo/${free().uuid}`],
        ['POST', `/photos/buy/photo/${free().uuid}`],
        ['GET', `/photos/${free().uuid}`],
      ),
    ).toEqual([404, 404, 404, 403, 402, 200, 409, 200]);
  });
});

describe('answers', () => {
  test('the balance is a plain JSON integer, and a new account starts with 0', async () => {
    const answer = await call(service(), 'GET', '/users/balance', { cookie: ana });
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // Compares the raw text, so a balance sent as a string or an extra field would fail. It holds
    // only while no test credits ana.
    expect(answer.text).toBe('{"balance":0}');
  });

  test('the list holds every photo in a fixed order, with both states of the marks', async () => {
    const again = JSON.parse(
      (await call(service(), 'GET', '/photos', { cookie: ana })).text,
    ) as Photo[];
    // The list from beforeAll is the reference, so two separate requests must agree on the order.
    expect(again.map((p) => p.uuid)).toEqual(photos.map((p) => p.uuid));
    for (const photo of photos) {
      expect(Object.keys(photo).sort()).toEqual(['bookmarked', 'bought', 'liked', 'price', 'uuid']);
      expect(Number.isInteger(photo.price)).toBe(true);
    }
    // Needs photo data with at least one marked and one unmarked photo for each of the two marks.
    expect(new Set(photos.map((p) => p.liked))).toEqual(new Set([true, false]));
    expect(new Set(photos.map((p) => p.bookmarked))).toEqual(new Set([true, false]));
  });

  test('a bought photo is listed as bought and served as PNG bytes; the balance pays for it', async () => {
    const cora = await register(service(), 'cora@example.de');
    await creditTokens(service(), 'cora@example.de', 'geheim123', 5);
    const photo = priced(3);
    expect(
      (await call(service(), 'POST', `/photos/buy/photo/${photo.uuid}`, { cookie: cora })).status,
    ).toBe(200);
    // 5 tokens credited less the price of 3 leaves 2.
    expect(await balanceOf(service(), cora)).toBe(2);
    const list = JSON.parse(
      (await call(service(), 'GET', '/photos', { cookie: cora })).text,
    ) as Photo[];
    // Purchases belong to an account: what bea bought must not show up in cora's list.
    expect(list.filter((p) => p.bought).map((p) => p.uuid)).toEqual([photo.uuid]);
    const image = await call(service(), 'GET', `/photos/${photo.uuid}`, { cookie: cora });
    expect(image.headers['content-type']).toBe('image/png');
    // The body must begin with the PNG signature, so the content type alone is not enough.
    expect(image.body.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });
});

describe('sessions', () => {
  test.each([
    ['login', '/users/login', 'ana@example.de'],
    ['registration', '/users/register', 'fia@example.de'],
  ])(
    '%s sets a Secure, HttpOnly session cookie for the whole origin',
    async (_name, path, email) => {
      const answer = await call(service(), 'POST', path, {
        json: { email, password: 'geheim123' },
      });
      expect(answer.setCookies).toHaveLength(1);
      const [value, ...attributes] = answer.setCookies[0].split('; ');
      // 43 characters are what 32 bytes take in base64url without padding.
      expect(value).toMatch(/^session=[A-Za-z0-9_-]{43}$/);
      expect(attributes).toEqual(
        expect.arrayContaining(['Path=/', 'HttpOnly', 'Secure', 'SameSite=Lax']),
      );
      // Without a Domain attribute the browser sends the cookie to this host alone, not to its
      // subdomains.
      expect(attributes.some((a) => a.startsWith('Domain'))).toBe(false);
    },
  );

  test('only the SHA-256 hash of a token is stored, and an expired session is refused', async () => {
    const cookie = await register(service(), 'dora@example.de');
    const token = cookie.slice('session='.length);
    // The hash is taken over the token's text as it stands in the cookie, not over the bytes it
    // encodes.
    const hash = crypto.createHash('sha256').update(token).digest('hex');
    const rows = service().db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(rows).toContain(hash);
    expect(rows.some((r) => r.includes(token))).toBe(false);
    // The 200 here shows that the 401 below comes from the changed expiry and nothing else.
    expect((await call(service(), 'GET', '/users/balance', { cookie })).status).toBe(200);
    // Moves the expiry 1 ms into the past in the database instead of waiting for it.
    service()
      .db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?')
      .run(Date.now() - 1, hash);
    expect((await call(service(), 'GET', '/users/balance', { cookie })).status).toBe(401);
  });

  test('each login opens a session of its own; the earlier one stays valid', async () => {
    const login = () =>
      call(service(), 'POST', '/users/login', {
        json: { email: 'ana@example.de', password: 'geheim123' },
      });
    const first = cookieFrom(await login(), 'session');
    const second = cookieFrom(await login(), 'session');
    expect(first).not.toBe(second);
    // The first cookie is used only after the second login, which must not have ended it.
    expect(await balanceOf(service(), first)).toBe(0);
    expect(await balanceOf(service(), second)).toBe(0);
  });

  test('an account keeps its ten newest sessions; an eleventh login ends the oldest', async () => {
    const first = await register(service(), 'kira@example.de');
    const logins = [];
    // Registration opens a session too, so eleven logins make twelve. The logins run in turn to
    // give the sessions a definite age.
    for (let i = 0; i < 11; i++) {
      const answer = await call(service(), 'POST', '/users/login', {
        json: { email: 'kira@example.de', password: 'geheim123' },
      });
      logins.push(cookieFrom(answer, 'session'));
    }
    const statuses = await Promise.all(
      [first, ...logins].map(
        async (cookie) => (await call(service(), 'GET', '/users/balance', { cookie })).status,
      ),
    );
    // Promise.all keeps the order of the cookies: the two oldest, from registration and the first
    // login, are refused and the ten newest accepted.
    expect(statuses).toEqual([401, 401, ...Array<number>(10).fill(200)]);
  });

  test('the password is stored as a salted scrypt hash', () => {
    const rows = service()
      .db.prepare("SELECT password_hash FROM users WHERE email LIKE '%@example.de'")
      .pluck()
      .all() as string[];
    for (const row of rows) expect(row).toMatch(/^scrypt\$16384\$8\$1\$[^$]+\$[^$]+$/);
    // Index 4 is the fifth field between the "$" signs, the salt. It must differ in every row,
    // even though accounts share a password.
    expect(new Set(rows.map((r) => r.split('$')[4])).size).toBe(rows.length);
  });
});

test('50 concurrent purchases of one photo charge it exactly once', async () => {
  const cookie = await register(service(), 'eva@example.de');
  await creditTokens(service(), 'eva@example.de', 'geheim123', 10);
  const photo = priced(7);
  // All 50 requests are started before any is awaited, so they compete for the same purchase.
  const answers = await Promise.all(
    Array.from({ length: 50 }, () =>
      call(service(), 'POST', `/photos/buy/photo/${photo.uuid}`, { cookie }),
    ),
  );
  const statuses = answers.map((a) => a.status);
  expect(statuses.filter((s) => s === 200)).toHaveLength(1);
  // After the one charge 3 tokens are left, too few for a price of 7. The other 49 must still get
  // 409 and not 402, so "already bought" has to win over "too few tokens".
  expect(statuses.filter((s) => s === 409)).toHaveLength(49);
  expect(await balanceOf(service(), cookie)).toBe(3);
});
