import { AttemptWindows } from '../attempt_windows';

// Steps on a store of 3 attempts per 10 s window that keeps 3 keys below the limit and 2 blocked
// ones: an attempt
// (its expected count, or 'refused'), a flood of new keys, a refund, a pause of the clock.
type Step =
  | ['take', string, number | 'refused']
  | ['flood', number]
  | ['give back', string]
  | ['wait', number];

test.each<[string, Step[]]>([
  [
    'a blocked key stays blocked through a flood of new keys, until its window ends',
    [
      ['take', 'a', 1],
      ['take', 'a', 2],
      ['take', 'a', 3],
      ['take', 'a', 'refused'],
      ['flood', 1000],
      ['take', 'a', 'refused'],
      ['wait', 9_000],
      ['take', 'a', 'refused'],
      ['wait', 1_000],
      ['take', 'a', 1],
    ],
  ],
  [
    'a flood evicts only keys below the limit, the least recently used first',
    [
      ['take', 'blocked', 1],
      ['take', 'blocked', 2],
      ['take', 'blocked', 3],
      ['take', 'old', 1],
      ['take', 'new', 1],
      ['take', 'mid', 1],
      ['take', 'old', 2],
      // 'new' goes first: 'old' was used after it.
      ['take', 'x', 1],
      ['take', 'new', 1],
      ['take', 'old', 3],
      ['take', 'blocked', 'refused'],
    ],
  ],
  [
    'at the cap of blocked keys, the block that ends soonest goes first',
    [
      ['take', 'x', 1],
      ['wait', 1_000],
      ['take', 'y', 1],
      ['take', 'y', 2],
      ['take', 'y', 3],
      // x is blocked after y, but its window began first.
      ['take', 'x', 2],
      ['take', 'x', 3],
      ['take', 'z', 1],
      ['take', 'z', 2],
      ['take', 'z', 3],
      ['take', 'x', 1],
      ['take', 'y', 'refused'],
      ['take', 'z', 'refused'],
    ],
  ],
  [
    'an attempt given back lifts the block it made',
    [
      ['take', 'a', 1],
      ['take', 'a', 2],
      ['take', 'a', 3],
      ['give back', 'a'],
      ['take', 'a', 3],
      ['take', 'a', 'refused'],
    ],
  ],
])('%s', (_name, steps) => {
  let now = 0;
  const store = new AttemptWindows(3, 10_000, 3, () => now, 2);
  const seen = steps.map((step) => {
    if (step[0] === 'flood') {
      for (let i = 0; i < step[1]; i++) store.take(`flood-${i}`);
    } else if (step[0] === 'wait') now += step[1];
    else if (step[0] === 'give back') store.giveBack(step[1], 1);
    else {
      const attempt = store.take(step[1]);
      return attempt.allowed ? attempt.counted : 'refused';
    }
    return undefined;
  });
  expect(seen).toEqual(steps.map((step) => (step[0] === 'take' ? step[2] : undefined)));
  expect(store.size).toBeLessThanOrEqual(3 + 2);
});

test('a refused attempt is told to wait until its window ends', () => {
  let now = 0;
  const store = new AttemptWindows(1, 60_000, 10, () => now);
  store.take('a');
  now = 20_500;
  // 60_000 - 20_500 leaves 39.5 s, rounded up so that a caller who waits as told does not come
  // back too early.
  expect(store.take('a')).toEqual({ allowed: false, retryAfterSeconds: 40 });
});
