// The collection as one user sees it, and the purchase of a photo.
import type { Readable } from 'node:stream';
import type { Db } from './db';
import { PhotoReader, type SliceGate } from './photo_slices';

export type PhotoListItem = {
  uuid: string;
  bought: boolean;
  liked: boolean;
  bookmarked: boolean;
  price: number;
};

export type ImageLookup =
  | { found: 'none' }
  | { found: 'locked' }
  | { found: 'image'; photoId: number; size: number; etag: string };

export type PurchaseOutcome = 'bought' | 'unknown' | 'already-bought' | 'too-few-tokens';

/**
 * Columns arrive by position, so this order must match the SELECT of the list query. SQLite has no
 * boolean type: the three flags come as 0 or 1.
 */
type Row = [uuid: string, bought: number, liked: number, bookmarked: number, price: number];

export class PhotoStore {
  private readonly list;
  private readonly photoFor;
  private readonly balanceOf;
  private readonly charge;
  private readonly record;
  private readonly reader;

  constructor(private readonly db: Db) {
    this.reader = new PhotoReader(db);
    // The user condition stands in each ON clause, not in a WHERE: a photo that this user has
    // neither bought nor marked still yields a row, with bought 0 and, through coalesce, liked and
    // bookmarked 0.
    this.list = db
      .prepare(
        `SELECT p.uuid, b.user_id IS NOT NULL AS bought, coalesce(m.liked, 0) AS liked,
              coalesce(m.bookmarked, 0) AS bookmarked, p.price
         FROM photos p
         LEFT JOIN purchases b ON b.photo_id = p.id AND b.user_id = @user
         LEFT JOIN photo_marks m ON m.photo_id = p.id AND m.user_id = @user
        ORDER BY p.position`,
      )
      .raw();
    this.photoFor = db.prepare(
      `SELECT p.id, p.price, p.size, p.etag, b.user_id IS NOT NULL AS bought FROM photos p
         LEFT JOIN purchases b ON b.photo_id = p.id AND b.user_id = ? WHERE p.uuid = ?`,
    );
    this.balanceOf = db.prepare('SELECT balance FROM users WHERE id = ?').pluck();
    // Subtracts without looking at the balance, so `buy` has to compare it with the price first,
    // in the same transaction.
    this.charge = db.prepare('UPDATE users SET balance = balance - ? WHERE id = ?');
    this.record = db.prepare(
      'INSERT INTO purchases (user_id, photo_id, price, bought_at) VALUES (?, ?, ?, ?)',
    );
  }

  photos(userId: number): PhotoListItem[] {
    // Rows as arrays: better-sqlite3 builds those much faster than objects with named keys.
    return (this.list.all({ user: userId }) as Row[]).map(
      ([uuid, bought, liked, bookmarked, price]) => ({
        uuid,
        bought: bought === 1,
        liked: liked === 1,
        bookmarked: bookmarked === 1,
        price,
      }),
    );
  }

  /** The photo's PNG, read slice by slice as the stream is read. */
  stream(photoId: number, gate?: SliceGate): Readable {
    // Checks no purchase. The photo route takes the id from `image`, which yields one only for a
    // bought photo.
    return this.reader.stream(photoId, gate);
  }

  image(userId: number, uuid: string): ImageLookup {
    const photo = this.photo(userId, uuid);
    if (!photo) return { found: 'none' };
    if (!photo.bought) return { found: 'locked' };
    return { found: 'image', photoId: photo.id, size: photo.size, etag: photo.etag };
  }

  /** Checks the balance, charges the price and records the purchase, all in one transaction. */
  buy(userId: number, uuid: string): PurchaseOutcome {
    // `immediate` takes SQLite's write lock before the first read, so no other connection can
    // change the balance or add the purchase between the checks and the writes. A throw rolls the
    // charge back; a refusal returns before anything is written.
    return this.db
      .transaction((): PurchaseOutcome => {
        const photo = this.photo(userId, uuid);
        if (!photo) return 'unknown';
        if (photo.bought) return 'already-bought';
        // A balance equal to the price is enough: 5 tokens buy a photo priced 5 and leave 0, and a
        // price of 0 passes with an empty balance.
        if ((this.balanceOf.get(userId) as number) < photo.price) return 'too-few-tokens';
        this.charge.run(photo.price, userId);
        this.record.run(userId, photo.id, photo.price, Date.now());
        return 'bought';
      })
      .immediate();
  }

  private photo(userId: number, uuid: string) {
    return this.photoFor.get(userId, uuid) as
      { id: number; price: number; size: number; etag: string; bought: number } | undefined;
  }
}
