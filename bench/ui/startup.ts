// Time from navigation to an interactive login screen, in a fresh context (cold cache) each run.
import type { Browser } from 'playwright-core';

// Written as text so that the page gets it untouched by the TypeScript loader.
const loginReady = `(() => {
  const button = document.querySelector('[role="button"][aria-label="Anmelden"]');
  const field = document.querySelector('input[aria-label="E-Mail Adresse"]');
  const ready = button !== null && field !== null && button.getAttribute('aria-disabled') !== 'true';
  return ready ? performance.now() : false;
})()`;

/** `slowdown` throttles the page's CPU (1: none), as a slower phone would run it. */
export async function timeToInteractive(
  browser: Browser,
  origin: string,
  runs: number,
  slowdown = 1,
) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    if (slowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    // performance.now() counts from the navigation's start.
    const handle = await page.waitForFunction(loginReady, undefined, { polling: 'raf' });
    times.push((await handle.jsonValue()) as number);
    await context.close();
  }
  return times;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
