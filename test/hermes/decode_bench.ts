// Our decoding against Hermes's own JSON.parse, on the photo list of bench:client (5 MB) and on
// one of 60 KB. Runs on the Hermes 0.12 VM, whose clock counts whole milliseconds.
import { now, printLine } from './engine_globals';

import { createJsonChunker } from '../../src/json/chunker';
import { readJsonChunk } from '../../src/json/chunk_reader';
import { parseJson } from '../../src/json/parse';
import { parseJsonText } from '../../src/json/text_tags';
import { decodeUtf8Strict } from '../../src/json/utf8_strict';
import { photoList } from '../../bench/photo_list';

// The shell's collector, so that no run pays for the garbage of the one before.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** The median time of `runs` runs of `batch` decodings, in ms per decoding, after one to warm up. */
function median(runs: number, batch: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    collect();
    const start = now();
    for (let j = 0; j < batch; j++) work();
    if (i > 0) times.push((now() - start) / batch);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

// The chunked route in one thread: the worker's cutting, then the JS thread's reading.
function chunked(bytes: Uint8Array): { total: number; longestRead: number } {
  const start = now();
  collect();
  const next = createJsonChunker(bytes, 64 * 1024, decodeUtf8Strict);
  let longestRead = 0;
  for (;;) {
    const chunk = next();
    const readStart = now();
    readJsonChunk(chunk);
    longestRead = Math.max(longestRead, now() - readStart);
    if (chunk.last) return { total: now() - start, longestRead };
  }
}

const utf8 = new TextEncoder();
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
for (const [label, count, runs, batch] of [
  ['5 MB', 52000, 7, 1],
  ['60 KB', 620, 9, 50],
] as const) {
  const text = photoList(count);
  const bytes = utf8.encode(text);
  const native = median(runs, batch, () => JSON.parse(text));
  const ours = median(runs, batch, () => parseJsonText(text));
  const before = median(runs, batch, () => parseJson(text));
  const check = parseJsonText(text) as { price: bigint }[];
  if (typeof check[count - 1].price !== 'bigint') throw new Error('prices must be bigints');
  printLine(`Hermes 0.12, photo list of ${label} (${(text.length / 1e3).toFixed(0)} kB):`);
  printLine(
    `  JSON.parse ${ms(native)}; ours (tags, JSON.parse, walk) ${ms(ours)}, ratio ` +
      `${(ours / native).toFixed(2)}${count > 10000 ? ' (target <= 3)' : ''}; ` +
      `parseJson ${ms(before)}, ratio ${(before / native).toFixed(2)}`,
  );
  if (count > 10000) {
    const route = chunked(bytes);
    printLine(
      `  chunked route: ${route.total} ms in all, longest chunk read ${route.longestRead} ms`,
    );
  }
}
