/*
 * Holds `parseJson` against the engine's JSON.parse and `decodeUtf8Strict` against a fatal
 * TextDecoder, which serve as references for values and refusals. Where `parseJson` differs, with
 * bigints for integers and bounds on digits and nesting, the expected results are written out.
 * Both functions are also rebuilt from their source text in a separate vm context, which shows
 * whether they lean on anything outside themselves.
 */
import vm from 'node:vm';

import { parseJson } from '../parse';
import { decodeUtf8Strict } from '../utf8_strict';
import { amidAscii, deepTexts, levelsOrError, utf8Cases } from './json_cases';
import { mutatedJsonTexts } from './mutations';

/** The value JSON.parse gives, with bigints turned back into numbers. */
function asPlain(value: unknown): unknown {
  // JSON.stringify throws on a bigint, so the replacer must convert it first. The round trip also
  // turns -0 into 0 and Infinity into null, on both sides of a comparison, so those two are pinned
  // by tests with written-out values.
  return JSON.parse(JSON.stringify(value, (_key, v) => (typeof v === 'bigint' ? Number(v) : v)));
}

function outcome(parse: (text: string) => unknown, text: string): string {
  try {
    return 'ok ' + JSON.stringify(asPlain(parse(text)));
  } catch (error) {
    // Only a SyntaxError counts as a refusal; anything else, such as a stack overflow, must fail
    // the test.
    if (!(error instanceof SyntaxError)) throw error;
    return 'SyntaxError';
  }
}

const accepted = [
  '0',
  '-0',
  ' \t\r\n[1] \n',
  '1.5e-3',
  '1E+2',
  '"\\u00e9\\ud83d\\ude00\\ud800 \\"\\\\\\/\\b\\f\\n\\r\\t"',
  '{"a":1,"a":2,"b":[true,false,null],"1":{},"0":[]}',
  '[[[[]]],{"":""}]',
  '"é😀\u2028"',
  '1e400',
  '[-1.0e-0]',
  '[{"a\\"b":1,"c":2},{"a\\"b":3,"c":4},{"a":{"b":1},"c":2},{"a":{"b":5},"c":6,"ab":7}]',
  '[{"id":1},{"id\\u0041":2},{"ID":3},{"id":4}]',
  '[123456789012345,1234567890123456,-5,1023,1024,-0]',
];
const refused = [
  '',
  ' ',
  '01',
  '-',
  '1.',
  '.5',
  '+1',
  '1e',
  '1e+',
  '0x10',
  'NaN',
  'Infinity',
  '[1,]',
  '{"a":1,}',
  '{a:1}',
  "'a'",
  '"\t"',
  '"\\x41"',
  '"\\u12"',
  '"\\u12G4"',
  '"abc',
  '[1 2]',
  '{"a" 1}',
  'tru',
  'nul',
  'true false',
  '\ufeff1',
  '\u00a01',
  '[',
  '{"a":[}',
  '{"a":1]',
];

describe('parseJson', () => {
  test.each(accepted.map((text) => [text]))('accepts %j as JSON.parse does', (text) => {
    expect(outcome(parseJson, text)).toBe(outcome(JSON.parse, text));
    // Two refusals would also be equal, so this makes sure the text was really accepted.
    expect(outcome(parseJson, text)).not.toBe('SyntaxError');
  });

  test.each(refused.map((text) => [text]))('refuses %j as JSON.parse does', (text) => {
    // Confirms that the reference refuses the text before `parseJson` is judged by it.
    expect(outcome(JSON.parse, text)).toBe('SyntaxError');
    expect(outcome(parseJson, text)).toBe('SyntaxError');
  });

  test.each([
    ['5', 5n],
    ['-0', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['-123456789012345678901234567890', -123456789012345678901234567890n],
    ['5.0', 5],
    ['5e0', 5],
    ['-0.0', -0],
    ['9007199254740993.0', 9007199254740992],
  ])('reads the number %s as %p', (text, expected) => {
    // toStrictEqual tells 5n from 5 and -0 from 0, which `outcome` cannot. A fraction or exponent
    // makes the result a double: 9007199254740993.0 is odd and above 2**53, so it rounds to
    // 9007199254740992.
    expect(parseJson(text)).toStrictEqual(expected);
  });

  test('reads an integer of 4096 digits and refuses one of 4097, sign aside', () => {
    const digits = (n: number) => '9'.repeat(n);
    expect(parseJson(`-${digits(4096)}`)).toBe(-(10n ** 4096n - 1n));
    expect(() => parseJson(`[${digits(4097)}]`)).toThrow(SyntaxError);
    expect(() => parseJson(`-${digits(4097)}`)).toThrow(SyntaxError);
    // The digit bound holds for integers only. With a fraction, 5000 digits are read as a double,
    // and the value is beyond the largest one.
    expect(parseJson(`${digits(5000)}.5`)).toBe(Infinity);
  });

  test('keeps the last of duplicate keys in the first key position, as JSON.parse does', () => {
    const text = '{"b":1,"a":2,"b":3,"2":4,"1":5}';
    // toEqual on the objects would ignore key order, so entries are compared. Integer-like keys
    // come first, ascending, which gives 1, 2, b, a, with b holding 3.
    expect(Object.entries(parseJson(text) as object)).toEqual(
      Object.entries(JSON.parse(text)).map(([k, v]) => [k, BigInt(v as number)]),
    );
  });

  test('reads "__proto__" as a plain own key', () => {
    const value = parseJson('{"__proto__":{"polluted":true},"x":1}') as Record<string, unknown>;
    // Plain assignment to this key would call the inherited setter and change the prototype
    // instead of adding a key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'x']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('refuses nesting deeper than 10000 levels, without recursion below it', () => {
    for (const [label, text, levels] of deepTexts) {
      // A stack overflow would show here as RangeError, which equals neither a level count nor
      // SyntaxError.
      expect([label, levelsOrError(() => parseJson(text))]).toEqual([label, levels]);
    }
  });

  test('agrees with JSON.parse on mutated texts', () => {
    for (const text of mutatedJsonTexts(5000)) {
      expect([text, outcome(parseJson, text)]).toEqual([text, outcome(JSON.parse, text)]);
    }
  });

  test('runs from its own source text alone', () => {
    // The context offers only the language's built-ins, so a helper or constant taken from the
    // module would end in a ReferenceError.
    const shipped = vm.runInNewContext(`(${parseJson.toString()})`, {});
    expect(asPlain(shipped('{"a":[1,2.5,"é"]}'))).toEqual({ a: [1, 2.5, 'é'] });
  });
});

describe('decodeUtf8Strict', () => {
  // The engine's fatal TextDecoder, and the decoder of its own where none exists.
  const withoutTextDecoder: (bytes: Uint8Array, latin1?: string) => string = vm.runInNewContext(
    `(${decodeUtf8Strict.toString()})`,
    { Uint8Array, String, TypeError },
  );
  // One character per byte, so an index into this string is also an index into the bytes.
  const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  const decoders = [
    ['TextDecoder', decodeUtf8Strict],
    ['own decoder', withoutTextDecoder],
    ['own decoder, ASCII runs from Latin-1', (b: Uint8Array) => withoutTextDecoder(b, latin1(b))],
  ] as const;

  const expected = (bytes: Uint8Array) => {
    try {
      // With `ignoreBOM` a leading byte order mark stays in the text as U+FEFF; by default it
      // would be dropped.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      return 'TypeError'; // the reference refuses it
    }
  };

  test.each(decoders)('%s decodes as a fatal TextDecoder does', (_name, decode) => {
    for (const [label, bytes] of utf8Cases) {
      // Alone, and inside long ASCII runs at each offset from a word boundary.
      for (const input of [
        new Uint8Array(bytes),
        ...[0, 1, 2, 3, 4, 5, 6, 7].map((at) => amidAscii(bytes, at)),
      ]) {
        let got: string;
        try {
          got = decode(input);
        } catch (error) {
          got = (error as Error).name;
        }
        // Length and offset are the same on both sides; they only show which of the nine inputs
        // failed.
        expect([label, input.length, input.byteOffset, got]).toEqual([
          label,
          input.length,
          input.byteOffset,
          expected(input),
        ]);
      }
    }
    const long = new TextEncoder().encode('é😀a'.repeat(10000));
    expect(decode(long)).toBe('é😀a'.repeat(10000));
  });
});
