import { imageSize } from '../image_size';
import { imageType } from '../image_type';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function bytes(...parts: (number | number[])[]): Uint8Array {
  return new Uint8Array(parts.flat());
}

const le16 = (n: number) => [n & 0xff, n >> 8];
const be16 = (n: number) => [n >> 8, n & 0xff];
const be32 = (n: number) => [...be16(n >>> 16), ...be16(n & 0xffff)];
const riff = (chunk: string, body: number[]) =>
  bytes(ascii('RIFF'), [0, 0, 0, 0], ascii('WEBP'), ascii(chunk), [0, 0, 0, 0], body);

const PNG = bytes(
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  be32(13),
  ascii('IHDR'),
  be32(640),
  be32(480),
);
// SOI, an APP0 segment of 4 bytes to skip, a fill byte, then a baseline frame header.
const JPEG = bytes(
  [0xff, 0xd8, 0xff, 0xe0],
  be16(4),
  [0, 0, 0xff, 0xff, 0xc0],
  be16(17),
  [8],
  be16(300),
  be16(200),
  [3],
);
const GIF = bytes(ascii('GIF89a'), le16(120), le16(90));
const WEBP_LOSSY = riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(800), ...le16(600)]);
// Lossless: 14 bits width - 1, 14 bits height - 1 after the 0x2f signature.
const bits = 99 | (49 << 14);
const WEBP_LOSSLESS = riff('VP8L', [
  0x2f,
  bits & 0xff,
  (bits >> 8) & 0xff,
  (bits >> 16) & 0xff,
  bits >>> 24,
]);
const WEBP_EXTENDED = riff('VP8X', [
  0,
  0,
  0,
  0,
  ...[1023 & 0xff, 1023 >> 8, 0],
  ...[767 & 0xff, 767 >> 8, 0],
]);

test.each([
  ['PNG', PNG, 'image/png', { width: 640, height: 480 }],
  ['JPEG', JPEG, 'image/jpeg', { width: 200, height: 300 }],
  ['GIF', GIF, 'image/gif', { width: 120, height: 90 }],
  ['lossy WebP', WEBP_LOSSY, 'image/webp', { width: 800, height: 600 }],
  ['lossless WebP', WEBP_LOSSLESS, 'image/webp', { width: 100, height: 50 }],
  ['extended WebP', WEBP_EXTENDED, 'image/webp', { width: 1024, height: 768 }],
])('%s is known by its leading bytes and its header gives the size', (_name, data, type, size) => {
  expect(imageType(data)).toBe(type);
  expect(imageSize(imageType(data)!, data)).toEqual(size);
});

test.each([
  ['empty', bytes()],
  ['text', bytes(ascii('<html>'))],
  ['a RIFF that is no WebP', bytes(ascii('RIFF'), [0, 0, 0, 0], ascii('WAVE'))],
  ['GIF of an unknown version', bytes(ascii('GIF90a'), le16(1), le16(1))],
  ['PNG signature cut short', PNG.subarray(0, 7)],
])('%s is no image', (_name, data) => {
  expect(imageType(data)).toBeUndefined();
});

test.each([
  ['a PNG cut before its size', 'image/png', PNG.subarray(0, 20)],
  ['a JPEG without a frame header', 'image/jpeg', JPEG.subarray(0, 10)],
  ['a GIF of width 0', 'image/gif', bytes(ascii('GIF89a'), le16(0), le16(9))],
] as const)('%s has no size', (_name, type, data) => {
  expect(imageSize(type, data)).toBeUndefined();
});

const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];

/** A JPEG of 200 x 300 whose EXIF segment holds one orientation entry, in either byte order. */
function orientedJpeg(orientation: number, order: 'II' | 'MM'): Uint8Array {
  const u16 = order === 'II' ? le16 : be16;
  const u32 = order === 'II' ? le32 : be32;
  // Byte order, 42, the offset of the first directory, then one entry: tag, SHORT, count 1.
  const tiff = [...ascii(order), ...u16(42), ...u32(8), ...u16(1)];
  const entry = [...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0];
  const app1 = [...ascii('Exif'), 0, 0, ...tiff, ...entry, ...u32(0)];
  return bytes([0xff, 0xd8, 0xff, 0xe1], be16(app1.length + 2), app1, Array.from(JPEG.subarray(2)));
}

test.each([
  [1, 'II', { width: 200, height: 300 }],
  [3, 'MM', { width: 200, height: 300 }],
  [4, 'II', { width: 200, height: 300 }],
  [5, 'MM', { width: 300, height: 200 }],
  [6, 'II', { width: 300, height: 200 }],
  [7, 'II', { width: 300, height: 200 }],
  [8, 'MM', { width: 300, height: 200 }],
] as const)('EXIF orientation %i (%s) gives the size as the photo is shown', (o, order, size) => {
  expect(imageSize('image/jpeg', orientedJpeg(o, order))).toEqual(size);
});

const MiB = 1 << 20;

/**
 * A JPEG of `total` bytes whose frame header of 200 x 300 starts at `frameAt`, after fill bytes
 * or after empty segments (a marker and a length of 2 each, the last one longer to fit).
 */
function paddedJpeg(total: number, frameAt: number, padding: 'fill' | 'segments'): Uint8Array {
  const b = new Uint8Array(total).fill(0xff);
  b.set([0xff, 0xd8]);
  if (padding === 'segments') {
    const last = frameAt - 4 - ((frameAt - 2) % 4);
    b.set([0xff, 0xe0, 0, 2], 2);
    for (let done = 4; done < last - 2; done *= 2) b.copyWithin(2 + done, 2, 2 + done);
    b.set([0xff, 0xe0, ...be16(frameAt - last - 2)], last);
  }
  b.set([0xff, 0xc0, ...be16(17), 8, ...be16(300), ...be16(200), 3], frameAt);
  return b;
}

// What a hostile service may send in place of a photo: the reader looks at the first MiB only.
test.each([
  ['64 MiB of fill bytes, then the frame header', 'fill', 64 * MiB, undefined],
  ['64 MiB of empty segments, then the frame header', 'segments', 64 * MiB, undefined],
  [
    'fill bytes up to a frame header that ends the first MiB',
    'fill',
    MiB - 9,
    { width: 200, height: 300 },
  ],
  [
    'empty segments up to a frame header that ends the first MiB',
    'segments',
    MiB - 9,
    { width: 200, height: 300 },
  ],
  ['fill bytes up to a frame header one byte past it', 'fill', MiB - 8, undefined],
  ['empty segments up to a frame header one byte past it', 'segments', MiB - 8, undefined],
] as const)('%s', (_name, padding, frameAt, size) => {
  const data = paddedJpeg(frameAt + 64, frameAt, padding);
  expect(imageType(data)).toBe('image/jpeg');
  expect(imageSize('image/jpeg', data)).toEqual(size);
});
