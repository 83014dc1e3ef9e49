/**
 * Decodes UTF-8, throwing a TypeError on any malformed sequence. A leading byte order mark is
 * kept, so the text is exactly what the bytes say. Uses a fatal TextDecoder where the engine has
 * one that really is fatal, and a decoder of its own elsewhere.
 *
 * Self-contained on purpose: its source text is shipped to background workers, so it uses no
 * imports and nothing from module scope.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  // Probed once per realm and kept on the function itself, which travels with its source text:
  // a probe per call would throw, and so cost, on every answer.
  const self = decodeUtf8Strict as typeof decodeUtf8Strict & { fatal?: TextDecoder | null };
  if (self.fatal === undefined) {
    self.fatal = null;
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    } catch {
      // No such decoder here: decode by hand.
    }
    try {
      decoder?.decode(new Uint8Array([0xff]));
      // Not fatal after all: decode by hand.
    } catch {
      // Throwing on 0xff is the fatal behaviour wanted.
      self.fatal = decoder ?? null;
    }
  }
  if (self.fatal) return self.fatal.decode(bytes);
  const bad = (at: number): never => {
    throw new TypeError(`Invalid UTF-8 at byte ${at}`);
  };
  const units: number[] = [];
  let out = '';
  const end = bytes.length;
  let i = 0;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i++;
    } else {
      // Lead bytes 0xc0, 0xc1 and above 0xf4 can only start overlong or out-of-range forms.
      const need =
        b >= 0xc2 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf4 ? 3 : 0;
      if (need === 0 || i + need >= end) return bad(i);
      let cp = b & (0x7f >> (need + 1));
      const min = need === 1 ? 0x80 : need === 2 ? 0x800 : 0x10000;
      for (let k = 1; k <= need; k++) {
        const c = bytes[i + k];
        if ((c & 0xc0) !== 0x80) return bad(i);
        cp = (cp << 6) | (c & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return bad(i);
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else units.push(cp);
      i += need + 1;
    }
    if (units.length >= 8192) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}
