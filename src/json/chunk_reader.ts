import type { JsonObject, JsonValue } from './value';
import type { JsonChunk } from './chunker';
import { parseJson } from './parse';

type Container = JsonValue[] | JsonObject;

// JSON.parse read an untagged number from an integer token of at most 15 characters: exact.
const smallInts: bigint[] = [];
for (let i = 0; i < 1024; i++) smallInts.push(BigInt(i));

// "\u0000i" tags a long integer, "\u0000f" any other number; a doubled "\u0000" was a string's own.
function untagString(tagged: string): JsonValue {
  const kind = tagged.charCodeAt(1);
  if (kind === 0) return tagged.slice(1);
  return kind === 105 ? BigInt(tagged.slice(2)) : Number(tagged.slice(2));
}

// A value as it must end up, or undefined where JSON.parse's value stands. The checks are
// written out in the walk below as well: on Hermes a call per value costs more than the rest.
function untagged(value: JsonValue): JsonValue | undefined {
  if (typeof value === 'number') {
    return value >= 0 && value < 1024 ? smallInts[value] : BigInt(value);
  }
  if (typeof value === 'string' && value.charCodeAt(0) === 0) return untagString(value);
  return undefined;
}

/** Nesting deeper than this is refused, as our own parser and the chunker refuse it. */
const maxDepth = 10000;

function tooDeep(): never {
  throw new SyntaxError(`Nesting deeper than ${maxDepth} levels in JSON`);
}

/**
 * Turns numbers and tags into what our own parser gives, without recursion. Without `tagged`,
 * strings are left unlooked at: then no tag and no marked string can be among them. Throws a
 * SyntaxError for nesting deeper than our own parser takes.
 */
export function untagJson(root: JsonValue, tagged = true): JsonValue {
  if (typeof root !== 'object' || root === null) return untagged(root) ?? root;
  const inherited = objectsInheritKeys();
  // Containers still to walk, each with its depth.
  const open: Container[] = [root];
  const depths: number[] = [1];
  while (open.length > 0) {
    const node = open.pop() as Container;
    const depth = depths.pop() as number;
    if (!Array.isArray(node)) {
      untagMembers(node, depth, open, depths, inherited, tagged);
      continue;
    }
    for (let i = 0; i < node.length; i++) {
      const value = node[i];
      if (typeof value === 'object') {
        // An object in a list is walked at once: most lists are of flat objects.
        if (value === null) continue;
        if (depth === maxDepth) tooDeep();
        if (!Array.isArray(value)) untagMembers(value, depth + 1, open, depths, inherited, tagged);
        else {
          open.push(value);
          depths.push(depth + 1);
        }
      } else if (typeof value === 'number') {
        node[i] = value >= 0 && value < 1024 ? smallInts[value] : BigInt(value);
      } else if (tagged && typeof value === 'string' && value.charCodeAt(0) === 0) {
        node[i] = untagString(value);
      }
    }
  }
  return root;
}

// JSON.parse's objects all inherit from Object.prototype; for-in shows its keys only if a script
// gave it enumerable ones, and only then must each key be checked for being own.
function objectsInheritKeys(): boolean {
  for (const _key in {}) return true;
  return false;
}

// An object's own members: values replaced in place, containers left to the caller's walk.
function untagMembers(
  node: JsonObject,
  depth: number,
  open: Container[],
  depths: number[],
  inherited: boolean,
  tagged: boolean,
): void {
  for (const key in node) {
    if (inherited && !Object.hasOwn(node, key)) continue;
    const value = node[key];
    let replaced: JsonValue;
    if (typeof value === 'object') {
      if (value === null) continue;
      if (depth === maxDepth) tooDeep();
      open.push(value);
      depths.push(depth + 1);
      continue;
    } else if (typeof value === 'number') {
      replaced = value >= 0 && value < 1024 ? smallInts[value] : BigInt(value);
    } else if (tagged && typeof value === 'string' && value.charCodeAt(0) === 0) {
      replaced = untagString(value);
    } else continue;
    // Assigning "__proto__" would call the setter; JSON.parse made it an own data property.
    if (key === '__proto__') Object.defineProperty(node, key, { value: replaced });
    else node[key] = replaced;
  }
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
  return chunk.walk ? untagJson(value, chunk.tagged) : value;
}
