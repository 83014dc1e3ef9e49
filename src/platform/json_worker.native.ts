import type { JsonValue } from '../services/http_types';
import { parseJson } from '../services/json_parse';
import { decodeUtf8Strict } from '../services/utf8_strict';

// Decoded inline on the JS thread, not on a react-native-worklets runtime. Worklets 0.10.1
// itself fits SDK 57 (babel-preset-expo adds its plugin, bigints cross), but a worker runtime
// runs only functions the babel plugin compiled as worklets: the shared decoders are plain
// functions, and Hermes bytecode keeps no source text to ship instead (toString() gives
// "[bytecode]"). Its hand-back also rebuilds objects by property assignment (a "__proto__"
// member would become the prototype) and recursively, so it could differ from this decoding.
// decodeUtf8Strict uses the runtime's TextDecoder only where { fatal: true } really throws.

/** Decodes strict UTF-8 JSON; an empty body is absent. Failures reject, never throw. */
export async function decodeJsonInBackground(bytes: Uint8Array): Promise<JsonValue | undefined> {
  return bytes.length === 0 ? undefined : parseJson(decodeUtf8Strict(bytes));
}
