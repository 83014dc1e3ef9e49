// Ways of reaching the collection screen's parts in the browser.
import type { Locator, Page } from 'playwright-core';
import { waitUntil } from './app';

// Dialogs fade, sheets slide and the viewer fades in 400 ms: shots wait until they are still.
export const settled = (page: Page) => page.waitForTimeout(600);

export function byTestId(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]`);
}

export async function balanceShown(page: Page): Promise<string> {
  // The text after the button's icon glyph.
  const text = await byTestId(page, 'balance-button').innerText();
  return /-?\d+ Token/.exec(text)?.[0] ?? text;
}

export async function waitForBalance(page: Page, tokens: number): Promise<void> {
  await waitUntil(`the app bar shows ${tokens} Token`, async () => {
    return (await balanceShown(page)) === `${tokens} Token`;
  });
}

/** The position and price of the first locked cell whose price lies within `[min, max]`. */
export async function lockedCellPriced(page: Page, min: number, max: number) {
  const found = await page.evaluate(
    ([low, high]) => {
      for (const button of document.querySelectorAll('[data-testid^="price-button-"]')) {
        // Paper gives the button's inner parts the same id with a suffix.
        const id = /^price-button-(\d+)$/.exec(button.getAttribute('data-testid') ?? '');
        const price = Number(/(\d+) Token/.exec(button.textContent ?? '')?.[1]);
        if (id !== null && price >= low && price <= high) return { position: Number(id[1]), price };
      }
      return undefined;
    },
    [min, max],
  );
  if (found === undefined) throw new Error(`no locked cell priced ${min} to ${max}`);
  return found;
}

/** The image a cell or the viewer shows has loaded from a blob URL. */
export async function imageLoaded(image: Locator): Promise<boolean> {
  return image.evaluate((node) => {
    // A cell's photo is a canvas that names what it drew; the viewer's is react-native-web's
    // Image around an <img>.
    if (node instanceof HTMLCanvasElement) return node.dataset.shown?.startsWith('blob:') === true;
    const img = node instanceof HTMLImageElement ? node : node.querySelector('img');
    return img !== null && img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0;
  });
}

/**
 * The user leaves the app and comes back. Headless Chromium keeps every tab visible and
 * focused, so the page is told: blur and hidden, then visible and focus.
 */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.bringToFront();
  // No inner functions here: tsx would wrap them in a helper that the page does not have.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      Object.defineProperty(document, 'hidden', { configurable: true, value: state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    window.dispatchEvent(new Event('focus'));
  });
}
