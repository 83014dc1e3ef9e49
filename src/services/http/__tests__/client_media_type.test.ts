/*
 * Checks which content-type values count as JSON: the json subtype or a "+json" suffix, in either
 * letter case.
 */
import { isJsonMediaType } from '../media_type';

describe('isJsonMediaType', () => {
  test.each([
    'application/json',
    'Application/JSON',
    'text/json',
    'application/json; charset=utf-8',
    'application/json;charset="utf-8"',
    'application/problem+json',
    'application/vnd.api+JSON ; a=b ; c="d;e\\"f"',
    'image/x+json',
  ])('%j is JSON', (value) => expect(isJsonMediaType(value)).toBe(true));

  // Malformed parameters disqualify the whole value, even when the type before them is
  // application/json, and so does a missing type or subtype.
  test.each([
    undefined,
    '',
    'text/plain',
    'application/jsonx',
    'application/json-seq',
    'json',
    'application/json; charset',
    'application/json;;',
    'application json',
    'application/json x',
    'application/json; charset="x',
    '/json',
  ])('%j is not JSON', (value) => expect(isJsonMediaType(value)).toBe(false));
});
