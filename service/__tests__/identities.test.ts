/*
 * Checks which texts count as the same e-mail address or password, from the bytes of a request to
 * the key stored in the database. The first part runs tables of registrations and logins against
 * one shared service and compares their statuses. The second part builds a database with only the
 * first migration applied, starts a service of its own on it and checks what became of the
 * accounts, sessions and balances. In both, emailKey is the measure: two addresses with the same
 * key are one account.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { emailKey } from '../credentials';
import { migrations } from '../db';
import { HashPool } from '../hash_pool';
import { Passwords } from '../passwords';
import { tokenHash } from '../sessions';
import {
  balanceOf,
  call,
  type CallOptions,
  removeDataDir,
  startTestService,
  suiteService,
  type TestService,
} from './harness';

const service = suiteService();
const password = 'geheim123';

/**
 * The password is the shared one unless a step gives another.
 */
const json = (email: string, secret = password): CallOptions => ({
  json: { email, password: secret },
});
/** A JSON body as raw text or bytes, for what JSON.stringify would not write. */
const raw = (...parts: (string | number[])[]): CallOptions => ({
  raw: Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p)))),
  headers: { 'content-type': 'application/json' },
});
/**
 * The final e and its combining accent are two code points that NFC joins into one, so the
 * normalized form is a different password although it looks the same.
 */
const oddPassword = 'null\u0000 tab\t fox \u{1F98A} עברית e\u0301';

/**
 * The operation is also the last part of the path, and the number is the expected status.
 */
type Step = ['register' | 'login', CallOptions, number];

// All rows use the same service, so each needs addresses whose keys no other row takes. In the row
// on bytes, x with U+FFFD is registered first: a decoder that replaced 0xff would find that
// account, and the right password would answer 200 instead of 400. 0xc3 0x28 is a lead byte
// without its continuation, and 0xed 0xa0 0x80 encodes a surrogate, which UTF-8 forbids. In the
// row on surrogates, the last step is a valid pair; its 201 also shows that the refused
// registration before it left no account behind.
test.each<[string, Step[]]>([
  [
    'an e-mail in other case or normal form is the same account',
    [
      ['register', json('jürgen.x@bücher.example'), 201],
      ['register', json('JÜRGEN.X@BÜCHER.EXAMPLE'), 409],
      ['register', json('ju\u0308rgen.x@bu\u0308cher.example'), 409],
      ['login', json('JÜRGEN.X@BÜCHER.EXAMPLE'), 200],
      ['login', json('jürgen.x@bücher.example'), 200],
      ['login', json('JU\u0308RGEN.X@bücher.example'), 200],
    ],
  ],
  [
    'bytes that are not UTF-8 are refused, never read as U+FFFD',
    [
      ['register', json('x\uFFFD@bytes.example'), 201],
      ['login', raw('{"email":"x', [0xff], `@bytes.example","password":"${password}"}`), 400],
      [
        'register',
        raw('{"email":"y', [0xc3, 0x28], `@bytes.example","password":"${password}"}`),
        400,
      ],
      [
        'login',
        raw('{"email":"x@bytes.example","password":"geheim', [0xed, 0xa0, 0x80], '"}'),
        400,
      ],
    ],
  ],
  [
    'a control character in the e-mail is refused',
    [
      ['register', json('nul\u0000@example.de'), 400],
      ['login', json('nul\u0000@example.de'), 400],
      ['register', json('nel\u0085@example.de'), 400],
      ['register', json('del\u007f@example.de'), 400],
    ],
  ],
  [
    'an e-mail with an invisible or format character is refused, as it would look like another',
    [
      ['register', json('look@alike.example'), 201],
      ...['\u200B', '\u00AD', '\u200D', '\u202E', '\u2066', '\uFEFF', '\u034F'].flatMap(
        (hidden): Step[] => [
          ['register', json(`lo${hidden}ok@alike.example`), 400],
          ['login', json(`lo${hidden}ok@alike.example`), 400],
        ],
      ),
    ],
  ],
  [
    'compatibility forms and full case folding give one account',
    [
      ['register', json('oﬀice@ﬁrma.example'), 201],
      ['register', json('office@firma.example'), 409],
      ['register', json('ＯＦＦＩＣＥ@firma.example'), 409],
      ['login', json('OFFICE@FIRMA.EXAMPLE'), 200],
      ['register', json('straße@weg.example'), 201],
      ['register', json('STRASSE@weg.example'), 409],
      ['register', json('STRAẞE@weg.example'), 409],
      ['login', json('strasse@WEG.example'), 200],
      ['register', json('ivan@ost.example'), 201],
    ],
  ],
  [
    'a look-alike of an account is that account: Cyrillic о, Greek ο, dotless ı and their kind',
    [
      ['register', json('olga.petrova@mail.example'), 201],
      ...[
        '\u043Elga.petrova@mail.example',
        '\u03BFlga.petrova@mail.example',
        'olga.petr\u043Eva@rnail.example',
        'OLGA.PETROVA@MAIL.EXAMPL\u0415',
      ].map((alike): Step => ['register', json(alike), 409]),
      ['login', json('\u03BFlga.petrova@mail.example'), 200],
      ['register', json('tim@mail.example'), 201],
      ['register', json('t\u0131m@mail.example'), 409],
      ['register', json('\u0131ris@mail.example'), 201],
      ['login', json('iris@mail.example'), 200],
      // Letters that only look alike in part stay apart: ü is not u.
      ['register', json('jurgen@mail.example'), 201],
      ['register', json('jürgen@mail.example'), 201],
    ],
  ],
  [
    'an e-mail with a character that draws as a blank or a box is refused',
    [
      ['register', json('blank@box.example'), 201],
      ...['\u2800', '\uFFFC', '\uE000', '\u{F0000}', '\u0378', '\uFDD0', '\uFFFF'].flatMap(
        (blank): Step[] => [
          ['register', json(`bl${blank}ank@box.example`), 400],
          ['login', json(`bl${blank}ank@box.example`), 400],
        ],
      ),
    ],
  ],
  [
    'a lone surrogate in the e-mail or the password is refused',
    [
      ['register', raw(`{"email":"a\\ud800@example.de","password":"${password}"}`), 400],
      ['login', raw(`{"email":"a\\udc00@example.de","password":"${password}"}`), 400],
      ['register', raw('{"email":"b@example.de","password":"geheim\\udc00123"}'), 400],
      ['register', raw('{"email":"b@example.de","password":"geheim\\ud83e\\udd8a123"}'), 201],
    ],
  ],
  [
    'a password may hold any well-formed text, and is compared exactly',
    [
      ['register', json('odd@example.de', oddPassword), 201],
      ['login', json('odd@example.de', oddPassword), 200],
      ['login', json('odd@example.de', oddPassword.normalize('NFC')), 401],
    ],
  ],
])('%s', async (_name, steps) => {
  // The steps run strictly one after another, because a 409 or a 200 depends on the account an
  // earlier step made. The statuses are compared together, so a failure shows the whole sequence.
  const statuses = [];
  for (const [operation, options] of steps) {
    statuses.push((await call(service(), 'POST', `/users/${operation}`, options)).status);
  }
  expect(statuses).toEqual(steps.map((step) => step[2]));
});

test('the e-mail is kept as typed, beside its lookup key', async () => {
  await call(service(), 'POST', '/users/register', json('Zoë.Ü@Example.DE'));
  const row = service()
    .db.prepare("SELECT email, email_key AS key FROM users WHERE email LIKE 'Zo%'")
    .get();
  // The expected key is made from the lowercase address, so this also shows that case does not
  // reach the key.
  expect(row).toEqual({ email: 'Zoë.Ü@Example.DE', key: emailKey('zoë.ü@example.de') });
});

test('a form whose bytes or escapes are not UTF-8 is refused', async () => {
  // Sends the service's own origin, so that the post is not refused as cross-site with 403 before
  // its body matters.
  const form = (body: string | Buffer) =>
    call(service(), 'POST', '/tokens.html', {
      raw: body,
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: service().origin },
    });
  // Here 0xff is a raw byte in the body, while the other form carries it as the escape %FF; the
  // two are decoded at different steps.
  const bytes = Buffer.concat([
    Buffer.from('tokens=1&form=x&email=a'),
    Buffer.from([0xff]),
    Buffer.from('@b.de&password=geheim123'),
  ]);
  expect((await form('tokens=1&form=x&email=a%FF%40b.de&password=geheim123')).status).toBe(400);
  expect((await form(bytes)).status).toBe(400);
});

describe('a database of the earlier schema', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-migration-'));
  // The plain tokens are kept for the cookies; the database gets only their hashes.
  const tokens = [1, 2].map(() => crypto.randomBytes(32).toString('base64url'));
  let migrated: TestService;
  let warnings: jest.SpyInstance;

  // The order matters: the old database must be complete and closed before the service opens it,
  // since the migration runs during the start.
  beforeAll(async () => {
    const pool = new HashPool();
    const passwords = new Passwords(pool);
    const [first, second] = [
      await passwords.hash('erstes-pw1'),
      await passwords.hash('zweites-pw2'),
    ];
    await pool.close();
    const db = new Database(path.join(dataDir, 'korvani.sqlite'));
    db.exec(migrations[0] as string);
    // user_version counts the migrations already applied. With 1 the start skips the first and
    // runs the rest, up to migrations.length.
    db.pragma('user_version = 1');
    const user = db.prepare(
      'INSERT INTO users (id, email, password_hash, balance, created_at) VALUES (?, ?, ?, ?, 0)',
    );
    // Accounts 1 and 2 differ only in case, which the earlier schema allowed. All three have
    // created_at 0, so the lower id marks the older account. Account 3 shares the first hash, so
    // its password is erstes-pw1 too.
    user.run(1, 'jürgen@bücher.de', first, 5);
    user.run(2, 'JÜRGEN@BÜCHER.DE', second, 7);
    user.run(3, 'Ana@Example.de', first, 0);
    const session = db.prepare('INSERT INTO sessions VALUES (?, ?, ?)');
    // The index ties the first token to account 1 and the second to account 2. Both expire an hour
    // from now, so they are still valid when the tests use them.
    tokens.forEach((token, i) => session.run(tokenHash(token), i + 1, Date.now() + 3_600_000));
    db.close();
    // The spy has to be in place before the service starts, because the warning is given during
    // the start.
    warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Passing dataDir makes the harness use this folder instead of creating an empty one.
    migrated = await startTestService({ dataDir });
  });

  afterAll(async () => {
    warnings.mockRestore();
    // The service is stopped first, so that its database is no longer open when the folder is
    // removed.
    await migrated.stop();
    removeDataDir(dataDir);
  });

  test('is keyed on start; of two accounts that now share a key the older one keeps it', async () => {
    expect(migrated.db.pragma('user_version', { simple: true })).toBe(migrations.length);
    // Account 2 keeps its row and its address as typed; only its key is null, so a lookup by
    // e-mail does not find it.
    expect(migrated.db.prepare('SELECT id, email, email_key AS key FROM users').all()).toEqual([
      { id: 1, email: 'jürgen@bücher.de', key: emailKey('jürgen@bücher.de') },
      { id: 2, email: 'JÜRGEN@BÜCHER.DE', key: null },
      { id: 3, email: 'Ana@Example.de', key: emailKey('ana@example.de') },
    ]);
    expect(warnings).toHaveBeenCalledWith(expect.stringMatching(/accounts 2 share their e-mail/));
    const login = (email: string, secret: string) =>
      call(migrated, 'POST', '/users/login', json(email, secret)).then((a) => a.status);
    // This is exactly the address stored for account 2, yet it leads to account 1: the first
    // password is accepted and the second is not.
    expect(await login('JÜRGEN@BÜCHER.DE', 'erstes-pw1')).toBe(200);
    expect(await login('JÜRGEN@BÜCHER.DE', 'zweites-pw2')).toBe(401);
    expect(await login('ana@example.de', 'erstes-pw1')).toBe(200);
    expect((await call(migrated, 'POST', '/users/register', json('ANA@example.de'))).status).toBe(
      409,
    );
  });

  test('keeps every session and balance, those of the account set aside included', async () => {
    // The cookies are put together by hand from the plain tokens. The 7 belongs to account 2,
    // which can no longer log in by e-mail but is still reached through its session.
    const balances = await Promise.all(tokens.map((t) => balanceOf(migrated, `session=${t}`)));
    expect(balances).toEqual([5, 7]);
  });
});
