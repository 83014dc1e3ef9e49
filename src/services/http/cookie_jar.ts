import type { Cookie } from 'tough-cookie';
import type { RequestAddress } from '../../platform/http/request_address';
import { domainMatches, placeCookie } from './cookie_domain';
import { coveringPaths, defaultCookiePath } from './cookie_path';
import { CookieTable, type PlacedCookie } from './cookie_table';
import { isExpired, storeCookie, type StoredCookie } from './stored_cookie';

// RFC 6265 §6.1 gives these as what a store must at least keep; browsers keep no more, so a
// service that sets cookies without end cannot grow every request's cookie field without end.
export const maxCookieBytes = 4096;
export const maxCookiesPerKey = 50;
export const maxCookies = 3000;

/** What the jar reads of an address. */
export type CookieAddress = Pick<RequestAddress, 'hostname' | 'pathname' | 'protocol'>;

/** The in-memory cookie store: host-only cookies by exact host, domain cookies by domain. */
export class CookieJar {
  private readonly hostOnly = new CookieTable();
  private readonly domains = new CookieTable();
  private created = 0;

  /** `now` gives the time in ms, like Date.now. */
  constructor(readonly now: () => number = Date.now) {}

  /** The live cookies for an address: host-only ones first (longest paths first), then domain. */
  load(url: CookieAddress): StoredCookie[] {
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

  /**
   * Stores cookies set by the answer from `url`; an expired one deletes its stored namesake.
   * `overHttps` is whether that answer came over https (RFC 6265bis §5.7): one that did not may
   * neither set a Secure cookie nor replace or shadow a stored one.
   */
  save(
    url: CookieAddress,
    cookies: readonly Cookie[],
    overHttps = url.protocol === 'https:',
  ): void {
    const nowMs = this.now();
    for (const cookie of cookies) {
      if (isOversized(cookie.key, cookie.value)) continue;
      const place = placeCookie(url.hostname, cookie.domain);
      if (place === null) continue;
      const hostOnly = place.table === 'host';
      const table = hostOnly ? this.hostOnly : this.domains;
      const path = cookie.path ?? (hostOnly ? defaultCookiePath(url.pathname) : '/');
      if (!overHttps && (cookie.secure || this.shadowsSecure(cookie.key, place.key, path))) {
        continue;
      }
      const earlier = table.get(place.key, path, cookie.key);
      const stored = storeCookie(cookie, nowMs, earlier?.created ?? this.created++);
      if (isExpired(stored, nowMs)) table.remove(place.key, path, cookie.key);
      else {
        if (earlier === undefined) this.makeRoom(table, place.key, nowMs);
        table.put(place.key, path, stored);
      }
    }
  }

  /** Cookies stored, expired ones included. */
  get size(): number {
    return this.hostOnly.size + this.domains.size;
  }

  /** Paths with cookies under them, host-only and domain ones together. */
  get pathCount(): number {
    return this.hostOnly.pathCount + this.domains.pathCount;
  }

  private shadowsSecure(name: string, domain: string, path: string): boolean {
    const overlaps = (key: string) => domainMatches(key, domain) || domainMatches(domain, key);
    const covering = coveringPaths(path.toLowerCase());
    return (
      this.hostOnly.hasSecure(name, overlaps, covering) ||
      this.domains.hasSecure(name, overlaps, covering)
    );
  }

  // Before a new cookie goes under `key`: at the limit, expired cookies go first, else the oldest.
  private makeRoom(table: CookieTable, key: string, nowMs: number): void {
    if (table.sizeOf(key) >= maxCookiesPerKey) evict([[table, table.placed(key)]], nowMs);
    if (this.size >= maxCookies) {
      const all = (t: CookieTable): [CookieTable, PlacedCookie[]] => [t, t.placed()];
      evict([all(this.hostOnly), all(this.domains)], nowMs);
    }
  }
}

function evict(candidates: [CookieTable, PlacedCookie[]][], nowMs: number): void {
  let removed = false;
  let oldest: [CookieTable, PlacedCookie] | undefined;
  for (const [table, placed] of candidates) {
    for (const entry of placed) {
      if (isExpired(entry.stored, nowMs)) {
        table.remove(entry.key, entry.path, entry.stored.cookie.key);
        removed = true;
      } else if (oldest === undefined || entry.stored.created < oldest[1].stored.created) {
        oldest = [table, entry];
      }
    }
  }
  if (removed || oldest === undefined) return;
  const [table, { key, path, stored }] = oldest;
  table.remove(key, path, stored.cookie.key);
}

// Over the limit in UTF-8 bytes, name and value together; only a long pair needs counting, and
// one in ASCII (as every cookie the step passes on) has a byte a character: Hermes 0.12 has no
// native TextEncoder.
function isOversized(name: string, value: string): boolean {
  const chars = name.length + value.length;
  if (chars * 3 <= maxCookieBytes) return false;
  if (!/[\u0080-\uffff]/.test(name) && !/[\u0080-\uffff]/.test(value)) {
    return chars > maxCookieBytes;
  }
  return new TextEncoder().encode(name + value).length > maxCookieBytes;
}
