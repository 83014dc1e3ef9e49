import { pathCovers } from './cookie_path';
import { isExpired, type StoredCookie } from './stored_cookie';

interface PathCookies {
  readonly path: string;
  readonly lower: string;
  /** By name, in the order first stored. */
  readonly cookies: Map<string, StoredCookie>;
}

interface KeyCookies {
  readonly byPath: Map<string, PathCookies>;
  /** The same paths, longest first, ties in the order first stored. */
  readonly longestFirst: PathCookies[];
}

/** One of the jar's two tables: host or domain, then path, then name. */
export class CookieTable {
  private readonly keys = new Map<string, KeyCookies>();

  get isEmpty(): boolean {
    return this.keys.size === 0;
  }

  put(key: string, path: string, stored: StoredCookie): void {
    this.pathCookies(key, path).cookies.set(stored.cookie.key, stored);
  }

  remove(key: string, path: string, name: string): void {
    this.keys.get(key)?.byPath.get(path)?.cookies.delete(name);
  }

  /** Appends to `out` the live cookies under `key` whose path covers `path` (lower case). */
  gather(key: string, path: string, https: boolean, nowMs: number, out: StoredCookie[]): void {
    const entry = this.keys.get(key);
    if (entry === undefined) return;
    for (const stored of entry.longestFirst) {
      if (!pathCovers(stored.lower, path)) continue;
      for (const cookie of stored.cookies.values()) {
        if (isExpired(cookie, nowMs) || (cookie.cookie.secure && !https)) continue;
        out.push(cookie);
      }
    }
  }

  private pathCookies(key: string, path: string): PathCookies {
    let entry = this.keys.get(key);
    if (entry === undefined) {
      entry = { byPath: new Map(), longestFirst: [] };
      this.keys.set(key, entry);
    }
    let stored = entry.byPath.get(path);
    if (stored === undefined) {
      stored = { path, lower: path.toLowerCase(), cookies: new Map() };
      entry.byPath.set(path, stored);
      const at = entry.longestFirst.findIndex((other) => other.path.length < path.length);
      entry.longestFirst.splice(at < 0 ? entry.longestFirst.length : at, 0, stored);
    }
    return stored;
  }
}
