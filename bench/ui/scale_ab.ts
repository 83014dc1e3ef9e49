// `npx tsx bench/ui/scale_ab.ts DIR...`: the scale run against ready web builds, in turn, so that
// builds are compared on the same machine at the same time. The builds must be made for
// BENCH_PORT's origin; they are not rebuilt here.
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/support/chromium';
import { runScale } from './scale';

async function main() {
  const port = Number(process.env.BENCH_PORT || 18444);
  const dirs = process.argv.slice(2);
  const sizes = (process.env.BENCH_SCALE_SIZES ?? '1000,10000').split(',').map(Number);
  const rounds = Number(process.env.BENCH_ROUNDS || 2);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (let round = 0; round < rounds; round++) {
      for (const items of sizes) {
        for (const webDir of dirs) {
          console.log(`\n== ${webDir}, round ${round + 1}`);
          await runScale(browser, port, webDir, items);
        }
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
