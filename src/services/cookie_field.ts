import type { StoredCookie } from './stored_cookie';

/**
 * Joins the request's own cookies and the stored ones into a cookie field. Cookies set without a
 * Path go first (the request's own count as such), then by Path length, longest first; ties keep
 * the order given.
 */
export function buildCookieField(own: readonly string[], stored: readonly StoredCookie[]): string {
  const parts = own.slice();
  const withPath: StoredCookie[] = [];
  for (const cookie of stored) {
    if (cookie.pathLength < 0) parts.push(cookie.pair);
    else withPath.push(cookie);
  }
  // Array sort is stable, so equal lengths stay in gathering order.
  withPath.sort((a, b) => b.pathLength - a.pathLength);
  for (const cookie of withPath) parts.push(cookie.pair);
  return parts.join('; ');
}
