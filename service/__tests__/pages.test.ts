/*
 * Tests the service's HTML pages over HTTP: the terms, the token checkout and the 404 pages. A
 * checkout is opened to get a form token and its cookie, then posted back with both, and the
 * balance read before and after shows what was credited. The tests share one account registered up
 * front, so its balance grows along the way and each balance check starts from a value read in the
 * same test. One test leaves HTTP aside and puts the login check together on a database of its
 * own, to watch which passwords get hashed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Accounts } from '../accounts';
import { openDb } from '../db';
import { type HashLane, HashPool } from '../hash_pool';
import { LoginCheck } from '../login_check';
import { Passwords } from '../passwords';
import { readSettings } from '../settings';
import { createThrottling } from '../throttling';
import {
  balanceOf,
  call,
  openCheckout,
  postCheckout,
  register,
  removeDataDir,
  suiteService,
} from './harness';

/**
 * This is a function, called inside hooks and tests to get the service, not while the file is
 * being loaded.
 */
const service = suiteService();
let session: string;
const email = 'gina@example.de';
const password = 'geheim123';

beforeAll(async () => {
  session = await register(service(), email, password);
});

test('the terms page is German HTML that may load nothing but its own style', async () => {
  const answer = await call(service(), 'GET', '/tos.html');
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^text\/html/);
  expect(answer.text).toContain('<html lang="de">');
  expect(answer.text).toContain('Nutzungsbedingungen');
  expect(answer.headers['content-security-policy']).toMatch(/default-src 'none'/);
});

// `01` and `1.0` equal 1 as numbers and are refused all the same, so turning the parameter into a
// number before checking it would break this.
test.each(['0', '3', '01', '1.0', '-1', '100', 'zehn', ''])(
  'a checkout for tokens=%p is refused with a page that lists the packages',
  async (tokens) => {
    const answer = await call(service(), 'GET', `/tokens.html?tokens=${tokens}`);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('Ungültiges Token-Paket');
    expect(answer.text).toContain('Wähle eines der Pakete mit 1, 2, 5 oder 10 Token:');
    expect(answer.text).toContain('href="/tokens.html?tokens=10"');
    // A refused request opens no checkout and so leaves no cookie behind.
    expect(answer.setCookies).toEqual([]);
  },
);

// A repeated parameter is refused, although both values name valid packages; neither is picked
// over the other.
test.each(['/tokens.html', '/tokens.html?tokens=1&tokens=2'])('%s is refused', async (path) => {
  expect((await call(service(), 'GET', path)).status).toBe(400);
});

test.each([1, 2, 5, 10])('a checkout of %i credits exactly that many tokens', async (tokens) => {
  const before = await balanceOf(service(), session);
  const checkout = await openCheckout(service(), tokens);
  // Browsers accept a `__Host-` cookie only with Secure, with Path=/ and without a Domain. The
  // pattern is anchored at both ends, so an added attribute fails the test.
  expect(checkout.answer.setCookies[0]).toMatch(
    /^__Host-checkout=[^;]+; Path=\/; Max-Age=\d+; HttpOnly; Secure; SameSite=Strict$/,
  );
  const answer = await postCheckout(service(), checkout, {
    tokens: String(tokens),
    email,
    password,
  });
  expect(answer.status).toBe(200);
  expect(answer.text).toContain('Kauf abgeschlossen');
  expect(await balanceOf(service(), session)).toBe(before + tokens);
});

test('a form sent twice credits once', async () => {
  const before = await balanceOf(service(), session);
  const checkout = await openCheckout(service(), 5);
  const fields = { tokens: '5', email, password };
  // The second post carries the same cookie, token and fields. It gets a 409, and the balance
  // rises by 5, not by 10.
  expect((await postCheckout(service(), checkout, fields)).status).toBe(200);
  const again = await postCheckout(service(), checkout, fields);
  expect(again.status).toBe(409);
  expect(await balanceOf(service(), session)).toBe(before + 5);
});

describe('cross-site and forged forms credit nothing', () => {
  const fields = { tokens: '2', email, password };

  // Each row spoils one thing in an otherwise valid post: the second column replaces parts of the
  // checkout, the third adds request headers.
  test.each([
    ['no checkout cookie', { cookie: '' }, {}],
    ['another browser’s cookie', { cookie: '__Host-checkout=' + 'A'.repeat(43) }, {}],
    ['a form token made up', { formToken: 'x.1.y' }, {}],
    ['an Origin of another site', {}, { origin: 'https://elsewhere.example' }],
    ['a cross-site fetch', {}, { 'sec-fetch-site': 'cross-site' }],
  ])('%s: 403', async (_name, change: { cookie?: string; formToken?: string }, headers) => {
    const before = await balanceOf(service(), session);
    // `change` is spread last so that it overrides the real cookie or form token.
    const checkout = { ...(await openCheckout(service(), 2)), ...change };
    const answer = await postCheckout(service(), checkout, fields, headers);
    expect(answer.status).toBe(403);
    expect(answer.text).toContain('Anfrage abgelehnt');
    expect(await balanceOf(service(), session)).toBe(before);
  });

  test('a form issued for 1 token does not credit 10', async () => {
    const before = await balanceOf(service(), session);
    const checkout = await openCheckout(service(), 1);
    // 1 and 10 are both valid packages and the password is right, so the refusal can only come
    // from the form being tied to the number it was issued for.
    const answer = await postCheckout(service(), checkout, { ...fields, tokens: '10' });
    expect(answer.status).toBe(403);
    expect(await balanceOf(service(), session)).toBe(before);
  });

  test.each([
    ['a missing password', { tokens: '2', email }],
    ['a package that does not exist', { tokens: '3', email, password }],
    ['an over-long e-mail', { tokens: '2', email: 'a'.repeat(300), password }],
  ])('%s: 400', async (_name, formFields) => {
    // Cookie and form token are genuine here, so the 400 is about the fields; a forged form gets a
    // 403.
    const checkout = await openCheckout(service(), 2);
    expect((await postCheckout(service(), checkout, formFields)).status).toBe(400);
  });
});

test('wrong credentials show the form again, with the e-mail escaped', async () => {
  const checkout = await openCheckout(service(), 1);
  // The leading `">` would close the value attribute and its tag if the page repeated the text
  // unescaped.
  const typed = '"><script>alert(1)</script>';
  const answer = await postCheckout(service(), checkout, { tokens: '1', email: typed, password });
  expect(answer.status).toBe(401);
  expect(answer.text).toContain('E-Mail oder Passwort ist falsch.');
  expect(answer.text).not.toContain('<script>');
  expect(answer.text).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
  // The first post had an unknown address, this one has a known address with a wrong password.
  // Both answer 401.
  const wrongPassword = await postCheckout(service(), await openCheckout(service(), 1), {
    tokens: '1',
    email,
    password: 'falsch123',
  });
  expect(wrongPassword.status).toBe(401);
});

describe('a form and its failed logins', () => {
  const wrong = { tokens: '1', email, password: 'falsch123' };
  const right = { tokens: '1', email, password };

  test('three failed logins spend the form, even for the right password then; a new form works', async () => {
    const before = await balanceOf(service(), session);
    const checkout = await openCheckout(service(), 1);
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      const answer = await postCheckout(service(), checkout, wrong);
      // The form shown again carries the same token, and with it the count.
      expect(answer.text).toContain(`name="form" value="${checkout.formToken}"`);
      statuses.push(answer.status);
    }
    // The fourth post has the right password and still gets a 403, since the three failures before
    // it used the form up.
    const spent = await postCheckout(service(), checkout, right);
    expect([...statuses, spent.status]).toEqual([401, 401, 401, 403]);
    expect(spent.text).toContain('Anfrage abgelehnt');
    expect(await balanceOf(service(), session)).toBe(before);
    // Opened with the spent form's cookie, and it works, so the failures count against the form
    // and not against the cookie.
    const fresh = await openCheckout(service(), 1, checkout.cookie);
    expect((await postCheckout(service(), fresh, right)).status).toBe(200);
  });

  test('posts of one form sent together cannot slip past its count', async () => {
    const checkout = await openCheckout(service(), 1);
    // All eight are under way before any answer is awaited. A count raised only after the password
    // check would let more than three through to it.
    const posts = Array.from({ length: 8 }, () => postCheckout(service(), checkout, wrong));
    // Sorted because the answers may finish in any order; only the split into three 401 and five
    // 403 is fixed.
    const statuses = (await Promise.all(posts)).map((a) => a.status).sort();
    expect(statuses).toEqual([401, 401, 401, 403, 403, 403, 403, 403]);
  });
});

test('the checkout page hashes nothing for an unknown e-mail, and on its own lane for an account', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-lanes-'));
  const db = openDb(dataDir);
  const pool = new HashPool(1);
  const lanes: HashLane[] = [];
  // Notes the lane of each password check and then runs the real one. `hash` is not recorded, so
  // creating the account below adds no entry.
  const passwords = new (class extends Passwords {
    verify(secret: string, stored: string, lane?: HashLane) {
      lanes.push(lane ?? 'api');
      return super.verify(secret, stored, lane);
    }
  })(pool);
  try {
    const accounts = new Accounts(db);
    accounts.create('hanna@example.de', await passwords.hash(password));
    const logins = new LoginCheck(accounts, passwords, createThrottling(db, readSettings({})));
    // The checks are awaited one after another, which makes the order of `lanes` predictable.
    const outcomes = [
      await logins.check('niemand@example.de', password, 'page'),
      await logins.check('hanna@example.de', 'falsch123', 'page'),
      await logins.check('hanna@example.de', password, 'api'),
    ];
    expect(outcomes.map((o) => o.kind)).toEqual(['unknown', 'wrong', 'ok']);
    // Three checks, two entries: the unknown address was turned down without a password check, and
    // the other two ran on the lanes they were given.
    expect(lanes).toEqual(['page', 'api']);
  } finally {
    // The pool and the database are closed before their directory is deleted, also when an
    // expectation fails.
    await pool.close();
    db.close();
    removeDataDir(dataDir);
  }
});

test.each(['/nirgendwo', '/'])('without a web build, %s answers a 404 page', async (path) => {
  // The request asks for HTML as a browser would, and the 404 is a page to read. Under `/users/`
  // the test below gets JSON instead.
  const answer = await call(service(), 'GET', path, { headers: { accept: 'text/html' } });
  expect(answer.status).toBe(404);
  expect(answer.text).toContain('Seite nicht gefunden');
});

test('an unknown path of the API answers 404 in JSON', async () => {
  const answer = await call(service(), 'GET', '/users/nobody');
  expect(answer.status).toBe(404);
  expect(JSON.parse(answer.text)).toEqual({ error: 'not-found' });
});
