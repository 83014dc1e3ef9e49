/*
 * Checks how Turns shares out places: two numbers set how many run and how many wait, and an
 * optional third the shortest time a turn holds its place. take resolves to a function that ends
 * the turn, or to undefined when the queue is full.
 */
import { Turns } from '../turns';

test('two turns run at once, two more wait in order, and the next finds the queue full', async () => {
  const turns = new Turns(2, 2);
  const order: string[] = [];
  const enders = await Promise.all([turns.take(), turns.take()]);
  const waiting = ['c', 'd'].map((name) =>
    turns.take().then((end) => {
      order.push(name);
      return end;
    }),
  );
  expect(await turns.take()).toBeUndefined();
  enders[0]!();
  enders[0]!(); // a second call of the same end frees nothing more
  const c = await waiting[0];
  expect(order).toEqual(['c']);
  enders[1]!();
  const d = await waiting[1];
  expect(order).toEqual(['c', 'd']);
  c!();
  d!();
  expect(await turns.take()).toBeDefined();
});

test('a turn ended early holds its place until its minimum has passed', async () => {
  const turns = new Turns(1, 1, 50);
  const first = await turns.take();
  const began = performance.now();
  const second = turns.take();
  first!();
  // The first turn ended at once, yet this resolves about 50 ms after it began.
  const end = await second;
  // Timers may fire a millisecond early.
  expect(performance.now() - began).toBeGreaterThanOrEqual(48);
  end!();
});
