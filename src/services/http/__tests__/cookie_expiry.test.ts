/*
 * Pins down the millisecond at which a cookie stops being sent, and what an already expired
 * set-cookie value does to stored cookies. The session's clock moves only through advance, so
 * every boundary is exact. All cookies come from one address whose default path is /users, which
 * the deletion cases rely on.
 */
import { cookieSession, START } from './cookie_session';

const URL_ = 'https://korvani.example/users/login';
/**
 * toUTCString writes whole seconds, which loses nothing here because START lies on a whole second.
 */
const inSeconds = (s: number) => new Date(START + s * 1000).toUTCString();

describe('expiry', () => {
  // [case, set-cookie value, last ms after START when sent, first ms when no longer sent]
  test.each([
    ['Max-Age, counted from the whole second of storing', 'a=1; Max-Age=10', 9999, 10_000],
    ['Expires', `a=1; Expires=${inSeconds(60)}`, 59_999, 60_000],
    [
      'an Expires before a later Max-Age',
      `a=1; Max-Age=3600; Expires=${inSeconds(60)}`,
      59_999,
      60_000,
    ],
    [
      'a Max-Age before a later Expires',
      `a=1; Expires=${inSeconds(3600)}; Max-Age=60`,
      59_999,
      60_000,
    ],
  ])('%s', (_, value, liveUntil, expiredAt) => {
    // Stored half a second into START's second: Max-Age still counts from START.
    const session = cookieSession(START + 500);
    session.set(URL_, value);
    // The clock began at START + 500, so this brings it to START + liveUntil. With Max-Age=10 that
    // is 9999 ms; one more millisecond ends it, whereas counting from the moment of storing would
    // keep it until 10,500.
    session.advance(liveUntil - 500);
    expect(session.field(URL_)).toBe('a=1');
    session.advance(expiredAt - liveUntil);
    expect(session.field(URL_)).toBeUndefined();
  });

  test.each([
    ['Max-Age 0', 'a=; Max-Age=0'],
    ['a negative Max-Age', 'a=; Max-Age=-1'],
    ['an Expires in the past', 'a=; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
    ['an Expires of now', `a=; Expires=${inSeconds(0)}`],
    ['Max-Age 0 with a future Expires', `a=; Max-Age=0; Expires=${inSeconds(3600)}`],
  ])('%s deletes the stored cookie of that name', (_, value) => {
    const session = cookieSession();
    // The second cookie shows that a deletion takes only the named one.
    session.set(URL_, 'a=1', 'b=2');
    session.set(URL_, value);
    expect(session.field(URL_)).toBe('b=2');
  });

  test.each([
    ['on another path', 'a=; Max-Age=0; Path=/'],
    ['in the domain table', 'a=; Max-Age=0; Domain=korvani.example; Path=/users'],
    ['for another name', 'b=; Max-Age=0'],
  ])('an expired cookie %s deletes nothing', (_, value) => {
    const session = cookieSession();
    // Stored host-only under /users. Each case differs from it in just one part of its identity:
    // path, table or name.
    session.set(URL_, 'a=1');
    session.set(URL_, value);
    expect(session.field(URL_)).toBe('a=1');
  });

  test.each([
    ['an Expires that is no date', 'a=1; Expires=soon'],
    ['a Max-Age that is no number', 'a=1; Max-Age=1e3'],
  ])('%s is ignored', (_, value) => {
    const session = cookieSession();
    session.set(URL_, value);
    // About a hundred years on, the cookie is still sent: an unreadable attribute leaves it
    // without an expiry instead of dropping it.
    session.advance(100 * 365 * 86_400_000);
    expect(session.field(URL_)).toBe('a=1');
  });

  test('an expired cookie is no longer sent but can be set again', () => {
    const session = cookieSession();
    session.set(URL_, 'a=1; Max-Age=1', 'b=2');
    session.advance(1000);
    expect(session.field(URL_)).toBe('b=2');
    session.set(URL_, 'a=3; Max-Age=1');
    // The new a comes before b, although b was stored earlier: it takes the place of the expired
    // one.
    expect(session.field(URL_)).toBe('a=3; b=2');
  });
});
