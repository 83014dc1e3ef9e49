// The collection screen with N photos, a third of them bought: drawing, reloads and heap.
import type { Browser } from 'playwright-core';
import { leaveAndReturn } from '../../e2e/support/collection';
import type { DevService } from '../../e2e/support/dev_service';
import { buyEvery } from '../../e2e/support/seed_photos';
import { openApp } from '../../e2e/support/app';
import { logInUntil, openBenchPage } from './bench_page';
import { liveBlobs } from './page_probe';

export type CollectionFigures = {
  items: number;
  bought: number;
  listToGridMs: number;
  requestsPerReload: number[];
  reloadMs: number[];
  /** From the balance answer to the last photo request sent: how long the redraw holds them. */
  sentMs: number[];
  heapAfterReload: number[];
  liveBlobsAfterReload: number[];
};

export async function measureCollection(
  browser: Browser,
  service: DevService,
  items: number,
  reloads: number,
): Promise<CollectionFigures> {
  const { email, context, page, heapUsed, requests } = await openBenchPage(browser, service, []);
  // Bought after `openBenchPage` has registered the account and before the login, so that the
  // first photo list already holds the purchases.
  const bought = buyEvery(service.db, email, 3);
  try {
    await openApp(page, service.origin);
    const last = items - 1;
    // Cells count from 0, so 24 photos wait for cell 23. Either test id will do, as the last photo
    // may be bought or not.
    const lastCell = `[data-testid="locked-cell-${last}"], [data-testid="bought-cell-${last}"]`;
    const listToGridMs = await logInUntil(page, email, lastCell);
    // Lets the requests of the first drawing end, or they would count towards the first reload.
    await requests.quiet();

    const figures: CollectionFigures = {
      items,
      bought,
      listToGridMs,
      requestsPerReload: [],
      reloadMs: [],
      sentMs: [],
      heapAfterReload: [],
      liveBlobsAfterReload: [],
    };
    for (let i = 0; i < reloads; i++) {
      const before = requests.started;
      const started = Date.now();
      // Listens before the app is left, so that a quick balance answer can't be missed.
      const balance = page.waitForResponse((r) => new URL(r.url()).pathname === '/users/balance');
      await leaveAndReturn(page);
      await balance;
      const answered = Date.now();
      // Without this wait, `quiet` could end before the redraw has sent its first request. It
      // gives up after 20 seconds without an error, and the reload then counts 0 requests.
      await requests.startedBeyond(before);
      await requests.quiet(Date.now());
      // Both figures use the times `requests` noted, so the 750 ms of silence that `quiet` waits
      // for are not in them.
      figures.reloadMs.push(requests.lastAnswer - started);
      figures.sentMs.push(requests.lastStart - answered);
      figures.requestsPerReload.push(requests.started - before);
      // `heapUsed` collects garbage first, so the reading holds what is still reachable.
      figures.heapAfterReload.push(await heapUsed());
      figures.liveBlobsAfterReload.push((await page.evaluate(liveBlobs)) as number);
    }
    return figures;
  } finally {
    await context.close();
  }
}
