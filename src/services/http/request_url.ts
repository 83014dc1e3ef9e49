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
