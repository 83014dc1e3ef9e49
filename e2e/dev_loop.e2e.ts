// `npm run dev` as a developer starts it: the login screen from Metro on the service's origin,
// interactive, with the fast-refresh websocket connected through the service.
import assert from 'node:assert/strict';
import { button, field, texts, waitUntil } from './support/app';
import { startDevLoop } from './support/dev_loop';
import { test } from './support/runner';

test('npm run dev: the login screen is live on the service origin', async ({ page, shot }) => {
  const dev = await startDevLoop();
  try {
    const hotFrames: string[] = [];
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname !== '/hot') return;
      assert.equal(new URL(socket.url()).origin, dev.origin.replace('https', 'wss'));
      socket.on('framereceived', ({ payload }) => hotFrames.push(String(payload)));
    });
    await page.goto(`${dev.origin}/`);
    // The first visit bundles the app, which takes Metro a while on a cold cache.
    await button(page, texts.login).waitFor({ timeout: 120_000 });
    await field(page, texts.email).fill('dev@example.com');
    assert.equal(await field(page, texts.email).inputValue(), 'dev@example.com');
    await button(page, texts.toRegister).click();
    await field(page, texts.repeat).waitFor();
    await shot('registration from metro');
    await waitUntil('Metro registered the bundle for fast refresh', () =>
      hotFrames.some((frame) => frame.includes('"bundle-registered"')),
    );
    // The page's console reaches the terminal; React's line styled with %c comes out plain.
    const devTools = 'Download the React DevTools for a better development experience';
    await waitUntil('the console line of the page', () => dev.output().includes(devTools));
    const consoleLine = dev
      .output()
      .split('\n')
      .find((line) => line.includes(devTools));
    assert.doesNotMatch(consoleLine ?? '', /%c|font-weight/);
  } catch (error) {
    console.log(dev.output());
    throw error;
  } finally {
    await dev.stop();
  }
}, 240_000);
