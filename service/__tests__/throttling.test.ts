/*
 * Drives the limits on logins, registrations and checkouts through real requests and compares the
 * statuses that come back. The first table plays steps against one shared service, where failures
 * add up per e-mail, so each row needs an e-mail of its own. The groups after it start services
 * with other settings, because their counts per address would otherwise mix with the table's. The
 * last group stops and restarts its service on the same data folder to see that a lock outlives
 * the process.
 */
import { Agent, request } from 'undici';
import {
  type Answer,
  call,
  openCheckout,
  postCheckout,
  register,
  removeDataDir,
  startTestService,
  suiteService,
  testCa,
  type TestService,
} from './harness';

// Three failures lock an account for 3 s; the address limit is out of the way here.
const service = suiteService({ loginFailureLimit: 3, loginLockSeconds: 3 });
const password = 'geheim123';

const login = (email: string, secret: string) =>
  call(service(), 'POST', '/users/login', { json: { email, password: secret } });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A login with the account's password or a wrong one, as that e-mail or in another form; a wrong
// password on the checkout page; guesses sent at once; a pause.
type Step =
  ['right' | 'wrong' | 'checkout', number, string?] | ['in parallel', number[]] | ['wait', number];

// Each row is a title, an e-mail and its steps in order; the number in a step is the expected
// status. A locked account answers 429 where a wrong password gives 401 and an unknown e-mail 404.
test.each<[string, string, Step[]]>([
  [
    'three failures lock the account, even for the right password, until the window ends',
    'lena@example.de',
    [
      ['wrong', 401],
      ['wrong', 401],
      ['wrong', 401],
      ['right', 429],
      ['wait', 3100],
      ['right', 200],
    ],
  ],
  [
    'a success forgets the failures before it',
    'mia@example.de',
    [
      ['wrong', 401],
      ['wrong', 401],
      ['right', 200],
      ['wrong', 401],
      ['wrong', 401],
      ['right', 200],
    ],
  ],
  [
    'every form of the e-mail shares the lock',
    'noah@example.de',
    [
      ['wrong', 401],
      ['wrong', 401, 'NOAH@Example.DE'],
      ['wrong', 401],
      ['right', 429, 'Noah@example.de'],
    ],
  ],
  [
    'an unknown e-mail is locked the same way',
    'niemand@example.de',
    [
      ['wrong', 404],
      ['wrong', 404],
      ['wrong', 404],
      ['wrong', 429],
    ],
  ],
  [
    'an unknown e-mail that NFKC makes thousands of characters long is locked the same way',
    `niemand${'\uFDFA'.repeat(240)}`,
    [
      ['wrong', 404],
      ['wrong', 404],
      ['wrong', 404],
      ['wrong', 429],
    ],
  ],
  [
    'a look-alike of a locked e-mail shares its lock',
    'niemand.olga@example.de',
    [
      ['wrong', 404],
      ['wrong', 404, 'niemand.\u043Elga@example.de'],
      ['wrong', 404],
      ['wrong', 429, 'NIEMAND.\u03BFLGA@example.de'],
    ],
  ],
  [
    'guesses sent together cannot slip past the count',
    'olga@example.de',
    [['in parallel', [401, 401, 401, ...Array<number>(9).fill(429)]]],
  ],
  [
    'the checkout page counts its failures too, and answers a locked account with 429',
    'paul@example.de',
    [
      ['checkout', 401],
      ['wrong', 401],
      ['checkout', 401],
      ['checkout', 429],
      ['right', 429],
    ],
  ],
])('%s', async (_name, email, steps) => {
  // The prefix decides whether an account exists: rows whose e-mail starts with niemand skip the
  // registration, which is why their failures are 404 and not 401.
  if (!email.startsWith('niemand')) await register(service(), email, password);
  const seen: (number | number[])[] = [];
  const retryAfters: number[] = [];
  const note = (answer: Answer) => {
    // Retry-After is collected from refusals along the way and its range checked once at the end,
    // so the steps need to list statuses alone.
    if (answer.status === 429) retryAfters.push(Number(answer.headers['retry-after']));
    return answer.status;
  };
  for (const step of steps) {
    if (step[0] === 'wait') await sleep(step[1]);
    else if (step[0] === 'in parallel') {
      // The expected list also sets the number of guesses, here 12. All are started before the
      // first is awaited, so a service that read the count and raised it later would let more than
      // three through.
      const guesses = step[1].map(() => login(email, 'falsch'));
      // The guesses may finish in any order, so the statuses are sorted to line up with the
      // expected list: three 401, then nine 429.
      seen.push((await Promise.all(guesses)).map(note).sort());
    } else if (step[0] === 'checkout') {
      const fields = { tokens: '1', email: step[2] ?? email, password: 'falsch' };
      seen.push(note(await postCheckout(service(), await openCheckout(service(), 1), fields)));
    } else {
      seen.push(note(await login(step[2] ?? email, step[0] === 'right' ? password : 'falsch')));
    }
  }
  // A wait adds nothing to seen, so it is dropped from the steps as well; otherwise every status
  // after it would be compared with the wrong step.
  expect(seen).toEqual(steps.filter((s) => s[0] !== 'wait').map((s) => s[1]));
  // Until the window of 3 s ends.
  for (const seconds of retryAfters) expect(seconds >= 1 && seconds <= 3).toBe(true);
});

describe('per client address', () => {
  const strict = suiteService({ authAttemptsPerMinute: 5 });

  test('logins, registrations and checkouts share one count; the rest of the API is not limited', async () => {
    // This registration is the first of the five attempts allowed. The four in statuses use up the
    // rest, so the login after them is the sixth and gets 429.
    const cookie = await register(strict(), 'quinn@example.de', password);
    const attempt = (path: string, email: string) =>
      call(strict(), 'POST', path, { json: { email, password } });
    const statuses = [
      (await attempt('/users/login', 'quinn@example.de')).status,
      (await attempt('/users/register', 'rosa@example.de')).status,
      (await attempt('/users/login', 'niemand@example.de')).status,
      (
        await postCheckout(strict(), await openCheckout(strict(), 1), {
          tokens: '1',
          email: 'x@y.de',
          password,
        })
      ).status,
    ];
    const refused = await attempt('/users/login', 'quinn@example.de');
    // Opening the form is not an attempt. If it were, the checkout in statuses would already have
    // been the sixth and got 429 instead of 401.
    const refusedCheckout = await postCheckout(strict(), await openCheckout(strict(), 1), {
      tokens: '1',
      email: 'quinn@example.de',
      password,
    });
    // For an unknown e-mail the login answers 404, but the checkout page answers 401, as it does
    // for a wrong password.
    expect(statuses).toEqual([200, 201, 404, 401]);
    expect([refused.status, refusedCheckout.status]).toEqual([429, 429]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(refusedCheckout.text).toContain('Zu viele Versuche');
    expect((await call(strict(), 'GET', '/users/balance', { cookie })).status).toBe(200);
  });
});

describe('new accounts per client address', () => {
  const households = suiteService({ registrationsPerHour: 2 });

  test('are limited in a window of an hour; refused and taken e-mails do not count', async () => {
    const registerAs = (email: string, secret = password) =>
      call(households(), 'POST', '/users/register', { json: { email, password: secret } });
    // Two of these four create an account and fill the limit of 2: the first and the last. The
    // taken e-mail (409) and the short password (400) leave the count alone, or the last would be
    // refused.
    const statuses = [
      (await registerAs('eins@example.de')).status,
      (await registerAs('eins@example.de')).status,
      (await registerAs('zwei@example.de', 'kurz')).status,
      (await registerAs('zwei@example.de')).status,
    ];
    const refused = await registerAs('drei@example.de');
    expect([...statuses, refused.status]).toEqual([201, 409, 400, 201, 429]);
    // The accounts were made moments ago, so nearly the whole hour is left. A value over 3000 also
    // tells this limit from the one per minute, whose wait is at most 60 s.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3000);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(3600);
    // Logins are not new accounts.
    const login = await call(households(), 'POST', '/users/login', {
      json: { email: 'zwei@example.de', password },
    });
    expect(login.status).toBe(200);
  });
});

describe('a lock held in the account', () => {
  // 51 addresses with 100 logins each make 5100 failures, each for a different e-mail. 100 per
  // address is no more than the default of authAttemptsPerMinute, so the flood is not meant to
  // meet that limit.
  const floodAddresses = 51;
  const floodPerAddress = 100;
  // Long enough for the flood on a loaded machine; the last restart shortens it.
  const lockSettings = { loginFailureLimit: 3, loginLockSeconds: 900 };
  // Each restart replaces this, so the helpers below read it at the time of the call and must not
  // keep an old service or its origin.
  let locked: TestService;

  beforeAll(async () => {
    locked = await startTestService(lockSettings);
  });
  afterAll(async () => {
    await locked.stop();
    removeDataDir(locked.dataDir);
  });

  // The old service is stopped before the new one opens the same data folder. What the account
  // remembers afterwards can therefore have come from that folder alone, not from memory.
  const restart = async (settings: typeof lockSettings) => {
    await locked.stop();
    locked = await startTestService({ dataDir: locked.dataDir, ...settings });
  };
  // With a dispatcher the request leaves from that agent's own address, which the shared call
  // helper is not asked to do. The body is dumped so that the connection is free for the next
  // login. Both branches yield just the status.
  const loginAs = (email: string, secret: string, dispatcher?: Agent) =>
    dispatcher
      ? request(`${locked.origin}/users/login`, {
          method: 'POST',
          dispatcher,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: secret }),
        }).then(async (answer) => {
          await answer.body.dump();
          return answer.statusCode;
        })
      : call(locked, 'POST', '/users/login', { json: { email, password: secret } }).then(
          (answer) => answer.status,
        );

  test('holds through a flood of unknown e-mails from many addresses, and a restart, until it ends', async () => {
    const email = 'rita@example.de';
    await register(locked, email, password);
    const before = [];
    // The first three failures get 401 and set the lock. The fourth is already refused with 429,
    // and so is the right password after it.
    for (let i = 0; i < 4; i++) before.push(await loginAs(email, 'falsch'));
    before.push(await loginAs(email, password));

    // Eight addresses at a time, ten logins each in flight, with room for a loaded machine.
    const flood: number[] = [];
    // The last round is shorter: at first = 48 it takes min(8, 51 - 48) = 3 addresses, 48 to 50.
    for (let first = 0; first < floodAddresses; first += 8) {
      const addresses = Array.from(
        { length: Math.min(8, floodAddresses - first) },
        (_, i) => first + i,
      );
      await Promise.all(
        addresses.map(async (a) => {
          const from = new Agent({
            connect: { ca: testCa, timeout: 60_000 },
            localAddress: `127.2.0.${a + 1}`,
          });
          for (let i = 0; i < floodPerAddress; i += 10) {
            // i + j numbers the logins of one address from 0 to 99, so no e-mail repeats and none
            // reaches three failures. Address 3 at i = 20, j = 4 sends flut-3-24.
            const batch = Array.from({ length: 10 }, (_, j) =>
              loginAs(`flut-${a}-${i + j}@example.de`, 'falsch', from),
            );
            flood.push(...(await Promise.all(batch)));
          }
          await from.close();
        }),
      );
    }
    expect(flood).toHaveLength(floodAddresses * floodPerAddress);
    // All 404 means that no login of the flood was turned away by a limit, so each one counted as
    // a failure for an unknown e-mail.
    expect(new Set(flood)).toEqual(new Set([404]));
    const afterFlood = await loginAs(email, password);
    await restart(lockSettings);
    const afterRestart = await loginAs(email, password);
    // The window follows LOGIN_LOCK_SECONDS as it is at each start.
    await restart({ ...lockSettings, loginLockSeconds: 1 });
    // The failures lie before the flood and both restarts, longer ago than the new window of 1 s,
    // so the right password works without a pause here.
    const afterItsEnd = await loginAs(email, password);
    expect([before, afterFlood, afterRestart, afterItsEnd]).toEqual([
      [401, 401, 401, 429, 429],
      429,
      429,
      200,
    ]);
  }, 240_000);
});
