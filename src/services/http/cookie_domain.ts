import { getPublicSuffix } from 'tough-cookie';

/** Where a cookie goes: the host-only table under the host, a domain, or nowhere (ignored). */
export type CookiePlace = { table: 'host'; key: string } | { table: 'domain'; key: string } | null;

/**
 * Places a cookie by its Domain attribute (already lower case, leading "." removed) for an
 * answer from `host`. A public suffix is accepted only as the host itself, and then only as a
 * host-only cookie; a domain the host does not belong to is ignored, so one site cannot set
 * cookies for another.
 */
export function placeCookie(host: string, domain: string | null): CookiePlace {
  if (domain === null || domain === '') return { table: 'host', key: host };
  if (isPublicSuffix(domain)) return domain === host ? { table: 'host', key: host } : null;
  return domainMatches(host, domain) ? { table: 'domain', key: domain } : null;
}

/** The host itself, or a tail of a host name that the rest joins with a ".". */
export function domainMatches(host: string, domain: string): boolean {
  if (host === domain) return true;
  return (
    host.endsWith(domain) &&
    host.charCodeAt(host.length - domain.length - 1) === 46 &&
    !isIpAddress(host)
  );
}

function isPublicSuffix(domain: string): boolean {
  // getPublicSuffix yields the registrable domain, and nothing when the name is a suffix itself.
  return getPublicSuffix(domain, { allowSpecialUseDomain: true, ignoreError: true }) === undefined;
}

function isIpAddress(host: string): boolean {
  // URL hosts are canonical: IPv4 in dotted decimal, IPv6 in brackets.
  return host.startsWith('[') || /^\d+\.\d+\.\d+\.\d+$/.test(host);
}
