/*
 * Feeds BodyGatherer bodies cut into chunks and compares the result with the same byte pattern
 * made in one piece. The sizes are chosen to reach its separate paths: no chunk, a single chunk
 * kept or copied, growth by doubling, and a buffer sized from the declared length.
 */
import { BodyGatherer, BodyTooFragmented, BodyTooLarge } from '../body_cap';

const limits = { maxBodyBytes: 100_000, maxBodyChunks: 50_000 };
/**
 * The pattern wraps at 251, not at a power of two, so a chunk copied to an offset wrong by 256 or
 * 16384 shows up.
 */
const bytesOf = (length: number, from = 0) =>
  Uint8Array.from({ length }, (_, i) => (from + i) % 251);

function gather(chunks: Uint8Array[], declared?: string, given = limits): Uint8Array {
  const body = new BodyGatherer(given, declared);
  chunks.forEach((chunk) => body.add(chunk));
  return body.bytes();
}

/** `total` bytes cut into pieces of `size`. */
function cut(total: number, size: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  // The last piece takes what is left: cut(100_001, 1000) gives 100 pieces of 1000 and one of 1. A
  // total of 0 gives no pieces.
  for (let at = 0; at < total; at += size) pieces.push(bytesOf(Math.min(size, total - at), at));
  return pieces;
}

describe('BodyGatherer', () => {
  // With 333-byte chunks the buffer goes 16384, 32768, 65536, then 100000, where the cap stops the
  // doubling. A declared 70000 is allocated at the second chunk and never grows.
  test.each([
    ['nothing', 0, 1, undefined],
    ['one chunk', 5000, 5000, undefined],
    ['40 000 one-byte chunks', 40_000, 1, undefined],
    ['chunks across many doublings', 99_999, 333, undefined],
    ['the declared length', 70_000, 7000, '70000'],
    ['less than declared', 3000, 100, '70000'],
    ['more than declared, as fetch decompresses', 50_000, 10, '20'],
    ['a declared length of 0 and one-byte chunks', 20_000, 1, '0'],
    ['a declared length that is no number', 1000, 10, 'x'],
  ])('gathers %s exactly', (_, total, size, declared) => {
    const gathered = gather(cut(total, size), declared);
    // Buffer's comparison, as jest's element by element takes seconds here.
    expect(gathered.length).toBe(total);
    expect(Buffer.from(gathered).equals(bytesOf(total))).toBe(true);
  });

  test.each([
    ['one byte over the cap', cut(100_001, 1000), BodyTooLarge],
    ['one byte over the cap in one chunk', [bytesOf(100_001)], BodyTooLarge],
    ['one chunk over the limit, though small', cut(50_001, 1), BodyTooFragmented],
  ])('refuses %s', (_, chunks, refusal) => {
    expect(() => gather(chunks)).toThrow(refusal);
  });

  test.each([
    ['a whole buffer', new Uint8Array(8), true],
    ['a part of a larger buffer', new Uint8Array(16).subarray(4, 12), false],
    ["a Node Buffer, which may be a part of Node's pool", Buffer.alloc(8), false],
  ])('keeps one chunk that is %s as it came: %p', (_, chunk, kept) => {
    const gathered = gather([chunk]);
    expect(gathered === chunk).toBe(kept);
    expect(Object.getPrototypeOf(gathered)).toBe(Uint8Array.prototype);
    // The result must span its whole buffer, since a consumer may move that buffer to another
    // thread.
    expect(gathered.byteLength === gathered.buffer.byteLength).toBe(true);
  });

  test('takes the cap and the chunk limit exactly', () => {
    // This is 50,000 chunks of two bytes, so both limits are met at once and neither is passed.
    expect(gather(cut(100_000, 2)).length).toBe(100_000);
  });
});
