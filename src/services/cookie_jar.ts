// Placeholder with the final shape; the cookie session fills it in.
export class CookieJar {
  constructor(readonly now: () => number = Date.now) {}
}
