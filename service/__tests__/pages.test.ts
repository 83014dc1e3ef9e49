/*
 * Checks the terms page, the token checkout and the not-found answers over HTTP, against one
 * service shared by all tests here. A purchase takes two steps: openCheckout fetches a form with
 * its cookie and form token, and postCheckout sends them back with the fields. The buyer is
 * identified by the e-mail and password in the form; the session from beforeAll serves only to
 * read the balance. Purchases add up on one account, so each test compares with a balance read
 * just before.
 */
import { balanceOf, call, openCheckout, postCheckout, register, suiteService } from './harness';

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

// '01' and '1.0' equal the valid package 1 as numbers and are refused all the same, so the
// spelling counts and not just the value.
test.each(['0', '3', '01', '1.0', '-1', '100', 'zehn', ''])(
  'a checkout for tokens=%p is refused with a page that lists the packages',
  async (tokens) => {
    const answer = await call(service(), 'GET', `/tokens.html?tokens=${tokens}`);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('Ungültiges Token-Paket');
    expect(answer.text).toContain('Wähle eines der Pakete mit 1, 2, 5 oder 10 Tokens:');
    expect(answer.text).toContain('href="/tokens.html?tokens=10"');
    // A refused package begins no checkout, so there is no cookie to set.
    expect(answer.setCookies).toEqual([]);
  },
);

// Covers a missing parameter and a repeated one; the second is refused although 1 and 2 are both
// packages.
test.each(['/tokens.html', '/tokens.html?tokens=1&tokens=2'])('%s is refused', async (path) => {
  expect((await call(service(), 'GET', path)).status).toBe(400);
});

test.each([1, 2, 5, 10])('a checkout of %i credits exactly that many tokens', async (tokens) => {
  const before = await balanceOf(service(), session);
  const checkout = await openCheckout(service(), tokens);
  // Browsers accept a __Host- cookie only with Secure, Path=/ and no Domain. The pattern is
  // anchored at both ends, so an added attribute such as Domain would fail it.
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
  expect((await postCheckout(service(), checkout, fields)).status).toBe(200);
  // Sends the same cookie and form token again; the balance must rise by 5 in all, not 10.
  const again = await postCheckout(service(), checkout, fields);
  expect(again.status).toBe(409);
  expect(await balanceOf(service(), session)).toBe(before + 5);
});

describe('cross-site and forged forms credit nothing', () => {
  const fields = { tokens: '2', email, password };

  // Each row spoils one thing in an otherwise valid purchase, so the 403 can be put down to that
  // alone.
  test.each([
    ['no checkout cookie', { cookie: '' }, {}],
    ['another browser’s cookie', { cookie: '__Host-checkout=' + 'A'.repeat(43) }, {}],
    ['a form token made up', { formToken: 'x.1.y' }, {}],
    ['an Origin of another site', {}, { origin: 'https://elsewhere.example' }],
    ['a cross-site fetch', {}, { 'sec-fetch-site': 'cross-site' }],
  ])('%s: 403', async (_name, change: { cookie?: string; formToken?: string }, headers) => {
    const before = await balanceOf(service(), session);
    // The later spread wins, so a cookie or form token in the row replaces the one just issued;
    // the last two rows leave the checkout as it is and differ in the headers.
    const checkout = { ...(await openCheckout(service(), 2)), ...change };
    const answer = await postCheckout(service(), checkout, fields, headers);
    expect(answer.status).toBe(403);
    expect(answer.text).toContain('Anfrage abgelehnt');
    expect(await balanceOf(service(), session)).toBe(before);
  });

  test('a form issued for 1 token does not credit 10', async () => {
    const before = await balanceOf(service(), session);
    const checkout = await openCheckout(service(), 1);
    // 10 is a valid package, so it is the mismatch with the amount the form was issued for that
    // brings the 403.
    const answer = await postCheckout(service(), checkout, { ...fields, tokens: '10' });
    expect(answer.status).toBe(403);
    expect(await balanceOf(service(), session)).toBe(before);
  });

  // Cookie and form token are valid in these rows. The 3 also differs from the 2 the form was
  // issued for, yet the answer is 400 for the unknown package, not 403 for the mismatch.
  test.each([
    ['a missing password', { tokens: '2', email }],
    ['a package that does not exist', { tokens: '3', email, password }],
    ['an over-long e-mail', { tokens: '2', email: 'a'.repeat(300), password }],
  ])('%s: 400', async (_name, formFields) => {
    const checkout = await openCheckout(service(), 2);
    expect((await postCheckout(service(), checkout, formFields)).status).toBe(400);
  });
});

test('wrong credentials show the form again, with the e-mail escaped', async () => {
  const checkout = await openCheckout(service(), 1);
  // Put into the page unescaped, the leading quote and bracket would end the value attribute and
  // its tag, and the script would become part of the page.
  const typed = '"><script>alert(1)</script>';
  const answer = await postCheckout(service(), checkout, { tokens: '1', email: typed, password });
  expect(answer.status).toBe(401);
  expect(answer.text).toContain('E-Mail oder Passwort ist falsch.');
  expect(answer.text).not.toContain('<script>');
  expect(answer.text).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
  // Here the account exists and only the password is wrong; the status is 401 as for the unknown
  // e-mail above.
  const wrongPassword = await postCheckout(service(), await openCheckout(service(), 1), {
    tokens: '1',
    email,
    password: 'falsch123',
  });
  expect(wrongPassword.status).toBe(401);
});

test.each(['/nirgendwo', '/'])('without a web build, %s answers a 404 page', async (path) => {
  const answer = await call(service(), 'GET', path, { headers: { accept: 'text/html' } });
  expect(answer.status).toBe(404);
  expect(answer.text).toContain('Seite nicht gefunden');
});

// No cookie is passed, and the answer is still 404 rather than 401.
test('an unknown path of the API answers 404 in JSON', async () => {
  const answer = await call(service(), 'GET', '/users/nobody');
  expect(answer.status).toBe(404);
  expect(JSON.parse(answer.text)).toEqual({ error: 'not-found' });
});
