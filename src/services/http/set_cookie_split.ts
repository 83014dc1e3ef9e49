const COMMA = 44;
const SEMICOLON = 59;
const EQUALS = 61;

/**
 * Cuts a set-cookie value that may fold several cookies into one (React Native joins them with
 * ", "). A comma starts a new cookie only when a name and "=" follow it before the next ";" and
 * the next ",", so the comma inside an Expires date never cuts the cookie that carries it. Empty
 * pieces are dropped.
 */
export function splitSetCookie(value: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (let i = value.indexOf(','); i >= 0; i = value.indexOf(',', i + 1)) {
    if (startsCookie(value, i + 1)) {
      pieces.push(value.slice(start, i));
      start = i + 1;
    }
  }
  pieces.push(value.slice(start));
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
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
