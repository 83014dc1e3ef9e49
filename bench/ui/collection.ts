// The collection screen with N photos, a third of them bought: drawing, reloads and heap.
import type { Browser } from 'playwright-core';
import {
  button,
  field,
  openApp,
  password,
  registerThroughApi,
  texts,
  uniqueEmail,
} from '../../e2e/support/app';
import { leaveAndReturn } from '../../e2e/support/collection';
import type { DevService } from '../../e2e/support/dev_service';
import { buyEvery } from '../../e2e/support/seed_photos';
import { frameWith, listEnd, liveBlobs, probeScript } from './page_probe';
import { PhotoRequests } from './photo_requests';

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
  const email = uniqueEmail();
  await registerThroughApi(service.origin, email);
  const bought = buyEvery(service.db, email, 3);
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  await context.addInitScript({ content: probeScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heapUsed = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const requests = new PhotoRequests(page);
  try {
    await openApp(page, service.origin);
    await field(page, texts.email).fill(email);
    await field(page, texts.password).fill(password);
    const last = items - 1;
    const lastCell = `[data-testid="locked-cell-${last}"], [data-testid="bought-cell-${last}"]`;
    const drawn = page.evaluate(frameWith(lastCell)) as Promise<number>;
    await button(page, texts.login).click();
    const drawnAt = await drawn;
    const listToGridMs = drawnAt - ((await page.evaluate(listEnd)) as number);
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
      const balance = page.waitForResponse((r) => new URL(r.url()).pathname === '/users/balance');
      await leaveAndReturn(page);
      await balance;
      const answered = Date.now();
      await requests.startedBeyond(before);
      await requests.quiet(Date.now());
      figures.reloadMs.push(requests.lastAnswer - started);
      figures.sentMs.push(requests.lastStart - answered);
      figures.requestsPerReload.push(requests.started - before);
      figures.heapAfterReload.push(await heapUsed());
      figures.liveBlobsAfterReload.push((await page.evaluate(liveBlobs)) as number);
    }
    return figures;
  } finally {
    await context.close();
  }
}
