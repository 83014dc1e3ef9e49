import type { ImageListItem } from '../../../responses/image_list_response';

function sameItem(a: ImageListItem, b: ImageListItem): boolean {
  return (
    a.uuid === b.uuid &&
    a.bought === b.bought &&
    a.liked === b.liked &&
    a.bookmarked === b.bookmarked &&
    a.price === b.price
  );
}

/**
 * A cell's props compared with its item by value: a reloaded list holds new item objects, and
 * only the cells whose item did change need drawing again.
 */
export function sameCellProps<P extends { item: ImageListItem }>(a: P, b: P): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => (key === 'item' ? sameItem(a.item, b.item) : a[key] === b[key]));
}
