/*
 * Checks how set-cookie values that were folded into one are cut apart at their commas, read into
 * cookies, and refused when a request could not carry a cookie back. The first two groups test the
 * cutting alone; the `readSetCookies` groups run cutting, checking and parsing together. The last
 * group holds the plain parse against `Cookie.parse` over a shared list of cases.
 */
import { readSetCookies } from '../cookie_step';
import { plainParseOutcome, plainSetCookieCases } from './set_cookie_cases';
import { lastSetCookiePieces, splitSetCookie, UnsendableCookie } from '../set_cookie_split';

describe('splitSetCookie', () => {
  // A comma cuts where a name and "=" follow it. The comma in `Wed, 21 Oct 2035 07:28:00 GMT, b=2`
  // meets the next comma before any "=", so the date stays whole and the cut falls before `b=2`.
  test.each([
    ['one cookie', 'a=1; Path=/', ['a=1; Path=/']],
    ['two folded cookies', 'a=1; Path=/, b=2; Path=/', ['a=1; Path=/', 'b=2; Path=/']],
    [
      'a comma inside an Expires date',
      'a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT',
      ['a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT'],
    ],
    [
      'an Expires date followed by a folded cookie',
      'a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT, b=2',
      ['a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT', 'b=2'],
    ],
    [
      'two dated cookies',
      'a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT, b=2; Expires=Thu, 22 Oct 2035 07:28:00 GMT',
      ['a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT', 'b=2; Expires=Thu, 22 Oct 2035 07:28:00 GMT'],
    ],
    ['a comma with no "=" before the next ";"', 'a=x, y; Path=/', ['a=x, y; Path=/']],
    ['a comma with no name before "="', 'a=1, =2', ['a=1, =2']],
    ['empty pieces', ' , a=1, ,b=2, ', ['a=1', 'b=2']],
    ['nothing', '   ', []],
  ])('%s', (_, value, pieces) => {
    expect(splitSetCookie(value)).toEqual(pieces);
  });
});

// Counts pieces from the end. Blank pieces are kept and counted here, while `splitSetCookie` drops
// them, and a count above the number of pieces gives them all. Characters are checked only in the
// pieces returned: `a=é, b=1` passes when just the last one is asked for.
describe('lastSetCookiePieces', () => {
  test.each([
    ['a=1, b=2, c=3', 2, ['b=2', 'c=3']],
    [
      'a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT, b=2',
      2,
      ['a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT', 'b=2'],
    ],
    ['a=1, b=2, , ', 2, ['b=2,', '']],
    [',a=1', 5, ['', 'a=1']],
    ['a=1, b=\u00e9', 1, 'throws'],
    ['a=\u00e9, b=1', 1, ['b=1']],
  ])('%j, the last %i', (value, count, pieces) => {
    // Left uncalled so that `toThrow` can make the call itself and catch the error.
    const read = () => lastSetCookiePieces(value, count);
    if (pieces === 'throws') expect(read).toThrow(UnsendableCookie);
    else expect(read()).toEqual(pieces);
  });
});

describe('readSetCookies', () => {
  test('keeps the expiry of a dated cookie that is followed by another', () => {
    const [a, b] = readSetCookies(['a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT, b=2']);
    // A cut at the date's comma would leave only `Wed` as the expiry. The cast is there because
    // tough-cookie also allows the string "Infinity" in `expires`.
    expect((a.expires as Date).toISOString()).toBe('2035-10-21T07:28:00.000Z');
    expect([b.key, b.value]).toEqual(['b', '2']);
  });

  test('reads every value and leaves out what RFC 6265 ignores instead of failing', () => {
    // An empty value is still a cookie, so `c=` stays; a missing "=" or an empty name is not.
    const cookies = readSetCookies(['a=1', 'novalue', '=anonymous; Path=/', 'b=2; Path=/x, c=']);
    expect(cookies.map((c) => `${c.key}=${c.value}`)).toEqual(['a=1', 'b=2', 'c=']);
  });

  // A path that does not start with "/" reads as null, which makes the jar fall back to its
  // default path.
  test.each([
    ['Path=users', null],
    ['Path=', null],
    ['Path=/Users/', '/Users/'],
  ])('a Path attribute %s is read as %p', (attribute, path) => {
    expect(readSetCookies([`a=1; ${attribute}`])[0].path).toBe(path);
  });
});

describe('a name or value that a request could not carry back', () => {
  test.each([
    ['a byte above 0x7E in a value', 'a=caf\u00e9; Path=/'],
    ['one in a name', '\u00e9=1'],
    ['DEL', 'a=b\u007f'],
    ['the replacement character of an undecodable byte', 'a=\ufffd'],
    ['a no-break space, which trimming would hide', 'a=b\u00a0'],
    ['a form feed at the end, which trimming would hide', 'a=b\u000c; Path=/'],
    ['NUL, which the parser would cut the value at', 'a=b\u0000c'],
    ['CR and LF', 'a=b\r\nc=d'],
    ['a control character in a name', 'a\u0001=1'],
    ['the second of two folded cookies', 'a=1, b=\u00e9'],
  ])('is refused: %s', (_, value) => {
    // `ok=1` is fine by itself: one bad value fails the whole call, so no cookie of that answer is
    // returned.
    expect(() => readSetCookies(['ok=1', value])).toThrow(UnsendableCookie);
  });

  // A null pair means the value must come back unchanged. Attributes are not sent back in a
  // request, so their characters do not matter.
  test.each([
    ['a tab around the value', 'a=\t1\t', 'a=1'],
    ['every visible ASCII character and a space', 'a=!#$%&()*+-./:<=>?@[]^_`{|}~ x', null],
    ['a byte above 0x7E in an attribute only', 'a=1; Path=/caf\u00e9', 'a=1'],
  ])('is no cause to refuse: %s', (_, value, pair) => {
    const [cookie] = readSetCookies([value]);
    expect(`${cookie.key}=${cookie.value}`).toBe(pair ?? value);
  });
});

describe('the plain set-cookie parse', () => {
  // Only the test title is cut to 72 characters; the parse gets the full value.
  const cases = plainSetCookieCases.map(([value, route]) => [value.slice(0, 72), value, route]);
  test.each(cases)('%p is read as Cookie.parse reads it', (_title, value, route) => {
    // One string checks two things: which route the parse took and that its result agrees.
    expect(plainParseOutcome(value)).toBe(`${route}, as Cookie.parse reads it`);
  });
});
