// The app's client code in Chromium on a test page: the web transport's answer to a redirected
// POST, and the web JSON worker on large bodies.
import assert from 'node:assert/strict';
import { startClientPage } from './support/client_page';
import { test } from './support/runner';

test('a login answered with 302 is not followed and fails', async ({ page }) => {
  const client = await startClientPage();
  try {
    await page.goto(`${client.origin}/`);
    const answer = await page.evaluate(() => window.korvani.login('a@example.com', 'geheim'));
    assert.deepEqual(answer, { success: false, message: 'Login fehlgeschlagen.' });
    assert.ok(client.seen.includes('POST /users/login'));
    assert.ok(!client.seen.includes('GET /users/landing'), 'the redirect was followed');
  } finally {
    await client.stop();
  }
});

test('the web JSON worker decodes large bodies exactly and survives bad ones', async (t) => {
  const { page } = t;
  const client = await startClientPage();
  try {
    await page.goto(`${client.origin}/`);
    // 2^53 + 1 is not a double: only a bigint keeps it.
    const item = '{"uuid":"3f1c","price":9007199254740993,"ratio":0.5,"text":"\\u00e4 ü"}';
    const text = `[${Array(1000).fill(item).join(',')}]`;
    const bytes = [...new TextEncoder().encode(text)];
    assert.ok(bytes.length >= 60000);
    const checks = await page.evaluate(async (body) => {
      const list = (await window.korvani.decode(body)) as Record<string, unknown>[];
      // Inline callbacks only: tsx would wrap a named one in a helper the page does not have.
      const badJson = await window.korvani.decode([...body, 44]).catch((e: Error) => e.name);
      const badUtf8 = await window.korvani.decode([34, 0xff, 34]).catch((e: Error) => e.name);
      const empty = await window.korvani.decode([]);
      const again = (await window.korvani.decode(body)) as unknown[];
      return {
        length: list.length,
        exact: list[999].price === 9007199254740993n,
        ratio: list[0].ratio,
        text: list[0].text,
        badJson,
        badUtf8,
        empty: empty === undefined,
        again: again.length,
      };
    }, bytes);
    assert.deepEqual(checks, {
      length: 1000,
      exact: true,
      ratio: 0.5,
      text: 'ä ü',
      badJson: 'SyntaxError',
      badUtf8: 'TypeError',
      empty: true,
      again: 1000,
    });
  } finally {
    await client.stop();
  }
});
