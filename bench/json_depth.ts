// Peak memory of decoding a deeply nested JSON body, per decoder, each in a process of its own:
//   npx tsx bench/json_depth.ts            (JSON_DEPTH, default 10 million levels)
import { execFileSync } from 'node:child_process';

import { createJsonChunker } from '../src/json/chunker';
import { readJsonChunk } from '../src/json/chunk_reader';
import { parseJson } from '../src/json/parse';
import { parseJsonText } from '../src/json/text_tags';
import { decodeUtf8Strict } from '../src/json/utf8_strict';

/**
 * The keys double as the command-line argument that picks a route in a child, and the parent
 * starts one child per key, so a new entry here is measured without further changes.
 */
const routes: Record<string, (bytes: Uint8Array) => unknown> = {
  parseJson: (bytes) => parseJson(decodeUtf8Strict(bytes)),
  parseJsonText: (bytes) => parseJsonText(decodeUtf8Strict(bytes)),
  // The worker's cutting and the UI thread's reading, in one thread.
  chunked: (bytes) => {
    // Each call of next() cuts the following chunk, here with a size setting of 64 KiB, and the
    // loop ends at the chunk marked last. The chunks are read and dropped; no whole value is kept.
    const next = createJsonChunker(bytes, 64 * 1024, decodeUtf8Strict);
    for (;;) {
      const chunk = next();
      readJsonChunk(chunk);
      if (chunk.last) return;
    }
  },
};

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);

function child(route: string, depth: number): void {
  const bytes = new Uint8Array(2 * depth);
  // Half opening and half closing brackets: depth 3 gives [[[]]], valid JSON. Ten million levels
  // take 20 million bytes, printed as 19 MiB.
  bytes.fill(91, 0, depth);
  bytes.fill(93, depth);
  const before = process.memoryUsage().rss;
  const start = Date.now();
  let outcome = 'decoded';
  // A decoder that throws is an outcome too; its peak is still printed, with the error's name.
  try {
    routes[route](bytes);
  } catch (error) {
    outcome = `refused (${(error as Error).name})`;
  }
  const peak = process.resourceUsage().maxRSS * 1024;
  console.log(
    `  ${route.padEnd(14)} ${outcome.padEnd(24)} peak RSS ${mib(peak)} MiB ` +
      `(${mib(before)} MiB with the body), ${Date.now() - start} ms`,
  );
}

function main(): void {
  const depth = Number(process.env.JSON_DEPTH ?? 10_000_000);
  const [route] = process.argv.slice(2);
  if (route !== undefined) return child(route, depth);
  console.log(`A body of ${mib(2 * depth)} MiB nested ${depth} deep:`);
  for (const name of Object.keys(routes)) {
    // execFileSync waits for each child, so the routes run one after another without sharing
    // memory or processor time. The larger heap limit leaves room for the peaks to show.
    process.stdout.write(
      execFileSync(
        process.execPath,
        ['--import', 'tsx', '--max-old-space-size=8192', __filename, name],
        { encoding: 'utf8', env: { ...process.env, JSON_DEPTH: String(depth) } },
      ),
    );
  }
}

main();
