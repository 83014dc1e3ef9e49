import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

// Prebuild copies the native project from this tarball, so the plugin is tested on exactly the
// files the installed SDK generates from.
const templatePath = require.resolve('expo/template.tgz');

/** The text of every template file whose path (below `package/`) satisfies `wanted`. */
export function templateFiles(wanted: (path: string) => boolean): Map<string, string> {
  const tar = gunzipSync(readFileSync(templatePath));
  const files = new Map<string, string>();
  for (let offset = 0; offset + 512 <= tar.length;) {
    const header = tar.subarray(offset, offset + 512);
    const field = (start: number, length: number) =>
      header
        .subarray(start, start + length)
        .toString('utf8')
        .replace(/\0.*$/s, '');
    const name = field(0, 100);
    if (name === '') break;
    const prefix = field(345, 155);
    const path = (prefix ? `${prefix}/${name}` : name).replace(/^package\//, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1);
    if ((type === '0' || type === '') && wanted(path)) {
      files.set(path, tar.subarray(offset + 512, offset + 512 + size).toString('utf8'));
    }
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}
