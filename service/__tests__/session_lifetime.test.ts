import crypto from 'node:crypto';
import { tokenHash } from '../sessions';
import { call, register, removeDataDir, startTestService, type TestService } from './harness';

const hour = 3_600_000;

// Sessions made under a lifetime of 168 h, read after a restart with SESSION_TTL_HOURS=2: when
// each began (undefined: not recorded) and was to end, and then its status and its new end, in
// hours from when they were made.
const rows: [string, number | undefined, number, number, number | undefined][] = [
  ['begun 3 h ago, it has ended', -3, 165, 401, undefined],
  ['begun 1 h ago, it ends 2 h after its start', -1, 167, 200, 1],
  ['of unknown start, it ends 2 h after the restart', undefined, 100, 200, 2],
  ['ending sooner anyway, it keeps its end', -1, 0.5, 200, 0.5],
];

let service: TestService;
const tokens = rows.map(() => crypto.randomBytes(32).toString('base64url'));
let madeAt: number;

beforeAll(async () => {
  const first = await startTestService({ sessionTtlHours: 168 });
  await register(first, 'tess@example.de');
  const userId = first.db.prepare('SELECT id FROM users').pluck().get();
  const insert = first.db.prepare(
    'INSERT INTO sessions (token_hash, user_id, opened_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  madeAt = Date.now();
  rows.forEach(([, began, ends], i) =>
    insert.run(tokenHash(tokens[i]), userId, began && madeAt + began * hour, madeAt + ends * hour),
  );
  await first.stop();
  service = await startTestService({ dataDir: first.dataDir, sessionTtlHours: 2 });
});

afterAll(async () => {
  await service.stop();
  removeDataDir(service.dataDir);
});

test.each(rows.map((row, i) => [...row, i] as const))(
  'a lowered lifetime on start: %s',
  async (_name, _began, _ends, status, endsAfter, i) => {
    const answer = await call(service, 'GET', '/users/balance', { cookie: `session=${tokens[i]}` });
    expect(answer.status).toBe(status);
    if (endsAfter === undefined) return;
    const expires = service.db
      .prepare('SELECT expires_at FROM sessions WHERE token_hash = ?')
      .pluck()
      .get(tokenHash(tokens[i])) as number;
    // The restart takes a moment; a minute is allowed for it.
    expect(Math.abs(expires - (madeAt + endsAfter * hour))).toBeLessThan(60_000);
  },
);
