import type { JsonValue } from '../json/value';

const MIN = -(2n ** 63n);
const MAX = 2n ** 63n - 1n;

/** A JSON integer that fits a signed 64-bit value, or undefined. */
export function asInt64(value: JsonValue | undefined): bigint | undefined {
  return typeof value === 'bigint' && value >= MIN && value <= MAX ? value : undefined;
}
