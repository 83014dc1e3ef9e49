// Reading the request's cookie header and writing set-cookie values.

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export type CookieOptions = { maxAgeSeconds: number; sameSite: 'Lax' | 'Strict' };

/** Secure, HttpOnly and for the whole origin: every cookie of this service is one of these. */
export function setCookieValue(name: string, value: string, options: CookieOptions): string {
  return `${name}=${value}; Path=/; Max-Age=${options.maxAgeSeconds}; HttpOnly; Secure; SameSite=${options.sameSite}`;
}
