import type { RequestAddress } from '../../../platform/http/request_address';
import { requestAddressFor, requestUrl } from '../request_url';

/** Bases: origins as URL writes them, and ones it would rewrite or refuse. */
export const addressBases = [
  'https://korvani.example',
  'https://127.0.0.1:8443',
  'https://[::1]:8443',
  'http://korvani.example',
  'https://KORVANI.example',
  'https://korvani.example:443',
  'https://korvani.example/',
  'https://user@korvani.example',
  'https://a b',
  '',
];

/** Paths: plain ones, and every kind the URL parser rewrites, escapes or reads otherwise. */
export const addressPaths = [
  '/photos',
  '/photos/',
  '/photos/0a1b2c3d-0000-4000-8000-000000000007',
  "/photos/buy/photo/a-b_c.d~e!$&'()*+,;=:@",
  // Slashes.
  '//users',
  '/photos//x',
  '/a///b',
  '/a////b//',
  // Dot segments, plain and escaped, and names that only look like them.
  '/users/../photos',
  '/./a',
  '/a/.',
  '/a/..',
  '/a/./../b',
  '/.well-known/x',
  '/a/.b/..c/...',
  '/a/%2e/b',
  '/a/.%2E/b',
  '/a/%2e%2e',
  // Percent-encoding: what is escaped, and escapes kept as written.
  '/photos/a b',
  '/photos/%20%41%zz%',
  '/photos/"<>`{}^|',
  '/photos/a\\b',
  '/photos/\t\n\u0000\u007f',
  // Query and fragment.
  '/photos?x=1',
  '/photos#x',
  '/photos/a?b#c',
  // Non-ASCII.
  '/photos/ä',
  '/photos/😀',
  '/photos/\ud800',
  // Paths that do not start with "/": they join onto the host.
  'photos',
  '',
  '?x',
  '#x',
  '@evil.example/x',
  ':8443/x',
  '.evil.example/x',
];

const fields = ['href', 'protocol', 'hostname', 'origin', 'pathname', 'search'] as const;

function described(address: () => RequestAddress): string {
  try {
    const parsed = address();
    return fields.map((field) => `${field}=${parsed[field]}`).join(' ');
  } catch (error) {
    return `throws ${(error as Error).name}`;
  }
}

/** For every base and path: what the client's address gives, and what requestUrl gives. */
export function addressRows(): { base: string; path: string; client: string; parsed: string }[] {
  const rows = [];
  for (const base of addressBases) {
    const addressOf = requestAddressFor(base);
    for (const path of addressPaths) {
      const client = described(() => addressOf(path));
      rows.push({ base, path, client, parsed: described(() => requestUrl(base, path)) });
    }
  }
  return rows;
}
