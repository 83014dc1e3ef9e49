/*
 * Runs the cookie step as requests and answers would use it: answers store cookies, and a later
 * request to some address shows what is sent and in which order. The groups cover field order,
 * path matching, replacement and deletion, redirects, and what plain http may do beside Secure
 * cookies. Every test starts from an empty jar, so the order of its own set calls is all that
 * counts.
 */
import { cookieSession } from './cookie_session';

const SERVICE = 'https://korvani.example';

describe('the cookie field', () => {
  test.each([
    ['nothing stored', undefined, undefined],
    ['nothing stored and an empty field of its own', '', undefined],
    ['nothing stored and cookies of its own', 'x=1; y=2', 'x=1; y=2'],
  ])('%s', (_, own, expected) => {
    // An empty cookie field isn't sent as such: with nothing to add to it, the header goes away.
    expect(cookieSession().field(`${SERVICE}/users/balance`, own)).toBe(expected);
  });

  // In the first case both cookies sit under /users, yet a goes first because it has no Path
  // attribute. In the last, /users and /USERS are equally long and keep their stored order.
  test.each([
    ['a without Path before b with Path /users', ['a=1', 'b=2; Path=/users'], 'a=1; b=2'],
    ['b with Path /users before a with Path /', ['a=1; Path=/', 'b=2; Path=/users'], 'b=2; a=1'],
    [
      'Paths longest first, ties in the order stored',
      ['r=1; Path=/', 'u=2; Path=/users', 'v=3; Path=/USERS', 'w=4; Path=/users/balance'],
      'w=4; u=2; v=3; r=1',
    ],
  ])('orders %s', (_, values, expected) => {
    const session = cookieSession();
    session.set(`${SERVICE}/users/login`, ...values);
    expect(session.field(`${SERVICE}/users/balance`)).toBe(expected);
  });

  test('gathers its own cookies, then host-only (longest stored path first), then domain', () => {
    const session = cookieSession();
    session.set(`${SERVICE}/users/login`, 'x=1', 'y=2; Path=/users', 'z=3; Path=/');
    // Stored under /users/a, a longer path than the /users of x, so q is gathered before x
    // although it was set later.
    session.set(`${SERVICE}/users/a/login`, 'q=4');
    session.set(
      `${SERVICE}/`,
      'd=5; Domain=korvani.example',
      'e=6; Path=/users; Domain=.korvani.example',
    );
    // The ones without Path (q, x, d) keep the gathered order. Then Path length decides: y and e
    // tie at /users, host-only before domain, and z with "/" comes last.
    expect(session.field(`${SERVICE}/users/a/b`, 'o=0; p=0')).toBe(
      'o=0; p=0; q=4; x=1; d=5; y=2; e=6; z=3',
    );
  });
});

describe('paths', () => {
  test.each([
    ['/users/balance', true],
    ['/users', true],
    ['/USERS/Balance', true],
    ['/photos', false],
    ['/usersettings', false],
  ])('a login cookie without Path goes with %s: %p', (path, sent) => {
    const session = cookieSession();
    // The default path is /users. It covers /usersettings no more than /photos, because a slash or
    // the end must follow it.
    session.set(`${SERVICE}/users/login`, 'session=s1');
    expect(session.field(`${SERVICE}${path}`)).toBe(sent ? 'session=s1' : undefined);
  });

  test.each(['/users/login', '/users/register', '/users/balance', '/photos', '/photos/p1', '/'])(
    'a login cookie with Path / goes with %s',
    (path) => {
      const session = cookieSession();
      session.set(`${SERVICE}/users/login`, 'session=s1; Path=/');
      expect(session.field(`${SERVICE}${path}`)).toBe('session=s1');
    },
  );

  test('a cookie set by a one-segment path is kept under the empty path, apart from "/"', () => {
    const session = cookieSession();
    session.set(`${SERVICE}/photos`, 'c=1');
    session.set(`${SERVICE}/users/login`, 'c=2; Path=/');
    // Both cookies are named c and cover every path, but '' and "/" are different keys, so neither
    // replaced the other.
    expect(session.field(`${SERVICE}/users/balance`)).toBe('c=1; c=2');
    // Names the path "/", so it removes c=2 and leaves the one under the empty path.
    session.set(`${SERVICE}/users/login`, 'c=; Path=/; Max-Age=0');
    expect(session.field(`${SERVICE}/anything/else`)).toBe('c=1');
  });

  test('a Path attribute is compared without regard to case', () => {
    const session = cookieSession();
    session.set(`${SERVICE}/`, 'a=1; Path=/Photos/');
    expect(session.field(`${SERVICE}/photos/p1`)).toBe('a=1');
    // The trailing slash is part of the stored path, so the bare /photos isn't covered even though
    // case is ignored.
    expect(session.field(`${SERVICE}/photos`)).toBeUndefined();
  });

  test('paths that differ only in case lose their cookies one at a time', () => {
    const session = cookieSession();
    // The three paths match the same requests but remain distinct for replacing and deleting, so
    // removing b must not take a or c along.
    session.set(`${SERVICE}/`, 'a=1; Path=/Photos', 'b=2; Path=/photos', 'c=3; Path=/PHOTOS');
    session.set(`${SERVICE}/`, 'b=; Path=/photos; Max-Age=0');
    expect(session.field(`${SERVICE}/photos/p1`)).toBe('a=1; c=3');
    session.set(`${SERVICE}/`, 'a=; Path=/Photos; Max-Age=0', 'c=; Path=/PHOTOS; Max-Age=0');
    expect(session.field(`${SERVICE}/photos/p1`)).toBeUndefined();
    session.set(`${SERVICE}/`, 'b=4; Path=/photos');
    expect(session.field(`${SERVICE}/photos/p1`)).toBe('b=4');
    // One cookie is left, so one path: the emptied spellings must not linger.
    expect(session.jar.pathCount).toBe(1);
  });
});

describe('saving', () => {
  test('a cookie of the same name, host and path replaces the stored one', () => {
    const session = cookieSession();
    session.set(`${SERVICE}/users/login`, 'a=1; Path=/', 'b=2; Path=/');
    session.set(`${SERVICE}/users/login`, 'a=3; Path=/');
    // The replacement keeps the place of the old value, so a still comes before b.
    expect(session.field(`${SERVICE}/photos`)).toBe('a=3; b=2');
  });

  test('folded cookies are stored apart, and a comma in an Expires date keeps its cookie whole', () => {
    const session = cookieSession();
    session.set(
      `${SERVICE}/users/login`,
      'a=1; Path=/, b=2; Path=/',
      'c=3; Path=/; Expires=Wed, 21 Oct 2099 07:28:00 GMT, d=4; Path=/',
    );
    expect(session.field(`${SERVICE}/photos`)).toBe('a=1; b=2; c=3; d=4');
  });

  test('a refused answer stores its cookies like an accepted one', () => {
    const session = cookieSession();
    // Calls the step directly because the session's set helper sends status 200 only.
    session.step.onAnswer(new URL(`${SERVICE}/users/login`), 401, {
      'set-cookie': ['a=1; Path=/'],
    });
    expect(session.field(`${SERVICE}/photos`)).toBe('a=1');
  });

  // Without Path, the cookie gets a default path from each address: /users from the request,
  // /photos and /a/b from the locations. A location that can't be parsed is passed over without
  // stopping the one after it.
  test('an unfollowed redirect stores its cookies for the address and again for each location', () => {
    const session = cookieSession();
    session.step.onAnswer(new URL(`${SERVICE}/users/login`), 302, {
      'set-cookie': ['s=1'],
      location: ['/photos/p1', 'https://[bad', `${SERVICE}/a/b/c`],
    });
    expect(session.field(`${SERVICE}/users/balance`)).toBe('s=1');
    expect(session.field(`${SERVICE}/photos/p2`)).toBe('s=1');
    expect(session.field(`${SERVICE}/a/b/x`)).toBe('s=1');
    // /a/x lies outside /a/b, which shows that the cookie wasn't simply stored for the whole host.
    expect(session.field(`${SERVICE}/a/x`)).toBeUndefined();
  });

  test.each([200, 401])('a location on a %i answer stores nothing more', (status) => {
    const session = cookieSession();
    session.step.onAnswer(new URL(`${SERVICE}/users/login`), status, {
      'set-cookie': ['s=1'],
      location: ['/photos/p1'],
    });
    // Only a redirect status makes the location count; otherwise the cookie stays under /users.
    expect(session.field(`${SERVICE}/photos/p1`)).toBeUndefined();
  });

  test('a redirect to another host does not hand it our cookies', () => {
    const session = cookieSession();
    session.step.onAnswer(new URL(`${SERVICE}/users/login`), 302, {
      'set-cookie': ['s=1; Path=/'],
      location: ['https://elsewhere.example/'],
    });
    expect(session.field('https://elsewhere.example/')).toBeUndefined();
  });

  test('ports of one host share their cookies, as RFC 6265 has it', () => {
    const session = cookieSession();
    session.set(`${SERVICE}/users/login`, 'session=s1; Path=/');
    expect(session.field(`${SERVICE}:8444/photos`)).toBe('session=s1');
    session.set(`${SERVICE}:8444/`, 'session=other; Path=/users');
    // The cookie from port 8444 has the longer Path and goes first on the default port, where both
    // are sent.
    expect(session.field(`${SERVICE}/users/balance`)).toBe('session=other; session=s1');
  });
});

describe('Secure', () => {
  const HTTP = 'http://korvani.example';
  const secureA = 'a=1; Path=/; Secure';

  test('a Secure cookie goes only over https', () => {
    const session = cookieSession();
    session.set(`${SERVICE}/`, secureA, 'b=2; Path=/');
    expect(session.field(`${SERVICE}/x`)).toBe('a=1; b=2');
    // The plain cookie shows that the http request does carry cookies and only the Secure one is
    // held back.
    expect(session.field(`${HTTP}/x`)).toBe('b=2');
  });

  // What an answer from `from` may set beside what an https answer stored before; the field is
  // what an https request to /x/y on the same host then carries.
  test.each([
    ['https sets a Secure cookie', SERVICE, [], secureA, 'a=1'],
    ['http cannot set a Secure cookie', HTTP, [], secureA, undefined],
    ['http sets a plain cookie', HTTP, [], 'a=2; Path=/', 'a=2'],
    ['http cannot replace a Secure one', HTTP, [secureA], 'a=2; Path=/', 'a=1'],
    ['http cannot delete a Secure one', HTTP, [secureA], 'a=2; Path=/; Max-Age=0', 'a=1'],
    ['http cannot shadow it on a longer path', HTTP, [secureA], 'a=2; Path=/x', 'a=1'],
    [
      'http cannot shadow it from the domain',
      HTTP,
      [secureA],
      'a=2; Path=/; Domain=korvani.example',
      'a=1',
    ],
    [
      'http cannot shadow a domain one from a host below it',
      'http://www.korvani.example',
      ['a=1; Path=/; Secure; Domain=korvani.example'],
      'a=2; Path=/',
      'a=1',
    ],
    [
      'http may set a cookie on a path the Secure one does not cover',
      HTTP,
      ['a=1; Path=/x/y; Secure'],
      'a=2; Path=/',
      'a=1; a=2',
    ],
    ['http may set another name', HTTP, [secureA], 'b=2; Path=/', 'a=1; b=2'],
    ['https replaces a Secure one', SERVICE, [secureA], 'a=2; Path=/', 'a=2'],
  ])('%s', (_, from, before, value, expected) => {
    // Shadowing means a second cookie of the same name sent along with the Secure one. With the
    // Secure cookie on "/", a plain one on /x would be sent ahead of it to /x/y, so it is refused.
    // With the Secure one on /x/y, a plain one on "/" isn't covered by it and is allowed.
    const session = cookieSession();
    session.set(`${SERVICE}/`, ...before);
    session.set(`${from}/`, value);
    // Asked over https, since a Secure cookie would be absent from an http request whatever had
    // happened to it. An https address doesn't match the pattern and stays as it is.
    expect(session.field(`${from.replace(/^http:/, 'https:')}/x/y`)).toBe(expected);
  });
});
