import type { Cookie } from 'tough-cookie';

/** A cookie as the jar keeps it, with what a request needs worked out once at storing. */
export interface StoredCookie {
  readonly cookie: Cookie;
  /** When it was stored, in whole seconds. */
  readonly storedAt: number;
  /** `name=value`, as the cookie field carries it. */
  readonly pair: string;
  /** Length of the Path attribute, or -1 when the set-cookie value had none. */
  readonly pathLength: number;
  /** The first moment, in ms, at which the cookie counts as expired. */
  readonly expiresAt: number;
  /** Rank in the jar's order of creation; a replaced cookie passes its rank on. */
  readonly created: number;
}

export function storeCookie(cookie: Cookie, nowMs: number, created: number): StoredCookie {
  const storedAt = Math.floor(nowMs / 1000);
  return {
    cookie,
    storedAt,
    created,
    pair: `${cookie.key}=${cookie.value}`,
    pathLength: cookie.path === null ? -1 : cookie.path.length,
    expiresAt: expiresAt(cookie, storedAt),
  };
}

export function isExpired(stored: StoredCookie, nowMs: number): boolean {
  return nowMs >= stored.expiresAt;
}

/**
 * Max-Age of 0 or less, Max-Age seconds elapsed since storing, or an Expires not later than now,
 * whichever comes first; unlike RFC 6265, Max-Age does not override Expires.
 */
function expiresAt(cookie: Cookie, storedAt: number): number {
  let limit = Infinity;
  const maxAge = cookie.maxAge;
  if (maxAge === '-Infinity') limit = -Infinity;
  else if (typeof maxAge === 'number') limit = maxAge <= 0 ? -Infinity : (storedAt + maxAge) * 1000;
  if (cookie.expires instanceof Date) limit = Math.min(limit, cookie.expires.getTime());
  return limit;
}
