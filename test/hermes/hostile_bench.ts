// What a hostile service's answer costs the JS thread, beside what an ordinary one costs: a JPEG
// whose frame header hides behind 64 MiB, and an answer that sets 400 cookies of 1.4 KB (each
// just long enough for the jar to count its bytes). Each line is "case<TAB>ms per answer".
import './text_codecs';
import './bench_globals';
import { now, printLine } from './engine_io';

import { imageSize } from '../../src/screens/collection/photos/image_size';
import { CookieJar } from '../../src/services/http/cookie_jar';
import { CookieStep } from '../../src/services/http/cookie_step';
import { session } from './client_fixture';

const MiB = 1 << 20;
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** ms per call: as many calls per run as take 40 ms, one run to warm up, then the median of 7. */
function median(work: () => void): number {
  const timed = (count: number) => {
    collect();
    const start = now();
    for (let i = 0; i < count; i++) work();
    return now() - start;
  };
  let count = 1;
  while (timed(count) < 40) count *= 2;
  const times = Array.from({ length: 7 }, () => timed(count) / count).sort((a, b) => a - b);
  return times[3];
}

/** A JPEG of `size` bytes whose frame header comes last, after fill bytes or empty segments. */
function hiddenFrame(size: number, padding: 'fill' | 'segments'): Uint8Array {
  const bytes = new Uint8Array(size).fill(0xff);
  bytes.set([0xff, 0xd8]);
  if (padding === 'segments') {
    bytes.set([0xff, 0xe0, 0, 2], 2);
    for (let done = 4; done < size; done *= 2) bytes.copyWithin(2 + done, 2, 2 + done);
  }
  bytes.set(FRAME, size - 18);
  return bytes;
}

const FRAME = [0xff, 0xc0, 0, 17, 8, 1, 0, 1, 0, 3];
const fill = hiddenFrame(64 * MiB, 'fill');
const segments = hiddenFrame(64 * MiB, 'segments');
// SOI, an APP0 segment, the frame header, then the data.
const photo = new Uint8Array(200 * 1024);
photo.set([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...new Array<number>(14).fill(0), ...FRAME]);

const service = new URL('https://127.0.0.1:8443/users/login');
const cookies = (count: number) =>
  Array.from({ length: count }, (_, i) => `c${i}=${'5f'.repeat(700)}; Path=/; HttpOnly; Secure`);

/** Saving one answer's cookies into a jar that holds the session, as after a login. */
function answer(values: string[]): () => void {
  return () => {
    const step = new CookieStep(new CookieJar());
    step.onAnswer(service, 200, { 'set-cookie': [session] });
    step.onAnswer(service, 200, { 'set-cookie': values });
  };
}

const size = (bytes: Uint8Array) => () => {
  if (imageSize('image/jpeg', bytes)?.width === 0) throw new Error('no width');
};

const cases: [string, () => void][] = [
  ['JPEG size, 64 MiB of fill bytes', size(fill)],
  ['JPEG size, 64 MiB of empty segments', size(segments)],
  ['JPEG size, a 200 KB photo', size(photo)],
  ['cookie step, 400 cookies of 1.4 KB', answer(cookies(400))],
  ['  the same, folded into one value (Android)', answer([cookies(400).join(', ')])],
  ['cookie step, 50 cookies of 1.4 KB', answer(cookies(50))],
  ['cookie step, the session cookie alone', answer([])],
];
if (imageSize('image/jpeg', photo)?.width !== 256) throw new Error('the photo has no size');
for (const [name, work] of cases) printLine(`${name}\t${median(work).toFixed(3)}`);
printLine('end of bench');
