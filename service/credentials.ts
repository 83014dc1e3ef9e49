// The e-mail and password of a login or registration body, and the key under which an account's
// e-mail is found.
import { credentialLimits } from './limits';

const minPasswordLength = 8;
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const controlCharacter = /\p{Cc}/u;
// With the u flag a surrogate matches only when it is unpaired.
const loneSurrogate = /\p{Cs}/u;

export type Credentials = { email: string; password: string };

/** Compares e-mails as a user means them: one Unicode normal form, and Unicode lower case. */
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase();
}

/**
 * Both fields as well-formed text within their limits; the e-mail without control characters.
 * A password may hold any well-formed text.
 */
export function credentialsOf(body: unknown): Credentials | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { email, password } = body as Record<string, unknown>;
  if (typeof email !== 'string' || typeof password !== 'string') return undefined;
  if (email.length > credentialLimits.email || password.length > credentialLimits.password) {
    return undefined;
  }
  if (controlCharacter.test(email) || loneSurrogate.test(email) || loneSurrogate.test(password)) {
    return undefined;
  }
  return { email, password };
}

export function acceptableForAccount({ email, password }: Credentials): boolean {
  return emailPattern.test(email) && [...password].length >= minPasswordLength;
}
