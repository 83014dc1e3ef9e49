// Placeholder with the final shape; the cookie session fills it in.
import type { HeaderMap } from './http_types';
import type { CookieJar } from './cookie_jar';

export class CookieStep {
  constructor(readonly jar: CookieJar) {}

  /** Sets headers.cookie from the jar for this address, or removes it when nothing matches. */
  onRequest(url: URL, headers: Record<string, string>): void {
    void url;
    void headers;
  }

  /** Saves the answer's cookies for its address; throws when a cookie cannot be saved. */
  onAnswer(url: URL, status: number, headers: HeaderMap): void {
    void url;
    void status;
    void headers;
  }
}
