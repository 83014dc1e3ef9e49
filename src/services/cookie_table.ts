import { isExpired, type StoredCookie } from './stored_cookie';

interface PathCookies {
  /** By name, in the order first stored. */
  readonly cookies: Map<string, StoredCookie>;
  /** The same cookies as an array, made again on the first request after a change. */
  list: StoredCookie[] | null;
}

interface KeyCookies {
  readonly byPath: Map<string, PathCookies>;
  /** The same paths by their lower case, in the order first stored. */
  readonly byLower: Map<string, PathCookies[]>;
}

/** One of the jar's two tables: host or domain, then path, then name. */
export class CookieTable {
  private readonly keys = new Map<string, KeyCookies>();

  get isEmpty(): boolean {
    return this.keys.size === 0;
  }

  put(key: string, path: string, stored: StoredCookie): void {
    const entry = this.pathCookies(key, path);
    entry.cookies.set(stored.cookie.key, stored);
    entry.list = null;
  }

  remove(key: string, path: string, name: string): void {
    const entry = this.keys.get(key)?.byPath.get(path);
    if (entry?.cookies.delete(name)) entry.list = null;
  }

  /**
   * Appends to `out` the live cookies under `key` and the lower-case paths `covering` (longest
   * first, as `coveringPaths` gives them).
   */
  gather(
    key: string,
    covering: readonly string[],
    https: boolean,
    nowMs: number,
    out: StoredCookie[],
  ): void {
    const entry = this.keys.get(key);
    if (entry === undefined) return;
    for (const lower of covering) {
      const paths = entry.byLower.get(lower);
      if (paths === undefined) continue;
      for (const stored of paths) {
        const list = (stored.list ??= [...stored.cookies.values()]);
        for (let i = 0; i < list.length; i++) {
          const cookie = list[i];
          if (isExpired(cookie, nowMs) || (cookie.cookie.secure && !https)) continue;
          out.push(cookie);
        }
      }
    }
  }

  private pathCookies(key: string, path: string): PathCookies {
    let entry = this.keys.get(key);
    if (entry === undefined) {
      entry = { byPath: new Map(), byLower: new Map() };
      this.keys.set(key, entry);
    }
    let stored = entry.byPath.get(path);
    if (stored === undefined) {
      const lower = path.toLowerCase();
      stored = { cookies: new Map(), list: null };
      entry.byPath.set(path, stored);
      const sameLower = entry.byLower.get(lower);
      if (sameLower === undefined) entry.byLower.set(lower, [stored]);
      else sameLower.push(stored);
    }
    return stored;
  }
}
