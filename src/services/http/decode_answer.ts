import { decodeJsonInBackground } from '../../platform/json_worker/json_worker';
import type { HeaderMap } from '../../platform/http/transport_types';
import type { JsonBody } from './http_types';
import { isJsonMediaType } from './media_type';
import { parseJsonBytes } from '../../json/json_bytes';

/** JSON bodies this large are decoded off the UI thread. */
export const backgroundThreshold = 51200;

const lenientUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * JSON mode: a JSON media type decodes as strict UTF-8 JSON (empty gives undefined); any other
 * type gives lenient text. Throws when a JSON body is not valid UTF-8 or not valid JSON; a large
 * body's promise rejects instead. Not async: on Hermes an async function's machinery costs
 * several µs a call, and a small body needs none.
 */
export function decodeJsonMode(
  headers: HeaderMap,
  bytes: Uint8Array,
): JsonBody | Promise<JsonBody> {
  if (!isJsonMediaType(headers['content-type']?.[0])) return lenientUtf8.decode(bytes);
  if (bytes.length === 0) return undefined;
  if (bodySize(headers, bytes) >= backgroundThreshold) return decodeJsonInBackground(bytes);
  return parseJsonBytes(bytes);
}

// The declared length where there is one, else what arrived.
function bodySize(headers: HeaderMap, bytes: Uint8Array): number {
  const declared = headers['content-length']?.[0];
  return declared !== undefined && /^\d+$/.test(declared) ? Number(declared) : bytes.length;
}
