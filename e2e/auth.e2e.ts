// Journeys through the login and registration screens in Chromium against the dev service.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  button,
  checkbox,
  drawnBackground,
  drawnTicked,
  field,
  fillRegistration,
  isDisabled,
  openApp,
  password,
  registerThroughApi,
  tick,
  texts,
  uniqueEmail,
  waitForCollection,
  waitUntil,
} from './support/app';
import { test } from './support/runner';

/**
 * The filter matches part of a text and ignores case, so it only waits; the assertion then
 * compares the whole message. Since `innerText` refuses a locator with several matches, a second
 * alert on the page fails the test too.
 */
async function shownError(page: Page, message: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: message }).waitFor();
  assert.equal(await page.getByRole('alert').innerText(), message);
}

test('a new user registers and lands on the collection screen', async ({ page, origin, shot }) => {
  await openApp(page, origin);
  await fillRegistration(page, uniqueEmail());
  await shot('form complete');
  await button(page, texts.register).click();
  await waitForCollection(page);
  await shot('collection');
});

test('a wrong password shows the service message, the right one logs in', async (t) => {
  const { page, origin, shot } = t;
  const email = uniqueEmail();
  // Registering through the API leaves the browser without a session, so the test begins at the
  // login screen.
  const status = await registerThroughApi(origin, email);
  assert.ok(status >= 200 && status < 300, `registration answered ${status}`);
  await openApp(page, origin);
  await field(page, texts.email).fill(email);
  await field(page, texts.password).fill(`${password}-falsch`);
  await button(page, texts.login).click();
  await shownError(page, 'Falsche Zugangsdaten.');
  await shot('wrong password');
  // The fields keep their input, and a second attempt clears the message at once.
  assert.equal(await field(page, texts.email).inputValue(), email);
  // Only the password is replaced. The login that follows therefore depends on the e-mail still
  // standing in its field from the first attempt.
  await field(page, texts.password).fill(password);
  await button(page, texts.login).click();
  await waitForCollection(page);
  await shot('logged in');
});

test('an unknown e-mail asks the user to register first', async ({ page, origin, shot }) => {
  await openApp(page, origin);
  // This address is never registered, which is what sets the case apart from a wrong password.
  await field(page, texts.email).fill(uniqueEmail());
  await field(page, texts.password).fill(password);
  await button(page, texts.login).click();
  await shownError(page, 'Account existiert nicht. Bitte registriere dich erst.');
  await shot('unknown account');
});

// The steps build on one another in a single form, so their order counts: each changes one thing
// and leaves the rest as the step before had it.
test('the registration button stays disabled until the form is complete', async (t) => {
  const { page, origin, shot } = t;
  await openApp(page, origin);
  await button(page, texts.toRegister).click();
  const submit = button(page, texts.register);
  await submit.waitFor();
  // Each entry holds a name, the action and whether the button should be enabled afterwards. "age
  // ticked" is the first with everything in place. The last steps each break or restore one
  // condition: clearing the e-mail disables the button, three spaces enable it again, as the form
  // asks only for a non-empty text, and a second `tick` takes the terms' tick away.
  const steps: [string, () => Promise<void>, boolean][] = [
    ['empty form', async () => {}, false],
    ['e-mail', () => field(page, texts.email).fill(uniqueEmail()), false],
    ['password', () => field(page, texts.password).fill(password), false],
    ['repeat differs in case', () => field(page, texts.repeat).fill(password.toUpperCase()), false],
    ['repeat matches', () => field(page, texts.repeat).fill(password), false],
    ['terms ticked', () => tick(page, texts.terms), false],
    ['age ticked', () => tick(page, texts.age), true],
    ['e-mail cleared', () => field(page, texts.email).fill(''), false],
    ['e-mail of spaces', () => field(page, texts.email).fill('   '), true],
    ['terms unticked', () => tick(page, texts.terms), false],
  ];
  for (const [step, act, enabled] of steps) {
    await act();
    // The button changes with the next render, not with the input itself, so the state is polled
    // instead of read once.
    await waitUntil(`"${step}" leaves the button ${enabled ? 'enabled' : 'disabled'}`, async () => {
      return (await isDisabled(submit)) === !enabled;
    });
    if (step === 'repeat matches' || step === 'age ticked') await shot(step);
  }
});

test('the links switch screens and leave one screen with empty fields', async (t) => {
  const { page, origin, shot } = t;
  await openApp(page, origin);
  // Typed only to be lost: if the screens shared their state, this text would turn up in the
  // registration form.
  await field(page, texts.email).fill('jemand@example.com');
  await button(page, texts.toRegister).click();
  // Only the registration screen has the repeat field, so its coming and going shows which screen
  // is there.
  await field(page, texts.repeat).waitFor();
  // One screen: the login screen's fields have gone with it.
  await waitUntil('one e-mail field', async () => (await field(page, texts.email).count()) === 1);
  assert.equal(await field(page, texts.email).inputValue(), '');
  // Fills the e-mail and ticks the age box, so that both ways out have something to forget: the
  // login screen must show an empty e-mail, and the next visit here an unticked box.
  await field(page, texts.email).fill('jemand@example.com');
  await tick(page, texts.age);
  await shot('registration filled');
  await button(page, texts.toLogin).click();
  await waitUntil('the repeat field has gone', async () => {
    return (await field(page, texts.repeat).count()) === 0;
  });
  // A count of one means the registration's own e-mail field has left the page and isn't merely
  // hidden behind the login screen.
  assert.equal(await field(page, texts.email).count(), 1);
  assert.equal(await field(page, texts.email).inputValue(), '');
  await button(page, texts.toRegister).click();
  await field(page, texts.repeat).waitFor();
  await waitUntil('one e-mail field', async () => (await field(page, texts.email).count()) === 1);
  assert.equal(await drawnTicked(page, texts.age), false);
  await shot('registration anew');
});

test('the terms link opens the terms page in a new tab', async (t) => {
  const { page, context, origin, shot } = t;
  await openApp(page, origin);
  await button(page, texts.toRegister).click();
  const link = page.getByRole('link', { name: 'Nutzungsbedingungen' });
  // The wait for the new tab starts together with the click. Started after it, it could miss a tab
  // that had opened in the meantime.
  const [terms] = await Promise.all([context.waitForEvent('page'), link.click()]);
  // A new tab may still be blank when its event arrives, so the address is compared only after the
  // load.
  await terms.waitForLoadState();
  assert.equal(terms.url(), `${origin}/tos.html`);
  await shot('terms page', terms);
  // The link word opens the page without ticking the box.
  assert.equal(await drawnTicked(page, texts.terms), false);
  await shot('registration after the link');
});

test('the check boxes tell assistive technology whether they are ticked', async (t) => {
  const { page, origin } = t;
  await openApp(page, origin);
  await button(page, texts.toRegister).click();
  // Each box is checked before and after the tick, and the drawn state along with the announced
  // one, so neither can change without the other.
  for (const label of [texts.terms, texts.age]) {
    assert.equal(await checkbox(page, label).getAttribute('aria-checked'), 'false', label);
    await tick(page, label);
    assert.equal(await drawnTicked(page, label), true, label);
    assert.equal(await checkbox(page, label).getAttribute('aria-checked'), 'true', label);
  }
});

// In decimal, 36 is 54, 61 is 97 and 8e is 142, which gives the `rgb(54, 97, 142)` the browser
// reports.
test('the raised button is drawn in the tonal-spot primary #36618e', async (t) => {
  const { page, origin, shot } = t;
  await openApp(page, origin);
  assert.equal(await drawnBackground(button(page, texts.login)), 'rgb(54, 97, 142)');
  // The login button has this colour with empty fields already; the registration button is
  // disabled until its form is complete, so the form is filled before its colour is read.
  await fillRegistration(page, uniqueEmail());
  assert.equal(await drawnBackground(button(page, texts.register)), 'rgb(54, 97, 142)');
  await shot('primary buttons');
});

test('the login and registration screens write nothing to the console', async (t) => {
  const { page, origin } = t;
  const lines: string[] = [];
  // Both listeners are attached before the app opens, so that lines written while it loads are
  // caught as well. Uncaught exceptions arrive as `pageerror`, not as console messages.
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  await openApp(page, origin);
  await field(page, texts.email).fill(uniqueEmail());
  await field(page, texts.password).fill(password);
  // This login fails on purpose, as the address has no account: the error path has to stay as
  // quiet as the successful registration after it.
  await button(page, texts.login).click();
  await page.getByRole('alert').waitFor();
  await fillRegistration(page, uniqueEmail());
  await button(page, texts.register).click();
  await waitForCollection(page);
  // The browser's own lines (its "verbose" DOM hints, a refused request) are not the app's.
  const own = lines.filter(
    (line) => !line.startsWith('verbose:') && !/Failed to load resource/.test(line),
  );
  // Comparing with an empty list, rather than checking the length, prints the offending lines when
  // the test fails.
  assert.deepEqual(own, []);
});

test('the page has the app icon as its favicon', async ({ page, origin }) => {
  const failed: string[] = [];
  // Collects every refused response while the page loads, so a missing script or font fails this
  // test as well, with its status and address.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await openApp(page, origin);
  // Without an `href` the browsers' default path is tried. Resolving against the origin lets the
  // link be relative or absolute.
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  // Sent by Playwright's own client and not by the page, so the listener above doesn't see it; its
  // status needs an assertion of its own.
  const icon = await page.request.get(new URL(href ?? '/favicon.ico', origin).href);
  assert.equal(icon.status(), 200);
  // A status of 200 is not enough: a server that answers unknown paths with the app's HTML would
  // pass that check, but not this one.
  assert.match(icon.headers()['content-type'] ?? '', /^image\//);
  assert.deepEqual(failed, []);
});
