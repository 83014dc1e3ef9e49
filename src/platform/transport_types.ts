import type { HeaderMap, Method } from '../services/http_types';

export interface TransportRequest {
  method: Method;
  url: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body?: Uint8Array;
}

export interface TransportResponse {
  status: number;
  /** Lower-case names, each with its list of values. */
  headers: HeaderMap;
  body: Uint8Array;
  /** The address finally answered; differs from the request's only where the platform followed redirects. */
  url: string;
}

/** One exchange per call: status, headers and bytes out. */
export interface Transport {
  /**
   * True where the platform keeps cookies and follows redirects itself (a browser); the
   * client's cookie step and redirect loop then have nothing to do.
   */
  readonly managesCookiesAndRedirects: boolean;
  send(request: TransportRequest): Promise<TransportResponse>;
}
