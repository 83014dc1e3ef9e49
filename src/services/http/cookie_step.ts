import { Cookie } from 'tough-cookie';
import { buildCookieField } from './cookie_field';
import type { CookieAddress, CookieJar } from './cookie_jar';
import type { HeaderMap } from '../../platform/http/transport_types';
import { parsePlainSetCookie } from './plain_set_cookie';
import { lastSetCookiePieces } from './set_cookie_split';

/**
 * The set-cookie fields read of one answer, the last ones (each piece of a folded value is one,
 * an empty one too), so that a hostile answer costs no more than this many. The jar keeps 50 a
 * host or domain and evicts the oldest: when these fields set 50 live cookies under one host or
 * domain that the jar keeps, of different names or paths and new to it (neither stored before
 * nor set by an earlier field, since a replaced cookie keeps its age), it holds exactly those 50
 * whether the earlier fields are read or not. What the earlier fields would have done elsewhere
 * is left undone: another host or domain, or one these do not fill, keeps what it held, and an
 * earlier field that a request could not carry no longer fails the answer.
 */
export const maxSetCookieFields = 50;

/** The client's cookie step: fills each request's cookie field and saves each answer's cookies. */
export class CookieStep {
  /** `fieldLimit`: the set-cookie fields read of one answer (maxSetCookieFields). */
  constructor(
    readonly jar: CookieJar,
    private readonly fieldLimit = maxSetCookieFields,
  ) {}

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
    const cookies = readSetCookies(headers['set-cookie'] ?? [], this.fieldLimit);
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

/**
 * Parses the cookies of the last `limit` set-cookie fields, in the answer's order; one that
 * RFC 6265 would ignore is left out.
 */
export function readSetCookies(values: readonly string[], limit = maxSetCookieFields): Cookie[] {
  const newestFirst: Cookie[] = [];
  let room = limit;
  for (let v = values.length - 1; v >= 0 && room > 0; v--) {
    const plain = parsePlainSetCookie(values[v]);
    if (plain !== undefined) {
      newestFirst.push(plain);
      room--;
      continue;
    }
    const pieces = lastSetCookiePieces(values[v], room);
    room -= pieces.length;
    for (let p = pieces.length - 1; p >= 0; p--) {
      const piece = pieces[p];
      // A piece in the plain form parses there as Cookie.parse would parse it, at less cost.
      const cookie = piece === '' ? undefined : (parsePlainSetCookie(piece) ?? Cookie.parse(piece));
      if (cookie !== undefined) newestFirst.push(cookie);
    }
  }
  return newestFirst.reverse();
}

function resolve(location: string, base: string): URL | undefined {
  try {
    return new URL(location, base);
  } catch {
    // A location that is no address names no place to store cookies for.
    return undefined;
  }
}
