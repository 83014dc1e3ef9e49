/*
 * Builds databases as earlier schemas left them, starts the service on each and checks what the
 * migrations made of the data. The suite runs once per listed version, and that version also picks
 * the fixture: below 4 a photo with its bytes in the row, otherwise seven accounts whose e-mails
 * collide once folded. The file must be complete and closed before the service starts, as the
 * migrations run on start. Results are read through the service's own database handle and by
 * logging in over HTTP.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { emailKey } from '../credentials';
import { migrations, type Db } from '../db';
import { HashPool } from '../hash_pool';
import { photoEtag } from '../photo_etag';
import { Passwords } from '../passwords';
import { call, removeDataDir, startTestService, type TestService } from './harness';

/** A database brought to `version` of the schema, as a service of that time left it. */
function databaseAt(dataDir: string, version: number, fill: (db: Db) => void) {
  const db = new Database(path.join(dataDir, 'korvani.sqlite'));
  // Version n means the first n migrations have run: for 4 these are the entries 0 to 3. An entry
  // is either SQL text or a function that takes the database.
  for (const migration of migrations.slice(0, version)) {
    if (typeof migration === 'string') db.exec(migration);
    else migration(db);
  }
  // The stored number has to agree with the migrations just applied; after an upgrade it equals
  // `migrations.length`.
  db.pragma(`user_version = ${version}`);
  fill(db);
  db.close();
}

describe.each([
  ['the first schema, with each photo in its row', 1],
  ['the schema before e-mails were folded', 4],
  ['the schema before look-alikes were one', 5],
])('a database of %s', (_name, version) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-migration-'));
  // Deliberately no multiple of the slice size: 70,000 bytes make two slices of 32,768 and a last
  // one of 4,464.
  const png = crypto.randomBytes(70_000);
  let service: TestService;
  let warnings: jest.SpyInstance;
  let hash: string;

  beforeAll(async () => {
    const pool = new HashPool();
    hash = await new Passwords(pool).hash('altes-pw-1');
    await pool.close();
    databaseAt(dataDir, version, (db) => {
      const photoColumns = version < 4 ? 'png' : 'size';
      db.prepare(
        `INSERT INTO photos (uuid, position, price, width, height, ${photoColumns}) VALUES (?, 0, 0, 1, 1, ?)`,
      ).run(crypto.randomUUID(), version < 4 ? png : 0);
      if (version < 4) return;
      // Keyed as then: NFC and lower case; account 5 was set aside already.
      const user = db.prepare(
        'INSERT INTO users (id, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, 0)',
      );
      const emails = [
        'ab@alike.example',
        'a\u200Bb@alike.example',
        'straße@alt.example',
        'STRASSE@alt.example',
        'Old@Aside.example',
        'oﬀ@aside.example',
        // A Cyrillic о.
        '\u043Eff@aside.example',
      ];
      // Ids count from 1 in list order, so a lower id is the older account. Index 4 is account 5,
      // which gets no key.
      emails.forEach((email, i) =>
        user.run(i + 1, email, i === 4 ? null : email.normalize('NFC').toLowerCase(), hash),
      );
    });
    // Set before the service starts, because the warning about shared keys comes during the
    // migration.
    warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    service = await startTestService({ dataDir });
  });

  afterAll(async () => {
    warnings.mockRestore();
    await service.stop();
    removeDataDir(dataDir);
  });

  test('is brought to the newest schema on start', () => {
    expect(service.db.pragma('user_version', { simple: true })).toBe(migrations.length);
    const columns = service.db.prepare('SELECT name FROM pragma_table_info(?)').pluck();
    expect(columns.all('photos')).not.toContain('png');
    expect(columns.all('users')).toEqual(
      expect.arrayContaining(['login_failures', 'login_failures_since']),
    );
  });

  if (version < 4) {
    test('moves each photo into slices that give back its bytes', () => {
      const photo = service.db.prepare('SELECT id, size, etag FROM photos').get() as {
        id: number;
        size: number;
        etag: string;
      };
      // The order by `seq` matters: the slices are joined as they come and compared with the
      // original bytes.
      const slices = service.db
        .prepare('SELECT bytes FROM photo_slices WHERE photo_id = ? ORDER BY seq')
        .pluck()
        .all(photo.id) as Buffer[];
      expect(slices.map((s) => s.length)).toEqual([32_768, 32_768, 4464]);
      expect(photo.size).toBe(png.length);
      expect(Buffer.concat(slices).equals(png)).toBe(true);
      expect(photo.etag).toBe(photoEtag(png));
    });
  } else {
    test('keys e-mails anew; the oldest of accounts that now share a key keeps it', async () => {
      const keys = service.db.prepare('SELECT email_key FROM users ORDER BY id').pluck().all();
      // Accounts 1 and 2 differ by a zero-width space, 3 and 4 by ß against SS, 6 and 7 by a
      // Cyrillic letter. The lower id of each pair keeps the key, the other gets null, and account
      // 5 stays null.
      expect(keys).toEqual(
        [
          'ab@alike.example',
          null,
          'strasse@alt.example',
          null,
          null,
          'off@aside.example',
          null,
        ].map((email) => email && emailKey(email)),
      );
      expect(warnings).toHaveBeenCalledWith(expect.stringMatching(/accounts 2, 4, 7 share/));
      const login = (email: string) =>
        call(service, 'POST', '/users/login', { json: { email, password: 'altes-pw-1' } });
      // All accounts have the same password, so a 200 shows that the address leads to some account
      // with a key. Account 5 has none, so its address answers 404 even with the right password.
      expect((await login('STRASSE@ALT.example')).status).toBe(200);
      expect((await login('OFF@aside.example')).status).toBe(200);
      expect((await login('\u043Eff@aside.example')).status).toBe(200);
      expect((await login('old@aside.example')).status).toBe(404);
    });
  }
});
