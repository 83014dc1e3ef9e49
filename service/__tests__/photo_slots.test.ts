import { PhotoSlots } from '../photo_slots';

/** Slots whose answers note when they start and when they lose their waiting place. */
function slotsFor(streams: number, perAccount: number, waiting: number) {
  const slots = new PhotoSlots(streams, perAccount, waiting);
  const log: string[] = [];
  const admit = (user: number, name: string) =>
    slots.admit(
      user,
      `token-${user}`,
      () => log.push(name),
      () => log.push(`429 ${name}`),
    );
  return { slots, log, admit };
}

test('an idle service gives one account every place; the rest wait and places come back', () => {
  const { log, admit } = slotsFor(3, 12, 10);
  const turns = ['a1', 'a2', 'a3', 'a4'].map((name) => admit(1, name)!);
  expect(log).toEqual(['a1', 'a2', 'a3']);
  turns[3].end(); // a waiting answer whose connection closed never starts
  turns[0].end();
  turns[0].end(); // a second end of one answer changes nothing
  expect(log).toEqual(['a1', 'a2', 'a3']);
  expect(admit(1, 'a5')).toBeDefined();
  turns[1].end();
  expect(log).toEqual(['a1', 'a2', 'a3', 'a5']);
});

test('a free place goes to the account that streams the fewest, in turn among equals', () => {
  const { log, admit } = slotsFor(2, 12, 100);
  const a = ['a1', 'a2', 'a3', 'a4'].map((name) => admit(1, name)!);
  // B and C come after A's waiting answers, and still go first, in turns.
  const b = ['b1', 'b2'].map((name) => admit(2, name)!);
  const c = ['c1', 'c2'].map((name) => admit(3, name)!);
  expect(log).toEqual(['a1', 'a2']);
  a[0].end(); // A streams 1, B and C none: B waited longer
  a[1].end(); // A none, C none, B 1: C was never served
  expect(log.slice(2)).toEqual(['b1', 'c1']);
  b[0].end(); // A and B stream none: A was served longest ago
  c[0].end(); // B none, A 1, C none: B got its last place before C
  expect(log.slice(4)).toEqual(['a3', 'b2']);
  b[1].end();
  expect(log.slice(6)).toEqual(['c2']);
  a[2].end();
  expect(log.slice(7)).toEqual(['a4']);
  for (const turn of [...a, ...b, ...c]) turn.end();
});

// Waiting answers per account as "account×count", the newcomer's account, and who gets the 429.
test.each([
  // One account holds every waiting place: a newcomer of another takes its newest one.
  { waiting: '1×4', newcomer: 2, refused: '429 u1-4' },
  // Many accounts: the one with the most gives up its newest place.
  { waiting: '1×1 2×2 3×1', newcomer: 4, refused: '429 u2-2' },
  // A newcomer whose account holds as many as the most is refused itself.
  { waiting: '1×2 2×2', newcomer: 2, refused: 'newcomer' },
  // Among accounts that hold as many, the newest waiting answer goes.
  { waiting: '1×1 2×1 3×1 4×1', newcomer: 5, refused: '429 u4-1' },
])('with the waiting places full ($waiting), a newcomer of $newcomer: $refused', (row) => {
  const { log, admit } = slotsFor(1, 12, 4);
  admit(9, 'streaming');
  for (const [user, count] of row.waiting.split(' ').map((w) => w.split('×').map(Number))) {
    for (let i = 1; i <= count; i++) admit(user, `u${user}-${i}`);
  }
  const newcomer = admit(row.newcomer, 'newcomer');
  const refused = log.filter((entry) => entry.startsWith('429'));
  expect(newcomer === undefined ? [...refused, 'newcomer'] : refused).toEqual([row.refused]);
});

test('a parked answer gives its place to a waiting one, and asks for one again in turn', () => {
  const { log, admit } = slotsFor(1, 12, 10);
  const held = admit(1, 'held')!;
  const other = admit(2, 'other')!;
  held.park();
  expect(log).toEqual(['held', 'other']);
  held.ask(() => log.push('held again'));
  // Account 3 was never served, so it goes before the parked answer's account.
  const third = admit(3, 'third')!;
  other.end();
  expect(log.slice(2)).toEqual(['third']);
  third.end();
  expect(log.slice(3)).toEqual(['held again']);
  // Streaming again, it asks and goes on at once; parked and ended, it gives everything back.
  held.ask(() => log.push('next slice'));
  held.park();
  held.end();
  const fourth = admit(4, 'fourth');
  expect([log.slice(4), fourth?.state]).toEqual([['next slice', 'fourth'], 'streaming']);
});

test('an account has its limit of answers, checked by session before a lookup', () => {
  const { slots, admit } = slotsFor(1, 2, 10);
  const first = admit(1, 'a1')!;
  admit(1, 'a2');
  expect(admit(1, 'a3')).toBeUndefined();
  expect([slots.full(1), slots.fullSession('token-1'), slots.fullSession('token-2')]).toEqual([
    true,
    true,
    false,
  ]);
  first.end();
  expect([slots.full(1), slots.fullSession('token-1')]).toEqual([false, false]);
});
