/*
 * Refuses every decode through a rejected promise, not a synchronous throw.
 */
import type { JsonValue } from '../../src/json/value';

export function decodeJsonInBackground(_bytes: Uint8Array): Promise<JsonValue> {
  return Promise.reject(new Error('no JSON worker on a bare engine'));
}
