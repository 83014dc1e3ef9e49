// The web build's JS and font files, raw and gzipped.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export type FileSize = { file: string; raw: number; gzip: number };

/**
 * Walks the tree depth first and yields the paths of files, joined to `dir`; directories
 * themselves are not listed.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function sizeOf(root: string, file: string): FileSize {
  const bytes = fs.readFileSync(file);
  return {
    file: path.relative(root, file),
    raw: bytes.length,
    gzip: zlib.gzipSync(bytes, { level: 9 }).length,
  };
}

/**
 * Goes by the end of the name: `.js.map` files are left out, and `woff2?` takes both .woff and
 * .woff2. The reported paths are relative to `outDir`.
 */
export function buildSizes(outDir: string): { js: FileSize[]; fonts: FileSize[] } {
  const files = filesUnder(outDir);
  return {
    js: files.filter((f) => f.endsWith('.js')).map((f) => sizeOf(outDir, f)),
    fonts: files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f)).map((f) => sizeOf(outDir, f)),
  };
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}
