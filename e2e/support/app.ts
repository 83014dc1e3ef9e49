// Ways of reaching the app's screens in the browser, by their accessible names.
import https from 'node:https';
import type { Locator, Page } from 'playwright-core';

export const texts = {
  email: 'E-Mail Adresse',
  password: 'Passwort',
  repeat: 'Passwort wiederholen',
  login: 'Anmelden',
  register: 'Registrieren',
  toRegister: 'Noch keinen Account? Hier einen kostenlos erstellen',
  toLogin: 'Bereits registriert? Hier anmelden!',
  terms: 'Ich akzeptiere die Nutzungsbedingungen.',
  age: 'Ich bin 18 Jahre alt oder älter.',
};

// The e2e collection: large enough that its photo list passes 60000 bytes (the JSON worker).
export const largeCollection = 700;

export const password = 'Korvani-e2e-Passwort-1';

let counter = 0;
export function uniqueEmail(): string {
  return `e2e-${process.pid}-${Date.now()}-${counter++}@example.com`;
}

export function field(page: Page, label: string): Locator {
  return page.locator(`input[aria-label="${label}"]`);
}

export function button(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

export function checkbox(page: Page, label: string): Locator {
  return page.getByRole('checkbox', { name: label, exact: true });
}

/** What the row draws: the MaterialIcons check-box glyph (U+E834) or the empty box (U+E835). */
export async function drawnTicked(page: Page, label: string): Promise<boolean> {
  const glyphs = await checkbox(page, label).evaluate((row) => row.textContent ?? '');
  if (glyphs.includes('\ue834')) return true;
  if (glyphs.includes('\ue835')) return false;
  throw new Error(`check box ${label} draws no box glyph`);
}

export async function isDisabled(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute('aria-disabled')) === 'true';
}

/** Polls until `check` holds, or fails with `what` after `ms`. */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean> | boolean,
  ms = 15_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await button(page, texts.login).waitFor();
}

/** Ticks a check-box row on its box, away from the link word inside its title. */
export async function tick(page: Page, label: string): Promise<void> {
  const row = checkbox(page, label);
  const box = await row.boundingBox();
  if (box === null) throw new Error(`check box ${label} is not shown`);
  await row.click({ position: { x: box.width - 16, y: box.height / 2 } });
}

/** From the login screen: fills the registration form completely. */
export async function fillRegistration(page: Page, email: string): Promise<void> {
  await button(page, texts.toRegister).click();
  await field(page, texts.repeat).waitFor();
  await field(page, texts.email).fill(email);
  await field(page, texts.password).fill(password);
  await field(page, texts.repeat).fill(password);
  await tick(page, texts.terms);
  await tick(page, texts.age);
}

/** The login and registration screens have gone and the collection's app bar is shown. */
export async function waitForCollection(page: Page): Promise<void> {
  await page.locator('[data-testid="balance-button"]').waitFor();
  await waitUntil('the form has gone', async () => (await field(page, texts.email).count()) === 0);
}

export async function registerInApp(page: Page, email: string): Promise<void> {
  await fillRegistration(page, email);
  await button(page, texts.register).click();
  await waitForCollection(page);
}

/** Creates an account straight through the service's API, for journeys that start at login. */
export function registerThroughApi(origin: string, email: string): Promise<number> {
  const body = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    const request = https.request(
      `${origin}/users/register`,
      {
        method: 'POST',
        rejectUnauthorized: false, // the dev service's self-signed certificate
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** The first opaque background colour from the element outwards. */
export function drawnBackground(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'transparent';
  });
}
