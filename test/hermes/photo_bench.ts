// What showing one 200 KB photo costs the JS thread on the Hermes 0.12 VM: the answer taken in
// by the collection's photo holder, its type and size read, and the photo handed to the file
// store (here the stand-in that writes nothing; on a device the write is native). Beside it,
// the former route's cost: the bytes spread into a string for a data URI.
import { now, printLine } from './engine_globals';

import { CellPhotos, type LoadCellPhoto } from '../../src/screens/collection/photos/cell_photos';
import type { ImageListItem } from '../../src/responses/image_list_response';
import { sameBytes } from '../../src/platform/images/same_bytes';

const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});
const SIZE = 200 * 1024;

/** A JPEG of 200 KB: SOI, an EXIF segment with orientation 6, a frame header, then its data. */
function jpeg(seed: number): Uint8Array {
  const bytes = new Uint8Array(SIZE);
  const head = [0xff, 0xd8, 0xff, 0xe1, 0, 34, 0x45, 0x78, 0x69, 0x66, 0, 0];
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0];
  const frame = [0xff, 0xc0, 0, 17, 8, 0x03, 0x00, 0x04, 0x00, 3];
  bytes.set([...head, ...tiff, 0, 0, 0, 0, ...frame]);
  for (let i = 64; i < SIZE; i++) bytes[i] = (i * 31 + seed) & 0xff;
  return bytes;
}

function perPhoto(runs: number, batch: number, work: (i: number) => void): number {
  const times: number[] = [];
  for (let r = 0; r <= runs; r++) {
    collect();
    const start = now();
    for (let i = 0; i < batch; i++) work(i);
    if (r > 0) times.push((now() - start) / batch);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

const photos = [jpeg(1), jpeg(2)];
const item: ImageListItem = { uuid: 'p', bought: true, liked: false, bookmarked: false, price: 1n };

// One holder whose load answers at once (a thenable, so no microtask waits for the loop to end);
// each drawing replaces the photo with the other one.
let answer = photos[0];
const answerAtOnce = () => ({
  then: (take: (photo: { bytes: Uint8Array }) => void) => take({ bytes: answer }),
});
const holder = new CellPhotos(answerAtOnce as unknown as LoadCellPhoto);
let shown = 0;
holder.draw([item]);
holder.subscribe('0:p:true', () => shown++);
const ours = perPhoto(9, 2000, (i) => {
  answer = photos[i & 1];
  holder.draw([item]);
});
if (shown === 0 || holder.photoOf('0:p:true')?.width !== 0x300) throw new Error('no photo shown');

const CHUNK = 0x8000;
const spread = perPhoto(3, 2, () => {
  let binary = '';
  for (let i = 0; i < SIZE; i += CHUNK) {
    binary += String.fromCharCode(...photos[0].subarray(i, i + CHUNK));
  }
  if (binary.length !== SIZE) throw new Error('short string');
});

// Android's check that a new answer holds the shown photo's bytes (the read back is native):
// equal bytes, so every word is compared.
const copy = photos[0].slice();
let equal = 0;
const compare = perPhoto(9, 200, () => {
  if (sameBytes(photos[0], copy)) equal++;
});
if (equal === 0) throw new Error('equal bytes compared unequal');

const ms = (value: number) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;
printLine('Hermes 0.12, showing one 200 KB photo:');
printLine(`  file route (holder, type, size, stand-in write): ${ms(ours)} (target <= 0.5)`);
printLine(`  former data URI route, the spread into a string alone: ${ms(spread)}`);
printLine(`  equal bytes kept (length, then words), the compare alone: ${ms(compare)}`);
