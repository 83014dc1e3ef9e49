// Photos are kept in slices of 32 KiB, one row each, so that an answer reads a photo slice by
// slice as the connection takes it and never holds a whole copy.
import { Readable } from 'node:stream';
import type { Db } from './db';
import { tagPhoto } from './photo_etag';

export const sliceBytes = 32 * 1024;

export type NewPhoto = {
  uuid: string;
  position: number;
  price: number;
  width: number;
  height: number;
  png: Buffer;
};

function writeSlices(db: Db, photoId: number, png: Buffer) {
  const insert = db.prepare('INSERT INTO photo_slices (photo_id, seq, bytes) VALUES (?, ?, ?)');
  for (let seq = 0; seq * sliceBytes < png.length; seq++) {
    insert.run(photoId, seq, png.subarray(seq * sliceBytes, (seq + 1) * sliceBytes));
  }
}

/** Adds a photo to the collection; the caller holds the transaction. */
export function insertPhoto(db: Db, photo: NewPhoto) {
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO photos (uuid, position, price, width, height, size) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(photo.uuid, photo.position, photo.price, photo.width, photo.height, photo.png.length);
  writeSlices(db, Number(lastInsertRowid), photo.png);
  tagPhoto(db, Number(lastInsertRowid), photo.png);
}

/** Schema version 4: each photo's PNG moves from its row into slices. */
export function slicePhotos(db: Db) {
  db.exec(`CREATE TABLE photo_slices (
     photo_id INTEGER NOT NULL REFERENCES photos(id),
     seq INTEGER NOT NULL,
     bytes BLOB NOT NULL,
     PRIMARY KEY (photo_id, seq)
   );
   ALTER TABLE photos ADD COLUMN size INTEGER NOT NULL DEFAULT 0;`);
  const ids = db.prepare('SELECT id FROM photos').pluck().all() as number[];
  const png = db.prepare('SELECT png FROM photos WHERE id = ?').pluck();
  const size = db.prepare('UPDATE photos SET size = ? WHERE id = ?');
  for (const id of ids) {
    const bytes = png.get(id) as Buffer;
    writeSlices(db, id, bytes);
    size.run(bytes.length, id);
  }
  db.exec('ALTER TABLE photos DROP COLUMN png');
}

type SliceQuery = { get(photoId: number, seq: number): unknown };

/** Asked before each slice is read; `go` runs when the answer may send it. */
export type SliceGate = { ask(go: () => void): void };

/**
 * One photo's slices in order, read when the connection asks for more, one slice a turn of the
 * event loop: a connection that takes bytes at once would otherwise get the whole photo in one
 * turn while every other answer of the service waits.
 */
class PhotoStream extends Readable {
  private seq = 0;

  constructor(
    private readonly slice: SliceQuery,
    private readonly photoId: number,
    private readonly gate: SliceGate | undefined,
  ) {
    super({ highWaterMark: sliceBytes });
  }

  override _read() {
    const go = () => setImmediate(() => this.readSlice());
    if (this.gate) this.gate.ask(go);
    else go();
  }

  private readSlice() {
    if (this.destroyed) return;
    try {
      const bytes = this.slice.get(this.photoId, this.seq++) as Buffer | undefined;
      if (!bytes) return void this.push(null);
      // In halves: the socket then takes 16 KiB at a time, and the clock that counts what it has
      // taken sees a slow reader's progress in steps no larger than that.
      const half = sliceBytes / 2;
      this.push(bytes.subarray(0, half));
      if (bytes.length > half) this.push(bytes.subarray(half));
    } catch (error) {
      // The database closed under the answer, as the service stops: the answer is cut.
      this.destroy(error as Error);
    }
  }
}

export class PhotoReader {
  private readonly slice;

  constructor(db: Db) {
    this.slice = db
      .prepare('SELECT bytes FROM photo_slices WHERE photo_id = ? AND seq = ?')
      .pluck();
  }

  stream(photoId: number, gate?: SliceGate): Readable {
    return new PhotoStream(this.slice, photoId, gate);
  }
}
