import { serviceBaseUrl } from '../config';
import { transport } from '../platform/http/transport';
import { ClientFailure } from './http/client_failure';
import { CookieJar } from './http/cookie_session';
import { createHttp } from './http/http_client';
import type { Http } from './http/http_types';
import { hasHostOrIsEmpty } from './http/request_url';

export { ClientFailure };

/** The app's one client of the service, created on first use and never closed. */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient(serviceBaseUrl));
  }

  readonly http: Http;
  readonly cookieJar: CookieJar;

  private constructor(baseUrl: string) {
    // A plain Error, not a ClientFailure: this is a build fault, not a failed request.
    if (!hasHostOrIsEmpty(baseUrl)) throw new Error(`service base address has no host: ${baseUrl}`);
    this.cookieJar = new CookieJar();
    this.http = createHttp(baseUrl, this.cookieJar, transport);
  }
}
