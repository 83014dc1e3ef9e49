// A phone-sized page for one account of the dev service, with heap readings and the photo
// requests counted, and the login that measures from the list answer to a drawn frame.
import type { Browser, Page } from 'playwright-core';
import {
  button,
  field,
  password,
  registerThroughApi,
  texts,
  uniqueEmail,
} from '../../e2e/support/app';
import type { DevService } from '../../e2e/support/dev_service';
import { frameWith, listEnd, probeScript } from './page_probe';
import { PhotoRequests } from './photo_requests';

export async function openBenchPage(browser: Browser, service: DevService, scripts: string[]) {
  const email = uniqueEmail();
  await registerThroughApi(service.origin, email);
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  for (const content of [probeScript, ...scripts]) await context.addInitScript({ content });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heapUsed = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  return { email, context, page, cdp, heapUsed, requests: new PhotoRequests(page) };
}

/** Logs in from the login screen; yields the time from the list answer to a frame with `selector`. */
export async function logInUntil(page: Page, email: string, selector: string): Promise<number> {
  await field(page, texts.email).fill(email);
  await field(page, texts.password).fill(password);
  const drawn = page.evaluate(frameWith(selector)) as Promise<number>;
  await button(page, texts.login).click();
  const drawnAt = await drawn;
  return drawnAt - ((await page.evaluate(listEnd)) as number);
}
