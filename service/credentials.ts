// The e-mail and password of a login or registration body, and the key under which an account's
// e-mail is found.
import { credentialLimits } from './limits';
import { skeleton } from './skeleton';

const minPasswordLength = 8;
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const controlCharacter = /\p{Cc}/u;
// Format characters (U+200B, U+202E, U+00AD, ...) and the other default-ignorables are invisible
// or reorder the text, so an e-mail holding one would look like another.
const invisibleCharacter = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
const ignorableCharacters = /\p{Default_Ignorable_Code_Point}/gu;
// Characters that draw as a blank or as a box: unassigned and private-use code points, the
// Braille blank and the object replacement character.
const blankOrBox = /[\p{Cn}\p{Co}\u2800\uFFFC]/u;
// With the u flag a surrogate matches only when it is unpaired.
const loneSurrogate = /\p{Cs}/u;

export type Credentials = { email: string; password: string };

// JavaScript has no call for Unicode's full case folding. Lower, upper and again lower case
// gives it, but for the dotless ı, which folding keeps apart from i.
const caseFold = (text: string) =>
  text.replace(/[^\u0131]+/gu, (run) => run.toLowerCase().toUpperCase().toLowerCase());

/**
 * Compares e-mails as a user reads them: the skeleton of the address after Unicode's
 * NFKC_Casefold, that is compatibility forms (ﬀ, fullwidth letters) as their plain letters, case
 * folded in full (ß as ss), without the default-ignorables (which only an address from before
 * they were refused can hold), and then every look-alike (Cyrillic о, Greek ο, dotless ı) as the
 * letter it looks like.
 */
export function emailKey(email: string): string {
  return skeleton(
    caseFold(email.replace(ignorableCharacters, '').normalize('NFKC')).normalize('NFKC'),
  );
}

/**
 * Both fields as well-formed text within their limits; the e-mail without control, format or
 * other invisible characters, and without any that draws as a blank or a box.
 * A password may hold any well-formed text.
 */
export function credentialsOf(body: unknown): Credentials | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { email, password } = body as Record<string, unknown>;
  if (typeof email !== 'string' || typeof password !== 'string') return undefined;
  if (email.length > credentialLimits.email || password.length > credentialLimits.password) {
    return undefined;
  }
  if (
    controlCharacter.test(email) ||
    invisibleCharacter.test(email) ||
    blankOrBox.test(email) ||
    loneSurrogate.test(email) ||
    loneSurrogate.test(password)
  ) {
    return undefined;
  }
  return { email, password };
}

export function acceptableForAccount({ email, password }: Credentials): boolean {
  return emailPattern.test(email) && [...password].length >= minPasswordLength;
}
