import type { RequestAddress } from '../../platform/http/request_address';

/**
 * The address of a request: the path appended to the base, every double slash after the
 * scheme's "//" made single, then parsed, which drops "." and ".." segments. Throws a TypeError
 * when the text is no address.
 */
export function requestUrl(baseUrl: string, path: string): URL {
  const joined = baseUrl + path;
  const scheme = joined.indexOf(':/');
  // Keep "https:/" as it is, so its second slash stays; collapse every "//" after it.
  const at = scheme < 0 ? 0 : scheme + 2;
  return new URL(joined.slice(0, at) + joined.slice(at).replaceAll('//', '/'));
}

// Segments that the URL parser leaves as they are: no dot segment, nothing it would escape or
// read as query, fragment or backslash, and no "%" (a "%2e" may be a dot).
const plainPath = /^(?:\/(?!\.\.?(?:\/|$))[A-Za-z0-9\-._~!$&'()*+,;=:@]*)+$/;

/**
 * requestUrl for one base, parsed once. A plain path under a base that is an http(s) origin as
 * URL writes it is joined to the parsed base as it stands: on Hermes the URL parser costs tens of
 * µs an address. Every other path goes through requestUrl, so the result is the same either way.
 */
export function requestAddressFor(baseUrl: string): (path: string) => RequestAddress {
  const base = originOf(baseUrl);
  if (base === undefined) return (path) => requestUrl(baseUrl, path);
  const { protocol, hostname, origin } = base;
  return (path) => {
    const pathname = path.includes('//') ? path.replaceAll('//', '/') : path;
    if (!plainPath.test(pathname)) return requestUrl(baseUrl, path);
    return { href: origin + pathname, protocol, hostname, origin, pathname, search: '' };
  };
}

// The base parsed, when it is exactly the origin it names.
function originOf(baseUrl: string): URL | undefined {
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    // No address at all: requestUrl refuses each request.
    return undefined;
  }
  const web = base.protocol === 'https:' || base.protocol === 'http:';
  return web && base.origin === baseUrl ? base : undefined;
}

/** True when a base address is empty or names a host. */
export function hasHostOrIsEmpty(baseUrl: string): boolean {
  if (baseUrl === '') return true;
  try {
    return new URL(baseUrl).hostname !== '';
  } catch {
    // Text that does not parse as an address has no host.
    return false;
  }
}
