import type { JsonValue } from './value';
import { parseJsonText, readTaggedText, tagAsciiJsonText } from './text_tags';
import { decodeUtf8Strict, decodesNatively } from './utf8_strict';

/**
 * Strict UTF-8 JSON from bytes: exactly what parseJsonText(decodeUtf8Strict(bytes)) gives. Where
 * no native decoder checks the UTF-8, the engine copies the bytes one to a character into a
 * string and the tagging scan confirms on its way that all are ASCII, as they then say the same:
 * one pass of native regex code instead of a loop over the bytes in bytecode. Text with anything
 * else, or with a fault, takes the full route.
 */
export function parseJsonBytes(bytes: Uint8Array): JsonValue {
  if ((native ??= decodesNatively())) return parseJsonText(decodeUtf8Strict(bytes));
  return parseJsonBytesAsAscii(bytes);
}

let native: boolean | undefined;

/** parseJsonBytes where no native decoder is at hand. */
export function parseJsonBytesAsAscii(bytes: Uint8Array): JsonValue {
  const latin1 = bytesAsLatin1(bytes);
  const tagged = tagAsciiJsonText(latin1);
  if (tagged === undefined) return parseJsonText(decodeUtf8Strict(bytes, latin1));
  return readTaggedText(latin1, tagged);
}

// Apply with a typed array copies natively; 4096 arguments at a time keep the engine's stack small.
function bytesAsLatin1(bytes: Uint8Array): string {
  const chars = (codes: Uint8Array) =>
    String.fromCharCode.apply(null, codes as unknown as number[]);
  if (bytes.length <= 4096) return chars(bytes);
  const pieces: string[] = [];
  for (let from = 0; from < bytes.length; from += 4096) {
    pieces.push(chars(bytes.subarray(from, from + 4096)));
  }
  return pieces.join('');
}
