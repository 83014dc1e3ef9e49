// Photos the app holds already are asked for again on every drawing, each with its ETag: a quiet
// return is all 304s and every photo stays as it was drawn; a photo whose bytes changed under
// the same uuid is drawn anew, and asked for with its new tag from then on.
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { collectionDrawings } from '../service/seed';
import { drawPhoto } from '../service/images';
import { openApp, registerInApp, uniqueEmail, waitUntil } from './support/app';
import { byTestId, imageLoaded, leaveAndReturn, lockedCellPriced } from './support/collection';
import { test } from './support/runner';

type Exchange = { path: string; ifNoneMatch?: string; status?: number; etag?: string };

// What the cell's canvas drew: the blob address of its photo.
const drawnFrom = (page: Page, position: number) =>
  byTestId(page, `cell-photo-${position}`).evaluate(
    (node) => (node as HTMLCanvasElement).dataset.shown,
  );

async function buyFreePhoto(page: Page): Promise<number> {
  // The grid may still be drawing, or drawing again after the last purchase.
  let position = -1;
  await waitUntil('a free photo in the grid', async () => {
    position = await lockedCellPriced(page, 0, 0).then(
      (cell) => cell.position,
      () => -1,
    );
    return position >= 0;
  });
  await byTestId(page, `price-button-${position}`).click();
  await byTestId(page, 'confirm-yes').click();
  await byTestId(page, 'success-close').click();
  const photo = byTestId(page, `cell-photo-${position}`);
  await photo.waitFor();
  await waitUntil(`cell ${position} shows its photo`, () => imageLoaded(photo));
  return position;
}

test('a quiet return asks for every photo with its tag and gets 304s; a changed photo is drawn anew', async (t) => {
  const { page, origin, shot } = t;
  const exchanges: Exchange[] = [];
  const photoPath = /^\/photos\/[^/]+$/;
  const track = (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() !== 'GET' || !photoPath.test(path)) return undefined;
    const exchange = { path, ifNoneMatch: request.headers()['if-none-match'] };
    exchanges.push(exchange);
    return exchange;
  };
  const pending = new Map<Request, Exchange>();
  page.on('request', (request) => {
    const exchange = track(request);
    if (exchange) pending.set(request, exchange);
  });
  page.on('response', async (response) => {
    const exchange = pending.get(response.request());
    if (!exchange) return;
    exchange.status = response.status();
    exchange.etag = (await response.allHeaders()).etag;
  });
  const answered = (from: number, count: number) =>
    waitUntil(`${count} photo answers`, () => {
      const since = exchanges.slice(from);
      return since.length >= count && since.every((exchange) => exchange.status !== undefined);
    });

  await openApp(page, origin);
  await registerInApp(page, uniqueEmail());
  const first = await buyFreePhoto(page);
  const second = await buyFreePhoto(page);
  const positions = [first, second];
  const bought = positions.length;

  // Each photo's first drawing asked for it whole, with nothing held, and got its tag. (The
  // second purchase's drawings asked for the first photo again, with its tag.)
  const drawn = await Promise.all(positions.map((position) => drawnFrom(page, position)));
  const paths = [...new Set(exchanges.map((exchange) => exchange.path))];
  const whole = paths.map((path) => exchanges.find((exchange) => exchange.path === path)!);
  assert.deepEqual(
    whole.map((exchange) => [exchange.status, exchange.ifNoneMatch]),
    [
      [200, undefined],
      [200, undefined],
    ],
  );
  assert.ok(whole.every((exchange) => /^"[\w-]+"$/.test(exchange.etag ?? '')));

  // A quiet return: every bought photo asked for again, each with its tag, each a 304.
  let from = exchanges.length;
  await leaveAndReturn(page);
  await answered(from, bought);
  await page.waitForTimeout(500);
  const quiet = exchanges.slice(from);
  assert.equal(quiet.length, bought, 'one request per bought photo');
  for (const exchange of quiet) {
    const held = whole.find((before) => before.path === exchange.path);
    assert.equal(exchange.ifNoneMatch, held?.etag, `${exchange.path} asks with its tag`);
    assert.equal(exchange.status, 304, `${exchange.path} is unchanged`);
  }
  const after = await Promise.all(positions.map((position) => drawnFrom(page, position)));
  assert.deepEqual(after, drawn, 'the photos are drawn from the same images');
  await shot('quiet return');

  // New bytes under the same uuid: the service answers in full, with a new tag.
  const changedPath = whole[0].path;
  const png = drawPhoto({ ...collectionDrawings()[3], seed: 4242 });
  await page.route(`${origin}${changedPath}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { etag: '"changed-1"', 'cache-control': 'private, no-cache' },
      body: png,
    }),
  );
  from = exchanges.length;
  await leaveAndReturn(page);
  await answered(from, bought);
  const changedAt = positions[whole.findIndex((exchange) => exchange.path === changedPath)];
  await waitUntil('the changed photo is drawn anew', async () => {
    return (await drawnFrom(page, changedAt)) !== drawn[positions.indexOf(changedAt)];
  });
  const keptAt = positions.find((position) => position !== changedAt)!;
  assert.equal(await drawnFrom(page, keptAt), drawn[positions.indexOf(keptAt)]);
  await shot('changed photo');
  await page.unroute(`${origin}${changedPath}`);

  // The next request for it carries the new tag.
  from = exchanges.length;
  await leaveAndReturn(page);
  await answered(from, bought);
  const next = exchanges.slice(from).find((exchange) => exchange.path === changedPath);
  assert.equal(next?.ifNoneMatch, '"changed-1"');
});

// 17 APP15 segments of the largest length: the frame header lies past the first MiB, beyond
// what the app's header reader looks at, so the size is the browser decoder's.
function pushFrameHeaderPastMiB(jpeg: Buffer): Buffer {
  const segment = Buffer.alloc(2 + 0xffff);
  segment.set([0xff, 0xef, 0xff, 0xff]);
  return Buffer.concat([jpeg.subarray(0, 2), ...Array(17).fill(segment), jpeg.subarray(2)]);
}

test('a JPEG whose frame header lies past the first MiB is drawn at its decoded size', async (t) => {
  const { page, origin, shot } = t;
  await openApp(page, origin);
  const drawn = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#c33';
    context.fillRect(0, 0, 300, 200);
    context.fillStyle = '#3c3';
    context.fillRect(0, 0, 150, 100);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const jpeg = pushFrameHeaderPastMiB(Buffer.from(drawn, 'base64'));
  const isPhoto = (url: URL) => /^\/photos\/[^/]+$/.test(url.pathname);
  await page.route(isPhoto, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'image/jpeg', body: jpeg })
      : route.fallback(),
  );
  await registerInApp(page, uniqueEmail());
  const position = await buyFreePhoto(page);

  const cell = await byTestId(page, `cell-photo-${position}`).evaluate((node) => {
    const canvas = node as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    return {
      band: canvas.parentElement?.style.aspectRatio,
      maxWidth: canvas.style.maxWidth,
      ratio: box.width / box.height,
    };
  });
  assert.equal(cell.band, '300 / 200');
  assert.equal(cell.maxWidth, '300px');
  assert.ok(Math.abs(cell.ratio - 1.5) < 0.02, `the cell's photo is 3:2, not ${cell.ratio}`);
  await shot('cell of a far frame header');

  await byTestId(page, `fullscreen-button-${position}`).click();
  const viewerPhoto = byTestId(page, 'viewer-photo');
  await waitUntil('the viewer shows the photo', async () => {
    return (await byTestId(page, 'viewer-progress').count()) === 0 && imageLoaded(viewerPhoto);
  });
  const box = await viewerPhoto.boundingBox();
  assert.ok(box !== null && box.width <= 300 && Math.abs(box.width / box.height - 1.5) < 0.02);
  await shot('viewer of a far frame header');
  await page.unroute(isPhoto);
});
