/*
 * Saves answers into a fresh jar in each test, then reads the cookie field of a later request, or
 * the jar's counts, to see which cookies the size and number limits leave. Eviction goes by age,
 * and age follows the order in which cookies are first set, so the order of the fields and of the
 * `set` calls is part of each case. Time stands still unless a test calls `advance`.
 */
import { Cookie } from 'tough-cookie';

import { cookieSession } from './cookie_session';

const SERVICE = 'https://korvani.example';
/**
 * An absent field gives `['']`, one empty name with length 1, not an empty list.
 */
const names = (field: string | undefined) => (field ?? '').split('; ').map((c) => c.split('=')[0]);
const many = (count: number, prefix = 'c', from = 0) =>
  Array.from({ length: count }, (_, i) => `${prefix}${from + i}=1; Path=/`);

describe('cookie limits', () => {
  // Name and value count together, without the "=": 1 + 4095 = 4096 just fits, 1 + 4096 does not.
  // `b` follows in the same answer and must stay, so a skipped cookie stops nothing after it.
  test.each([
    ['4096 bytes of name and value', true, 'a', 'x'.repeat(4095)],
    ['4097 bytes', false, 'a', 'x'.repeat(4096)],
    ['5000 bytes', false, 'big', 'x'.repeat(4997)],
  ])('a cookie of %s is kept: %p', (_, kept, name, value) => {
    const session = cookieSession();
    session.set(`${SERVICE}/`, `${name}=${value}; Path=/`, 'b=2; Path=/');
    expect(names(session.field(`${SERVICE}/`))).toEqual(kept ? [name, 'b'] : ['b']);
  });

  // The cookie step refuses such a value before the jar sees it; the jar counts bytes anyway.
  test('a cookie of 4097 bytes in fewer characters, saved straight into the jar, is not kept', () => {
    const session = cookieSession();
    // Each é takes two bytes in UTF-8: 1 + 2 × 2048 = 4097 bytes in only 2049 characters.
    const cookies = [`a=${'é'.repeat(2048)}; Path=/`, 'b=2; Path=/'].map((v) => Cookie.parse(v)!);
    session.jar.save(new URL(`${SERVICE}/`), cookies);
    expect(names(session.field(`${SERVICE}/`))).toEqual(['b']);
  });

  test('60 cookies for one host keep the last 50', () => {
    const session = cookieSession();
    session.set(`${SERVICE}/`, ...many(60));
    expect(names(session.field(`${SERVICE}/`))).toEqual(
      many(50, 'c', 10).map((c) => c.split('=')[0]),
    );
  });

  test('a replaced cookie keeps its age, so it is still the first to go', () => {
    const session = cookieSession();
    session.set(`${SERVICE}/`, ...many(50));
    // Replacing `c0` needs no room and leaves it the oldest; `new` is the 51st cookie and pushes
    // it out.
    session.set(`${SERVICE}/`, 'c0=2; Path=/', 'new=1; Path=/');
    const sent = names(session.field(`${SERVICE}/`));
    expect(sent).toHaveLength(50);
    expect(sent).not.toContain('c0');
    expect(sent).toContain('new');
  });

  test('expired cookies go before the oldest live one', () => {
    const session = cookieSession();
    // 48 + 2 fill the host to 50. After 2000 ms `short` has outlived its one second, and removing
    // it makes room enough, so `c0` is spared.
    session.set(`${SERVICE}/`, ...many(48), 'short=1; Path=/; Max-Age=1', 'late=1; Path=/');
    session.advance(2000);
    session.set(`${SERVICE}/`, 'new=1; Path=/');
    const sent = names(session.field(`${SERVICE}/`));
    expect(sent).toHaveLength(50);
    expect(sent).toContain('c0');
    expect(sent).toContain('new');
  });

  test('host-only and domain cookies count apart, 50 each', () => {
    const session = cookieSession();
    session.set(`${SERVICE}/`, ...many(60, 'h'));
    session.set(`${SERVICE}/`, ...many(60, 'd').map((c) => `${c}; Domain=korvani.example`));
    expect(names(session.field(`${SERVICE}/`))).toHaveLength(100);
  });

  test('cookies evicted under paths never used again leave no path behind', () => {
    const session = cookieSession();
    for (let answer = 0; answer < 20; answer++) {
      const paths = Array.from({ length: 100 }, (_, i) => `c${i}=1; Path=/a${answer}/p${i}`);
      // Two answers: one answer's last 50 fields would hold 49 of the paths, leaving one older.
      session.set(`${SERVICE}/users/login`, ...paths);
      session.set(`${SERVICE}/users/login`, `d${answer}=1; Domain=korvani.example`);
    }
    // Set and deleted within one answer: neither the cookie nor its path may be left in the
    // counts.
    session.set('https://other.example/', 'gone=1; Path=/x', 'gone=; Path=/x; Max-Age=0');
    // 50 host-only cookies under a path each, and 20 domain ones under "/".
    expect([session.jar.size, session.jar.pathCount]).toEqual([70, 51]);
    const domainOnes = Array.from({ length: 20 }, (_, i) => `d${i}`);
    // The domain cookies were set without a Path, so they go before `c99`, whose Path is longer
    // than theirs.
    expect(names(session.field(`${SERVICE}/a19/p99`))).toEqual([...domainOnes, 'c99']);
    expect(session.field(`${SERVICE}/a18/p99`)).toBe(domainOnes.map((d) => `${d}=1`).join('; '));
  });

  test('3000 cookies in all: the oldest go, wherever they are', () => {
    const session = cookieSession();
    // 61 × 50 = 3050, so the last host's 50 cookies push out the 50 oldest, which are all of h0's.
    for (let host = 0; host < 61; host++) session.set(`https://h${host}.example/`, ...many(50));
    expect(session.jar.size).toBe(3000);
    expect(session.field('https://h0.example/')).toBeUndefined();
    expect(names(session.field('https://h1.example/'))).toHaveLength(50);
    expect(names(session.field('https://h60.example/'))).toHaveLength(50);
  });
});
