// What a screen reader and a keyboard meet: axe-core on every screen, sheet, dialog and the
// viewer, and one journey without a mouse.
import assert from 'node:assert/strict';
import { axeViolations, blocking, describeFindings, type AxeFinding } from './support/axe';
import {
  button,
  checkbox,
  field,
  fillRegistration,
  openApp,
  password,
  registerInApp,
  texts,
  uniqueEmail,
  waitForCollection,
  waitUntil,
} from './support/app';
import { byTestId, settled } from './support/collection';
import { focusedControl, isFocused, tabTo } from './support/keyboard';
import { test } from './support/runner';

test('axe finds nothing serious or critical on the screens, sheets, dialogs and viewer', async (t) => {
  const { page, origin } = t;
  const found: [string, AxeFinding[]][] = [];
  const audit = async (name: string) => {
    await settled(page);
    const findings = await axeViolations(page);
    console.log(`        axe ${name}: ${describeFindings(findings)}`);
    for (const { id, where } of blocking(findings)) {
      console.log(`          ${id} at ${where.join('\n            and ')}`);
    }
    found.push([name, findings]);
  };

  await openApp(page, origin);
  await audit('login');
  await button(page, texts.toRegister).click();
  await button(page, texts.register).waitFor();
  await audit('registration');
  await openApp(page, origin);
  await fillRegistration(page, uniqueEmail());
  await button(page, texts.register).click();
  await waitForCollection(page);
  await byTestId(page, 'price-button-0').waitFor();
  await audit('collection');

  await byTestId(page, 'balance-button').click();
  await page.getByRole('dialog', { name: 'Kaufe weitere Token' }).waitFor();
  await audit('package sheet');
  await byTestId(page, 'package-button-5').click();
  await page.getByRole('dialog', { name: 'Token kaufen und einlösen' }).waitFor();
  await audit('checkout sheet');
  await byTestId(page, 'checkout-sheet-outside').click({ position: { x: 200, y: 50 } });
  await byTestId(page, 'checkout-sheet').waitFor({ state: 'detached' });
  await byTestId(page, 'package-sheet-outside').click({ position: { x: 200, y: 100 } });
  await byTestId(page, 'package-sheet').waitFor({ state: 'detached' });

  // The first photo costs nothing, so a new account can buy it and open the viewer.
  await byTestId(page, 'price-button-0').click();
  await byTestId(page, 'confirm-yes').waitFor();
  await audit('confirmation dialog');
  await byTestId(page, 'confirm-yes').click();
  await byTestId(page, 'success-close').click();
  const fullscreen = byTestId(page, 'fullscreen-button-0');
  await fullscreen.click();
  await page.getByRole('dialog', { name: 'Foto' }).getByRole('img').waitFor();
  await audit('viewer');
  // Escape is the viewer's "Zurück", and the focus goes back to the cell's button.
  await page.keyboard.press('Escape');
  await byTestId(page, 'photo-viewer').waitFor({ state: 'detached' });
  assert.ok(await isFocused(fullscreen), await focusedControl(page));

  // Each screen's rule ids are printed above; these fail the run.
  const failing = found.flatMap(([name, findings]) => {
    const ids = blocking(findings).map((finding) => finding.id);
    return ids.length === 0 ? [] : [`${name}: ${ids.join(', ')}`];
  });
  assert.deepEqual(failing, [], 'serious or critical axe violations');
});

test('with the keyboard alone: register, open a confirmation, and Escape back', async (t) => {
  const { page, origin, shot } = t;
  await openApp(page, origin);
  await tabTo(page, button(page, texts.toRegister), 'the registration link');
  await page.keyboard.press('Enter');
  await field(page, texts.repeat).waitFor();

  // The fields one after another, then both boxes with Space; the terms link lies between.
  await tabTo(page, field(page, texts.email), 'the e-mail field');
  await page.keyboard.type(uniqueEmail());
  for (const label of [texts.password, texts.repeat]) {
    await page.keyboard.press('Tab');
    assert.ok(await isFocused(field(page, label)), `${label}: ${await focusedControl(page)}`);
    await page.keyboard.type(password);
  }
  await page.keyboard.press('Tab');
  assert.ok(await isFocused(checkbox(page, texts.terms)), await focusedControl(page));
  await page.keyboard.press(' ');
  await page.keyboard.press('Tab');
  assert.equal(await focusedControl(page), 'link Nutzungsbedingungen');
  await page.keyboard.press('Tab');
  assert.ok(await isFocused(checkbox(page, texts.age)), await focusedControl(page));
  await page.keyboard.press(' ');
  for (const label of [texts.terms, texts.age]) {
    assert.equal(await checkbox(page, label).getAttribute('aria-checked'), 'true', label);
  }
  await shot('form filled by keyboard');
  await tabTo(page, button(page, texts.register), 'the registration button', 3);
  await page.keyboard.press('Enter');
  await waitForCollection(page);

  // A price button opens the confirmation with the focus in it; Tab stays inside.
  const price = byTestId(page, 'price-button-0');
  await price.waitFor();
  await tabTo(page, price, 'the first price button');
  await page.keyboard.press('Enter');
  const confirmation = page.getByRole('alertdialog', { name: 'Bild freischalten' });
  await confirmation.waitFor();
  assert.equal(
    await confirmation.getAttribute('aria-describedby').then((id) => {
      return page.locator(`[id="${id}"]`).innerText();
    }),
    'Möchtest Du das Bild für die angegebene Anzahl an Token kaufen und freischalten?',
  );
  assert.equal(await focusedControl(page), 'button Nein');
  await page.keyboard.press('Tab');
  assert.equal(await focusedControl(page), 'button Ja');
  await page.keyboard.press('Tab');
  assert.equal(await focusedControl(page), 'button Nein');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedControl(page), 'button Ja');
  await settled(page);
  await shot('confirmation by keyboard');
  await page.keyboard.press('Escape');
  await confirmation.waitFor({ state: 'detached' });
  assert.ok(await isFocused(price), await focusedControl(page));

  // The package sheet the same way: its first button, and back to the balance button.
  const balance = byTestId(page, 'balance-button');
  await page.keyboard.press('Shift+Tab');
  assert.ok(await isFocused(balance), await focusedControl(page));
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Kaufe weitere Token' }).waitFor();
  assert.equal(await focusedControl(page), 'button 2.99€');
  await page.keyboard.press('Escape');
  await byTestId(page, 'package-sheet').waitFor({ state: 'detached' });
  assert.ok(await isFocused(balance), await focusedControl(page));

  // A purchase: the price button gives way to the bought cell, whose first button takes the
  // focus when the success dialog closes.
  await tabTo(page, price, 'the first price button');
  await page.keyboard.press('Enter');
  await confirmation.waitFor();
  // The dialog takes the focus once it is drawn, a moment after it is in the page.
  await waitUntil('the confirmation has the focus', async () => {
    return (await focusedControl(page)) === 'button Nein';
  });
  await page.keyboard.press('Tab');
  assert.equal(await focusedControl(page), 'button Ja');
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog', { name: 'Kauf erfolgreich' }).waitFor();
  const fullscreen = byTestId(page, 'fullscreen-button-0');
  await fullscreen.waitFor();
  assert.equal(await focusedControl(page), 'button Schließen');
  await page.keyboard.press('Enter');
  await waitUntil('the bought cell has the focus', () => isFocused(fullscreen));
});

test('closed before the new list has come, the success dialog still hands the focus on', async (t) => {
  const { page, origin } = t;
  await openApp(page, origin);
  await registerInApp(page, uniqueEmail());
  const price = byTestId(page, 'price-button-0');
  await price.waitFor();
  // The list asked for after the purchase waits at the browser until the dialog has closed.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === '/photos',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await price.click();
  await byTestId(page, 'confirm-yes').click();
  await byTestId(page, 'success-close').click();
  await byTestId(page, 'success-dialog').waitFor({ state: 'detached' });
  assert.ok(await isFocused(price), await focusedControl(page));
  release();
  const fullscreen = byTestId(page, 'fullscreen-button-0');
  await fullscreen.waitFor();
  await waitUntil('the bought cell has the focus', () => isFocused(fullscreen));
});

test('the bottom bar names each tab once and marks the first as selected', async (t) => {
  const { page, origin } = t;
  await openApp(page, origin);
  await registerInApp(page, uniqueEmail());
  const bar = page.getByRole('navigation');
  const tabs = await bar
    .getByRole('tab')
    .evaluateAll((items) =>
      items.map((item) => [item.getAttribute('aria-label'), item.getAttribute('aria-selected')]),
    );
  assert.deepEqual(tabs, [
    ['Kollektion', 'true'],
    ['Gespeichert', 'false'],
    ['Profil', 'false'],
  ]);
  // What the accessibility tree makes of it: one name each, one selected.
  for (const name of ['Kollektion', 'Gespeichert', 'Profil']) {
    assert.equal(await bar.getByRole('tab', { name, exact: true }).count(), 1, name);
  }
  const selected = bar.getByRole('tab', { selected: true });
  assert.deepEqual(await selected.evaluateAll((items) => items.map((i) => i.ariaLabel)), [
    'Kollektion',
  ]);
});
