// A small serial test runner for the browser tests: one fresh browser context per test, a
// screenshot on failure, and a closing "N passed, N failed" line.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export type TestContext = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  origin: string;
  /** Saves a full-page PNG of `page` (or the given page) under test-results/e2e. */
  shot(name: string, of?: Page): Promise<string>;
};

type Test = { name: string; run: (t: TestContext) => Promise<void>; timeoutMs?: number };

const tests: Test[] = [];
export const shotsDir = path.resolve(__dirname, '../../test-results/e2e');

/** `timeoutMs`: for a test that starts something slow of its own; else the run's timeout. */
export function test(
  name: string,
  run: (t: TestContext) => Promise<void>,
  timeoutMs?: number,
): void {
  tests.push({ name, run, timeoutMs });
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs every registered test whose name contains `filter`; yields the number of failures. */
export async function runAll(options: {
  browser: Browser;
  origin: string;
  filter?: string;
  timeoutMs?: number;
}): Promise<number> {
  const { browser, origin, filter, timeoutMs = 90_000 } = options;
  // Screenshots of an earlier run would be mistaken for this one's.
  fs.rmSync(shotsDir, { recursive: true, force: true });
  fs.mkdirSync(shotsDir, { recursive: true });
  let passed = 0;
  let failed = 0;
  for (const { name, run, timeoutMs: ownTimeoutMs } of tests) {
    if (filter && !name.includes(filter)) continue;
    const context = await browser.newContext({
      ignoreHTTPSErrors: true, // the dev service's own self-signed certificate
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      locale: 'en-US',
    });
    const page = await context.newPage();
    // Errors the page threw, reported with a failure to tell an app crash from a test fault.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    let count = 0;
    const shot = async (label: string, of: Page = page) => {
      const file = path.join(shotsDir, `${slug(name)}-${++count}-${slug(label)}.png`);
      await of.screenshot({ path: file });
      return file;
    };
    const started = Date.now();
    try {
      const ms = ownTimeoutMs ?? timeoutMs;
      await withTimeout(run({ browser, context, page, origin, shot }), ms, name);
      passed++;
      console.log(`  ok    ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      console.log(`  FAIL  ${name}`);
      console.log(`        ${error instanceof Error ? (error.stack ?? error.message) : error}`);
      for (const thrown of pageErrors) console.log(`        page error: ${thrown}`);
      await shot('failure').catch(() => {
        // The page may be gone already; the failure itself is reported above.
      });
    } finally {
      await context.close();
    }
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed;
}
