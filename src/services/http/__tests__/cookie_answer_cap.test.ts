import { CookieJar } from '../cookie_jar';
import { CookieStep, maxSetCookieFields } from '../cookie_step';
import type { CookieTable } from '../cookie_table';
import { UnsendableCookie } from '../set_cookie_split';
import { START } from './cookie_session';

const LOGIN = 'https://api.korvani.example/users/login';
const DOMAIN = '; Domain=korvani.example';

/** `count` new cookies `${prefix}0`, `${prefix}1` … with the attributes `tail(i)` gives. */
const fresh = (prefix: string, count: number, tail = (_i: number) => '; Path=/') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}=v${i}${tail(i)}`);

interface Answer {
  url?: string;
  status?: number;
  location?: string;
  values: string[];
}

/** Answers `before`, then `answer`, through a step that reads `limit` fields of each. */
function jarAfter(limit: number, before: Answer[], answer: Answer): CookieJar {
  const jar = new CookieJar(() => START);
  const step = new CookieStep(jar, limit);
  for (const { url = LOGIN, status = 200, location, values } of [...before, answer]) {
    const headers = { 'set-cookie': values, ...(location ? { location: [location] } : {}) };
    step.onAnswer(new URL(url), status, headers);
  }
  return jar;
}

/**
 * Everything the jar holds, by table, key and path, each path's cookies in their order, with
 * their rank by age: not the rank itself, which counts every cookie ever created.
 */
function contents(jar: CookieJar): string[] {
  const tables = { host: jar['hostOnly'], domain: jar['domains'] } as Record<string, CookieTable>;
  const entries = Object.entries(tables).flatMap(([table, cookies]) =>
    cookies.placed().map((entry) => ({ table, ...entry })),
  );
  const ages = entries.map((entry) => entry.stored.created).sort((a, b) => a - b);
  return entries
    .map(({ table, key, path, stored }) => {
      const age = ages.indexOf(stored.created);
      return `${table} ${key} ${path}: ${stored.cookie.toString()} at ${stored.storedAt} age ${age}`;
    })
    .sort((a, b) => a.slice(0, a.indexOf(':')).localeCompare(b.slice(0, b.indexOf(':'))));
}

const session = { values: ['session=s; Path=/; HttpOnly; Secure', ...fresh('old', 49)] };
const elsewhere = { url: 'https://other.example/', values: fresh('x', 50) };
// What a field before the last 50 may do to the host they fill, and what it cannot do at all.
const earlier = [
  'session=replaced; Path=/',
  'old1=; Max-Age=0; Path=/',
  'old2=gone; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/',
  'short=1; Max-Age=1; Path=/',
  ...Array.from({ length: 100 }, (_, i) => `again=${i}; Path=/users`),
  `big=${'x'.repeat(5000)}; Path=/`,
  'foreign=1; Domain=other.example',
  'gone=; Max-Age=0; Path=/' + DOMAIN,
  'novalue',
  '',
  'quoted="a b"; Path=/',
  ...fresh('early', 200, (i) => `; Path=/p${i}`),
];

// Where the whole answer and its last 50 fields must leave the same jar: those 50 fill a host or
// domain with cookies new to it, and nothing before them reaches another one.
describe('an answer of more than 50 set-cookie fields leaves the jar the whole answer would', () => {
  test.each<[string, Answer[], Answer]>([
    ['400 new cookies', [], { values: fresh('c', 400) }],
    [
      '400 new cookies over a session, 49 more and another host',
      [session, elsewhere],
      {
        values: fresh('c', 400),
      },
    ],
    [
      '400 with dates, folded into one value as on Android',
      [session],
      {
        values: [
          fresh('c', 400, () => '; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/').join(', '),
        ],
      },
    ],
    [
      '400 folded into three values with empty pieces',
      [session],
      { values: [fresh('a', 150).join(', '), ' , , ', fresh('c', 250).join(',')] },
    ],
    [
      'earlier fields that replace, delete, repeat or are refused',
      [session, elsewhere],
      {
        values: [...earlier, ...fresh('c', 50)],
      },
    ],
    [
      'the last 50 under 50 paths',
      [session],
      {
        values: [...earlier, ...fresh('c', 50, (i) => `; Path=/q${i}; Max-Age=${60 + i}`)],
      },
    ],
    [
      'the last 50 for a domain',
      [{ values: fresh('d', 20, () => DOMAIN) }],
      {
        values: [...fresh('d', 300, () => `${DOMAIN}; Path=/`), ...fresh('n', 50, () => DOMAIN)],
      },
    ],
    [
      'an unfollowed redirect without Path, stored for the location too',
      [session],
      { url: LOGIN, status: 302, location: '/photos/next', values: fresh('c', 400, () => '') },
    ],
  ])('%s', (_name, before, answer) => {
    const whole = contents(jarAfter(Infinity, before, answer));
    expect(contents(jarAfter(maxSetCookieFields, before, answer))).toEqual(whole);
    expect(whole.length).toBeGreaterThanOrEqual(50);
  });
});

// Where they part: what the fields before the last 50 would have done is left undone.
describe('the fields before the last 50 are not read', () => {
  const fieldOf = (jar: CookieJar, url = LOGIN) => {
    const headers: Record<string, string> = {};
    new CookieStep(jar).onRequest(new URL(url), headers);
    return headers.cookie;
  };

  test('one that a request could not carry no longer fails the answer', () => {
    const answer = { values: ['a=caf\u00e9; Path=/', ...fresh('c', 50)] };
    expect(() => jarAfter(Infinity, [], answer)).toThrow(UnsendableCookie);
    expect(contents(jarAfter(maxSetCookieFields, [], answer))).toHaveLength(50);
  });

  test('a host that the last 50 do not fill keeps what it held', () => {
    const answer = { values: ['session=; Max-Age=0; Path=/', ...fresh('c', 50, () => DOMAIN)] };
    expect(fieldOf(jarAfter(Infinity, [session], answer))).not.toContain('session=');
    expect(fieldOf(jarAfter(maxSetCookieFields, [session], answer))).toContain('session=s');
  });

  // The whole answer stores early150 first, and a replaced cookie keeps its age, so it goes first.
  test('a cookie of the last 50 that an earlier field set may outlive it there', () => {
    const answer = { values: [...earlier, 'early150=z; Path=/p150', ...fresh('c', 49)] };
    const [whole, capped] = [Infinity, maxSetCookieFields].map((limit) =>
      fieldOf(jarAfter(limit, [], answer), 'https://api.korvani.example/p150'),
    );
    expect([whole, capped].map((field) => field?.startsWith('early150=z'))).toEqual([false, true]);
  });

  test('empty and refused fields count among the last 50', () => {
    const answer = { values: [...fresh('c', 60), ...Array<string>(48).fill(''), 'novalue'] };
    expect(fieldOf(jarAfter(maxSetCookieFields, [], answer))).toBe('c59=v59');
  });
});
