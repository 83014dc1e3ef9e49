import { readFileSync } from 'node:fs';
import { rootCertificates } from 'node:tls';
import { Agent } from 'undici';

import type { HeaderMap } from '../services/http_types';
import type { Transport, TransportRequest, TransportResponse } from './transport_types';

let shared: Agent | undefined;

/**
 * The one connection pool: persistent connections closed after 3 s idle, at most 6 per origin,
 * no time limits of its own. It trusts Node's authorities plus NODE_EXTRA_CA_CERTS, read here
 * because a test runner in the same process may have set it after Node started.
 */
export function nodeAgent(): Agent {
  return (shared ??= new Agent({
    keepAliveTimeout: 3000,
    keepAliveMaxTimeout: 3000,
    headersTimeout: 0,
    bodyTimeout: 0,
    connections: 6,
    connect: { ca: [...rootCertificates, ...extraAuthorities()] },
  }));
}

function extraAuthorities(): string[] {
  const file = process.env.NODE_EXTRA_CA_CERTS;
  if (!file) return [];
  try {
    return [readFileSync(file, 'utf8')];
  } catch {
    // Node itself only warns about an unreadable file; the built-in authorities still hold.
    return [];
  }
}

/** One exchange: no redirects followed, no cookies kept. */
async function send(request: TransportRequest): Promise<TransportResponse> {
  const url = new URL(request.url);
  const response = await nodeAgent().request({
    origin: url.origin,
    path: url.pathname + url.search,
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  const body = new Uint8Array(await response.body.arrayBuffer());
  return { status: response.statusCode, headers: headerMap(response.headers), body, url: url.href };
}

// undici gives lower-case names, with an array for a field that came more than once.
function headerMap(headers: Record<string, string | string[] | undefined>): HeaderMap {
  const map: HeaderMap = {};
  for (const name in headers) {
    const value = headers[name];
    if (value !== undefined) map[name] = typeof value === 'string' ? [value] : value;
  }
  return map;
}

export const transport: Transport = { managesCookiesAndRedirects: false, send };
