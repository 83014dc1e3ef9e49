// A collection of any size for a fresh data folder, through the service's own database module.
// The service seeds 24 photos into an empty collection and leaves a filled one as it is, so a
// collection written here first is the one it serves.
import crypto from 'node:crypto';
import { openDb, type Db } from '../../service/db';
import { drawPhoto } from '../../service/images';
import { insertPhoto } from '../../service/photo_slices';
import { collectionDrawings, collectionSize, photoPrice } from '../../service/seed';

/** Writes `count` photos; beyond the service's own drawings the images repeat, prices too. */
export function seedPhotos(dataDir: string, count: number): void {
  const db = openDb(dataDir);
  try {
    const drawings = collectionDrawings();
    const pngs = drawings.map((drawing) => drawPhoto(drawing));
    db.transaction(() => {
      for (let position = 0; position < count; position++) {
        const own = position % collectionSize;
        const { width, height } = drawings[own];
        const price = photoPrice(own);
        insertPhoto(db, {
          uuid: crypto.randomUUID(),
          position,
          price,
          width,
          height,
          png: pngs[own],
        });
      }
    })();
  } finally {
    db.close();
  }
}

/** Marks every `every`-th photo, from position `first` on, as bought by this e-mail's account. */
export function buyEvery(db: Db, email: string, every: number, first = 0): number {
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
  const photos = db.prepare('SELECT id, position, price FROM photos ORDER BY position').all() as {
    id: number;
    position: number;
    price: number;
  }[];
  const insert = db.prepare(
    'INSERT INTO purchases (user_id, photo_id, price, bought_at) VALUES (?, ?, ?, ?)',
  );
  let bought = 0;
  db.transaction(() => {
    for (const photo of photos) {
      if (photo.position % every !== first % every) continue;
      insert.run(user.id, photo.id, photo.price, Date.now());
      bought++;
    }
  })();
  return bought;
}
