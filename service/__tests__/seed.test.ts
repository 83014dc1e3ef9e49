/*
 * Starts the service on a new data folder and checks the photo collection it puts there. The rows
 * are read once, each joined with the bytes of its slices, and the tests work on that copy. The
 * last test restarts the service and compares the database with the copy; it reassigns the shared
 * variable, so that afterAll stops the service then running.
 */
import { PNG } from 'pngjs';
import { call, register, removeDataDir, startTestService, type TestService } from './harness';

type PhotoRow = {
  id: number;
  uuid: string;
  price: number;
  width: number;
  height: number;
  size: number;
  png: Buffer;
};

let service: TestService;
let rows: PhotoRow[];

beforeAll(async () => {
  service = await startTestService();
  const slices = service.db
    .prepare('SELECT bytes FROM photo_slices WHERE photo_id = ? ORDER BY seq')
    .pluck();
  // The query has no png column; the map adds it. Slices must come in seq order, or the joined
  // bytes would not be the photo.
  rows = (
    service.db
      .prepare('SELECT id, uuid, price, width, height, size FROM photos ORDER BY position')
      .all() as PhotoRow[]
  ).map((row) => ({ ...row, png: Buffer.concat(slices.all(row.id) as Buffer[]) }));
});

afterAll(async () => {
  await service.stop();
  removeDataDir(service.dataDir);
});

test('a new data folder holds 24 photos priced from 0 to 10 tokens', () => {
  expect(rows).toHaveLength(24);
  const prices = rows.map((r) => r.price);
  expect(Math.min(...prices)).toBe(0);
  expect(Math.max(...prices)).toBe(10);
  // A set drops duplicates, so a size of 24 means that no two photos share a uuid.
  expect(new Set(rows.map((r) => r.uuid)).size).toBe(24);
});

test('the photos are PNGs of their recorded size: wide, square and tall, one over 1 MB', () => {
  for (const row of rows) {
    // The header holds width and height at bytes 16 and 20.
    expect(row.png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([row.png.readUInt32BE(16), row.png.readUInt32BE(20)]).toEqual([row.width, row.height]);
    expect(row.png.length).toBe(row.size);
  }
  // The sign is 1 for a wide photo, 0 for a square one and -1 for a tall one.
  const shapes = new Set(rows.map((r) => Math.sign(r.width - r.height)));
  expect(shapes).toEqual(new Set([1, 0, -1]));
  expect(new Set(rows.map((r) => r.width * r.height)).size).toBeGreaterThan(3);
  expect(rows.filter((r) => r.png.length > 1024 * 1024)).toHaveLength(1);
});

test('a generated photo decodes as a valid PNG', () => {
  const small = rows.reduce((a, b) => (a.png.length < b.png.length ? a : b));
  // Decoding goes through the compressed pixel data, which the header check above does not touch.
  const image = PNG.sync.read(small.png);
  expect([image.width, image.height]).toEqual([small.width, small.height]);
});

test('a restart keeps the collection and the accounts', async () => {
  const dataDir = service.dataDir;
  const cookie = await register(service, 'hanna@example.de');
  await service.stop();
  service = await startTestService({ dataDir });
  const uuids = service.db.prepare('SELECT uuid FROM photos ORDER BY position').pluck().all();
  expect(uuids).toEqual(rows.map((r) => r.uuid));
  // The cookie was issued before the restart, so the session must have been kept as well as the
  // account.
  expect((await call(service, 'GET', '/users/balance', { cookie })).status).toBe(200);
});
