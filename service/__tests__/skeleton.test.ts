/*
 * Checks that skeleton gives look-alike spellings one value, while letters that merely resemble
 * each other stay apart.
 */
import { skeleton } from '../skeleton';

test.each([
  ['olga', '\u043Elga', 'Cyrillic о'],
  ['olga', '\u03BFlga', 'Greek ο'],
  ['tim', 't\u0131m', 'dotless ı'],
  ['ab', '\u{1D41A}\u{1D41B}', 'mathematical bold letters, outside the BMP'],
  ['rnartin', 'martin', 'm drawn as rn'],
  ['ö', 'o\u0308', 'a letter with its mark, composed or not'],
])('%s and %s are one (%s)', (plain, alike) => {
  // Both sides are mapped, so the test does not fix which form a skeleton takes.
  expect(skeleton(alike)).toBe(skeleton(plain));
});

test.each([
  ['u', 'ü'],
  ['a', 'b'],
  ['ss', 'ß'],
])('%s and %s stay apart', (one, other) => {
  expect(skeleton(one)).not.toBe(skeleton(other));
});
