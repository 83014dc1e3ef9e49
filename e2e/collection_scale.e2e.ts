// A collection of 2000 photos, a tenth bought, served by routes: the virtual grid draws, scrolls
// to the end and shows a bought photo there, and each drawing asks once for every bought photo.
import assert from 'node:assert/strict';
import { collectionDrawings } from '../service/seed';
import { drawPhoto } from '../service/images';
import { openApp, registerInApp, uniqueEmail, waitUntil } from './support/app';
import { byTestId, imageLoaded, leaveAndReturn } from './support/collection';
import { test } from './support/runner';

const COUNT = 2000;
const isBought = (position: number) => position % 10 === 9;
const BOUGHT = COUNT / 10;

test('2000 photos: the grid scrolls to a bought photo at the end, one request per bought photo', async (t) => {
  const { page, origin, shot } = t;
  const list = Array.from({ length: COUNT }, (_, position) => ({
    uuid: `scale-${position}`,
    bought: isBought(position),
    liked: false,
    bookmarked: position % 7 === 0,
    price: 1 + (position % 9),
  }));
  const png = drawPhoto(collectionDrawings()[0]);
  const asked: string[] = [];
  await page.route(`${origin}/photos`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(list) }),
  );
  await page.route(`${origin}/photos/scale-*`, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.fulfill({ contentType: 'image/png', body: png });
  });
  await openApp(page, origin);
  await registerInApp(page, uniqueEmail());
  await byTestId(page, 'bought-cell-9').waitFor({ timeout: 30_000 });
  // The balance and the list answer are two drawings; the one before the list asks for nothing.
  await waitUntil(
    'the first drawing has asked for every bought photo',
    () => asked.length >= BOUGHT,
  );
  const expected = list.filter((item) => item.bought).map((item) => `/photos/${item.uuid}`);
  assert.deepEqual(asked.slice(0, BOUGHT), expected);
  const mounted = await page.locator('[data-testid^="locked-cell-"]').count();
  assert.ok(mounted < 200, `${mounted} locked cells are mounted`);
  await shot('2000 photos');

  await page.evaluate(() => {
    const grid = document.querySelector('[data-testid="photo-grid"]') as HTMLElement;
    grid.scrollTop = grid.scrollHeight;
  });
  const last = byTestId(page, `cell-photo-${COUNT - 1}`);
  await last.waitFor();
  await waitUntil('the last cell shows its photo', () => imageLoaded(last));
  await shot('2000 photos, the end');

  const before = asked.length;
  const balance = page.waitForResponse((r) => new URL(r.url()).pathname === '/users/balance');
  await leaveAndReturn(page);
  await balance;
  await waitUntil('the return has asked again', () => asked.length >= before + BOUGHT);
  // Nothing beyond one request per bought photo follows.
  await page.waitForTimeout(1000);
  assert.equal(asked.length - before, BOUGHT);
  assert.ok(await imageLoaded(last), 'the last photo stays shown');
});
