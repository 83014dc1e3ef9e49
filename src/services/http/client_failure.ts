import type { Answer, JsonBody } from './http_types';

/**
 * A request of the shared client failed. `answer` is present only when the service answered
 * with a status outside 200 to 299 and that answer was read, decoded and had its cookies saved.
 */
export class ClientFailure extends Error {
  constructor(
    message: string,
    readonly answer?: Answer<JsonBody | Uint8Array>,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ClientFailure';
  }
}
