// `npm run test:e2e`: the web build for a fixed loopback origin, the real dev service on it with
// a fresh data folder, and the browser journeys in Debian's Chromium.
import { chromium } from 'playwright-core';
import { portProblem } from '../scripts/port_check';
import { largeCollection } from './support/app';
import { findChromium } from './support/chromium';
import { startDevService } from './support/dev_service';
import { runAll } from './support/runner';
import './auth.e2e';
import './worker.e2e';
import './collection.e2e';
import './collection_scale.e2e';
import './photo_validators.e2e';
import './client.e2e';
import './resilience.e2e';
import './accessibility.e2e';
import './layout.e2e';
import './web_preview.e2e';
import './dev_loop.e2e';
import { plainHost } from './support/client_page';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild } = require('../scripts/web_build') as typeof import('../scripts/web_build');

async function main(): Promise<number> {
  const port = Number(process.env.E2E_PORT || 18443);
  const origin = `https://127.0.0.1:${port}`;
  const webDir = process.env.E2E_WEB_DIR || 'test-results/web';
  const executablePath = findChromium();
  // Before the build, which takes a while and is made for this port's origin.
  if ((await portProblem(port, '127.0.0.1')) !== undefined) {
    throw new Error(`port ${port} is in use; choose another with E2E_PORT`);
  }
  const { built, outDir } = ensureWebBuild({ baseUrl: origin, outDir: webDir, quiet: true });
  console.log(`web build for ${origin} in ${webDir}${built ? '' : ' (up to date)'}`);
  const service = await startDevService({ port, webDir: outDir, photos: largeCollection });
  // The plain http server of the redirect test must not count as loopback, which Chromium would
  // trust like https; a name of its own mapped to 127.0.0.1 is mixed content as on the internet.
  const args = [`--host-resolver-rules=MAP ${plainHost} 127.0.0.1`];
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    return await runAll({ browser, origin, filter: process.argv[2] });
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().then(
  (failures) => process.exit(failures === 0 ? 0 : 1),
  (error: unknown) => {
    console.log(error instanceof Error ? (error.stack ?? error.message) : String(error));
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
