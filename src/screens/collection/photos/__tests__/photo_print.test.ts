/*
 * Checks `photoPrint` on a view at byte offset 1 and after a one-bit change.
 */
import { photoPrint } from '../photo_print';

test('bytes that do not start on a word boundary get a print too, and other bytes another', () => {
  const shifted = Uint8Array.from({ length: 38 }, (_, i) => (i * 31) % 256);
  const photo = shifted.subarray(1);
  const changed = photo.slice();
  // Index 36 is the last of 37 bytes, left over after nine words of four.
  changed[36] ^= 1;
  expect(photoPrint(photo)).toBe(photoPrint(shifted.subarray(1)));
  expect(photoPrint(changed.subarray(0))).not.toBe(photoPrint(photo.slice()));
});
