const COMMA = 44;
const SEMICOLON = 59;
const EQUALS = 61;

/**
 * A set-cookie piece whose name or value holds a control character other than tab, or anything
 * above 0x7E. A request could not carry it back: OkHttp refuses such header values on Android,
 * so storing it would fail every later request there.
 */
export class UnsendableCookie extends Error {
  constructor() {
    super('set-cookie name or value with a character a request cannot carry');
    this.name = 'UnsendableCookie';
  }
}

/**
 * Cuts a set-cookie value that may fold several cookies into one (React Native joins them with
 * ", "). A comma starts a new cookie only when a name and "=" follow it before the next ";" and
 * the next ",", so the comma inside an Expires date never cuts the cookie that carries it. Empty
 * pieces are dropped. Throws UnsendableCookie for a piece whose name or value a request could
 * not carry, checked before trimming, which would hide some of them.
 */
export function splitSetCookie(value: string): string[] {
  return lastSetCookiePieces(value, Infinity).filter((piece) => piece !== '');
}

/**
 * The last `count` pieces of a value as splitSetCookie cuts it, empty ones included, checked and
 * trimmed. Whether a comma cuts depends only on what follows it, so the value is cut from its
 * end, and the pieces before these are never looked at.
 */
export function lastSetCookiePieces(value: string, count: number): string[] {
  const pieces: string[] = [];
  let end = value.length;
  let comma = value.lastIndexOf(',');
  while (comma >= 0 && pieces.length < count) {
    if (startsCookie(value, comma + 1)) {
      pieces.push(value.slice(comma + 1, end));
      end = comma;
    }
    comma = comma === 0 ? -1 : value.lastIndexOf(',', comma - 1);
  }
  if (pieces.length < count) pieces.push(value.slice(0, end));
  pieces.reverse().forEach(checkSendable);
  return pieces.map((piece) => piece.trim());
}

// The name and value run up to the first ";"; tab and 0x20 to 0x7E are what OkHttp sends.
const unsendable = /[^\t -~]/;

function checkSendable(piece: string): void {
  const semicolon = piece.indexOf(';');
  if (unsendable.test(semicolon < 0 ? piece : piece.slice(0, semicolon))) {
    throw new UnsendableCookie();
  }
}

function startsCookie(value: string, from: number): boolean {
  let named = false;
  for (let i = from; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code === EQUALS) return named;
    if (code === SEMICOLON) return false;
    // A further comma after only blanks ends an empty piece; look past it.
    if (code === COMMA && named) return false;
    if (code !== 32 && code !== 9) named = true;
  }
  // Only blanks up to the end: the comma ends the last cookie.
  return !named;
}
