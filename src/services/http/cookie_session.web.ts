import type { CookieAddress } from './cookie_jar';
import type { StoredCookie } from './stored_cookie';

// The browser keeps the session cookie for the service's origin and follows redirects itself
// (the web transport says so), so the client never runs its own cookie step here. These stand
// in for the jar and the step, so that neither they nor tough-cookie and its public-suffix list
// come into the web bundle.

/** Holds nothing: the browser's own jar has the cookies. */
export class CookieJar {
  constructor(readonly now: () => number = Date.now) {}

  load(_url: CookieAddress): StoredCookie[] {
    return [];
  }

  save(): void {}

  get size(): number {
    return 0;
  }

  get pathCount(): number {
    return 0;
  }
}

/** Never called: the client skips the cookie step where the transport keeps cookies. */
export class CookieStep {
  constructor(readonly jar: CookieJar) {}

  onRequest(): void {}

  onAnswer(): void {}
}
