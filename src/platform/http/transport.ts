import { readFileSync } from 'node:fs';
import type { Readable } from 'node:stream';
import { rootCertificates } from 'node:tls';
import { Agent } from 'undici';

import { BodyGatherer, checkDeclaredLength } from './body_cap';
import { networkLimits, type NetworkLimits } from './network_limits';
import type { HeaderMap, Transport, TransportRequest, TransportResponse } from './transport_types';

export interface NodeTransport extends Transport {
  /** Its connection pool, made on first use. */
  readonly agent: Agent;
}

/**
 * Persistent connections closed after 3 s idle, and the limits: undici's connect timeout runs
 * until TLS is up, its head and body timeouts until the head is in and between body bytes, and
 * its response size cap counts a body without a length. It trusts Node's authorities plus
 * NODE_EXTRA_CA_CERTS, read when the pool is made because a test runner in the same process may
 * have set it after Node started.
 */
export function createTransport(limits: NetworkLimits): NodeTransport {
  let agent: Agent | undefined;
  const pool = () =>
    (agent ??= new Agent({
      keepAliveTimeout: 3000,
      keepAliveMaxTimeout: 3000,
      headersTimeout: limits.idleMs,
      bodyTimeout: limits.idleMs,
      maxResponseSize: limits.maxBodyBytes,
      connections: limits.maxRequestsPerOrigin,
      connect: { ca: [...rootCertificates, ...extraAuthorities()], timeout: limits.connectMs },
    }));

  // One exchange: no redirects followed, no cookies kept.
  async function send(request: TransportRequest): Promise<TransportResponse> {
    const url = request.address ?? new URL(request.url);
    const response = await pool().request({
      origin: url.origin,
      path: url.pathname + url.search,
      method: request.method,
      headers: request.headers,
      body: request.body,
      // undici takes an emitter as a signal too; the type names only Node's EventEmitter.
      signal: request.signal as Parameters<Agent['request']>[0]['signal'],
    });
    const headers = headerMap(response.headers);
    const body = await gatherBody(response.body, limits, headers['content-length']?.[0]);
    return { status: response.statusCode, headers, body, url: url.href };
  }

  return {
    limits,
    managesCookiesAndRedirects: false,
    send,
    get agent() {
      return pool();
    },
  };
}

// Read here rather than by undici's arrayBuffer(), which keeps every chunk until the end: a
// body in one-byte chunks would cost a hundred times its size.
function gatherBody(body: Readable, limits: NetworkLimits, declared: string | undefined) {
  return new Promise<Uint8Array>((resolve, reject) => {
    const fail = (error: unknown) => {
      body.destroy();
      reject(error);
    };
    let gathered: BodyGatherer;
    try {
      checkDeclaredLength(declared, limits.maxBodyBytes);
      gathered = new BodyGatherer(limits, declared);
    } catch (error) {
      return fail(error);
    }
    body.on('data', (chunk: Buffer) => {
      try {
        gathered.add(chunk);
      } catch (error) {
        fail(error);
      }
    });
    body.once('end', () => resolve(gathered.bytes()));
    body.once('error', reject);
  });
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

// undici gives lower-case names, with an array for a field that came more than once.
function headerMap(headers: Record<string, string | string[] | undefined>): HeaderMap {
  const map: HeaderMap = {};
  for (const name in headers) {
    const value = headers[name];
    if (value !== undefined) map[name] = typeof value === 'string' ? [value] : value;
  }
  return map;
}

export const transport = createTransport(networkLimits);

/** The app's one connection pool. */
export const nodeAgent = (): Agent => transport.agent;
