/*
 * Pairs sample set-cookie values with the route expected to read them, and turns an actual reading
 * into one line of text. plainParseOutcome reads a value by parsePlainSetCookie alone, by
 * splitSetCookie with Cookie.parse as the reference, and by readSetCookies, which picks the route
 * itself. cookieFields flattens each cookie to a string, so that results compare with ===. The
 * outcome starts with the same route word the table holds.
 */
import { Cookie } from 'tough-cookie';
import { readSetCookies } from '../cookie_step';
import { parsePlainSetCookie } from '../plain_set_cookie';
import { splitSetCookie } from '../set_cookie_split';

/** Set-cookie values, each with whether the plain parse reads it or hands it over. */
export const plainSetCookieCases: [string, 'plain' | 'handed over'][] = [
  ['session=5f5f; Path=/; Max-Age=2592000; HttpOnly; Secure; SameSite=Lax', 'plain'],
  ['a=1', 'plain'],
  ['a=', 'plain'],
  ["!#$%&'*+-.^_`|~=!#$%&'()*+-./:<=>?@[]^_`{|}~", 'plain'],
  ['a=1; path=/Users/; max-age=-0; httponly; secure; samesite=STRICT', 'plain'],
  ['a=1; SameSite=lax; SameSite=None', 'plain'],
  ['a=1; PATH=/x; Path=/y; Max-Age=5; Max-Age=x', 'plain'],
  ['a=1; Path=users; Domain=.Korvani.Example; SameSite=strange; SameSite', 'plain'],
  ['a=1; Path; Path=; Domain=.; Domain=; Max-Age=; Max-Age=1.5; Expires=', 'plain'],
  [`a=1; Max-Age=${'9'.repeat(310)}`, 'plain'],
  [`a=1; Max-Age=-${'9'.repeat(310)}`, 'plain'],
  ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'plain'],
  ['a=1; Expires=Wed, 31 Feb 2026 07:28:00 GMT', 'plain'],
  ['a=1; Expires=2026-10-21T07:28:00Z; Expires=0', 'plain'],
  ['a=1; Secure=no; HttpOnly=; Partitioned; Priority=High; Path=/a=b', 'plain'],
  ['a=1; Domain=Sun, 20 Dec 2026 19:00:00 GMT', 'plain'],
  // Forms that need trimming, cutting or refusing: splitSetCookie and Cookie.parse read them.
  [' a=1', 'handed over'],
  ['a=1 ', 'handed over'],
  ['a = 1', 'handed over'],
  ['a=1;Path=/', 'handed over'],
  ['a=1;  Path=/', 'handed over'],
  ['a=1; Path=/ ', 'handed over'],
  ['a=1; ', 'handed over'],
  ['a=1; ; Path=/', 'handed over'],
  ['a="1"', 'handed over'],
  ['a=1, b=2', 'handed over'],
  ['a=1; Path=/x, b=2', 'handed over'],
  ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, b=2', 'handed over'],
  ['a=1; Expires=Wednesday, 21-Oct-26 07:28:00 GMT', 'handed over'],
  ['a=1; Expires=Wed Oct 21 07:28:00 2026', 'handed over'],
  ['=1', 'handed over'],
  ['a', 'handed over'],
  ['', 'handed over'],
  ['a=caf\u00e9', 'handed over'],
  ['a=1; Path=/caf\u00e9', 'handed over'],
  ['a=1; \u017fecure', 'handed over'],
  ['a=b\u0000c', 'handed over'],
  ['a=b\r\nc=d', 'handed over'],
  ['a=\t1', 'handed over'],
  ['a=1; Max_Age=5', 'handed over'],
];

/**
 * Which route reads `value`, and whether the cookies read are field for field those of
 * splitSetCookie and Cookie.parse, or the same error is thrown.
 */
export function plainParseOutcome(value: string): string {
  // Takes a function, not a result, so that a throw while reading becomes text to compare. Two
  // readers that both find no cookie give the empty string and so agree.
  const attempt = (read: () => (Cookie | undefined)[]) => {
    try {
      return read()
        .filter((cookie) => cookie !== undefined)
        .map(cookieFields)
        .join(' | ');
    } catch (error) {
      // Only the error's name counts; two errors of one name with different messages are equal
      // here.
      return `throws ${(error as Error).name}`;
    }
  };
  // Runs outside attempt, so an error thrown here reaches the caller instead of becoming an
  // outcome.
  const plain = parsePlainSetCookie(value);
  const reference = attempt(() => splitSetCookie(value).map((piece) => Cookie.parse(piece)));
  const read = attempt(() => readSetCookies([value]));
  const route = plain === undefined ? 'handed over' : 'plain';
  // For a value handed over this is the sole comparison, as there is no plain cookie to check
  // below.
  if (read !== reference) return `${route}, read as ${read}, but Cookie.parse gives ${reference}`;
  if (plain !== undefined && cookieFields(plain) !== reference) return `${route}, but differs`;
  return `${route}, as Cookie.parse reads it`;
}

/** A cookie's every field as text, with its prototype, for comparing two parses. */
export function cookieFields(cookie: Cookie | undefined): string {
  if (cookie === undefined) return 'none';
  // Entries come in the order the fields were created, so a missing field or another order also
  // shows as a difference.
  const fields = Object.entries(cookie).map(([name, value]) => {
    // JSON would turn a Date into a string; getTime keeps the two apart, so 21 Oct 2026 07:28:00
    // GMT gives "date 1792567680000". Strings keep their quotes, which tells "5" from 5.
    const shown = value instanceof Date ? `date ${value.getTime()}` : JSON.stringify(value);
    // Two parses can fall in different milliseconds, so for the creation time only the type is
    // compared.
    return `${name}=${name === 'creation' ? typeof value : shown}`;
  });
  return `${cookie.constructor.name} ${fields.join(' ')}`;
}
