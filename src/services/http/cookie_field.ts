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
  for (const cookie of longestPathFirst(withPath)) parts.push(cookie.pair);
  return parts.join('; ');
}

/**
 * A stable sort by Path length, longest first. The jar hands over a few runs that are sorted
 * already (one per host or domain), so merging the runs beats a general sort.
 */
function longestPathFirst(cookies: StoredCookie[]): StoredCookie[] {
  if (cookies.length < 2) return cookies;
  let sorted: StoredCookie[] = [];
  let runStart = 0;
  for (let i = 1; i <= cookies.length; i++) {
    if (i < cookies.length && cookies[i].pathLength <= cookies[i - 1].pathLength) continue;
    sorted = runStart === 0 ? cookies.slice(0, i) : merge(sorted, cookies, runStart, i);
    runStart = i;
  }
  return sorted;
}

/** Merges `run[from..to)` into `sorted`; on a tie the earlier cookie, from `sorted`, goes first. */
function merge(sorted: StoredCookie[], run: StoredCookie[], from: number, to: number) {
  const merged: StoredCookie[] = [];
  let left = 0;
  let right = from;
  while (left < sorted.length && right < to) {
    if (sorted[left].pathLength >= run[right].pathLength) merged.push(sorted[left++]);
    else merged.push(run[right++]);
  }
  while (left < sorted.length) merged.push(sorted[left++]);
  while (right < to) merged.push(run[right++]);
  return merged;
}
