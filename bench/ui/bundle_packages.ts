// The web bundle by package, from its source map: the minified bytes each package's modules
// take, and those bytes gzipped on their own (the bundle as a whole packs a little better).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export type PackageSize = { name: string; raw: number; gzip: number };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps each character to its value by position: 'A' is 0, 'a' is 26, '/' is 63.
 */
const digit = new Map([...BASE64].map((c, i) => [c, i]));

// The generated column and source index of each segment, one list per generated line.
function segmentsOf(mappings: string): [number, number][][] {
  // Source indexes are stored as differences that carry on across lines, so this sits outside the
  // map callback, while the column starts again at 0 on each line.
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    const out: [number, number][] = [];
    for (const segment of line.split(',')) {
      // A generated line without mappings splits into one empty string.
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const d = digit.get(c)!;
        // Five bits of payload per character, lowest group first; bit 32 says another character
        // follows. For 'gB', 32 adds 0 and moves the shift to 5, then 1 adds 32.
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          // The lowest bit is the sign: 32 becomes 16, 3 becomes -1.
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      // A segment with only a column belongs to no source and is marked -1.
      out.push([column, fields.length > 1 ? source : -1]);
    }
    return out;
  });
}

/** `node_modules/@scope/name/…` → "@scope/name"; our own files by their first folder. */
export function packageOf(source: string): string {
  // The last match counts, so a nested node_modules/a/node_modules/b/x.js goes to b.
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const own = source.replace(/^\/+/, '').split('/');
    // '/src/ui/a.ts' gives '(app) src/ui', '/src/a.ts' gives '(app) src/', and a bare name without
    // a folder gives '(runtime)'.
    return own.length > 1 ? `(app) ${own[0]}/${own[1].includes('.') ? '' : own[1]}` : '(runtime)';
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export function bundlePackages(outDir: string): PackageSize[] {
  const jsDir = path.join(outDir, '_expo/static/js/web');
  const bundle = fs.readdirSync(jsDir).find((f) => f.endsWith('.js'));
  if (bundle === undefined || !fs.existsSync(path.join(jsDir, `${bundle}.map`))) return [];
  const code = fs.readFileSync(path.join(jsDir, bundle), 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(path.join(jsDir, `${bundle}.map`), 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const pieces = new Map<string, string[]>();
  segmentsOf(map.mappings).forEach((segments, lineNo) => {
    const line = code[lineNo] ?? '';
    segments.forEach(([column, source], i) => {
      // A segment reaches to the next one's column, the last to the end of the line: starts 0 and
      // 40 on a 100-character line give 0–40 and 40–100.
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      const name = source < 0 ? '(unmapped)' : packageOf(map.sources[source]);
      const list = pieces.get(name) ?? [];
      list.push(line.slice(column, end));
      pieces.set(name, list);
    });
  });
  return [...pieces]
    .map(([name, list]) => {
      // The pieces are joined in bundle order and compressed as one text, so repeats within a
      // package shrink but those shared between packages don't.
      const text = list.join('');
      return {
        name,
        raw: Buffer.byteLength(text),
        gzip: zlib.gzipSync(text, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.raw - a.raw);
}
