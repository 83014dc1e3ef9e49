// The web preview at a small phone's size: labels that fit, the browser's Back as the back
// action, the focus after login, the app bar's inset, the snackbar's place and what screen
// readers are given.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  button,
  field,
  openApp,
  password,
  registerInApp,
  registerThroughApi,
  texts,
  uniqueEmail,
  waitForCollection,
  waitUntil,
} from './support/app';
import { byTestId, settled } from './support/collection';
import { test } from './support/runner';

/**
 * In CSS pixels. Besides setting the viewport, its width places the tap outside the sheet, so that
 * tap follows a change made here.
 */
const small = { width: 360, height: 640 };

/** Texts drawn cut off or ellipsed: wider or taller than the box that shows them. */
function cutTexts(page: Page): Promise<string[]> {
  // The callback runs in the page, so it can use nothing from this module; only the array of
  // strings comes back.
  return page.evaluate(() =>
    [...document.querySelectorAll('#root *')]
      .filter((element) => {
        // Only an element with a non-blank text node of its own counts. A wrapper whose text lies
        // in its children is passed over, so one cut label is not reported again for each
        // ancestor.
        const own = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
        // No client rects means that the element has no box, as under `display: none`, and so
        // nothing to measure.
        if (!own || element.getClientRects().length === 0) return false;
        const style = getComputedStyle(element);
        if (style.opacity === '0' || element.closest('input')) return false;
        // These sizes are whole numbers, so one pixel of difference is put down to rounding: 101
        // in a box of 100 passes, 102 is reported.
        return (
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1
        );
      })
      .map((element) => element.textContent ?? ''),
  );
}

/**
 * The upper and lower edge of a button in the viewport, for measuring gaps. `boundingBox` yields
 * null for an element that is not visible, which fails here by name rather than as a property read
 * on null.
 */
async function top(page: Page, name: string): Promise<{ top: number; bottom: number }> {
  const box = await button(page, name).boundingBox();
  assert.ok(box !== null, `${name} is shown`);
  return { top: box.y, bottom: box.y + box.height };
}

test('at 320, 360 and 375 wide no text of the forms is cut, and the gaps stay 16', async (t) => {
  const { page, origin, shot } = t;
  for (const width of [320, 360, 375]) {
    await page.setViewportSize({ width, height: 640 });
    // Loading the app anew brings each round back to the login screen, since the round before
    // ended on the registration form.
    await openApp(page, origin);
    assert.deepEqual(await cutTexts(page), [], `login at ${width}`);
    const [forgot, login, toRegister] = await Promise.all(
      ['Passwort vergessen', texts.login, texts.toRegister].map((name) => top(page, name)),
    );
    // The gap is one button's top less the bottom of the one above: with edges at 300 and 316.3
    // the difference from 16 is 0.3 and passes, while at 316.5 it fails.
    assert.ok(Math.abs(login.top - forgot.bottom - 16) < 0.5, `${width}: above "Anmelden"`);
    assert.ok(Math.abs(toRegister.top - login.bottom - 16) < 0.5, `${width}: below "Anmelden"`);
    // The label wraps inside its button rather than running out of it.
    const label = await button(page, texts.toRegister).evaluate((b) => {
      // Only left and right are compared, so a label that wraps to more lines passes as long as no
      // line sticks out sideways.
      const outer = b.getBoundingClientRect();
      const shown = b as HTMLElement;
      const inner = b.firstElementChild!.getBoundingClientRect();
      return {
        inside: inner.left >= outer.left && inner.right <= outer.right,
        text: shown.innerText,
      };
    });
    assert.ok(label.inside, `${width}: the label stays inside its button`);
    // Whitespace runs, line breaks included, become one space, so the comparison depends on the
    // words and not on the layout.
    assert.equal(label.text.replace(/\s+/g, ' '), texts.toRegister);
    await shot(`login ${width}`);
    await button(page, texts.toRegister).click();
    await field(page, texts.repeat).waitFor();
    assert.deepEqual(await cutTexts(page), [], `registration at ${width}`);
    await shot(`registration ${width}`);
  }
});

/**
 * The number of open layers as the current history entry records it. An entry without state, or
 * without this key, counts as 0, so the app's first entry and a foreign page read alike.
 */
const depth = (page: Page) =>
  page.evaluate(() => (history.state as { korvaniLayers?: number } | null)?.korvaniLayers ?? 0);

/**
 * Registers a new account each time, so purchases made by one test leave the photos of the next
 * one locked. The tests that end on `about:blank` rely on the entry made here before the app
 * loads.
 */
async function openCollection(page: Page, origin: string): Promise<void> {
  await page.setViewportSize(small);
  // A page before the app, for Back to leave to.
  await page.goto('about:blank');
  await openApp(page, origin);
  await registerInApp(page, uniqueEmail());
  await byTestId(page, 'price-button-0').waitFor();
}

/**
 * `history.back()` returns before the traversal has happened, hence the pause. It steps inside the
 * app's own document; leaving the app is done with `page.goBack()`, which waits for the
 * navigation.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(300);
}

test("the browser's Back closes the top-most layer only, and then leaves the app", async (t) => {
  const { page, origin } = t;
  await openCollection(page, origin);
  // The failure dialog over the confirmation closes alone, as on Android.
  const buying = (url: URL) => url.pathname.startsWith('/photos/buy/');
  // The 500 is answered in the browser, so the service records no purchase and photo 0 is still
  // locked for the real one further down.
  await page.route(buying, (route) => route.fulfill({ status: 500, body: '' }));
  await byTestId(page, 'price-button-0').click();
  await byTestId(page, 'confirm-yes').click();
  await byTestId(page, 'failure-close').waitFor();
  assert.equal(await depth(page), 2);
  await back(page);
  await waitUntil(
    'the failure dialog closes',
    async () => !(await byTestId(page, 'failure-close').isVisible()),
  );
  assert.ok(await byTestId(page, 'confirm-no').isVisible(), 'the confirmation stays');
  await back(page);
  await waitUntil(
    'the confirmation closes',
    async () => !(await byTestId(page, 'confirm-no').isVisible()),
  );
  // Takes the same function that was given to `route`. With the route still in place the next
  // purchase would fail as well.
  await page.unroute(buying);

  // The first photo costs nothing: buy it for the viewer.
  await byTestId(page, 'price-button-0').click();
  await byTestId(page, 'confirm-yes').click();
  await byTestId(page, 'success-close').click();
  await byTestId(page, 'success-dialog').waitFor({ state: 'detached' });
  // Polled, because a dialog can leave the DOM before the history has stepped back; the count of 1
  // for the viewer below needs a start from 0.
  await waitUntil('the dialogs gave their entries back', async () => (await depth(page)) === 0);

  await byTestId(page, 'fullscreen-button-0').click();
  await page.getByRole('dialog', { name: 'Foto' }).waitFor();
  assert.equal(await depth(page), 1);
  await back(page);
  await byTestId(page, 'photo-viewer').waitFor({ state: 'detached' });
  assert.equal(await depth(page), 0);

  // Two sheets: Back closes the checkout sheet, then the package sheet.
  await byTestId(page, 'balance-button').click();
  await byTestId(page, 'package-button-5').click();
  await byTestId(page, 'checkout-sheet').waitFor();
  assert.equal(await depth(page), 2);
  await back(page);
  await byTestId(page, 'checkout-sheet').waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, 'package-sheet').count(), 1);
  await back(page);
  await byTestId(page, 'package-sheet').waitFor({ state: 'detached' });

  // Nothing open: Back leaves the app.
  assert.equal(await depth(page), 0);
  await page.goBack();
  assert.equal(page.url(), 'about:blank');
});

test('a layer closed by its button, Escape or a tap outside takes its entry back off', async (t) => {
  const { page, origin } = t;
  await openCollection(page, origin);
  // Taken before any layer opens, as the base for the length check after the fourth opening.
  const length = await page.evaluate(() => history.length);
  const closings: [string, (p: Page) => Promise<void>][] = [
    ['its button', (p) => byTestId(p, 'confirm-no').click()],
    ['Escape', (p) => p.keyboard.press('Escape')],
  ];
  for (const [how, close] of closings) {
    // Neither way of closing buys the photo, so the same price button serves both rounds.
    await byTestId(page, 'price-button-1').click();
    await byTestId(page, 'confirm-no').waitFor();
    assert.equal(await depth(page), 1, how);
    await close(page);
    await waitUntil(`closed by ${how}, the entry is gone`, async () => (await depth(page)) === 0);
  }
  await byTestId(page, 'balance-button').click();
  await byTestId(page, 'package-sheet').waitFor();
  // The tap goes to fixed coordinates, not to an element, so the sheet must have stopped moving
  // before it.
  await settled(page);
  await page.mouse.click(small.width / 2, 20);
  await byTestId(page, 'package-sheet').waitFor({ state: 'detached' });
  await waitUntil('a tap outside gives the entry back', async () => (await depth(page)) === 0);
  // Entries above the current one are cut off by the next opening; none is left below it.
  await byTestId(page, 'balance-button').click();
  await byTestId(page, 'package-sheet').waitFor();
  // Opening pushes an entry and closing steps back, which leaves that entry ahead until the next
  // push replaces it. Four openings therefore add one in all; had each closing left its entry
  // below, the length would be `length + 4`.
  assert.equal(await page.evaluate(() => history.length), length + 1);

  // A reload with a sheet open shows the login screen, and Back then leaves the app.
  await page.reload();
  await button(page, texts.login).waitFor();
  // The browser keeps an entry's state across a reload, so the count of 1 can outlive the sheet
  // until the app clears it.
  await waitUntil('the old entry is gone', async () => (await depth(page)) === 0);
  await page.goBack();
  assert.equal(page.url(), 'about:blank');
});

/**
 * With nothing focused the active element is the body, whose text would be the whole screen; the
 * fixed word keeps a failed comparison readable.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const focus = document.activeElement;
    return focus === null || focus === document.body ? '(body)' : (focus.textContent ?? '');
  });

test('after login or registration the focus is on the app bar title', async (t) => {
  const { page, origin } = t;
  await page.setViewportSize(small);
  await openApp(page, origin);
  await registerInApp(page, uniqueEmail());
  await waitUntil(
    'the title has the focus',
    async () => (await focusedText(page)) === 'Kollektion',
  );

  // The second half takes the login path alone: the account is made outside the browser, and
  // reloading the app leads back to the login screen.
  const email = uniqueEmail();
  assert.equal(await registerThroughApi(origin, email), 201);
  await openApp(page, origin);
  await field(page, texts.email).fill(email);
  await field(page, texts.password).fill(password);
  await button(page, texts.login).click();
  await waitForCollection(page);
  await waitUntil(
    'the title has the focus',
    async () => (await focusedText(page)) === 'Kollektion',
  );
  // Tab goes on from there to the balance button.
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'balance-button',
  );
});

test('the title starts 16 from the left, the snackbar sits above the bottom bar', async (t) => {
  const { page, origin, shot } = t;
  await openCollection(page, origin);
  const title = await page.getByRole('heading', { name: 'Kollektion' }).boundingBox();
  assert.ok(title !== null && Math.abs(title.x - 16) < 0.5, `title at ${title?.x}`);

  // A confirmation closed while its purchase waits leaves the outcome to the snackbar.
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver when the route is set up;
  // the empty function is only its initial value.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.startsWith('/photos/buy/'),
    async (route) => {
      // Parks the purchase until `release()`, which comes after Escape. Let through sooner, the
      // answer could arrive while the confirmation is still open.
      await held;
      await route.continue();
    },
  );
  await byTestId(page, 'price-button-0').click();
  await byTestId(page, 'confirm-yes').click();
  await page.keyboard.press('Escape');
  release();
  const note = page.getByText('Bild erfolgreich gekauft');
  await note.waitFor();
  await settled(page);
  await shot('snackbar');
  const noteBox = await note.boundingBox();
  const bar = await page.getByRole('navigation').boundingBox();
  assert.ok(noteBox !== null && bar !== null);
  // y grows downwards, so the note's lower edge may at most equal the bar's upper one: a note at
  // 560 with height 20 ends at 580 and clears a bar at 584.
  assert.ok(
    noteBox.y + noteBox.height <= bar.y,
    `snackbar ends at ${noteBox.y + noteBox.height}, bar at ${bar.y}`,
  );
});

test('screen readers get each text once, German texts marked lang=de', async (t) => {
  const { page, origin } = t;
  await page.setViewportSize(small);
  await openApp(page, origin);
  await button(page, texts.toRegister).click();
  await field(page, texts.repeat).waitFor();
  // Text that assistive technology reaches, outside anything hidden from it.
  const readable = (label: string) =>
    page.evaluate((text) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let count = 0;
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        // The whole trimmed text node must equal the label, so a longer text containing it does
        // not count. `closest` looks through all ancestors, because `aria-hidden` on any of them
        // hides the text.
        if (
          node.textContent?.trim() === text &&
          !node.parentElement!.closest('[aria-hidden="true"]')
        ) {
          count++;
        }
      }
      return count;
    }, label);
  for (const label of [texts.email, texts.password, texts.repeat]) {
    // The field's name, from its aria-label, is all that is read.
    assert.equal(await readable(label), 0, label);
    // Guards the zero above, which would also hold if the field were missing altogether.
    assert.equal(await field(page, label).count(), 1, label);
  }
  const lang = await page.evaluate(() => ({
    page: document.documentElement.lang,
    form: document.querySelector('input')!.closest('[lang]')!.getAttribute('lang'),
  }));
  assert.deepEqual(lang, { page: 'en-US', form: 'de' });

  // `registerInApp` starts from the login screen, so the test has to go back there first.
  await button(page, texts.toLogin).click();
  await registerInApp(page, uniqueEmail());
  const tabs = await page
    .getByRole('navigation')
    .getByRole('tab')
    .evaluateAll((items) => items.map((item) => (item as HTMLElement).innerText.trim()));
  // Each tab's content: its icon glyph and its label, once.
  for (const [i, name] of ['Kollektion', 'Gespeichert', 'Profil'].entries()) {
    // Splitting at the name gives one piece more than its occurrences: absent yields 0, once 1,
    // twice 2. The index also fixes the order of the tabs.
    assert.equal(tabs[i].split(name).length - 1, 1, `${name}: ${JSON.stringify(tabs[i])}`);
  }
  const bar = await page
    .getByRole('navigation')
    .evaluate((nav) => nav.closest('[lang]')?.getAttribute('lang'));
  assert.equal(bar, 'de');
});
