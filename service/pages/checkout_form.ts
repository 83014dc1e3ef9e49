// Ties each checkout form to the browser that loaded it: a random cookie, and a form token that
// signs that cookie together with the package, a nonce and an expiry (a signed double-submit).
import crypto from 'node:crypto';

export const checkoutCookieName = '__Host-checkout';
const randomPattern = /^[A-Za-z0-9_-]{43}$/;
const formLifetimeMs = 30 * 60 * 1000;

export type FormTicket = { nonce: string; expiresAt: number };

export class CheckoutForms {
  constructor(private readonly key: string) {}

  /** A well-formed cookie that the browser sent is kept, so that two open tabs both work. */
  browserId(cookie: string | undefined): string {
    return cookie && randomPattern.test(cookie) ? cookie : randomValue();
  }

  issue(browserId: string, tokens: number, now = Date.now()): string {
    const nonce = randomValue();
    const expires = String(now + formLifetimeMs);
    return [nonce, expires, this.sign(browserId, nonce, expires, tokens)].join('.');
  }

  /** The form's ticket when the token was issued to this browser for this package and is live. */
  check(
    browserId: string | undefined,
    formToken: string,
    tokens: number,
    now = Date.now(),
  ): FormTicket | undefined {
    if (!browserId || !randomPattern.test(browserId)) return undefined;
    const [nonce, expires, signature, extra] = formToken.split('.');
    if (
      extra !== undefined ||
      !nonce ||
      !randomPattern.test(nonce) ||
      !/^\d{1,15}$/.test(expires)
    ) {
      return undefined;
    }
    if (Number(expires) <= now) return undefined;
    const expected = Buffer.from(this.sign(browserId, nonce, expires, tokens));
    const given = Buffer.from(signature ?? '');
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      return undefined;
    }
    return { nonce, expiresAt: Number(expires) };
  }

  private sign(browserId: string, nonce: string, expires: string, tokens: number): string {
    return crypto
      .createHmac('sha256', this.key)
      .update(`${browserId}.${nonce}.${expires}.${tokens}`)
      .digest('base64url');
  }
}

function randomValue(): string {
  return crypto.randomBytes(32).toString('base64url');
}
