/** A piece of a JSON text, cut and rewritten so that the native JSON.parse can read it. */
export interface JsonChunk {
  /** Whole elements of a top-level array in brackets of their own (`array`), or the value. */
  text: string;
  array: boolean;
  /** Holds a number, a tag or an escaped string, so the parsed value must be walked. */
  walk: boolean;
  last: boolean;
}

/**
 * Prepares JSON text for the native JSON.parse, which reads every number as a double. Integers of
 * up to 15 characters are read exactly and left as they are. Every other valid number token (the
 * whole number run) becomes a tagged string: "\u0000i" + a longer integer, "\u0000f" + a number
 * with fraction or exponent. A string value that itself starts with "\u0000" gets a second one,
 * so tags stay unambiguous; keys are left alone. A top-level array is cut at its own commas into
 * chunks of whole elements of about `chunkLength` characters, each in brackets of its own; the
 * outer brackets, the whitespace around them and the chunk boundaries are checked here, so the
 * text is valid exactly when every chunk parses. Anything else is one chunk. Returns the next
 * chunk per call; throws SyntaxError on a fault.
 *
 * Self-contained on purpose: its source text is shipped to background workers.
 */
export function createJsonChunker(text: string, chunkLength: number): () => JsonChunk {
  const end = text.length;
  let pos = 0;
  const fail = (why: string): never => {
    throw new SyntaxError(`${why} in JSON at position ${pos}`);
  };
  const skipSpace = (from: number): number => {
    let at = from;
    let c = text.charCodeAt(at);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++at);
    return at;
  };
  const isDigit = (c: number): boolean => c >= 48 && c <= 57;
  const skipDigits = (from: number): number => {
    let at = from;
    while (isDigit(text.charCodeAt(at))) at++;
    return at;
  };
  const isNumberChar = (c: number): boolean =>
    isDigit(c) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69;

  pos = skipSpace(0);
  const array = text.charCodeAt(pos) === 91;
  if (array) pos++;
  let depth = 1;
  let cuts = 0;

  return () => {
    const start = pos;
    let out = '';
    let copied = start; // text before this is already in `out`
    let walk = false;
    const finish = (stop: number, last: boolean): JsonChunk => {
      const body = out + text.slice(copied, stop);
      const chunk = { text: array ? '[' + body + ']' : body, array, walk, last };
      // An element list must not start or end empty; an empty first and only one is "[]".
      if (array && skipSpace(start) >= stop && (cuts > 0 || !last)) fail('Empty element');
      cuts++;
      return chunk;
    };
    for (;;) {
      if (pos >= end) {
        if (array) fail('Unexpected end');
        return finish(end, true);
      }
      const c = text.charCodeAt(pos);
      if (c === 34) {
        const open = pos;
        // The closing quote is the first one after an even run of backslashes.
        let close = text.indexOf('"', open + 1);
        for (;;) {
          if (close < 0) {
            pos = end;
            fail('Unterminated string');
          }
          let slashes = 0;
          while (text.charCodeAt(close - 1 - slashes) === 92) slashes++;
          if ((slashes & 1) === 0) break;
          close = text.indexOf('"', close + 1);
        }
        pos = close + 1;
        if (
          text.charCodeAt(open + 1) === 92 &&
          text.startsWith('u0000', open + 2) &&
          text.charCodeAt(skipSpace(pos)) !== 58
        ) {
          out += text.slice(copied, open + 1) + '\\u0000';
          copied = open + 1;
          walk = true;
        }
        continue;
      }
      if (c === 45 || (c >= 48 && c <= 57)) {
        const run = pos;
        let at = c === 45 ? pos + 1 : pos;
        let d = text.charCodeAt(at);
        let valid = d >= 48 && d <= 57;
        let integer = valid;
        if (d === 48) d = text.charCodeAt(++at);
        else if (valid) at = skipDigits(at);
        if (valid && text.charCodeAt(at) === 46) {
          integer = false;
          valid = isDigit(text.charCodeAt(++at));
          if (valid) at = skipDigits(at);
        }
        d = text.charCodeAt(at);
        if (valid && (d === 101 || d === 69)) {
          integer = false;
          d = text.charCodeAt(++at);
          if (d === 43 || d === 45) d = text.charCodeAt(++at);
          valid = isDigit(d);
          if (valid) at = skipDigits(at);
        }
        // The whole run must be one number; otherwise it stays as it is, an error.
        while (isNumberChar(text.charCodeAt(at))) {
          valid = false;
          at++;
        }
        pos = at;
        if (!valid) continue;
        walk = true;
        // Up to 15 digits JSON.parse reads an integer exactly; the walk makes it a bigint.
        if (integer && at - run <= 15) continue;
        // A number before ":" is a misplaced key: left as it is, it stays an error.
        if (text.charCodeAt(skipSpace(at)) === 58) continue;
        out += text.slice(copied, run) + (integer ? '"\\u0000i' : '"\\u0000f');
        out += text.slice(run, at) + '"';
        copied = at;
        continue;
      }
      if (array) {
        if (c === 44) {
          if (depth === 1 && pos - start >= chunkLength) {
            const chunk = finish(pos, false);
            pos++;
            return chunk;
          }
        } else if (c === 91 || c === 123) depth++;
        else if ((c === 93 || c === 125) && --depth === 0) {
          if (c !== 93) fail('Unexpected "}"');
          const chunk = finish(pos, true);
          pos = skipSpace(pos + 1);
          if (pos < end) fail('Unexpected text after the end');
          return chunk;
        }
      }
      pos++;
    }
  };
}
