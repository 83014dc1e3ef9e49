import {
  deepTexts,
  exact,
  levelsOf,
  levelsOrError,
  trickyBytes,
  trickyTexts,
} from '../../src/json/__tests__/json_cases';
import { mutatedJsonTexts, plainBases } from '../../src/json/__tests__/mutations';
import { inProcess } from '../../src/platform/json_worker/__tests__/json_worker_cases';
import { asciiRouteBodies } from '../../src/json/__tests__/ascii_route_cases';
import { parseJsonBytesAsAscii } from '../../src/json/json_bytes';
import { parseJson } from '../../src/json/parse';
import { parseJsonText } from '../../src/json/text_tags';
import { decodeUtf8Strict } from '../../src/json/utf8_strict';
import type { CaseLine } from './core_cases';

const utf8 = new TextEncoder();

// A turn of its own for every hop, as between two threads; Hermes 0.12 has neither setImmediate
// nor structuredClone, and the replies are plain strings and flags.
const chunked = (chunkLength: number) =>
  inProcess(
    chunkLength,
    (run) => void Promise.resolve().then(run),
    (reply) => reply,
  );

// parseJson's errors are ours to match word for word; JSON.parse and TextDecoder word their own.
function inlineOutcome(bytes: Uint8Array, parse: (text: string) => unknown = parseJson): string {
  try {
    return exact(parse(decodeUtf8Strict(bytes)));
  } catch (e) {
    const error = e as Error;
    const ours = parse === parseJson && error.name === 'SyntaxError';
    return ours ? `${error.name}: ${error.message}` : error.name;
  }
}

// The ASCII route against the full one, faults word for word: the engine words JSON.parse's own.
function asciiRouteOutcome(bytes: Uint8Array): string {
  const outcome = (decode: () => unknown) => {
    try {
      return exact(decode());
    } catch (e) {
      return `${(e as Error).name}: ${(e as Error).message}`;
    }
  };
  const full = outcome(() => parseJsonText(decodeUtf8Strict(bytes)));
  const ascii = outcome(() => parseJsonBytesAsAscii(bytes));
  return ascii === full ? 'as the full route' : `${ascii}, but the full route: ${full}`;
}

async function chunkedOutcome(decode: (bytes: Uint8Array) => Promise<unknown>, bytes: Uint8Array) {
  try {
    return exact(await decode(bytes.slice()));
  } catch (e) {
    return `rejects with ${(e as Error).name}`;
  }
}

export async function decodedJsonCases(line: CaseLine): Promise<void> {
  const bodies: [string, Uint8Array][] = [
    ...trickyTexts.map((text): [string, Uint8Array] => [text, utf8.encode(text)]),
    ...trickyBytes.map(([label, bytes]): [string, Uint8Array] => [label, new Uint8Array(bytes)]),
    // Numbers that Hermes's JSON.parse takes although JSON has no such number.
    ...['[-.5]', '[1.]', '[-01]', '[.5]', '[01.5]', '{"a":-.5}', '[1,-01]'].map(
      (text): [string, Uint8Array] => [text, utf8.encode(text)],
    ),
  ];
  for (const [name, bytes] of [...bodies, ...asciiRouteBodies]) {
    line(`ascii route ${name}`, asciiRouteOutcome(bytes));
  }
  const decoders = [chunked(0), chunked(7), chunked(64 * 1024)];
  for (const [name, bytes] of bodies) {
    line(`parseJson ${name}`, inlineOutcome(bytes));
    line(`parseJsonText ${name}`, inlineOutcome(bytes, parseJsonText));
    for (let i = 0; i < decoders.length; i++) {
      line(`chunked ${i} ${name}`, await chunkedOutcome(decoders[i], bytes));
    }
  }
  const tagged = '[{"\\u0000k":"\\u0000v","__proto__":12345678901234567890},[1.5e3,-0,"\\u0000"]]';
  const mutated = mutatedJsonTexts(2000, [...plainBases, tagged]);
  for (let i = 0; i < mutated.length; i++) {
    const bytes = utf8.encode(mutated[i]);
    line(`mutated ${i} inline`, inlineOutcome(bytes));
    line(`mutated ${i} parseJsonText`, inlineOutcome(bytes, parseJsonText));
    line(`mutated ${i} ascii route`, asciiRouteOutcome(bytes));
    line(`mutated ${i} chunked`, await chunkedOutcome(decoders[1], bytes));
  }
  // Around the nesting bound, and past where Hermes's JSON.parse gives up with a RangeError.
  for (const [label, text] of deepTexts) {
    line(`parseJson ${label}`, String(levelsOrError(() => parseJson(text))));
    line(`parseJsonText ${label}`, String(levelsOrError(() => parseJsonText(text))));
    for (let i = 0; i < decoders.length; i++) {
      const got = await decoders[i](utf8.encode(text)).then(levelsOf, (e: Error) => e.name);
      line(`chunked ${i} ${label}`, String(got));
    }
  }
}
