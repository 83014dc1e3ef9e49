/**
 * The path a cookie without a Path attribute is stored under: the address's path up to, not
 * including, its last "/". A one-segment path such as "/photos" gives the empty path.
 */
export function defaultCookiePath(path: string): string {
  const lastSlash = path.lastIndexOf('/');
  return lastSlash < 0 ? '/' : path.slice(0, lastSlash);
}

/**
 * Every stored path that covers request path `path`, longest first: the path itself, each
 * prefix that ends just before or just after a "/", then "/" and the empty path. Looking these
 * up costs a few map reads however many paths are stored.
 */
export function coveringPaths(path: string): string[] {
  const found = [path];
  for (let slash = path.lastIndexOf('/'); slash > 0; slash = path.lastIndexOf('/', slash - 1)) {
    const withSlash = path.slice(0, slash + 1);
    if (withSlash !== found[found.length - 1]) found.push(withSlash);
    found.push(path.slice(0, slash));
  }
  // "/" and the empty path cover every path.
  const rest = found.filter((stored) => stored !== '/' && stored !== '');
  rest.push('/', '');
  return rest;
}
