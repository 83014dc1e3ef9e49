/*
 * Checks that decoding JSON through decodeJsonInBackground gives the same values and error names
 * as parsing inline with parseJson. The arrays are sized from the module's own sliceLength, so
 * they keep meeting the slice boundary when that constant changes.
 */
import { parseJson } from '../../services/json_parse';
import { decodeJsonInBackground, sliceLength } from '../json_worker';

const utf8 = new TextEncoder();

describe('decodeJsonInBackground', () => {
  test.each([
    ['an object', '{"a":[1,2.5,"é"],"__proto__":{"b":9007199254740993}}'],
    [
      'a sliced array',
      JSON.stringify(Array.from({ length: sliceLength * 2 + 7 }, (_, i) => [i, { i }])),
    ],
    ['an array one slice long', JSON.stringify(Array.from({ length: sliceLength }, (_, i) => i))],
  ])('gives what inline decoding gives for %s', async (_name, text) => {
    // The text has an own "__proto__" key and an integer past 2^53, which plain JSON.parse
    // handling could lose.
    expect(await decodeJsonInBackground(utf8.encode(text))).toEqual(parseJson(text));
  });

  test('an empty body is absent', async () => {
    expect(await decodeJsonInBackground(new Uint8Array(0))).toBeUndefined();
  });

  test.each([
    ['invalid JSON', utf8.encode('[1,]'), 'SyntaxError'],
    ['invalid UTF-8', new Uint8Array([0x22, 0xff, 0x22]), 'TypeError'],
  ])('refuses %s', async (_name, bytes, name) => {
    await expect(decodeJsonInBackground(bytes)).rejects.toMatchObject({ name });
  });

  test('keeps concurrent decodings apart and leaves the caller its bytes', async () => {
    const texts = Array.from({ length: 8 }, (_, i) =>
      JSON.stringify(Array(sliceLength + i).fill(i)),
    );
    const bytes = texts.map((text) => utf8.encode(text));
    const values = await Promise.all(bytes.map(decodeJsonInBackground));
    values.forEach((value, i) => expect(value).toEqual(parseJson(texts[i])));
    // Every character of the first text is ASCII, so its byte count equals its string length; a
    // buffer moved to another thread would have length 0 here.
    expect(bytes[0].length).toBe(texts[0].length);
  });
});
