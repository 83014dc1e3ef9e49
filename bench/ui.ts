// `npm run bench:ui`: the web build's sizes, the time to an interactive login screen, and the
// collection screen with 24, 240 and 2400 photos (a third bought) in Chromium against the dev
// service: list answer to grid drawn, photo requests per balance reload, heap over 10 reloads.
// Then the scale run (bench/ui/scale.ts) at 1000 and 10 000 photos, a tenth bought.
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { startDevService } from '../e2e/support/dev_service';
import { buildSizes, kib } from './ui/build_sizes';
import { bundlePackages } from './ui/bundle_packages';
import { measureCollection } from './ui/collection';
import { runScale } from './ui/scale';
import { median, timeToInteractive } from './ui/startup';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild } = require('../scripts/web_build') as typeof import('../scripts/web_build');

/**
 * Empty pieces are dropped before the conversion, since Number('') would be 0: '24,,240' gives
 * [24, 240]. An empty string gives [], and as `??` lets a variable set to '' through, that skips
 * the loop over those sizes.
 */
const listOf = (text: string) => text.split(',').filter(Boolean).map(Number);
const sizes = listOf(process.env.BENCH_SIZES ?? '24,240,2400');
const scaleSizes = listOf(process.env.BENCH_SCALE_SIZES ?? '1000,10000');
/**
 * Here `||` makes an empty variable mean 10 as well. The growth figure subtracts the second heap
 * reading, so it needs at least two reloads.
 */
const reloads = Number(process.env.BENCH_RELOADS || 10);

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

async function main() {
  // One port serves the whole run: the web build is made for this origin, and each dev service
  // below has to listen there.
  const port = Number(process.env.BENCH_PORT || 18444);
  const origin = `https://127.0.0.1:${port}`;
  // The source maps are needed by bundlePackages, which returns an empty list when the bundle has
  // no .map beside it.
  const { outDir } = ensureWebBuild({
    baseUrl: origin,
    outDir: process.env.BENCH_WEB_DIR || 'test-results/bench-web',
    quiet: true,
    sourceMaps: true,
  });

  const { js, fonts } = buildSizes(outDir);
  console.log('web build');
  for (const f of [...js, ...fonts]) {
    console.log(`  ${f.file}: ${kib(f.raw)} raw, ${kib(f.gzip)} gzip`);
  }
  const community = fonts.some((f) => f.file.includes('MaterialCommunityIcons'));
  console.log(`  MaterialCommunityIcons font: ${community ? 'BUNDLED' : 'not bundled'}`);
  const packages = bundlePackages(outDir);
  console.log('  the bundle by package (its own bytes, minified and gzipped alone):');
  // The list comes sorted by raw size, largest first, so these are the twelve biggest; the lookup
  // by name below searches the whole list.
  for (const p of packages.slice(0, 12)) {
    console.log(`    ${p.name}: ${kib(p.raw)}, ${kib(p.gzip)} gzip`);
  }
  for (const name of ['tough-cookie', 'tldts', '@material/material-color-utilities']) {
    const found = packages.some((p) => p.name === name);
    console.log(`  ${name}: ${found ? 'BUNDLED' : 'not bundled'}`);
  }

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    let service = await startDevService({ port, webDir: outDir });
    // The same five-run measure at full CPU speed and at a quarter of it, both against one service
    // started without a photo count.
    for (const slowdown of [1, 4]) {
      const times = await timeToInteractive(browser, origin, 5, slowdown);
      const shown = times.map((t) => t.toFixed(0)).join(', ');
      console.log(
        `time to an interactive login screen at ${slowdown}× CPU: median ${median(times).toFixed(0)} ms (${shown})`,
      );
    }
    // Stopped before the loop, because the next service takes the same port.
    await service.stop();

    for (const items of sizes) {
      service = await startDevService({ port, webDir: outDir, photos: items });
      try {
        const f = await measureCollection(browser, service, items, reloads);
        const heaps = f.heapAfterReload;
        // Counted from the second reading, so what the first reload adds stays out. With 10
        // reloads this is heaps[9] - heaps[1], the growth over eight reloads.
        const growth = heaps[heaps.length - 1] - heaps[1];
        console.log(`\n${items} photos, ${f.bought} bought`);
        console.log(`  list answer to grid drawn: ${f.listToGridMs.toFixed(0)} ms`);
        console.log(`  photo requests per balance reload: ${f.requestsPerReload.join(', ')}`);
        console.log(`  balance answer to the last photo request: median ${median(f.sentMs)} ms`);
        console.log(`  reload to the last photo answer: median ${median(f.reloadMs)} ms`);
        console.log(`  JS heap after reloads 1..${reloads}: ${heaps.map(mib).join(', ')}`);
        console.log(`  heap growth reload 2 to ${reloads}: ${(growth / 1024).toFixed(0)} KiB`);
        console.log(
          `  live image blob URLs after each reload: ${f.liveBlobsAfterReload.join(', ')}`,
        );
      } finally {
        // Runs after a failed measurement too, so the port is released before the next size or the
        // scale run starts.
        await service.stop();
      }
    }

    // One at a time: each runScale starts and stops its own service on this port, while the
    // browser is shared.
    for (const items of scaleSizes) await runScale(browser, port, outDir, items);
  } finally {
    await browser.close();
  }
}

// The finally blocks in main have run by the time an error gets here; the exit code then marks the
// run as failed.
main().catch((error: unknown) => {
  console.log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
