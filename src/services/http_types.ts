/** A decoded JSON value: integers written without fraction or exponent are bigints. */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Header fields with lower-case names, each with its list of values. */
export type HeaderMap = Record<string, string[]>;

export type Method = 'GET' | 'POST';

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
  getBytes(path: string): Promise<Answer<Uint8Array>>;
  post(path: string, body?: Record<string, string>): Promise<Answer<JsonBody>>;
}
