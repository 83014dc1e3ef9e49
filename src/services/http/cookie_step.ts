import { Cookie } from 'tough-cookie';
import { buildCookieField } from './cookie_field';
import type { CookieAddress, CookieJar } from './cookie_jar';
import type { HeaderMap } from '../../platform/transport_types';
import { parsePlainSetCookie } from './plain_set_cookie';
import { splitSetCookie } from './set_cookie_split';

/** The client's cookie step: fills each request's cookie field and saves each answer's cookies. */
export class CookieStep {
  constructor(readonly jar: CookieJar) {}

  /** Sets headers.cookie from the jar for this address, or removes it when nothing matches. */
  onRequest(url: CookieAddress, headers: Record<string, string>): void {
    const own = headers.cookie ? headers.cookie.split('; ').filter((piece) => piece !== '') : [];
    const field = buildCookieField(own, this.jar.load(url));
    if (field === '') delete headers.cookie;
    else headers.cookie = field;
  }

  /**
   * Saves the answer's cookies for its address and, for a redirect that was not followed, once
   * more for each location on the same host. Throws only when the jar cannot save.
   */
  onAnswer(
    url: CookieAddress & { readonly href: string },
    status: number,
    headers: HeaderMap,
  ): void {
    const cookies = readSetCookies(headers['set-cookie'] ?? []);
    if (cookies.length === 0) return;
    this.jar.save(url, cookies);
    if (status < 300 || status > 399) return;
    for (const location of headers.location ?? []) {
      const target = resolve(location, url.href);
      // Only the host that set a cookie may have it; another host would receive our session.
      if (target === undefined || target.hostname !== url.hostname) continue;
      this.jar.save(target, cookies, url.protocol === 'https:');
    }
  }
}

/** Parses every cookie of the set-cookie values; one RFC 6265 would ignore is left out. */
export function readSetCookies(values: readonly string[]): Cookie[] {
  const cookies: Cookie[] = [];
  for (const value of values) {
    const plain = parsePlainSetCookie(value);
    if (plain !== undefined) {
      cookies.push(plain);
      continue;
    }
    for (const piece of splitSetCookie(value)) {
      const cookie = Cookie.parse(piece);
      if (cookie !== undefined) cookies.push(cookie);
    }
  }
  return cookies;
}

function resolve(location: string, base: string): URL | undefined {
  try {
    return new URL(location, base);
  } catch {
    // A location that is no address names no place to store cookies for.
    return undefined;
  }
}
