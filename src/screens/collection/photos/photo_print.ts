/**
 * Two 32-bit FNV-1a style hashes over every byte, and the length: equal prints mean equal
 * photos but for a chance of about 2^-64, at a fraction of the cost of a new image.
 */
export function photoPrint(bytes: Uint8Array): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  // Word by word where the bytes lie on a word boundary; a view may not start off one, even empty.
  const aligned = bytes.byteOffset % 4 === 0;
  const words = aligned ? bytes.length >> 2 : 0;
  const view = new Int32Array(bytes.buffer, aligned ? bytes.byteOffset : 0, words);
  for (let i = 0; i < words; i++) {
    a = Math.imul(a ^ view[i], 0x01000193);
    b = Math.imul(b ^ view[i], 0x5bd1e995);
  }
  for (let i = words * 4; i < bytes.length; i++) {
    a = Math.imul(a ^ bytes[i], 0x01000193);
    b = Math.imul(b ^ bytes[i], 0x5bd1e995);
  }
  return `${bytes.length}:${a >>> 0}:${b >>> 0}`;
}
