// The whole journey: register, buy tokens on the service's page in a second tab, come back to
// a reloaded balance, buy a photo, view it full screen, and run short of tokens.
import assert from 'node:assert/strict';
import { button, openApp, password, registerInApp, uniqueEmail, waitUntil } from './support/app';
import {
  balanceShown,
  byTestId,
  imageLoaded,
  leaveAndReturn,
  lockedCellPriced,
  settled,
  waitForBalance,
} from './support/collection';
import { test } from './support/runner';

test('the whole journey: tokens, a purchase, the viewer and too few tokens', async (t) => {
  const { page, context, origin, shot } = t;
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  const email = uniqueEmail();
  await openApp(page, origin);
  await registerInApp(page, email);
  await byTestId(page, 'price-button-0').waitFor();
  await waitForBalance(page, 0);
  await shot('collection');

  // Buy 5 tokens: balance button, package sheet, checkout sheet, the service's page.
  await byTestId(page, 'balance-button').click();
  await byTestId(page, 'package-button-5').waitFor();
  assert.equal(await byTestId(page, 'package-divider').count(), 3);
  await settled(page);
  await shot('package sheet');
  await byTestId(page, 'package-button-5').click();
  await byTestId(page, 'checkout-button').waitFor();
  await settled(page);
  await shot('checkout sheet');
  const [checkout] = await Promise.all([
    context.waitForEvent('page'),
    byTestId(page, 'checkout-button').click(),
  ]);
  await checkout.waitForLoadState();
  assert.equal(checkout.url(), `${origin}/tokens.html?tokens=5`);
  await checkout.locator('input[name="email"]').fill(email);
  await checkout.locator('input[name="password"]').fill(password);
  await shot('token page', checkout);
  await Promise.all([
    checkout.waitForNavigation(),
    checkout.locator('button[type=submit]').click(),
  ]);
  await shot('tokens credited', checkout);
  // The checkout sheet has closed; the package sheet is still open over the screen.
  await waitUntil('the checkout sheet closes', async () => {
    return (await byTestId(page, 'checkout-sheet').count()) === 0;
  });
  assert.equal(await byTestId(page, 'package-sheet').count(), 1);
  assert.equal(await balanceShown(page), '0 Token');

  // Coming back to the app reloads the balance, shown beneath the still open package sheet.
  const before = lines.length;
  await leaveAndReturn(page);
  await waitForBalance(page, 5);
  assert.equal(lines.slice(before).filter((line) => line === 'app in resumed').length, 1);
  await settled(page);
  await shot('balance reloaded');
  await byTestId(page, 'package-sheet-outside').click({ position: { x: 200, y: 100 } });
  await waitUntil('the package sheet closes', async () => {
    return (await byTestId(page, 'package-sheet').count()) === 0;
  });

  // Buy a photo that the balance covers: the cell turns into the image.
  const cheap = await lockedCellPriced(page, 1, 5);
  await byTestId(page, `price-button-${cheap.position}`).click();
  await byTestId(page, 'confirm-yes').waitFor();
  await settled(page);
  await shot('confirmation dialog');
  await byTestId(page, 'confirm-yes').click();
  await byTestId(page, 'success-close').waitFor();
  assert.equal(await balanceShown(page), `${5 - cheap.price} Token`);
  await settled(page);
  await shot('purchase succeeded');
  await byTestId(page, 'success-close').click();
  const cellPhoto = byTestId(page, `cell-photo-${cheap.position}`);
  await cellPhoto.waitFor();
  await waitUntil('the cell shows the image', () => imageLoaded(cellPhoto));
  await cellPhoto.scrollIntoViewIfNeeded();
  await settled(page);
  await shot('bought cell');

  // The viewer opens over the screen and closes again on "Zurück".
  await byTestId(page, `fullscreen-button-${cheap.position}`).click();
  const viewerPhoto = byTestId(page, 'viewer-photo');
  await viewerPhoto.waitFor();
  await waitUntil('the viewer shows the image', () => imageLoaded(viewerPhoto));
  await settled(page);
  await shot('viewer');
  await byTestId(page, 'viewer-back-button').click();
  await waitUntil('the viewer closes', async () => {
    return (await byTestId(page, 'photo-viewer').count()) === 0;
  });

  // A photo dearer than the balance: "Nicht genug Token" leads to the package sheet.
  const dear = await lockedCellPriced(page, 5 - cheap.price + 1, 1000);
  await byTestId(page, `price-button-${dear.position}`).click();
  await byTestId(page, 'confirm-yes').click();
  await byTestId(page, 'not-enough-buy-tokens').waitFor();
  await settled(page);
  await shot('not enough tokens');
  await byTestId(page, 'not-enough-buy-tokens').click();
  await byTestId(page, 'package-button-1').waitFor();
  await waitUntil('the dialog has closed', async () => {
    return (await byTestId(page, 'not-enough-dialog').count()) === 0;
  });
  await settled(page);
  await shot('package sheet from the dialog');
});

test('a list the service never answers gives way to "Erneut versuchen", which draws the grid', async (t) => {
  const { page, origin, shot } = t;
  // The service takes the list request and says nothing, until the route is lifted.
  await page.route(`${origin}/photos`, () => undefined);
  await openApp(page, origin);
  await registerInApp(page, uniqueEmail());
  const failure = page.getByText('Die Fotos konnten nicht geladen werden.', { exact: true });
  // 15 s without a byte, and a loaded machine's delays.
  await failure.waitFor({ timeout: 25_000 });
  await shot('list failed');
  await page.unroute(`${origin}/photos`);
  await button(page, 'Erneut versuchen').click();
  await byTestId(page, 'price-button-0').waitFor();
  assert.equal(await failure.count(), 0);
  await shot('list after retry');
});
