// The collection that a new data folder starts with: 24 generated photos with prices of 0 to 10.
import crypto from 'node:crypto';
import type { Db } from './db';
import { drawPhoto, type PhotoDrawing, type PhotoStyle } from './images';
import { insertPhoto } from './photo_slices';

// Wide, square and tall frames, in several sizes.
const frames: [number, number][] = [
  [800, 450],
  [600, 600],
  [450, 800],
  [720, 540],
  [480, 480],
  [540, 720],
];
const styles: PhotoStyle[] = ['dunes', 'rings', 'stripes', 'mosaic'];
const prices = [0, 3, 5, 1, 8, 2, 10, 4, 0, 6, 1, 7, 9, 2, 5, 3, 10, 1, 4, 6, 0, 8, 2, 7];
// One photo large enough (over 1 MB) to show how the app copes with big images.
const grainPosition = 5;

export const collectionSize = prices.length;

export function collectionDrawings(): PhotoDrawing[] {
  return prices.map((_, position) => {
    if (position === grainPosition) return { style: 'grain', width: 1000, height: 750, seed: 7 };
    const [width, height] = frames[position % frames.length];
    return { style: styles[position % styles.length], width, height, seed: 1000 + position };
  });
}

export function photoPrice(position: number): number {
  return prices[position];
}

/** Fills an empty collection; a collection that has photos already is left as it is. */
export function seedCollection(db: Db): void {
  const { count } = db.prepare('SELECT count(*) AS count FROM photos').get() as { count: number };
  if (count > 0) return;
  const photos = collectionDrawings().map((drawing, position) => ({
    uuid: crypto.randomUUID(),
    position,
    price: photoPrice(position),
    width: drawing.width,
    height: drawing.height,
    png: drawPhoto(drawing),
  }));
  db.transaction(() => photos.forEach((photo) => insertPhoto(db, photo)))();
}

/** The likes and bookmarks that each new account starts with, so that both states show. */
export function startingMarks(position: number): { liked: boolean; bookmarked: boolean } {
  return { liked: position % 3 === 1, bookmarked: position % 4 === 2 };
}
