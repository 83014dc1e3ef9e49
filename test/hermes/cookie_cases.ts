import { buildCookieField } from '../../src/services/http/cookie_field';
import { CookieJar } from '../../src/services/http/cookie_jar';
import { CookieStep } from '../../src/services/http/cookie_step';
import { splitSetCookie } from '../../src/services/http/set_cookie_split';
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
  let nowMs = Date.UTC(2026, 0, 1);
  const step = new CookieStep(new CookieJar(() => nowMs));
  step.onAnswer(new URL('https://api.korvani.example/users/login'), 200, {
    'set-cookie': setCookies,
  });
  step.onAnswer(new URL('https://api.korvani.example/x'), 302, {
    'set-cookie': ['redirected=17'],
    location: ['/users/next', 'https://elsewhere.example/'],
  });
  const addresses = [
    'https://api.korvani.example/users/balance',
    'https://api.korvani.example/photos/abc',
    'https://api.korvani.example/PHOTOS',
    'http://api.korvani.example/users',
    'https://korvani.example/',
    'https://other.example/',
  ];
  for (const at of [0, 30_000, 61_000, 3_600_000, 86_400_000, 300 * 86_400_000]) {
    nowMs = Date.UTC(2026, 0, 1) + at;
    for (const address of addresses) {
      const headers: Record<string, string> = { cookie: 'own=1' };
      step.onRequest(new URL(address), headers);
      line(`cookie at +${at} ms for ${address}`, String(headers.cookie));
    }
  }
  // The jar's limits (50 per host; 4096 bytes of name and value in UTF-8, so k stays and d goes),
  // and what plain http may not do.
  const limited = new CookieStep(new CookieJar(() => nowMs));
  const service = new URL('https://api.korvani.example/');
  limited.onAnswer(service, 200, {
    'set-cookie': [
      ...Array.from({ length: 58 }, (_, i) => `m${i}=${i}; Path=/`),
      `k=${'\u00e9'.repeat(2047)}; Path=/`,
      `d=${'\u00e9'.repeat(2048)}; Path=/`,
      'sec=1; Secure; Path=/',
    ],
  });
  limited.onAnswer(new URL('http://api.korvani.example/'), 200, {
    'set-cookie': ['sec=http; Path=/', 'plain=1; Path=/', 'new=1; Secure; Path=/'],
  });
  const field: Record<string, string> = {};
  limited.onRequest(service, field);
  line(
    'cookie limits and Secure',
    field.cookie.replace(/\u00e9+/g, (run) => `(${run.length})`),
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
}
