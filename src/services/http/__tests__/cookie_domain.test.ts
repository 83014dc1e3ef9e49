/*
 * Checks which hosts receive a cookie that carries a Domain attribute, and when that attribute
 * makes the cookie be ignored or kept for its own host alone. Each case builds its own session,
 * stores cookies as an answer from one host would, then reads the field that requests to other
 * hosts carry. The request path matters as well: a Domain cookie without Path goes with a request
 * to any path tried here, while a host-only one stays under the default path.
 */
import { cookieSession } from './cookie_session';

describe('Domain', () => {
  // [answer's host, Domain attribute, hosts that receive the cookie, hosts that do not]
  test.each([
    [
      'api.korvani.example',
      'korvani.example',
      ['korvani.example', 'x.api.korvani.example'],
      ['notkorvani.example', 'example'],
    ],
    [
      'api.korvani.example',
      '.korvani.example',
      ['korvani.example', 'api.korvani.example'],
      ['other.example'],
    ],
    ['api.korvani.example', 'Korvani.EXAMPLE', ['korvani.example'], ['other.example']],
    ['korvani.example', 'korvani.example', ['korvani.example', 'api.korvani.example'], []],
    ['shop.example.com', 'example.com', ['example.com', 'www.example.com'], ['example.org']],
  ])('set by %s with Domain %s', (host, domain, receivers, others) => {
    // The cookie is set at /users/login but asked for at /photos. A host-only cookie would sit
    // under /users and not be sent there, so 'a=1' also shows that the Domain was accepted.
    const session = cookieSession();
    session.set(`https://${host}/users/login`, `a=1; Domain=${domain}`);
    for (const receiver of receivers)
      expect(session.field(`https://${receiver}/photos`)).toBe('a=1');
    for (const other of others) expect(session.field(`https://${other}/photos`)).toBeUndefined();
  });

  test.each([
    ['another site', 'korvani.example', 'other.example'],
    ['a subdomain of the host', 'korvani.example', 'api.korvani.example'],
    ['a name the host merely ends in', 'notkorvani.example', 'korvani.example'],
    ['a public suffix', 'shop.example.com', 'com'],
    ['a two-label public suffix', 'shop.example.co.uk', 'co.uk'],
    ['a special-use top-level name', 'korvani.example', 'example'],
    ['a tail of an IP address', '127.0.0.1', '0.0.1'],
  ])('a cookie for %s is ignored', (_, host, domain) => {
    const session = cookieSession();
    // Path=/ rules out the path as a reason for a missing cookie. The setting host is asked too,
    // since a rejected Domain must drop the cookie, not turn it into a host-only one.
    session.set(`https://${host}/`, `a=1; Path=/; Domain=${domain}`);
    expect(session.field(`https://${host}/`)).toBeUndefined();
    expect(session.field(`https://${domain}/`)).toBeUndefined();
  });

  test.each([
    ['github.io', ['x.github.io']],
    ['127.0.0.1', ['127.0.0.2']],
  ])('a Domain of %s set by that very host makes a host-only cookie', (host, others) => {
    // A public suffix or an IP address can't share cookies with other hosts, but naming itself is
    // harmless: the attribute is dropped and the cookie stays.
    const session = cookieSession();
    session.set(`https://${host}/users/login`, `a=1; Domain=${host}`);
    expect(session.field(`https://${host}/users/x`)).toBe('a=1');
    // Host-only: stored under the default path, and for no other host.
    expect(session.field(`https://${host}/photos`)).toBeUndefined();
    for (const other of others) expect(session.field(`https://${other}/users/x`)).toBeUndefined();
  });

  test('host-only and domain cookies of one name live apart', () => {
    const session = cookieSession();
    session.set(
      'https://korvani.example/',
      's=host; Path=/',
      's=domain; Path=/; Domain=korvani.example',
    );
    // Neither replaces the other although name, host and Path are equal. The subdomain below
    // receives only the domain one.
    expect(session.field('https://korvani.example/x')).toBe('s=host; s=domain');
    expect(session.field('https://api.korvani.example/x')).toBe('s=domain');
  });
});
