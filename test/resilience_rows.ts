// The rows that every transport runs against the unruly server, with limits short enough for a
// test; the app's own limits are checked once, in the Node transport's tests.
import { networkLimits, type NetworkLimits } from '../src/platform/http/network_limits';
import type { Http } from '../src/services/http/http_types';

export const dripMs = 200;

export const testLimits: NetworkLimits = {
  ...networkLimits,
  connectMs: 800,
  idleMs: 1200,
  exchangeMs: 3000,
};

// undici keeps its timers in half-second ticks, so they strike up to that much early or late,
// and a loaded machine adds delays of its own.
export const early = 500;
const slack = 1500;
const { connectMs, idleMs, exchangeMs } = testLimits;

export interface ResilienceRow {
  name: string;
  path: string;
  /** Sent to the listener that never speaks TLS instead. */
  silentTls?: boolean;
  /** The span in which the failure must come, in ms. */
  within: [number, number];
}

export const resilienceRows: ResilienceRow[] = [
  { name: 'no answer after TLS', path: '/silent', within: [idleMs, idleMs + slack] },
  { name: 'the body stalls', path: '/stall-body', within: [idleMs, idleMs + slack] },
  { name: 'a slow drip', path: '/drip', within: [exchangeMs, exchangeMs + slack] },
  { name: 'a photo whose body stalls', path: '/photo-stall', within: [idleMs, idleMs + slack] },
  {
    name: 'a photo in a slow drip',
    path: '/photo-drip',
    within: [exchangeMs, exchangeMs + slack],
  },
  {
    name: 'a listener that never speaks TLS',
    path: '/ok',
    silentTls: true,
    // fetch cannot tell connecting from waiting, so there the idle limit strikes.
    within: [connectMs, idleMs + slack],
  },
  { name: 'a body of 70 MiB with content-length', path: '/huge', within: [0, slack] },
  { name: 'a body of 70 MiB without content-length', path: '/huge-chunked', within: [0, 4000] },
  // Six bytes on the wire for each one of body: whichever strikes first, the chunk limit (Node),
  // the size cap or the whole exchange (fetch, where a browser gathers the chunks itself).
  {
    name: 'a body of 70 MiB in one-byte chunks',
    path: '/huge-one-byte',
    within: [0, exchangeMs + slack],
  },
  { name: 'a redirect from https to http', path: '/to-http', within: [0, slack] },
  { name: 'a 10000-digit integer', path: '/long-integer', within: [0, slack] },
];

export interface Attempt {
  failed: boolean;
  /** Present when the failure carried an answer. */
  status?: number;
  ms: number;
}

/** One GET in JSON mode (bytes for the huge bodies and the photos, which are no JSON). */
export async function attempt(http: Http, path: string): Promise<Attempt> {
  const started = Date.now();
  const bytes = path.startsWith('/huge') || path.startsWith('/photo');
  try {
    await (bytes ? http.getBytes(path) : http.getJson(path));
    return { failed: false, ms: Date.now() - started };
  } catch (error) {
    const status = (error as { answer?: { status: number } }).answer?.status;
    return { failed: true, ...(status === undefined ? {} : { status }), ms: Date.now() - started };
  }
}

/** Six requests that stall, then a seventh to a healthy path: when it succeeds, in ms. */
export async function seventhAfterSixStalled(http: Http): Promise<Attempt> {
  const stalled = Array.from({ length: 6 }, () => attempt(http, '/silent'));
  const seventh = await attempt(http, '/ok');
  await Promise.all(stalled);
  return seventh;
}

export const seventhWithin = idleMs + slack;
