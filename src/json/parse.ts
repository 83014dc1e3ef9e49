import type { JsonValue } from './value';

type Container = JsonValue[] | { [key: string]: JsonValue };

/**
 * Parses JSON text exactly as JSON.parse accepts and rejects it, except that integers written
 * without fraction or exponent become bigints, and one of more than 4096 digits is refused.
 * Duplicate keys keep the last value, "__proto__" is a plain own key, and nesting deeper than
 * 10000 levels is refused (without recursion at any depth).
 *
 * Self-contained on purpose: its source text is shipped to background workers, so it uses no
 * imports and nothing from module scope. Tools that keep function names (tsx) wrap the inner
 * helpers in `__name(fn, name)`; a receiver of the text defines that as `(fn) => fn`.
 */
export function parseJson(text: string): JsonValue {
  const end = text.length;
  let pos = 0;
  // Open containers, innermost last, each with the key that waits for its value.
  const containers: Container[] = [];
  const keys: string[] = [];
  const members: number[] = [];
  let top: Container | undefined;
  let topIsArray = false;
  let key = '';
  let value: JsonValue;
  // Keys seen at each member index: a list of like objects repeats them, and a reused string
  // spares a slice and a property-name lookup.
  const seenKeys: string[] = [];
  let member = 0;
  let wasPlain = false; // the last string read held no escape
  const smallInts: bigint[] = [];
  const plain = /[^"\\\x00-\x1f]*/y;

  const fail = (): never => {
    const at = pos < end ? `token ${JSON.stringify(text[pos])}` : 'end';
    throw new SyntaxError(`Unexpected ${at} in JSON at position ${pos}`);
  };
  const skipSpace = (): number => {
    let c = text.charCodeAt(pos);
    while (c <= 32 && (c === 32 || c === 10 || c === 13 || c === 9)) c = text.charCodeAt(++pos);
    return c;
  };
  const hex = (c: number): number => {
    if (c >= 48 && c <= 57) return c - 48;
    const lower = c | 32;
    return lower >= 97 && lower <= 102 ? lower - 87 : fail();
  };
  // From the opening quote to after the closing one.
  const readString = (): string => {
    let start = ++pos;
    plain.lastIndex = pos;
    plain.test(text);
    pos = plain.lastIndex;
    wasPlain = text.charCodeAt(pos) === 34;
    if (wasPlain) return text.slice(start, pos++);
    let out = '';
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 34) {
        out += text.slice(start, pos++);
        return out;
      }
      if (c !== 92) {
        if (!(c >= 32)) fail(); // a raw control character, or the end of the text (NaN)
        pos++;
        continue;
      }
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
    }
  };
  const readKey = (): void => {
    if (skipSpace() !== 34) fail();
    const known = seenKeys[member];
    // Only plain keys are kept, so matching the raw text is matching the key.
    if (
      known !== undefined &&
      text.charCodeAt(pos + known.length + 1) === 34 &&
      text.startsWith(known, pos + 1)
    ) {
      key = known;
      pos += known.length + 2;
    } else {
      key = readString();
      if (wasPlain) seenKeys[member] = key;
    }
    if (skipSpace() !== 58) fail();
    pos++;
  };
  const readNumber = (): number | bigint => {
    const start = pos;
    const negative = text.charCodeAt(pos) === 45;
    if (negative) pos++;
    let c = text.charCodeAt(pos);
    let whole = c - 48;
    if (c === 48) c = text.charCodeAt(++pos);
    else if (c >= 49 && c <= 57) {
      c = text.charCodeAt(++pos);
      while (c >= 48 && c <= 57) {
        whole = whole * 10 + (c - 48);
        c = text.charCodeAt(++pos);
      }
    } else fail();
    if (c !== 46 && c !== 101 && c !== 69) {
      // BigInt is quadratic in the digits: a huge integer would hold the thread for seconds.
      if (pos - start - (negative ? 1 : 0) > 4096) fail();
      // Below 2^53 the running value is exact, and BigInt of a number is far cheaper.
      if (pos - start > 15) return BigInt(text.slice(start, pos));
      if (negative) return BigInt(-whole);
      return whole < 1024 ? (smallInts[whole] ??= BigInt(whole)) : BigInt(whole);
    }
    if (c === 46) {
      c = text.charCodeAt(++pos);
      if (!(c >= 48 && c <= 57)) fail();
      while (c >= 48 && c <= 57) c = text.charCodeAt(++pos);
    }
    if (c === 101 || c === 69) {
      c = text.charCodeAt(++pos);
      if (c === 43 || c === 45) c = text.charCodeAt(++pos);
      if (!(c >= 48 && c <= 57)) fail();
      while (c >= 48 && c <= 57) c = text.charCodeAt(++pos);
    }
    return Number(text.slice(start, pos));
  };
  const word = (expected: string, result: JsonValue): JsonValue => {
    if (!text.startsWith(expected, pos)) fail();
    pos += expected.length;
    return result;
  };

  for (;;) {
    // Read one value; an opened container loops back for its first member.
    const c = skipSpace();
    if (c === 34) value = readString();
    else if (c === 45 || (c >= 48 && c <= 57)) value = readNumber();
    else if (c === 116) value = word('true', true);
    else if (c === 102) value = word('false', false);
    else if (c === 110) value = word('null', null);
    else if (c === 123 || c === 91) {
      // Deeper than any answer of the service goes; refused before it can take the memory.
      if (containers.length + (top === undefined ? 1 : 2) > 10000) {
        throw new SyntaxError(`Nesting deeper than 10000 levels in JSON at position ${pos}`);
      }
      pos++;
      const isArray = c === 91;
      if (skipSpace() === (isArray ? 93 : 125)) {
        pos++;
        value = isArray ? [] : {};
      } else {
        if (top !== undefined) {
          containers.push(top);
          keys.push(key);
          members.push(member);
        }
        top = isArray ? [] : {};
        topIsArray = isArray;
        if (!isArray) {
          member = 0;
          readKey();
        }
        continue;
      }
    } else return fail();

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
      if (next === 44) {
        pos++;
        if (!topIsArray) {
          member++;
          readKey();
        }
        break;
      }
      if (next !== (topIsArray ? 93 : 125)) fail();
      pos++;
      value = top;
      top = containers.pop();
      topIsArray = Array.isArray(top);
      key = keys.pop() ?? '';
      member = members.pop() ?? 0;
    }
  }
}
