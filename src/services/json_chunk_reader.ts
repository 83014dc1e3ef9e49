import type { JsonValue } from './http_types';
import type { JsonChunk } from './json_chunker';
import { parseJson } from './json_parse';

type Container = JsonValue[] | { [key: string]: JsonValue };

const smallInts: bigint[] = [];

// JSON.parse read an untagged number from an integer token of at most 15 characters: exact.
const toBigInt = (read: number): bigint =>
  read >= 0 && read < 1024 ? (smallInts[read] ??= BigInt(read)) : BigInt(read);

// "\u0000i" tags a long integer, "\u0000f" any other number; a doubled "\u0000" was a string's own.
function untagString(tagged: string): JsonValue {
  const kind = tagged.charCodeAt(1);
  if (kind === 0) return tagged.slice(1);
  return kind === 105 ? BigInt(tagged.slice(2)) : Number(tagged.slice(2));
}

// A value as it must end up, or undefined where JSON.parse's value stands.
function untagged(value: JsonValue): JsonValue | undefined {
  if (typeof value === 'number') return toBigInt(value);
  if (typeof value === 'string' && value.charCodeAt(0) === 0) return untagString(value);
  return undefined;
}

/** Turns numbers and tags into what our own parser gives, without recursion. */
export function untagJson(root: JsonValue): JsonValue {
  if (typeof root !== 'object' || root === null) return untagged(root) ?? root;
  const open: Container[] = [root];
  while (open.length > 0) {
    const node = open.pop() as Container;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const value = node[i];
        if (typeof value === 'object') {
          if (value !== null) open.push(value);
        } else if (typeof value !== 'boolean') {
          const replaced = untagged(value);
          if (replaced !== undefined) node[i] = replaced;
        }
      }
      continue;
    }
    // for-in is the fastest walk over JSON.parse's objects; hasOwn keeps inherited ones out.
    for (const key in node) {
      const value = node[key];
      if (typeof value === 'object') {
        if (value !== null && Object.hasOwn(node, key)) open.push(value);
        continue;
      }
      if (typeof value === 'boolean') continue;
      const replaced = untagged(value);
      if (replaced === undefined || !Object.hasOwn(node, key)) continue;
      // Assigning "__proto__" would call the setter; JSON.parse made it an own data property.
      if (key === '__proto__') Object.defineProperty(node, key, { value: replaced });
      else node[key] = replaced;
    }
  }
  return root;
}

/**
 * Parses one chunk with the native JSON.parse: the elements it holds, or the whole value.
 * An engine whose JSON.parse gives up on deep nesting falls back to our own parser; it reads
 * the untagged integers as bigints already, which the walk leaves alone.
 */
export function readJsonChunk(chunk: JsonChunk): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(chunk.text);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    value = parseJson(chunk.text);
  }
  return chunk.walk ? untagJson(value) : value;
}
