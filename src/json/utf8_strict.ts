/**
 * Decodes UTF-8, throwing a TypeError on any malformed sequence. A leading byte order mark is
 * kept, so the text is exactly what the bytes say. Uses the engine's fatal TextDecoder where it
 * is native and really fatal, and a decoder of its own elsewhere, which takes its ASCII runs from
 * `latin1` (the bytes one to a character) when the caller has made that already.
 *
 * Self-contained on purpose: its source text is shipped to background workers, so it uses no
 * imports and nothing from module scope.
 */
export function decodeUtf8Strict(bytes: Uint8Array, latin1?: string): string {
  // Probed once per realm and kept on the function itself, which travels with its source text:
  // a probe per call would throw, and so cost, on every answer.
  const self = decodeUtf8Strict as typeof decodeUtf8Strict & { fatal?: TextDecoder | null };
  if (self.fatal === undefined) {
    self.fatal = null;
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      // Hermes shows a script's function as "[bytecode]": a stand-in such as Expo's runs as
      // bytecode, several times slower than the loop below.
      if (/\[bytecode\]/.test(Function.prototype.toString.call(decoder.decode))) {
        decoder = undefined;
      }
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
  const end = bytes.length;
  // Four bytes at a time while none has its high bit set, where the bytes lie on a word boundary.
  const aligned = bytes.byteOffset % 4 === 0;
  const words = new Uint32Array(
    bytes.buffer,
    aligned ? bytes.byteOffset : 0,
    aligned ? end >> 2 : 0,
  );
  const wordCount = words.length;
  const pieces: string[] = [];
  const units: number[] = [];
  let i = 0;
  while (i < end) {
    // An ASCII run: byte by byte up to a word boundary, then word by word, then byte by byte.
    let stop = i;
    while (stop < end && (stop & 3) !== 0 && bytes[stop] < 0x80) stop++;
    if ((stop & 3) === 0) {
      let word = stop >> 2;
      while (word < wordCount && (words[word] & 0x80808080) === 0) word++;
      if (word << 2 > stop) stop = word << 2;
    }
    while (stop < end && bytes[stop] < 0x80) stop++;
    if (stop - i >= 16) {
      if (units.length > 0) {
        pieces.push(String.fromCharCode.apply(null, units));
        units.length = 0;
      }
      // The engine copies a run of bytes into a string natively; 4096 arguments at a time.
      if (latin1 !== undefined) pieces.push(latin1.slice(i, stop));
      else
        for (let from = i; from < stop; from += 4096) {
          const run = bytes.subarray(from, Math.min(from + 4096, stop));
          pieces.push(String.fromCharCode.apply(null, run as unknown as number[]));
        }
    } else for (let k = i; k < stop; k++) units.push(bytes[k]);
    i = stop;
    if (i >= end) break;

    const b = bytes[i];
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
    if (units.length >= 4096) {
      pieces.push(String.fromCharCode.apply(null, units));
      units.length = 0;
    }
  }
  if (units.length > 0) pieces.push(String.fromCharCode.apply(null, units));
  return pieces.length === 1 ? pieces[0] : pieces.join('');
}

/** Whether decodeUtf8Strict has the engine's own fatal TextDecoder here. */
export function decodesNatively(): boolean {
  decodeUtf8Strict(new Uint8Array(0));
  return (decodeUtf8Strict as { fatal?: TextDecoder | null }).fatal != null;
}
