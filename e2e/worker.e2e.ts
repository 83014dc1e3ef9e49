// The photo list of a large collection is decoded on the web worker, integers intact.
import assert from 'node:assert/strict';
import { largeCollection, openApp, registerInApp, uniqueEmail, waitUntil } from './support/app';
import { test } from './support/runner';

test('a photo list of 60000 bytes or more is decoded on the web worker', async (t) => {
  const { page, origin, shot } = t;
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const listSizes: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/photos') return;
    void response.body().then(
      (body) => listSizes.push(body.length),
      () => listSizes.push(-1),
    );
  });
  await openApp(page, origin);
  await registerInApp(page, uniqueEmail());
  await waitUntil('the list has arrived', () => listSizes.length > 0, 30_000);
  assert.ok(listSizes[0] >= 60000, `the list has ${listSizes[0]} bytes`);
  // The worker starts with the first large answer; nothing else in the app starts one.
  await waitUntil('a worker has started', () => workers.length > 0);
  assert.match(workers[0], /^blob:/);
  // The worker hands integers back as bigints; Chromium's structured clone keeps them.
  assert.equal(await page.evaluate(() => typeof structuredClone({ n: 12n }).n), 'bigint');
  // Every cell of the decoded list is drawn, numbered from its position, with its price; the
  // grid mounts the rows near the viewport, so the last cell shows once scrolled to the end.
  const cells = page.getByText(/^# \d+$/);
  await waitUntil('the grid is drawn', async () => (await cells.count()) > 0, 30_000);
  await page.evaluate(() => {
    const grid = document.querySelector('[data-testid="photo-grid"]') as HTMLElement;
    grid.scrollTop = grid.scrollHeight;
  });
  await page.getByText(`# ${largeCollection}`, { exact: true }).waitFor();
  const last = await page.evaluate(() => {
    const numbers = [...document.querySelectorAll('div')]
      .map((node) => /^# (\d+)$/.exec(node.textContent ?? '')?.[1])
      .filter((n) => n !== undefined)
      .map(Number);
    return Math.max(...numbers);
  });
  assert.equal(last, largeCollection);
  await shot('large collection');
});
