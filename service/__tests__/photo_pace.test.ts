import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { insertPhoto } from '../photo_slices';
import type { Settings } from '../settings';
import { call, register, removeDataDir, startTestService, type TestService } from './harness';
import { readPaced, type Pace } from './paced_reader';

const mib = 2 ** 20;

type Owner = { service: TestService; uuid: string; cookie: string };

/** A free photo of that size, bought by a new account. */
async function photoOwner(service: TestService, size: number, email: string): Promise<Owner> {
  const uuid = crypto.randomUUID();
  const png = crypto.randomBytes(size);
  service.db.transaction(() =>
    insertPhoto(service.db, { uuid, position: 1000, price: 0, width: 1, height: 1, png }),
  )();
  const cookie = await register(service, email);
  await call(service, 'POST', `/photos/buy/photo/${uuid}`, { cookie });
  return { service, uuid, cookie };
}

type Row = {
  name: string;
  settings: Partial<Settings>;
  size: number;
  pace: Pace;
  /** When the answer is cut, in seconds from its head; none when it is taken whole. */
  cutWithin?: [number, number];
};

const nothing: Pace = { bytes: 0, everyMs: 0 };
const rows: Row[] = [
  // Node's socket timeout cut these at 4 and 8 s. The bounds leave room for a loaded machine.
  {
    name: 'reads nothing past the head, stall 2 s',
    settings: { photoStallSeconds: 2 },
    size: 16 * mib,
    pace: nothing,
    cutWithin: [2, 3.5],
  },
  {
    name: 'reads nothing past the head, stall 4 s',
    settings: { photoStallSeconds: 4 },
    size: 16 * mib,
    pace: nothing,
    cutWithin: [4, 5.5],
  },
  // Never cut before: it takes something well within every stall.
  {
    name: 'reads 16 KiB every 7 s, under the default floor',
    settings: { photoStallSeconds: 60 },
    size: 16 * mib,
    pace: { bytes: 16 * 1024, everyMs: 7000 },
    cutWithin: [5, 8],
  },
  {
    name: 'reads 64 KiB every 1.5 s, under 256 KiB a second',
    settings: { photoStallSeconds: 60, photoMinRate: { bytes: 256 * 1024, seconds: 1 } },
    size: 16 * mib,
    pace: { bytes: 64 * 1024, everyMs: 1500 },
    cutWithin: [1, 3],
  },
  {
    name: 'reads 128 KiB every 0.1 s, over 256 KiB a second',
    settings: { photoMinRate: { bytes: 256 * 1024, seconds: 1 } },
    size: 4 * mib,
    pace: { bytes: 128 * 1024, everyMs: 100 },
  },
  {
    name: 'reads 128 KiB every 0.1 s, past a whole-answer cap of 2 s',
    settings: { photoAnswerSeconds: 2 },
    size: 16 * mib,
    pace: { bytes: 128 * 1024, everyMs: 100 },
    cutWithin: [2, 3.5],
  },
];

// Started one after another before the rows run together, each on a copy of one seeded data
// folder: seeding holds the event loop for a while, and the clock with it.
const owners = new Map<Row, Owner>();
beforeAll(async () => {
  const seeded = await startTestService();
  await seeded.stop();
  for (const [i, row] of rows.entries()) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-pace-'));
    fs.cpSync(seeded.dataDir, dataDir, { recursive: true });
    const service = await startTestService({ ...row.settings, dataDir });
    owners.set(row, await photoOwner(service, row.size, `leser${i}@example.de`));
  }
  removeDataDir(seeded.dataDir);
}, 60_000);
afterAll(async () => {
  for (const { service } of owners.values()) {
    await service.stop();
    removeDataDir(service.dataDir);
  }
});

test.concurrent.each(rows)(
  'a photo client that $name',
  async (row) => {
    const { service, uuid, cookie } = owners.get(row)!;
    const reading = await readPaced(service, `/photos/${uuid}`, cookie, row.pace);
    expect(reading.status).toBe(200);
    expect(reading.whole).toBe(row.cutWithin === undefined);
    if (row.cutWithin) {
      expect(reading.afterMs).toBeGreaterThanOrEqual(row.cutWithin[0] * 1000 - 100);
      expect(reading.afterMs).toBeLessThan(row.cutWithin[1] * 1000);
    }
  },
  30_000,
);
