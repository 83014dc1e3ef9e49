/*
 * Checks parsed JSON and builds a typed image list from it. The list parser hands each element to
 * the item parser, which throws a TypeError at the first bad member. One bad item therefore fails
 * the whole list.
 */
import type { JsonValue } from '../json/value';
import { asInt64 } from './int64';

export interface ImageListItem {
  uuid: string;
  bought: boolean;
  liked: boolean;
  bookmarked: boolean;
  price: bigint;
}

export interface ImageListResponse {
  items: ImageListItem[];
}

function isObject(json: JsonValue): json is { [key: string]: JsonValue } {
  // typeof also gives 'object' for null and arrays, so both are excluded here.
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/**
 * Nothing is coerced: 1, "true" or a missing member throws.
 */
function boolField(json: { [key: string]: JsonValue }, name: string): boolean {
  const value = json[name];
  if (typeof value !== 'boolean') throw new TypeError(`${name} is not a boolean`);
  return value;
}

export const ImageListItem = {
  /** Throws when the value is not an object with the five members of their types. */
  fromJson(json: JsonValue): ImageListItem {
    if (!isObject(json)) throw new TypeError('item is not an object');
    const { uuid } = json;
    if (typeof uuid !== 'string') throw new TypeError('uuid is not a string');
    const price = asInt64(json.price);
    if (price === undefined) throw new TypeError('price is not a 64-bit integer');
    return {
      uuid,
      bought: boolField(json, 'bought'),
      liked: boolField(json, 'liked'),
      bookmarked: boolField(json, 'bookmarked'),
      price,
    };
  },
};

export const ImageListResponse = {
  /** Throws when the value is not an array of valid items. */
  fromJson(json: JsonValue): ImageListResponse {
    if (!Array.isArray(json)) throw new TypeError('list is not an array');
    // fromJson can be passed unbound because it uses no `this`; an empty array gives no items.
    return { items: json.map(ImageListItem.fromJson) };
  },
};
