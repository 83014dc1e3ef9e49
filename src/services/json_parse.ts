import type { JsonValue } from './http_types';

/**
 * Parses JSON text exactly as JSON.parse accepts and rejects it, except that integers written
 * without fraction or exponent become bigints. Duplicate keys keep the last value, "__proto__"
 * is a plain own key, and nesting depth is bounded only by memory (no recursion).
 *
 * Self-contained on purpose: its source text is shipped to background workers, so it uses no
 * imports and nothing from module scope.
 */
export function parseJson(text: string): JsonValue {
  const end = text.length;
  let pos = 0;
  // Open containers, innermost last; keys[i] is the pending key of an object at depth i.
  const containers: (JsonValue[] | { [key: string]: JsonValue })[] = [];
  const keys: string[] = [];
  let top: JsonValue[] | { [key: string]: JsonValue } | undefined;
  let topIsArray = false;
  let key = '';
  let value: JsonValue;

  const fail = (): never => {
    const at = pos < end ? `token ${JSON.stringify(text[pos])}` : 'end';
    throw new SyntaxError(`Unexpected ${at} in JSON at position ${pos}`);
  };
  const skipSpace = (): number => {
    let c = text.charCodeAt(pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
    return c;
  };
  const hex = (c: number): number => {
    if (c >= 48 && c <= 57) return c - 48;
    const lower = c | 32;
    if (lower >= 97 && lower <= 102) return lower - 87;
    return fail();
  };
  // pos is on the opening quote.
  const readString = (): string => {
    let start = ++pos;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 34) {
        out = start === pos ? out : out + text.slice(start, pos);
        pos++;
        return out;
      }
      if (c === 92) {
        out += text.slice(start, pos);
        const e = text.charCodeAt(++pos);
        if (e === 34 || e === 92 || e === 47) out += text[pos];
        else if (e === 110) out += '\n';
        else if (e === 116) out += '\t';
        else if (e === 114) out += '\r';
        else if (e === 98) out += '\b';
        else if (e === 102) out += '\f';
        else if (e === 117) {
          let unit = 0;
          for (let i = 0; i < 4; i++) unit = unit * 16 + hex(text.charCodeAt(++pos));
          out += String.fromCharCode(unit);
        } else fail();
        start = ++pos;
      } else if (c < 32 || c !== c) {
        fail(); // a raw control character or the end of the text
      } else pos++;
    }
  };
  const readDigits = (): void => {
    let c = text.charCodeAt(pos);
    if (!(c >= 48 && c <= 57)) fail(); // also at the end, where c is NaN
    do c = text.charCodeAt(++pos);
    while (c >= 48 && c <= 57);
  };
  const readNumber = (): number | bigint => {
    const start = pos;
    if (text.charCodeAt(pos) === 45) pos++;
    if (text.charCodeAt(pos) === 48) pos++;
    else readDigits();
    let integer = true;
    let c = text.charCodeAt(pos);
    if (c === 46) {
      pos++;
      readDigits();
      integer = false;
      c = text.charCodeAt(pos);
    }
    if (c === 101 || c === 69) {
      c = text.charCodeAt(++pos);
      if (c === 43 || c === 45) pos++;
      readDigits();
      integer = false;
    }
    const written = text.slice(start, pos);
    return integer ? BigInt(written) : Number(written);
  };
  const word = (expected: string, result: JsonValue): JsonValue => {
    if (text.startsWith(expected, pos)) {
      pos += expected.length;
      return result;
    }
    return fail();
  };
  const readKey = (): void => {
    if (skipSpace() !== 34) fail();
    key = readString();
    if (skipSpace() !== 58) fail();
    pos++;
  };

  for (;;) {
    // Read one value; an opened container loops back for its first member.
    const c = skipSpace();
    if (c === 123 || c === 91) {
      pos++;
      const isArray = c === 91;
      if (skipSpace() === (isArray ? 93 : 125)) {
        pos++;
        value = isArray ? [] : {};
      } else {
        if (top !== undefined) {
          containers.push(top);
          keys.push(key);
        }
        top = isArray ? [] : {};
        topIsArray = isArray;
        if (!isArray) readKey();
        continue;
      }
    } else if (c === 34) value = readString();
    else if (c === 45 || (c >= 48 && c <= 57)) value = readNumber();
    else if (c === 116) value = word('true', true);
    else if (c === 102) value = word('false', false);
    else if (c === 110) value = word('null', null);
    else return fail();

    // Store the value, closing every container that ends after it.
    for (;;) {
      if (top === undefined) {
        skipSpace();
        if (pos < end) fail();
        return value;
      }
      if (topIsArray) (top as JsonValue[]).push(value);
      else if (key === '__proto__') {
        Object.defineProperty(top, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else (top as { [key: string]: JsonValue })[key] = value;
      const next = skipSpace();
      pos++;
      if (next === 44) {
        if (!topIsArray) readKey();
        break;
      }
      if (next !== (topIsArray ? 93 : 125)) {
        pos--;
        fail();
      }
      value = top;
      top = containers.pop();
      topIsArray = Array.isArray(top);
      key = keys.pop() ?? '';
    }
  }
}
