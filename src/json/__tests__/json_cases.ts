// Texts and bytes where decoding JSON could go wrong, shared by every decoder's tests.

/** A value written out so that bigints, -0, key order and prototypes all show. */
export function exact(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'bigint') return `bigint ${v}`;
    if (typeof v === 'number') return Object.is(v, -0) ? 'number -0' : `number ${v}`;
    if (typeof v === 'string') return `string ${v}`;
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
      if (Object.getPrototypeOf(v) !== Object.prototype) return 'an object with another prototype';
    }
    return v;
  });
}

/** Texts where tagging, cutting or checking the outer array could go wrong. */
export const trickyTexts = [
  // Strings that look like tags, in values and in keys.
  '["\\u0000","\\u00005","\\u0000i5","\\u0000f1.5","\\u0000\\u0000","\\u0000\\u0000x","\\u0001"]',
  '{"\\u0000k":"\\u0000v","\\u0000i7":1,"\\u0000\\u0000":"\\u0000\\u0000"}',
  '"\\u0000i12"',
  // "__proto__" as a plain own key, with every kind of value the walk replaces.
  '{"__proto__":5}',
  '{"__proto__":12345678901234567890,"b":[{"__proto__":1.5}],"c":{"__proto__":"\\u0000x"}}',
  '[{"__proto__":{"__proto__":[1]}},{"__proto__":null}]',
  // Duplicate and integer-like keys keep JSON.parse's order.
  '{"a":1,"b":2,"a":2.5,"a":"\\u0000z","2":1,"1":{"x":3},"0":4,"-1":5}',
  // Integers around 15 characters, huge ones, -0, floats.
  '[999999999999999,-99999999999999,-999999999999999,1000000000000000,-9007199254740993]',
  '[123456789012345678901234567890,-123456789012345678901234567890,0,-0]',
  '[-0.0,0e0,-0e-0,1.5,1e400,-1e-400,5.0,1E+2,9007199254740993.0,-2.5e3]',
  '12345678901234567890',
  // The longest integer read, and the shortest refused.
  `[1,-${'9'.repeat(4096)}]`,
  `[1,-${'9'.repeat(4097)}]`,
  `{"a":${'1'.repeat(4097)}}`,
  '-0',
  '1.5',
  '5',
  // Nesting inside elements, and whitespace everywhere.
  '[[1,[2,[3,[4,[]]]]],{"a":[[5,{"b":[6]}]]},[],{}]',
  ' \n\t\r[ \t1 ,\r\n 2.5 ,\n{ "a" : [ 3 , "x" ] } , "y" ] \n\t ',
  '[ ]',
  '[]',
  '{}',
  'true',
  'null',
  // The outer array's own faults.
  '[1,]',
  '[,1]',
  '[1,,2]',
  '[,]',
  '[',
  ']',
  '[1',
  '[1,2',
  '[[1,2]',
  '[1]]',
  '[1] 2',
  '[1],',
  '[] []',
  '[1}',
  '[{]}',
  '{"a":[1}',
  '[]\u00a0',
  '\u00a0[]',
  '\ufeff[1]',
  '\u000b[1]',
  // Number runs that are no number, and numbers where a key belongs.
  '[01]',
  '[-01]',
  '[1.]',
  '[.5]',
  '[-]',
  '[--1]',
  '[+1]',
  '[1e]',
  '[1e+]',
  '[1-2]',
  '[0x10]',
  '[1.5.5]',
  '{1:2}',
  '{12345678901234567890:2}',
  '{1.5:2}',
  '{"a":1 :2}',
  '[1:2]',
  '["a":1]',
  '["\\u0000a":1]',
  '{"a"}',
  '{"\\u0000":}',
  '[1 2]',
  '[true1]',
  '[1true]',
  '[nul1]',
  '["a"1]',
  // Strings the cutting must not misread.
  '["abc]',
  '["a\\"]',
  '["a\\\\"]',
  '["a\\\\\\"",1]',
  '["\\x"]',
  '["a,b]",{"c":"d,]"}]',
  '["\t"]',
  '["\\u12"]',
];

/** Bytes that are not valid UTF-8, or carry a byte order mark. */
export const trickyBytes: [string, number[]][] = [
  ['an invalid byte in a string', [0x5b, 0x22, 0xff, 0x22, 0x5d]],
  ['an invalid byte between elements', [0x5b, 0x31, 0x2c, 0xc0, 0x2c, 0x32, 0x5d]],
  ['an invalid byte after the end', [0x5b, 0x31, 0x5d, 0x20, 0x80]],
  ['an overlong form', [0x22, 0xe0, 0x80, 0xaf, 0x22]],
  ['a surrogate', [0x5b, 0x22, 0xed, 0xa0, 0x80, 0x22, 0x5d]],
  ['a truncated sequence', [0x5b, 0x22, 0xe2, 0x82]],
  ['a byte order mark', [0xef, 0xbb, 0xbf, 0x5b, 0x31, 0x5d]],
  ['valid multi-byte text', [0x5b, 0x22, 0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80, 0x22, 0x5d]],
];

/** Byte sequences where a strict UTF-8 decoder could go wrong. */
export const utf8Cases: [string, number[]][] = [
  ['ascii', [0x61, 0x7f]],
  ['two bytes', [0xc3, 0xa9]],
  ['three bytes', [0xe2, 0x82, 0xac]],
  ['four bytes', [0xf0, 0x9f, 0x98, 0x80]],
  ['byte order mark kept', [0xef, 0xbb, 0xbf, 0x31]],
  ['highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
  ['lone continuation', [0x80]],
  ['overlong two bytes', [0xc0, 0xaf]],
  ['overlong three bytes', [0xe0, 0x80, 0xaf]],
  ['overlong four bytes', [0xf0, 0x80, 0x80, 0xaf]],
  ['surrogate', [0xed, 0xa0, 0x80]],
  ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['truncated', [0xe2, 0x82]],
  ['0xff', [0xff]],
  ['bad continuation', [0xc3, 0x41]],
];

/**
 * `bytes` between two ASCII runs long enough to be read word by word: `offset` 0 to 3 is where in
 * a word they start, and 4 to 7 the same in a view that itself starts off a word boundary.
 */
export function amidAscii(bytes: number[], offset: number): Uint8Array {
  const run = (length: number) => Array.from({ length }, (_, i) => 0x41 + (i % 26));
  const all = [...run(36 + (offset & 3)), ...bytes, ...run(37)];
  const shift = offset >> 2;
  const buffer = new Uint8Array(shift + all.length);
  buffer.set(all, shift);
  return buffer.subarray(shift);
}

const arrays = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);
const objects = (depth: number, inner: string) => '{"a":'.repeat(depth) + inner + '}'.repeat(depth);

/** Texts around the nesting bound, with the levels they decode to, or "SyntaxError". */
export const deepTexts: [string, string, number | 'SyntaxError'][] = [
  ['10000 arrays', arrays(10000, '1'), 10000],
  ['10001 arrays', arrays(10001, '1'), 'SyntaxError'],
  ['10000 objects', objects(10000, '12345678901234567890'), 10000],
  ['10001 objects', objects(10001, '1'), 'SyntaxError'],
  ['10000 levels, an empty object innermost', arrays(5000, objects(4999, '{}')), 10000],
  ['10001 levels, an empty array innermost', objects(5000, arrays(5001, '')), 'SyntaxError'],
  ['an element of the outer array 10000 deep', `[1,${arrays(9999, '2')}]`, 10000],
  ['an element of the outer array 10001 deep', `[1,${arrays(10000, '2')}]`, 'SyntaxError'],
  ['200000 arrays', arrays(200000, '1.5'), 'SyntaxError'],
  ['10001 arrays never closed', '['.repeat(10001), 'SyntaxError'],
];

/** The levels of a decoded value, counted down its last members, as deepTexts gives them. */
export function levelsOf(value: unknown): number {
  let levels = 0;
  let node = value;
  while (typeof node === 'object' && node !== null) {
    levels++;
    const members = Object.values(node);
    node = members[members.length - 1];
  }
  return levels;
}

/** The levels of what `decode` gives, or the name of what it throws. */
export function levelsOrError(decode: () => unknown): number | string {
  try {
    return levelsOf(decode());
  } catch (error) {
    return (error as Error).name;
  }
}
