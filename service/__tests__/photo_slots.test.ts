import { PhotoSlots } from '../photo_slots';

test('streams beyond the bound wait in order up to the waiting limit; ends give places back', () => {
  const slots = new PhotoSlots(1, 2, 2);
  const started: string[] = [];
  const admit = (user: number, name: string) =>
    slots.admit(user, `token-${user}`, () => started.push(name));
  const a = admit(1, 'a')!;
  const b = admit(2, 'b')!;
  const c = admit(3, 'c')!;
  // The stream is taken and two wait: the next is refused, and so is a third of one account.
  expect([admit(4, 'd'), started]).toEqual([undefined, ['a']]);
  const a2 = admit(1, 'a2');
  expect(a2).toBeUndefined();

  b(); // a waiting answer whose connection closed never starts
  expect(admit(1, 'a3')).toBeDefined();
  expect(slots.full(1)).toBe(true);
  expect([slots.fullSession('token-1'), slots.fullSession('token-3')]).toEqual([true, false]);
  a();
  a(); // a second end of one answer changes nothing
  expect(started).toEqual(['a', 'c']);
  c();
  expect(started).toEqual(['a', 'c', 'a3']);
  expect([slots.full(1), slots.fullSession('token-1')]).toEqual([false, false]);
});
