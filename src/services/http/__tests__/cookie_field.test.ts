/*
 * Checks the order in which buildCookieField joins a request's own cookies with stored ones, first
 * on a small list and then against a stable sort of generated lists. The helper makes stored
 * cookies straight from text, so neither jar nor clock is involved.
 */
import { Cookie } from 'tough-cookie';
import { buildCookieField } from '../cookie_field';
import { storeCookie, type StoredCookie } from '../stored_cookie';

/**
 * Leaving out the path gives a cookie without a Path attribute, which sorts differently from one
 * with Path=/.
 */
function stored(name: string, path?: string): StoredCookie {
  const cookie = Cookie.parse(path === undefined ? `${name}=1` : `${name}=1; Path=${path}`);
  if (cookie === undefined) throw new Error(`no cookie in ${name}`);
  return storeCookie(cookie, 0, 0);
}

test('own cookies, then those without Path, then by Path length with ties in order', () => {
  const cookies = [
    stored('a', '/x'),
    stored('b'),
    stored('c', '/xyz'),
    stored('d', '/y'),
    stored('e'),
  ];
  expect(buildCookieField(['o=0'], cookies)).toBe('o=0; b=1; e=1; c=1; a=1; d=1');
});

test('orders any mix of Path lengths as a stable sort would', () => {
  let seed = 7;
  // A seeded generator repeats the same lists on every run; the first round has 17 cookies. The
  // product stays below 2^53, so the arithmetic is exact.
  const random = (below: number) => (seed = (seed * 48271) % 2147483647) % below;
  for (let round = 0; round < 300; round++) {
    const cookies = Array.from({ length: random(40) }, (_, i) =>
      stored(`c${i}`, '/' + 'p'.repeat(random(6))),
    );
    // Array sort is stable and works in place, hence the copy. Paths are 1 to 6 characters long,
    // so ties are frequent.
    const expected = [...cookies].sort((a, b) => b.pathLength - a.pathLength);
    expect(buildCookieField([], cookies)).toBe(expected.map((c) => c.pair).join('; '));
  }
});
