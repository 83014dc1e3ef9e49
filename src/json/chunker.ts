/** A piece of a JSON body, cut and rewritten so that the native JSON.parse can read it. */
export interface JsonChunk {
  /** Whole elements of a top-level array in brackets of their own (`array`), or the value. */
  text: string;
  array: boolean;
  /** Holds a number, a tag or an escaped string, so the parsed value must be walked. */
  walk: boolean;
  /** Holds a tag or a marked string, so the walk must look at strings too. */
  tagged: boolean;
  last: boolean;
}

/**
 * Prepares a UTF-8 JSON body for the native JSON.parse, which reads every number as a double.
 * Integers of up to 15 characters are read exactly and left as they are. Every other valid number
 * token (the whole number run) becomes a tagged string: "\u0000i" + a longer integer, "\u0000f" +
 * a number with fraction or exponent; an integer of more than 4096 digits is refused. A string
 * value that itself starts with "\u0000" gets a second one, so tags stay unambiguous; keys are
 * left alone. A top-level array is cut at its own commas into chunks of whole elements of about
 * `chunkLength` bytes, each in brackets of its own; the outer brackets, the whitespace around
 * them and the chunk boundaries are checked here, so the body is valid exactly when every chunk
 * parses. Anything else is one chunk. Nesting deeper than 10000 levels is refused.
 *
 * Works on the bytes, all of whose JSON syntax is ASCII, and decodes each chunk with `decode`
 * (strict UTF-8) only when it is cut, so the first chunk is ready long before the whole body is
 * decoded. Cuts and edits fall on ASCII bytes, and the bytes between chunks are checked here, so
 * a body is valid UTF-8 exactly when every chunk decodes. Returns the next chunk per call;
 * throws SyntaxError on a fault of JSON, and whatever `decode` throws on one of UTF-8.
 *
 * Self-contained on purpose: its source text is shipped to background workers.
 */
export function createJsonChunker(
  bytes: Uint8Array,
  chunkLength: number,
  decode: (bytes: Uint8Array) => string,
): () => JsonChunk {
  const end = bytes.length;
  let pos = 0;
  const fail = (why: string): never => {
    throw new SyntaxError(`${why} in JSON at byte ${pos}`);
  };
  const skipSpace = (from: number): number => {
    let at = from;
    let c = bytes[at];
    while (c === 32 || c === 10 || c === 13 || c === 9) c = bytes[++at];
    return at;
  };
  // Past the end a byte reads as undefined, which no comparison below matches.
  const isDigit = (c: number): boolean => c >= 48 && c <= 57;
  const skipDigits = (from: number): number => {
    let at = from;
    while (isDigit(bytes[at])) at++;
    return at;
  };
  const isNumberByte = (c: number): boolean =>
    isDigit(c) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69;
  const isKey = (after: number): boolean => bytes[skipSpace(after)] === 58;
  // "\u0000", and the openings of the two tags, as bytes.
  const marker = [92, 117, 48, 48, 48, 48];
  const integerTag = [34, 92, 117, 48, 48, 48, 48, 105];
  const floatTag = [34, 92, 117, 48, 48, 48, 48, 102];
  const quote = [34];

  pos = skipSpace(0);
  const array = bytes[pos] === 91;
  if (array) pos++;
  // Open arrays and objects, the outer array's included.
  let depth = array ? 1 : 0;
  let cuts = 0;

  return () => {
    const start = pos;
    let walk = false;
    // Bytes to insert, and where, in order.
    const places: number[] = [];
    const inserts: number[][] = [];
    const finish = (stop: number, last: boolean): JsonChunk => {
      // An element list must not start or end empty; an empty first and only one is "[]".
      if (array && skipSpace(start) >= stop && (cuts > 0 || !last)) fail('Empty element');
      cuts++;
      const body = decode(edited(start, stop, places, inserts));
      const tagged = places.length > 0;
      return { text: array ? '[' + body + ']' : body, array, walk, tagged, last };
    };
    for (;;) {
      if (pos >= end) {
        if (array) fail('Unexpected end');
        return finish(end, true);
      }
      const c = bytes[pos];
      // The letters of true, false and null, and colons, are the commonest bytes of no concern.
      if ((c >= 97 && c <= 122) || c === 58) {
        pos++;
        continue;
      }
      if (c === 34) {
        // A backslash takes the next byte along, so the first quote left is the closing one.
        const open = pos;
        let at = open + 1;
        let b: number | undefined = bytes[at];
        while (b !== 34) {
          if (b === 92) at += 2;
          else if (b === undefined) {
            pos = end;
            fail('Unterminated string');
          } else at++;
          b = bytes[at];
        }
        pos = at + 1;
        if (bytes[open + 1] === 92 && startsWithMarker(open + 1) && !isKey(pos)) {
          places.push(open + 1);
          inserts.push(marker);
          walk = true;
        }
        continue;
      }
      if (c === 45 || isDigit(c)) {
        const run = pos;
        let at = c === 45 ? pos + 1 : pos;
        let valid = isDigit(bytes[at]);
        let integer = valid;
        if (bytes[at] === 48) at++;
        else if (valid) at = skipDigits(at);
        if (valid && bytes[at] === 46) {
          integer = false;
          valid = isDigit(bytes[++at]);
          if (valid) at = skipDigits(at);
        }
        if (valid && (bytes[at] === 101 || bytes[at] === 69)) {
          integer = false;
          if (bytes[++at] === 43 || bytes[at] === 45) at++;
          valid = isDigit(bytes[at]);
          if (valid) at = skipDigits(at);
        }
        // The whole run must be one number. A faulty one is refused here, not left to JSON.parse:
        // Hermes's reads "-.5", "1." and "-01" as numbers.
        if (isNumberByte(bytes[at])) valid = false;
        if (!valid) fail('Invalid number');
        pos = at;
        walk = true;
        // Up to 15 characters JSON.parse reads an integer exactly; the walk makes it a bigint.
        // A number before ":" is a misplaced key: left as it is, it stays an error.
        if ((integer && at - run <= 15) || isKey(at)) continue;
        // The same bound as parseJson's: BigInt of a huge integer would stall the UI thread.
        if (integer && at - run - (c === 45 ? 1 : 0) > 4096) fail('Integer of over 4096 digits');
        places.push(run, at);
        inserts.push(integer ? integerTag : floatTag, quote);
        continue;
      }
      if (c === 91 || c === 123) {
        // Deeper than any answer of the service goes; refused before it can take the memory.
        if (++depth > 10000) fail('Nesting deeper than 10000 levels');
      } else if (c === 93 || c === 125) {
        if (--depth === 0 && array) {
          if (c !== 93) fail('Unexpected "}"');
          const chunk = finish(pos, true);
          pos = skipSpace(pos + 1);
          if (pos < end) fail('Unexpected text after the end');
          return chunk;
        }
      } else if (array && c === 44 && depth === 1 && pos - start >= chunkLength) {
        const chunk = finish(pos, false);
        pos++;
        return chunk;
      }
      pos++;
    }
  };

  function startsWithMarker(at: number): boolean {
    for (let i = 0; i < 6; i++) if (bytes[at + i] !== marker[i]) return false;
    return true;
  }

  // The bytes from start to stop with the insertions made.
  function edited(start: number, stop: number, places: number[], inserts: number[][]) {
    if (places.length === 0) return bytes.subarray(start, stop);
    let size = stop - start;
    for (let i = 0; i < inserts.length; i++) size += inserts[i].length;
    const out = new Uint8Array(size);
    let from = start;
    let to = 0;
    for (let i = 0; i < places.length; i++) {
      out.set(bytes.subarray(from, places[i]), to);
      to += places[i] - from;
      out.set(inserts[i], to);
      to += inserts[i].length;
      from = places[i];
    }
    out.set(bytes.subarray(from, stop), to);
    return out;
  }
}
