// The collection screen with N photos, a third of them bought: drawing, reloads and heap.
import type { Browser, Page } from 'playwright-core';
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

const photoPath = /^\/photos\/[^/]+$/;

/** Counts photo image requests and waits until none is in flight and none has started lately. */
class PhotoRequests {
  started = 0;
  private inFlight = 0;
  private lastChange = Date.now();
  /** When the latest photo answer ended, and the latest request started. */
  lastAnswer = 0;
  lastStart = 0;

  constructor(page: Page) {
    page.on('request', (request) => {
      if (request.method() !== 'GET' || !photoPath.test(new URL(request.url()).pathname)) return;
      this.started++;
      this.inFlight++;
      this.lastChange = Date.now();
      this.lastStart = this.lastChange;
    });
    const done = (request: { url(): string; method(): string }) => {
      if (request.method() !== 'GET' || !photoPath.test(new URL(request.url()).pathname)) return;
      this.inFlight--;
      this.lastChange = Date.now();
      this.lastAnswer = this.lastChange;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Waits up to `ms` for a request beyond `count`: a large grid redraws for seconds first. */
  async startedBeyond(count: number, ms = 20_000): Promise<void> {
    const deadline = Date.now() + ms;
    while (this.started <= count && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /** Quiet for `quietMs`, counted from no earlier than `from`. */
  async quiet(from = 0, quietMs = 750): Promise<void> {
    this.lastChange = Math.max(this.lastChange, from);
    while (this.inFlight > 0 || Date.now() - this.lastChange < quietMs) {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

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
