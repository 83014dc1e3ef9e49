import type {
  TransportRequest,
  TransportResponse,
  Method,
} from '../../platform/http/transport_types';
import type { RequestAddress } from '../../platform/http/request_address';
import type { Redirect } from './http_types';

/** Redirects followed per request; a sixth redirect answer fails it. */
export const maxRedirects = 5;

const followedAfterGet = new Set([301, 302, 303, 307, 308]);

/** The method of the next hop, or undefined when this answer is not a redirect to follow. */
export function nextMethod(method: Method, status: number): Method | undefined {
  if (method === 'GET') return followedAfterGet.has(status) ? 'GET' : undefined;
  return status === 303 ? 'GET' : undefined;
}

/** The first location resolved against the address answered, or undefined if none parses. */
export function locationOf(response: TransportResponse, base: string): URL | undefined {
  const location = response.headers.location?.[0];
  if (location === undefined) return undefined;
  try {
    return new URL(location, base);
  } catch {
    // A location that is no address cannot be followed; the 3xx itself is the answer.
    return undefined;
  }
}

/**
 * The next hop's request. A hop to the original origin carries the original fields; a hop to
 * another origin carries them without the session's cookie, and `cookieFor` fills in the cookies
 * that address has of its own. A GET after POST drops the body and its fields.
 */
export function nextHop(
  original: TransportRequest,
  method: Method,
  target: URL,
  cookieFor: (url: RequestAddress, headers: Record<string, string>) => void,
): TransportRequest {
  const headers = { ...original.headers };
  const keepsBody = method === original.method;
  if (!keepsBody) {
    delete headers['content-type'];
    delete headers['content-length'];
  }
  if (target.origin !== (original.address ?? new URL(original.url)).origin) {
    delete headers.cookie;
    cookieFor(target, headers);
  }
  const body = keepsBody ? original.body : undefined;
  const { bytesAnswer, signal } = original;
  return { method, url: target.href, address: target, headers, body, bytesAnswer, signal };
}

export type Exchange = {
  response: TransportResponse;
  redirects: Redirect[];
  url: string;
  /** The address answered, as a URL. */
  answeredAt: RequestAddress;
};
