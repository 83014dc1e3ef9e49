/*
 * Runs the native decodeJsonInBackground against a reference built from the same services,
 * decodeUtf8Strict followed by parseJson. One large body must match that reference value for
 * value, while small malformed bodies must reject with the matching error class.
 */
import type { JsonValue } from '../../services/http_types';
import { parseJson } from '../../services/json_parse';
import { decodeUtf8Strict } from '../../services/utf8_strict';
import { decodeJsonInBackground } from '../json_worker.native';

const encode = (text: string) => new TextEncoder().encode(text);
const inline = (bytes: Uint8Array): JsonValue => parseJson(decodeUtf8Strict(bytes));

// Above the 51200-byte threshold, with integers past 2^53, escapes and non-ASCII text.
const photos = Array.from(
  { length: 900 },
  (_, i) =>
    `{"uuid":"p-${i}-ä\\u00fc\\n","bought":${i % 2 === 0},"liked":false,"bookmarked":true,` +
    `"price":${i},"big":${9007199254740993n + BigInt(i)},"ratio":${i}.5e-1,"none":null}`,
);
const large = encode(`[${photos.join(',')}]`);

test('is what the app resolves on Android', () => {
  expect(require('../json_worker').decodeJsonInBackground).toBe(decodeJsonInBackground);
});

test('decodes a large body to exactly what inline decoding gives, integers as bigints', async () => {
  expect(large.length).toBeGreaterThan(51200);
  const value = (await decodeJsonInBackground(large)) as { big: bigint; price: bigint }[];
  expect(value).toEqual(inline(large));
  // For i = 899 the sum is 9007199254741892; a pass through a double could round it.
  expect(value[899].big).toBe(9007199254740993n + 899n);
  // Small integers are bigints too, so callers meet one integer type whatever the size.
  expect(value[3].price).toBe(3n);
});

test('yields nothing for an empty body', async () => {
  await expect(decodeJsonInBackground(new Uint8Array(0))).resolves.toBeUndefined();
});

// 0xc3 opens a two-byte sequence that 0x28 cannot continue. The byte order mark is valid UTF-8, so
// it gets past decoding and fails in the parser.
test.each([
  ['invalid UTF-8', Uint8Array.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]), TypeError],
  ['invalid JSON', encode('{"balance": 5,}'), SyntaxError],
  ['a byte order mark', Uint8Array.from([0xef, 0xbb, 0xbf, 0x31]), SyntaxError],
])('rejects %s rather than throwing', async (_, bytes, kind) => {
  // Called outside expect, so a synchronous throw fails the test.
  const decoding = decodeJsonInBackground(bytes);
  await expect(decoding).rejects.toBeInstanceOf(kind);
});
