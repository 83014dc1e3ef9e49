/**
 * The path a cookie without a Path attribute is stored under: the address's path up to, not
 * including, its last "/". A one-segment path such as "/photos" gives the empty path.
 */
export function defaultCookiePath(path: string): string {
  const lastSlash = path.lastIndexOf('/');
  return lastSlash < 0 ? '/' : path.slice(0, lastSlash);
}

/** Whether stored path `stored` covers request path `path`; both already in lower case. */
export function pathCovers(stored: string, path: string): boolean {
  if (stored === '' || stored === '/' || stored === path) return true;
  if (!path.startsWith(stored)) return false;
  // What follows the stored path must start a new segment, counting its own trailing "/".
  return stored.endsWith('/') || path.charCodeAt(stored.length) === 47;
}
