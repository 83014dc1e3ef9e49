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
  size: number;
}

/** A stored cookie with the key and path it is stored under. */
export interface PlacedCookie {
  readonly key: string;
  readonly path: string;
  readonly stored: StoredCookie;
}

/** One of the jar's two tables: host or domain, then path, then name. */
export class CookieTable {
  private readonly keys = new Map<string, KeyCookies>();
  private total = 0;

  get isEmpty(): boolean {
    return this.keys.size === 0;
  }

  /** Cookies stored, expired ones included. */
  get size(): number {
    return this.total;
  }

  sizeOf(key: string): number {
    return this.keys.get(key)?.size ?? 0;
  }

  get(key: string, path: string, name: string): StoredCookie | undefined {
    return this.keys.get(key)?.byPath.get(path)?.cookies.get(name);
  }

  put(key: string, path: string, stored: StoredCookie): void {
    const entry = this.pathCookies(key, path);
    const added = !entry.cookies.has(stored.cookie.key);
    entry.cookies.set(stored.cookie.key, stored);
    entry.list = null;
    if (added) this.count(key, 1);
  }

  remove(key: string, path: string, name: string): void {
    const keyed = this.keys.get(key);
    const entry = keyed?.byPath.get(path);
    if (!entry?.cookies.delete(name)) return;
    entry.list = null;
    this.count(key, -1);
    // Emptied entries would pile up under paths that are never used again, and every eviction
    // walks them.
    if (entry.cookies.size === 0) this.forgetPath(key, keyed!, path, entry);
  }

  /** Paths with cookies under them, in all keys. */
  get pathCount(): number {
    let count = 0;
    this.keys.forEach((entry) => (count += entry.byPath.size));
    return count;
  }

  /** Every cookie under `key`, or under every key when none is given. */
  placed(key?: string): PlacedCookie[] {
    const found: PlacedCookie[] = [];
    const add = (name: string, entry: KeyCookies) => {
      for (const [path, stored] of entry.byPath) {
        for (const cookie of stored.cookies.values())
          found.push({ key: name, path, stored: cookie });
      }
    };
    if (key === undefined) this.keys.forEach((entry, name) => add(name, entry));
    else {
      const entry = this.keys.get(key);
      if (entry !== undefined) add(key, entry);
    }
    return found;
  }

  /**
   * Whether a Secure cookie named `name` lies under a key that `keyMatches` accepts and one of
   * the lower-case paths `covering`.
   */
  hasSecure(name: string, keyMatches: (key: string) => boolean, covering: readonly string[]) {
    for (const [key, entry] of this.keys) {
      if (!keyMatches(key)) continue;
      for (const lower of covering) {
        for (const stored of entry.byLower.get(lower) ?? []) {
          if (stored.cookies.get(name)?.cookie.secure) return true;
        }
      }
    }
    return false;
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

  private count(key: string, change: number): void {
    this.keys.get(key)!.size += change;
    this.total += change;
  }

  private forgetPath(key: string, keyed: KeyCookies, path: string, entry: PathCookies): void {
    keyed.byPath.delete(path);
    const lower = path.toLowerCase();
    const sameLower = keyed.byLower.get(lower)!;
    if (sameLower.length === 1) keyed.byLower.delete(lower);
    else sameLower.splice(sameLower.indexOf(entry), 1);
    if (keyed.byPath.size === 0) this.keys.delete(key);
  }

  private pathCookies(key: string, path: string): PathCookies {
    let entry = this.keys.get(key);
    if (entry === undefined) {
      entry = { byPath: new Map(), byLower: new Map(), size: 0 };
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
