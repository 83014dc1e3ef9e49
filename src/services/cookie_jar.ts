import type { Cookie } from 'tough-cookie';
import { placeCookie } from './cookie_domain';
import { coveringPaths, defaultCookiePath } from './cookie_path';
import { CookieTable } from './cookie_table';
import { isExpired, storeCookie, type StoredCookie } from './stored_cookie';

/** The in-memory cookie store: host-only cookies by exact host, domain cookies by domain. */
export class CookieJar {
  private readonly hostOnly = new CookieTable();
  private readonly domains = new CookieTable();

  /** `now` gives the time in ms, like Date.now. */
  constructor(readonly now: () => number = Date.now) {}

  /** The live cookies for an address: host-only ones first (longest paths first), then domain. */
  load(url: URL): StoredCookie[] {
    const host = url.hostname;
    const covering = coveringPaths(url.pathname.toLowerCase());
    const https = url.protocol === 'https:';
    const nowMs = this.now();
    const found: StoredCookie[] = [];
    this.hostOnly.gather(host, covering, https, nowMs, found);
    if (this.domains.isEmpty) return found;
    // The host itself, then each tail that the rest of the host joins with a ".".
    for (let dot = -1; ;) {
      this.domains.gather(host.slice(dot + 1), covering, https, nowMs, found);
      dot = host.indexOf('.', dot + 1);
      if (dot < 0) return found;
    }
  }

  /** Stores cookies set by the answer from `url`; an expired one deletes its stored namesake. */
  save(url: URL, cookies: readonly Cookie[]): void {
    const nowMs = this.now();
    for (const cookie of cookies) {
      const place = placeCookie(url.hostname, cookie.domain);
      if (place === null) continue;
      const table = place.table === 'host' ? this.hostOnly : this.domains;
      const path = cookie.path ?? (place.table === 'host' ? defaultCookiePath(url.pathname) : '/');
      const stored = storeCookie(cookie, nowMs);
      if (isExpired(stored, nowMs)) table.remove(place.key, path, cookie.key);
      else table.put(place.key, path, stored);
    }
  }
}
