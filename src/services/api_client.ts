// Placeholder with the final shape; the client issue fills it in.
import { serviceBaseUrl } from '../config';
import { ClientFailure } from './client_failure';
import type { Http } from './http_types';

export { ClientFailure };

export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient(serviceBaseUrl));
  }

  readonly http: Http;
  readonly cookieJar: unknown;

  private constructor(baseUrl: string) {
    throw new Error(`not built yet: ${baseUrl}`);
  }
}
