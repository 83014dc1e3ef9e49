/*
 * Feeds fixed Set-Cookie values through the cookie code and hands each outcome to the `line`
 * callback as a name and a result. Nothing is asserted here: the outcomes are printed, and
 * agreement between the two engines' outputs is the test. `cookieCases` is the entry; it runs its
 * own cases first and then the helper groups, in a fixed order that the line-by-line comparison
 * relies on. The jars built here take their time from a closure instead of the engine's clock, so
 * both engines see the same instants.
 */
import { buildCookieField } from '../../src/services/http/cookie_field';
import { CookieJar } from '../../src/services/http/cookie_jar';
import { CookieStep } from '../../src/services/http/cookie_step';
import { lastSetCookiePieces, splitSetCookie } from '../../src/services/http/set_cookie_split';
import {
  plainParseOutcome,
  plainSetCookieCases,
} from '../../src/services/http/__tests__/set_cookie_cases';
import type { CaseLine } from './core_cases';

// Expires in every form a server sends, and the attributes that place a cookie.
const setCookies = [
  'rfc1123=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/',
  'rfc850=2; Expires=Wednesday, 21-Oct-26 07:28:00 GMT; Path=/',
  'asctime=3; Expires=Wed Oct 21 07:28:00 2026; Path=/',
  'iso=4; Expires=2026-10-21T07:28:00Z; Path=/',
  'past=5; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/',
  'twodigit=6; Expires=Wed, 21 Oct 69 07:28:00 GMT; Path=/',
  'maxage=7; Max-Age=60; Path=/',
  'both=8; Max-Age=3600; Expires=Thu, 01 Jan 2026 00:30:00 GMT; Path=/',
  'photos=9; Path=/photos',
  'nopath=10',
  'domain=11; Domain=korvani.example; Path=/',
  'other=12; Domain=other.example; Path=/',
  'suffix=13; Domain=example; Path=/',
  'secure=14; Secure; Path=/',
  'quoted="a b"; Path=/',
  'session=abc, folded=15; Expires=Fri, 02 Jan 2026 00:00:00 GMT, x=16; Path=/users',
];

export function cookieCases(line: CaseLine): void {
  // The jar reads this variable through its closure, so assigning to it moves the jar's clock
  // without any waiting.
  let nowMs = Date.UTC(2026, 0, 1);
  const step = new CookieStep(new CookieJar(() => nowMs));
  step.onAnswer(new URL('https://api.korvani.example/users/login'), 200, {
    'set-cookie': setCookies,
  });
  // Neither this cookie nor `nopath=10` above names a path. By RFC 6265's default-path rule, this
  // one belongs to `/`, as the address is `/x`, and the other to `/users`, from `/users/login`.
  step.onAnswer(new URL('https://api.korvani.example/x'), 302, {
    'set-cookie': ['redirected=17'],
    location: ['/users/next', 'https://elsewhere.example/'],
  });
  // The addresses vary path, letter case, scheme and host in turn, so that each attribute set
  // above has a request it should match and one it should not: `/PHOTOS`, for instance, against
  // `Path=/photos`.
  const addresses = [
    'https://api.korvani.example/users/balance',
    'https://api.korvani.example/photos/abc',
    'https://api.korvani.example/PHOTOS',
    'http://api.korvani.example/users',
    'https://korvani.example/',
    'https://other.example/',
  ];
  // The instants surround the expiries: Max-Age=60 ends between 30 and 61 seconds, 3_600_000 is
  // exactly the end of Max-Age=3600, 86_400_000 is midnight on 2 January, the `folded` cookie's
  // Expires, and 300 days reach 28 October, past the dates of 21 October 2026. The clock stays at
  // that last instant for `limited` below.
  for (const at of [0, 30_000, 61_000, 3_600_000, 86_400_000, 300 * 86_400_000]) {
    nowMs = Date.UTC(2026, 0, 1) + at;
    for (const address of addresses) {
      // `onRequest` writes into the object it is given, so each request gets a fresh one. The
      // preset `own=1` shows how a caller's own cookie and the stored ones combine.
      const headers: Record<string, string> = { cookie: 'own=1' };
      step.onRequest(new URL(address), headers);
      line(`cookie at +${at} ms for ${address}`, String(headers.cookie));
    }
  }
  // The jar's limits (50 per host; 4096 bytes of name and value, so k stays and d goes), and what
  // plain http may not do.
  const limited = new CookieStep(new CookieJar(() => nowMs));
  const service = new URL('https://api.korvani.example/');
  // Two answers, as one reads only its last 50 fields.
  limited.onAnswer(service, 200, {
    'set-cookie': Array.from({ length: 58 }, (_, i) => `m${i}=${i}; Path=/`),
  });
  // With its one-letter name, `k` comes to 1 + 4095 = 4096 bytes and `d` to 4097. Of the 58
  // cookies before, the last 50 are `m8` to `m57`, so what is stored here also presses on the
  // limit per host.
  limited.onAnswer(service, 200, {
    'set-cookie': [
      `k=${'x'.repeat(4095)}; Path=/`,
      `d=${'x'.repeat(4096)}; Path=/`,
      'sec=1; Secure; Path=/',
    ],
  });
  // This must follow the https answer: `sec` has to be stored as Secure already for the plain http
  // attempt to replace it to mean anything.
  limited.onAnswer(new URL('http://api.korvani.example/'), 200, {
    'set-cookie': ['sec=http; Path=/', 'plain=1; Path=/', 'new=1; Secure; Path=/'],
  });
  const field: Record<string, string> = {};
  limited.onRequest(service, field);
  // Long runs of x print as their length, so `k` appears as `k=(4095)` and the line stays
  // readable.
  line(
    'cookie limits and Secure',
    field.cookie.replace(/x{100,}/g, (run) => `(${run.length})`),
  );
  for (const value of [
    'a=1, b=2',
    'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, b=2',
    ' , a=1,,',
    'a, b=1',
  ]) {
    line(`splitSetCookie ${value}`, JSON.stringify(splitSetCookie(value)));
  }
  line('buildCookieField without stored cookies', buildCookieField(['a=1', 'b=2'], []));
  unsendableCases(line);
  // Only the input of each shared case is used; its outcome is worked out afresh on the engine at
  // hand.
  for (const [value] of plainSetCookieCases) {
    line(`plain set-cookie ${value}`, plainParseOutcome(value));
  }
  churnCases(line);
  answerCapCases(line);
}

// A name or value that a request could not carry back fails the whole answer; tabs, blanks and
// attributes do not.
function unsendableCases(line: CaseLine): void {
  for (const value of [
    'a=caf\u00e9; Path=/',
    '\u00e9=1',
    'a=b\u007f',
    'a=\ufffd',
    'a=b\u00a0',
    'a=b\u000c; Path=/',
    'a=b\u0000c',
    'a=b\r\nc=d',
    'a\u0001=1',
    'a=1, b=\u00e9',
    'a=\t1\t',
    'a=!#$%&()*+-./:<=>?@[]^_`{|}~ x',
    'a=1; Path=/caf\u00e9',
  ]) {
    // A new jar for every value keeps a cookie accepted earlier from showing up in a later result.
    const step = new CookieStep(new CookieJar(() => Date.UTC(2026, 0, 1)));
    const service = new URL('https://api.korvani.example/users/login');
    let result: string;
    try {
      // The valid `ok=1` goes first, so a refused answer, which prints the error's name, can be
      // told from a value that merely adds nothing.
      step.onAnswer(service, 200, { 'set-cookie': ['ok=1; Path=/', value] });
      const headers: Record<string, string> = {};
      step.onRequest(service, headers);
      result = String(headers.cookie);
    } catch (error) {
      result = `throws ${(error as Error).name}`;
    }
    line(`set-cookie ${JSON.stringify(value)}`, result);
  }
}

// Cookies evicted under paths never used again leave no path behind.
function churnCases(line: CaseLine): void {
  const step = new CookieStep(new CookieJar(() => Date.UTC(2026, 0, 1)));
  const service = new URL('https://api.korvani.example/users/login');
  for (let answer = 0; answer < 5; answer++) {
    // The names repeat from answer to answer, but each cookie has a path of its own, so none
    // replaces another and the older ones can go only by eviction.
    const values = Array.from({ length: 60 }, (_, i) => `c${i}=1; Path=/a${answer}/p${i}`);
    step.onAnswer(service, 200, { 'set-cookie': values });
  }
  // As no two cookies share a path, a second number larger than the first would mean that paths
  // outlive their cookies.
  line('churn: cookies and paths kept', `${step.jar.size} ${step.jar.pathCount}`);
}

// An answer of 400 fields is read from its last 50, whether they come as values or folded.
function answerCapCases(line: CaseLine): void {
  const service = new URL('https://api.korvani.example/users/login');
  // The unsendable value and the deletion of `session` stand in front, outside the last 50, which
  // are `c349` to `c398`; reading further back would reach them. Of those 50, seven have the path
  // `/p3` requested below: `c353`, `c360` and so on to `c395`.
  const fields = [
    'a=caf\u00e9; Path=/',
    'session=; Max-Age=0; Path=/',
    ...Array.from({ length: 399 }, (_, i) => `c${i}=${i}; Path=/p${i % 7}; Max-Age=${i}`),
  ];
  // Separate values, one folded value, and a folded one followed by separate ones: all three end
  // in the same 50 fields, so their results should agree.
  for (const values of [fields, [fields.join(', ')], [fields.slice(0, 200).join(','), ...fields]]) {
    const step = new CookieStep(new CookieJar(() => Date.UTC(2026, 0, 1)));
    step.onAnswer(service, 200, { 'set-cookie': ['session=s; Path=/'] });
    step.onAnswer(service, 200, { 'set-cookie': values });
    const headers: Record<string, string> = {};
    step.onRequest(new URL('https://api.korvani.example/p3'), headers);
    line(`last 50 of ${values.length} values`, `${step.jar.size} ${headers.cookie}`);
  }
  // The cases cover empty pieces at the end, a count larger than the number of pieces, and a comma
  // inside an Expires date, which does not separate cookies.
  for (const [value, count] of [
    ['a=1, b=2, , ', 2],
    [',a=1', 5],
    ['a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, b=2', 1],
  ] as const) {
    line(
      `lastSetCookiePieces ${value} ${count}`,
      JSON.stringify(lastSetCookiePieces(value, count)),
    );
  }
}
