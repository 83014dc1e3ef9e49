// The collection at scale, in Chromium slowed 4x at a phone's 412x915: list answer to the first
// cells, elements in the page, scrolling frames, a jump to the end, and three returns to the app.
import type { Browser, Page } from 'playwright-core';
import { leaveAndReturn } from '../../e2e/support/collection';
import { startDevService, type DevService } from '../../e2e/support/dev_service';
import { buyEvery } from '../../e2e/support/seed_photos';
import { openApp } from '../../e2e/support/app';
import { logInUntil, openBenchPage } from './bench_page';
import { WireBytes, type WireCount } from './wire_bytes';
import {
  elementCount,
  gridScroll,
  jumpToEnd,
  lastRowAndPhotos,
  longTaskScript,
  startFrames,
  stopFrames,
  takeLongTasks,
} from './scale_probe';

export type ScaleFigures = {
  items: number;
  bought: number;
  listToFirstCellsMs: number;
  elements: number;
  scroll: { frames: number; p95: number; max: number; reachedEnd: boolean };
  /** Right after the first cells, and later with every photo held. */
  firstJump: { rowMs: number | undefined; photosMs: number | undefined };
  jump: { rowMs: number | undefined; photosMs: number | undefined };
  /** On the wire: login to every photo of the first drawing in, then each return. */
  firstDrawing: WireCount;
  returns: { requests: number; longTasksMs: number; heap: number; wire: WireCount }[];
};

// Bounds, so that a grid that cannot keep up still ends the run.
const SCROLL_MS = 60_000;
const SCROLL_STEP = 600;
const JUMP_MS = 15_000;
const RETURNS = 3;

const firstCell = '[data-testid="locked-cell-0"], [data-testid="bought-cell-0"]';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

async function scrollToBottom(page: Page): Promise<ScaleFigures['scroll']> {
  const box = await page.locator('[data-testid="photo-grid"]').boundingBox();
  if (box === null) throw new Error('no grid to scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(startFrames);
  const deadline = Date.now() + SCROLL_MS;
  let reachedEnd = false;
  while (Date.now() < deadline) {
    await page.mouse.wheel(0, SCROLL_STEP);
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
    const position = (await page.evaluate(gridScroll)) as { top: number; max: number };
    if (position.top >= position.max - 1) {
      reachedEnd = true;
      break;
    }
  }
  // The first interval counts from the recorder's start, not from a frame.
  const frames = ((await page.evaluate(stopFrames)) as number[]).slice(1);
  return {
    frames: frames.length,
    p95: percentile(frames, 95),
    max: Math.max(0, ...frames),
    reachedEnd,
  };
}

/** Jumps to the end: when the last row is drawn, and when the bought photos in view show. */
async function jumpToLastRow(page: Page, items: number): Promise<ScaleFigures['jump']> {
  const jumpedAt = (await page.evaluate(jumpToEnd)) as number;
  const shown = (await page.evaluate(lastRowAndPhotos(items - 1, JUMP_MS))) as {
    rowAt?: number;
    photosAt?: number;
  };
  const since = (at: number | undefined) => (at === undefined ? undefined : at - jumpedAt);
  return { rowMs: since(shown.rowAt), photosMs: since(shown.photosAt) };
}

async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(`document.querySelector('[data-testid="photo-grid"]').scrollTop = 0`);
}

export async function measureScale(
  browser: Browser,
  service: DevService,
  items: number,
): Promise<ScaleFigures> {
  const scripts = [longTaskScript];
  const { email, context, page, cdp, heapUsed, requests } = await openBenchPage(
    browser,
    service,
    scripts,
  );
  // Counted from the end, so that the last cell is a bought one.
  const bought = buyEvery(service.db, email, 10, items - 1);
  try {
    await openApp(page, service.origin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const wire = await WireBytes.watch(cdp);
    const listToFirstCellsMs = await logInUntil(page, email, firstCell);
    // At once, while the first drawing's requests still wait: what the queue's order decides.
    const firstJump = await jumpToLastRow(page, items);
    await requests.quiet();
    const firstDrawing = wire.take();
    await scrollToTop(page);
    const elements = (await page.evaluate(elementCount)) as number;

    const scroll = await scrollToBottom(page);
    await scrollToTop(page);
    await requests.quiet();

    const jump = await jumpToLastRow(page, items);
    await requests.quiet();

    const returns: ScaleFigures['returns'] = [];
    await page.evaluate(takeLongTasks);
    wire.take();
    for (let i = 0; i < RETURNS; i++) {
      const before = requests.started;
      const balance = page.waitForResponse((r) => new URL(r.url()).pathname === '/users/balance');
      await leaveAndReturn(page);
      await balance;
      await requests.startedBeyond(before);
      await requests.quiet(Date.now());
      const longTasksMs = (await page.evaluate(takeLongTasks)) as number;
      const heap = await heapUsed();
      returns.push({ requests: requests.started - before, longTasksMs, heap, wire: wire.take() });
    }
    return {
      items,
      bought,
      listToFirstCellsMs,
      elements,
      scroll,
      firstJump,
      jump,
      firstDrawing,
      returns,
    };
  } finally {
    await context.close();
  }
}

export function printScale(f: ScaleFigures): void {
  const ms = (value: number | undefined) =>
    value === undefined ? `not within ${JUMP_MS}` : value.toFixed(0);
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  console.log(`\nscale, CPU 4x, 412x915: ${f.items} photos, ${f.bought} bought`);
  console.log(`  list answer to first cells: ${f.listToFirstCellsMs.toFixed(0)} ms (target 1000)`);
  console.log(`  elements in the page: ${f.elements} (target 5000)`);
  const s = f.scroll;
  const end = s.reachedEnd ? 'to the end' : `not at the end after ${SCROLL_MS / 1000} s`;
  console.log(
    `  scrolling (${s.frames} frames, ${end}): p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(0)} ms (targets 33, 200)`,
  );
  for (const [when, jump] of [
    ['at once after the first cells', f.firstJump],
    ['with the photos held', f.jump],
  ] as const) {
    console.log(
      `  jump to end ${when}: last row ${ms(jump.rowMs)} ms, its bought photos ${ms(jump.photosMs)} ms (target 1000)`,
    );
  }
  console.log(`  first drawing on the wire: ${mib(f.firstDrawing.bytes)}`);
  for (const [i, r] of f.returns.entries()) {
    console.log(
      `  return ${i + 1}: ${r.requests} photo requests for ${f.bought} bought, long tasks ${r.longTasksMs.toFixed(0)} ms (target 1500), heap ${mib(r.heap)}`,
    );
    const share = (100 * r.wire.bytes) / f.firstDrawing.bytes;
    console.log(
      `    on the wire ${(r.wire.bytes / 1024).toFixed(1)} KiB, ${share.toFixed(2)} % of the first drawing (target 1 %), ${r.wire.unchanged} of ${r.wire.photos} photo answers 304`,
    );
  }
}

/** The scale run at `items` photos against the dev service serving `webDir`, printed. */
export async function runScale(browser: Browser, port: number, webDir: string, items: number) {
  const service = await startDevService({ port, webDir, photos: items });
  try {
    printScale(await measureScale(browser, service, items));
  } finally {
    await service.stop();
  }
}
