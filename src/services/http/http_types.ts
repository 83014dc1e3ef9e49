import type { JsonValue } from '../../json/value';
import type { HeaderMap, Method } from '../../platform/http/transport_types';
import type { QueuePlace } from './request_queue';

export interface Redirect {
  status: number;
  method: Method;
  location: string;
}

export interface Answer<Body> {
  status: number;
  headers: HeaderMap;
  body: Body;
  redirects: Redirect[];
  /** The last address requested. */
  url: string;
}

/** JSON mode: a decoded value, absent for an empty JSON body, or text for any other content type. */
export type JsonBody = JsonValue | undefined;

export interface Http {
  getJson(path: string): Promise<Answer<JsonBody>>;
  /**
   * `place` says where the request waits while the origin has requests enough in flight;
   * `ifNoneMatch`, the tag of bytes held already, is sent as the field of that name.
   */
  getBytes(path: string, place?: QueuePlace, ifNoneMatch?: string): Promise<Answer<Uint8Array>>;
  post(path: string, body?: Record<string, string>): Promise<Answer<JsonBody>>;
}
