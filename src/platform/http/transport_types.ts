import type { NetworkLimits } from './network_limits';
import type { RequestAddress } from './request_address';

/** Header fields with lower-case names, each with its list of values. */
export type HeaderMap = Record<string, string[]>;

export type Method = 'GET' | 'POST';

export interface TransportRequest {
  method: Method;
  url: string;
  /** `url` parsed already, where the client has it, so a transport need not parse it again. */
  address?: RequestAddress;
  /** Lower-case names. */
  headers: Record<string, string>;
  body?: Uint8Array;
  /** The answer is taken as bytes, as a photo is: its body may be large. */
  bytesAnswer?: boolean;
  /** Ends the exchange early: the client's limit on the whole request, redirects included. */
  signal?: ExchangeSignal;
}

/**
 * An abort signal as undici takes one besides AbortSignal: `aborted`, `reason`, and an emitter's
 * `on`, `once` and `removeListener` for the "abort" event.
 */
export interface ExchangeSignal {
  readonly aborted: boolean;
  readonly reason: unknown;
  on(event: 'abort', listener: () => void): unknown;
  once(event: 'abort', listener: () => void): unknown;
  removeListener(event: 'abort', listener: () => void): unknown;
}

export interface TransportResponse {
  status: number;
  /** Lower-case names, each with its list of values. */
  headers: HeaderMap;
  body: Uint8Array;
  /** The address finally answered; differs from the request's only where the platform followed redirects. */
  url: string;
}

/**
 * One exchange per call: status, headers and bytes out. It fails when a limit strikes: connect,
 * idle or body size on its own, the whole exchange through the request's signal.
 */
export interface Transport {
  readonly limits: NetworkLimits;
  /**
   * True where the platform keeps cookies and follows redirects itself (a browser); the
   * client's cookie step and redirect loop then have nothing to do.
   */
  readonly managesCookiesAndRedirects: boolean;
  send(request: TransportRequest): Promise<TransportResponse>;
}
