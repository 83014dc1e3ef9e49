import { readSetCookies } from '../cookie_step';
import { splitSetCookie } from '../set_cookie_split';

describe('splitSetCookie', () => {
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

describe('readSetCookies', () => {
  test('keeps the expiry of a dated cookie that is followed by another', () => {
    const [a, b] = readSetCookies(['a=1; Expires=Wed, 21 Oct 2035 07:28:00 GMT, b=2']);
    expect((a.expires as Date).toISOString()).toBe('2035-10-21T07:28:00.000Z');
    expect([b.key, b.value]).toEqual(['b', '2']);
  });

  test('reads every value and leaves out what RFC 6265 ignores instead of failing', () => {
    const cookies = readSetCookies(['a=1', 'novalue', '=anonymous; Path=/', 'b=2; Path=/x, c=']);
    expect(cookies.map((c) => `${c.key}=${c.value}`)).toEqual(['a=1', 'b=2', 'c=']);
  });

  test.each([
    ['Path=users', null],
    ['Path=', null],
    ['Path=/Users/', '/Users/'],
  ])('a Path attribute %s is read as %p', (attribute, path) => {
    expect(readSetCookies([`a=1; ${attribute}`])[0].path).toBe(path);
  });
});
