// The web transport against the misbehaving server, in Chromium: the same rows and limits as the
// Node and native transports run under jest. Cookies are the browser's own, so their rows stay
// with those.
import assert from 'node:assert/strict';

import { early, resilienceRows, seventhWithin } from '../test/resilience_rows';
import { startClientPage } from './support/client_page';
import { test } from './support/runner';

test('the web transport fails misbehaving answers in time, without a status', async ({ page }) => {
  const client = await startClientPage();
  try {
    await page.goto(`${client.origin}/`);
    for (const row of resilienceRows) {
      const origin = row.silentTls ? client.silentTlsOrigin : client.origin;
      const result = await page.evaluate(([to, path]) => window.korvani.attempt(to, path), [
        origin,
        row.path,
      ] as const);
      const [earliest, latest] = row.within;
      assert.equal(result.failed, true, `${row.name}: succeeded`);
      assert.equal(result.status, undefined, `${row.name}: status ${result.status}`);
      assert.ok(
        result.ms >= earliest - early && result.ms <= latest,
        `${row.name}: ${result.ms} ms`,
      );
    }
    assert.deepEqual(client.plainSeen, [], 'a request reached the plain http server');
    const seventh = await page.evaluate(
      (to) => window.korvani.seventhAfterSixStalled(to),
      client.origin,
    );
    assert.equal(seventh.failed, false, 'the seventh request failed');
    assert.ok(seventh.ms <= seventhWithin, `the seventh took ${seventh.ms} ms`);
  } finally {
    await client.stop();
  }
});
