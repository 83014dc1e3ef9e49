// Bodies where reading bytes one to a character and scanning for ASCII could go wrong.

const utf8 = new TextEncoder();
const list = (count: number, last: string) =>
  `[${Array.from({ length: count }, (_, i) => `{"id":"p${i}","price":${i}}`).join(',')}${last}]`;

/** Labelled bodies: non-ASCII in every place the scan passes, and past its 4096-byte slices. */
export const asciiRouteBodies: [string, Uint8Array][] = [
  ['ASCII only', utf8.encode('{"a":[1,-2,"x"],"b":1.5,"c":123456789012345678}')],
  ['a letter above ASCII in a string', utf8.encode('["caf\u00e9",1.5]')],
  ['one in a key', utf8.encode('{"\u00e9":1}')],
  ['one after an escape', utf8.encode('["\\\u00e9"]')],
  ['one between elements', utf8.encode('[1,\u00a02]')],
  ['one right after a number', utf8.encode('[12\u00e9]')],
  ['one after the end', utf8.encode('[1]\u00e9')],
  ['a Latin-1 byte that is no UTF-8', new Uint8Array([0x5b, 0x22, 0xe9, 0x22, 0x5d])],
  ['a fault before a byte that is no UTF-8', new Uint8Array([0x5b, 0x30, 0x31, 0x2c, 0xff, 0x5d])],
  ['a marked string with a letter above ASCII', utf8.encode('["\\u0000\u00e9",1.5]')],
  ['a long ASCII list', utf8.encode(list(400, ''))],
  ['a long list with a letter above ASCII past 4096 bytes', utf8.encode(list(400, ',"\u00fc"'))],
  ['a long list with a fault past 4096 bytes', utf8.encode(list(400, ',01'))],
];
