/*
 * Checks `parseJsonText` against `parseJson`, which must agree on the exact value or on the kind
 * of error. `tagJsonText` is also called by itself, to show what it refuses and what it passes
 * through unchanged.
 */
import { deepTexts, exact, levelsOrError, trickyTexts } from './json_cases';
import { parseJson } from '../parse';
import { parseJsonText, tagJsonText } from '../text_tags';
import { mutatedJsonTexts, plainBases } from './mutations';

// The exact value, or the kind of error: which fault is found first may differ.
function outcome(parse: (text: string) => unknown, text: string): string {
  try {
    return exact(parse(text));
  } catch (error) {
    return (error as Error).name;
  }
}

describe('parseJsonText', () => {
  test('gives exactly what parseJson gives for tricky and mutated texts', () => {
    const tagged =
      '[{"\\u0000k":"\\u0000v","__proto__":12345678901234567890},[1.5e3,-0,"\\u0000"]]';
    const texts = [...trickyTexts, ...mutatedJsonTexts(5000, [...plainBases, tagged])];
    for (const text of texts) {
      expect([text, outcome(parseJsonText, text)]).toEqual([text, outcome(parseJson, text)]);
    }
  });

  test.each([
    ['-.5', '[-.5]'],
    ['1.', '[1.]'],
    ['-01', '[-01]'],
    ['01.5', '{"a":01.5}'],
    ['an integer of 4097 digits', `[${'9'.repeat(4097)}]`],
    ['a string without end', '["a'],
    ['a tag-like string without end', '{"a":"\\u0000'],
  ])('refuses %s itself, whatever the engine JSON.parse would take', (_name, text) => {
    expect(() => tagJsonText(text)).toThrow(SyntaxError);
  });

  test('leaves keys, short integers and plain strings as they are', () => {
    // The negative integer has 15 characters with its sign, short enough for a double to be exact.
    // The 17-digit run is left alone because it is a key.
    const text = '{"\\u0000k":[1,-12345678901234,"x"],"12345678901234567":{"1.5":true}}';
    expect(tagJsonText(text)).toBe(text);
  });

  test('reads lists longer than one regex match', () => {
    // The template joins the array's elements with commas.
    const list = `[${Array.from({ length: 3000 }, (_, i) => `{"i":${i},"f":${i}.5,"s":"\\u0000${i}"}`)}]`;
    expect(exact(parseJsonText(list))).toBe(exact(parseJson(list)));
  });

  test('refuses nesting deeper than 10000 levels, as parseJson does', () => {
    for (const [label, text, levels] of deepTexts) {
      expect([label, levelsOrError(() => parseJsonText(text))]).toEqual([label, levels]);
    }
  });
});
