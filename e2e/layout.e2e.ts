// Sizes that the screens promise, measured in the browser at a large and a small phone's size.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { button, openApp, registerInApp, texts, uniqueEmail } from './support/app';
import { byTestId, settled } from './support/collection';
import { test } from './support/runner';

const screens = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

type Box = { top: number; bottom: number; left: number; right: number };

/**
 * Edges are relative to the viewport, so a bottom edge can be compared with the screen height
 * directly. It is a single reading that does not wait for movement to end.
 */
function box(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { top, bottom, left, right };
  });
}

// Layout lands on fractions of a pixel.
function near(actual: number, expected: number, what: string) {
  // The limit is exclusive: for an expected 16, a measured 16.4 passes and 16.5 fails.
  assert.ok(Math.abs(actual - expected) < 0.5, `${what}: ${actual}, not ${expected}`);
}

test('the login screen keeps 16 between its three buttons', async ({ page, origin }) => {
  for (const size of screens) {
    await page.setViewportSize(size);
    await openApp(page, origin);
    const [forgot, login, toRegister] = await Promise.all(
      ['Passwort vergessen', texts.login, texts.toRegister].map((name) => box(button(page, name))),
    );
    // The lower button's top less the upper one's bottom, so buttons that overlap or swap places
    // give a negative gap and fail too.
    near(login.top - forgot.bottom, 16, `${size.width}×${size.height} above "Anmelden"`);
    near(toRegister.top - login.bottom, 16, `${size.width}×${size.height} below "Anmelden"`);
  }
});

test('the viewer\'s "Zurück" fills its strip less 8 on every side', async (t) => {
  const { page, origin, shot } = t;
  await openApp(page, origin);
  await registerInApp(page, uniqueEmail());
  // The first photo costs nothing, so a new account can buy it and open the viewer.
  await byTestId(page, 'price-button-0').click();
  await byTestId(page, 'confirm-yes').click();
  await byTestId(page, 'success-close').click();
  for (const size of screens) {
    const at = `${size.width}×${size.height}`;
    await page.setViewportSize(size);
    await byTestId(page, 'fullscreen-button-0').click();
    await page.getByRole('dialog', { name: 'Foto' }).waitFor();
    await settled(page);
    await shot(`viewer ${at}`);
    const strip = await box(byTestId(page, 'viewer-strip'));
    // The raised surface, and the part of it that takes the press.
    const raised = await box(byTestId(page, 'viewer-back-button-container'));
    const pressed = await box(button(page, 'Zurück'));
    near(strip.bottom, size.height, `${at} strip at the foot of the screen`);
    // At 915 high the strip is about 53.8, which leaves about 37.8 for the button; at 640 it is
    // about 37.6 and leaves about 21.6.
    near(strip.bottom - strip.top, size.height / 17, `${at} strip height`);
    for (const side of ['top', 'left'] as const) {
      near(raised[side] - strip[side], 8, `${at} margin ${side}`);
    }
    // The operands swap for the far edges: the strip's coordinate is the larger one here, so a
    // button inside it gives a positive margin.
    for (const side of ['bottom', 'right'] as const) {
      near(strip[side] - raised[side], 8, `${at} margin ${side}`);
    }
    // A press area smaller than the raised surface would leave a rim that looks like the button
    // but ignores the press.
    for (const side of ['top', 'bottom', 'left', 'right'] as const) {
      near(pressed[side], raised[side], `${at} pressable ${side}`);
    }
    await button(page, 'Zurück').click();
    // The next pass resizes the page and opens the viewer afresh, so this one has to be gone
    // first.
    await byTestId(page, 'photo-viewer').waitFor({ state: 'detached' });
  }
});
