import type { ImageType } from './image_type';

export interface ImageSize {
  width: number;
  height: number;
}

// Read from the header, so a cell is laid out in the same pass that shows the photo.
const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | be16(b, i + 2)) >>> 0;
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number) => le16(b, i) | (b[i + 2] << 16);

const EXIF = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif" and two zeros

/** The EXIF orientation (1-8) of an APP1 segment whose data starts at `start`, if it has one. */
function exifOrientation(b: Uint8Array, start: number, end: number): number | undefined {
  if (!EXIF.every((byte, k) => b[start + k] === byte)) return undefined;
  const tiff = start + 6;
  const little = b[tiff] === 0x49 && b[tiff + 1] === 0x49; // "II"
  if (!little && !(b[tiff] === 0x4d && b[tiff + 1] === 0x4d)) return undefined; // "MM"
  const u16 = (i: number) => (little ? le16(b, i) : be16(b, i));
  const u32 = (i: number) => (little ? (le16(b, i) | (le16(b, i + 2) << 16)) >>> 0 : be32(b, i));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return undefined;
  const entries = u16(ifd);
  for (let k = 0; k < entries; k++) {
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > end) return undefined;
    if (u16(entry) === 0x0112) return u16(entry + 8);
  }
  return undefined;
}

// A frame header lies within the first few KiB of any photo; a service that sends megabytes of
// fill bytes or empty segments before it would only cost the JS thread a walk through them.
export const jpegHeaderWindow = 1 << 20;

function jpegSize(b: Uint8Array): ImageSize | undefined {
  const end = Math.min(b.length, jpegHeaderWindow);
  let orientation: number | undefined;
  let i = 2;
  while (i + 9 <= end) {
    if (b[i] !== 0xff) return undefined;
    let marker = b[i + 1];
    // Fill bytes: any number may come before a marker, the last of them leading it.
    while (marker === 0xff && i + 10 <= end) marker = b[++i + 1];
    if (marker === 0xff) return undefined;
    // Markers without a length: TEM, RST0-7, SOI, EOI.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) {
      i += 2;
      continue;
    }
    // Start of frame: every C0-CF except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = be16(b, i + 5);
      const width = be16(b, i + 7);
      // Orientations 5 to 8 turn the photo a quarter, as the decoder will show it.
      const turned = orientation !== undefined && orientation >= 5 && orientation <= 8;
      return turned ? { width: height, height: width } : { width, height };
    }
    const length = be16(b, i + 2);
    if (marker === 0xe1 && orientation === undefined) {
      orientation = exifOrientation(b, i + 4, Math.min(end, i + 2 + length));
    }
    i += 2 + length;
  }
  return undefined;
}

function webpSize(b: Uint8Array): ImageSize | undefined {
  const chunk = String.fromCharCode(b[12], b[13], b[14], b[15]);
  if (chunk === 'VP8 ' && b.length >= 30) {
    return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  }
  if (chunk === 'VP8L' && b.length >= 25 && b[20] === 0x2f) {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && b.length >= 30) {
    return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
  }
  return undefined;
}

function headerSize(type: ImageType, b: Uint8Array): ImageSize | undefined {
  switch (type) {
    case 'image/png':
      return b.length >= 24 ? { width: be32(b, 16), height: be32(b, 20) } : undefined;
    case 'image/gif':
      return b.length >= 10 ? { width: le16(b, 6), height: le16(b, 8) } : undefined;
    case 'image/jpeg':
      return jpegSize(b);
    case 'image/webp':
      return webpSize(b);
  }
}

/** The pixel size written in the image's header, or undefined when it is cut short or zero. */
export function imageSize(type: ImageType, bytes: Uint8Array): ImageSize | undefined {
  const size = headerSize(type, bytes);
  return size !== undefined && size.width > 0 && size.height > 0 ? size : undefined;
}
