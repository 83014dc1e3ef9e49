/*
 * Checks password hashing at two levels: the worker pool by itself, and the login route when far
 * more hashes are asked for than the pool can take. The pool tests start their jobs in one go and
 * read from the outcomes which ones ran, waited or were refused. The storm then shows how a
 * refusal reaches the client and how it bears on the count of failed logins.
 */
import crypto from 'node:crypto';
import { HashPool, HashPoolFull } from '../hash_pool';
import { Passwords } from '../passwords';
import { call, register, suiteService } from './harness';

describe('the hash pool', () => {
  const pool = new HashPool();
  const passwords = new Passwords(pool);
  afterAll(() => pool.close());

  test.each([
    ['plain text', 'geheim123'],
    ['NUL, an emoji and a combining accent', 'null\u0000 fox \u{1F98A} e\u0301'],
    ['1024 characters of two bytes each', 'ä'.repeat(1024)],
  ])('hashes %s as scrypt does, and verifies only that password', async (_name, password) => {
    const salt = crypto.randomBytes(16);
    // The same object serves as the options of scryptSync, which reads N, r and p from it.
    const job = { password, salt, keyLength: 32, N: 1024, r: 8, p: 1 };
    expect(await pool.run(job)).toEqual(crypto.scryptSync(password, salt, 32, job));
    const stored = await passwords.hash(password);
    expect(await passwords.verify(password, stored)).toBe(true);
    // The added x also catches a hash that stops early, at the NUL or at 1024 characters, since
    // both passwords would then match.
    expect(await passwords.verify(`${password}x`, stored)).toBe(false);
  });

  test('refuses a job beyond its queue at once, and finishes the others', async () => {
    // One worker and a queue of two: job 1 runs, 2 and 3 wait, and 4 finds no place.
    const small = new HashPool(1, 2);
    const job = { password: 'x', salt: Buffer.alloc(16), keyLength: 32, N: 16384, r: 8, p: 1 };
    const outcomes = await Promise.allSettled([1, 2, 3, 4].map(() => small.run(job)));
    await small.close();
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
    ]);
    expect((outcomes[3] as PromiseRejectedResult).reason).toBeInstanceOf(HashPoolFull);
  });

  test('keeps half its workers and its whole queue from the checkout page', async () => {
    const lanes = new HashPool(2, 1, 1);
    const job = { password: 'x', salt: Buffer.alloc(16), keyLength: 32, N: 16384, r: 8, p: 1 };
    const done: string[] = [];
    // Records the order in which jobs settle. It handles refusals itself, so Promise.all below
    // waits for all six.
    const run = (name: string, lane: 'api' | 'page') =>
      lanes.run(job, lane).then(
        () => done.push(name),
        (error: unknown) => done.push(`${name} ${error instanceof HashPoolFull ? 'full' : error}`),
      );
    // One page hash runs and one waits; a third is refused, though a worker is free.
    const pages = [run('page 1', 'page'), run('page 2', 'page'), run('page 3', 'page')];
    // The API's hashes take the free worker and the queue, and go before the waiting page hash.
    const api = [run('api 1', 'api'), run('api 2', 'api'), run('api 3', 'api')];
    await Promise.all([...pages, ...api]);
    await lanes.close();
    // Refusals need no hashing, so they settle before any job that runs.
    expect(done.slice(0, 2)).toEqual(['page 3 full', 'api 3 full']);
    expect(done.indexOf('api 2')).toBeLessThan(done.indexOf('page 2'));
  });
});

describe('a storm of logins', () => {
  // The limit equals the ten attempts per account, so a single refused attempt leaves an account
  // at nine failures at most.
  const service = suiteService({ loginFailureLimit: 10 });
  const accounts = Array.from({ length: 20 }, (_, i) => `sturm${i}@example.de`);

  // Registering one after another keeps these hashes from filling the queue themselves; register
  // throws on any status but 201.
  beforeAll(async () => {
    for (const email of accounts) await register(service(), email);
  });

  test('beyond the full queue answers 503 with Retry-After, and that attempt does not count', async () => {
    // The callbacks start at once, so all 200 logins are under way before the first is awaited.
    const logins = accounts.flatMap((email) =>
      Array.from({ length: 10 }, async () => {
        const answer = await call(service(), 'POST', '/users/login', {
          json: { email, password: 'falsch' },
        });
        return { email, status: answer.status, retryAfter: answer.headers['retry-after'] };
      }),
    );
    const answers = await Promise.all(logins);
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(answers.every((a) => a.status === 401 || a.status === 503)).toBe(true);
    expect(new Set(busy.map((a) => a.retryAfter))).toEqual(new Set(['1']));
    // An account with ten failures is locked; one whose attempts were partly refused is not.
    const failures = (email: string) =>
      answers.filter((a) => a.email === email && a.status === 401);
    // There may be no such account, if each had at least one attempt refused; the last check is
    // then skipped.
    const locked = accounts.find((email) => failures(email).length === 10);
    const open = busy[0].email;
    const rightLogin = (email: string) =>
      call(service(), 'POST', '/users/login', { json: { email, password: 'geheim123' } });
    // Had the refused attempts counted, this account would have reached ten and even the right
    // password would get 429.
    expect((await rightLogin(open)).status).toBe(200);
    if (locked) expect((await rightLogin(locked)).status).toBe(429);
  });
});
