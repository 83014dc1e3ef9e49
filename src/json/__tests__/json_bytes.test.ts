/*
 * Checks that the ASCII shortcut for JSON bytes cannot be told apart from the full route, which is
 * strict UTF-8 decoding followed by `parseJsonText`. Each body goes through both, and the two
 * outcomes, value or error, are compared as strings.
 */
import { amidAscii, exact, trickyBytes, trickyTexts, utf8Cases } from './json_cases';
import { parseJsonBytesAsAscii } from '../json_bytes';
import { mutatedJsonTexts, plainBases } from './mutations';
import { asciiRouteBodies } from './ascii_route_cases';
import { parseJsonText } from '../text_tags';
import { decodeUtf8Strict } from '../utf8_strict';

// The value, or the error word for word: a fault must be the one the full route finds first.
function outcome(decode: (bytes: Uint8Array) => unknown, bytes: Uint8Array): string {
  try {
    return exact(decode(bytes));
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

const fullRoute = (bytes: Uint8Array) => parseJsonText(decodeUtf8Strict(bytes));
const utf8 = new TextEncoder();

describe('the ASCII route of parseJsonBytes', () => {
  test('gives what the full route gives, faults and all', () => {
    const bodies = [
      ...[...trickyTexts, ...mutatedJsonTexts(3000, plainBases)].map((text) => utf8.encode(text)),
      ...trickyBytes.map(([, bytes]) => new Uint8Array(bytes)),
      ...utf8Cases.map(([, bytes]) => amidAscii([0x22, ...bytes, 0x22], 1)),
      ...asciiRouteBodies.map(([, bytes]) => bytes),
    ];
    for (const bytes of bodies) {
      // Reading the first 60 bytes one to a character gives a label even for bytes that are not
      // UTF-8. It stands on both sides of the comparison so that a failure names its body.
      const label = Array.from(bytes.subarray(0, 60), (b) => String.fromCharCode(b)).join('');
      expect([label, outcome(parseJsonBytesAsAscii, bytes)]).toEqual([
        label,
        outcome(fullRoute, bytes),
      ]);
    }
  });
});
