// `npx tsx bench/ui/trace.ts`: where the scale run's time goes, against a ready web build for
// BENCH_PORT in BENCH_TRACE_DIR (`expo export --source-maps`, to name the sources). At
// BENCH_TRACE_ITEMS photos (a tenth bought), Chromium slowed 4x, BENCH_TRACE_MODE is:
// - `trace`: a trace and a CPU profile while the grid scrolls BENCH_TRACE_STEPS wheel steps, and
//   while the app returns once. Main-thread time by kind (script, style, layout, paint, hit
//   testing) and script by source file and function, for the whole and for the longest tasks;
//   BENCH_TRACE_SAVE=prefix keeps the raw trace and profile.
// - `frames`: the scale run's frame figures for the wheel steps, three times, untraced.
// - `long-tasks`: every long task of three returns, untraced.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { leaveAndReturn } from '../../e2e/support/collection';
import { findChromium } from '../../e2e/support/chromium';
import { startDevService } from '../../e2e/support/dev_service';
import { buyEvery } from '../../e2e/support/seed_photos';
import { openApp } from '../../e2e/support/app';
import { logInUntil, openBenchPage } from './bench_page';
import type { PhotoRequests } from './photo_requests';
import { gridScroll, longTaskScript, startFrames, stopFrames } from './scale_probe';

/**
 * With `||` an empty variable falls back to the default just as an unset one does, while the text
 * "0" is kept and becomes 0.
 */
const port = Number(process.env.BENCH_PORT || 18444);
const items = Number(process.env.BENCH_TRACE_ITEMS || 10_000);
const outDir = path.resolve(process.env.BENCH_TRACE_DIR || 'test-results/trace-web');
const STEPS = Number(process.env.BENCH_TRACE_STEPS || 60);
/**
 * Only `frames` and `long-tasks` are tested for in `main`; every other value, the empty string
 * included, ends up in the traced run.
 */
const mode = process.env.BENCH_TRACE_MODE ?? 'trace';

// Not a dependency of ours, but always there beside the bundler.
type Position = { source: string | null; line: number | null };
/**
 * Lines count from one and columns from zero here, as the source-map library has it.
 */
type Consumer = { originalPositionFor(at: { line: number; column: number }): Position };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SourceMapConsumer } = require('source-map') as {
  /**
   * Depending on the library's version the constructor gives the consumer itself or a promise of
   * it; the `await` in `bySource` copes with both.
   */
  SourceMapConsumer: new (map: unknown) => Consumer | Promise<Consumer>;
};

/**
 * `ts` and `dur` are in microseconds. Phase `X` is a complete event with a duration, `M` is
 * metadata, where `args.name` carries a thread's name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

// Kinds of main-thread work by trace event name; the rest is "other".
const kinds: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'v8.callFunction': 'script',
  'V8.GCFinalizeMC': 'gc',
  MajorGC: 'gc',
  MinorGC: 'gc',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  PaintImage: 'paint',
  'Document::Commit': 'commit',
  Commit: 'commit',
  Layerize: 'layerize',
  HitTest: 'hit test',
  'IntersectionObserverController::computeIntersections': 'intersection',
  'ResizeObserverController::Notify': 'script',
  ParseHTML: 'parse',
  'Decode Image': 'decode',
  ImageDecodeTask: 'decode',
};

/**
 * Several renderers can appear in one trace, each with its own main thread, so the summed
 * durations decide. Nested events count more than once in that sum: it serves to rank threads, not
 * as a time. At least one thread must carry the name, or `best` is undefined and the return
 * throws.
 */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const named = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  // The page's renderer: the one main thread with the most work.
  let best = named[0];
  let bestWork = -1;
  for (const m of named) {
    const work = events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X')
      .reduce((s, e) => s + (e.dur ?? 0), 0);
    if (work > bestWork) [best, bestWork] = [m, work];
  }
  return { pid: best.pid, tid: best.tid };
}

/** Self time per kind, from nested complete events of the main thread. */
function byKind(events: TraceEvent[]) {
  const { pid, tid } = mainThread(events);
  // Parents have to come before their children. Sorting by start alone leaves ties open, so at an
  // equal start the longer event goes first; otherwise a child would be stacked beneath its own
  // parent.
  const xs = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const tasks: { ts: number; dur: number; kinds: Map<string, number> }[] = [];
  // The events still open, innermost last. Together with `cursor`, the moment up to which time has
  // been handed out, it lets each stretch be credited once, to the innermost event.
  const stack: { end: number; kind: string; start: number }[] = [];
  let task: (typeof tasks)[number] | undefined;
  let cursor = 0;
  // Adds to the whole run's totals and to the current top-level task's, so that a long task can be
  // broken down by itself later.
  const credit = (kind: string, ms: number) => {
    self.set(kind, (self.get(kind) ?? 0) + ms);
    if (task) task.kinds.set(kind, (task.kinds.get(kind) ?? 0) + ms);
  };
  // Closes the events that have ended by `ts`, innermost first. Each gets the stretch since its
  // last child ended, and `cursor` moves to its end so that the parent isn't credited with it
  // again.
  const popUntil = (ts: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= ts) {
      const top = stack.pop()!;
      credit(top.kind, (top.end - cursor) / 1000);
      cursor = top.end;
    }
  };
  // Example in ms: a RunTask 0–100 holds a FunctionCall 20–70, which holds a Layout 30–40. Starts
  // credit task 20 and script 10; closing credits layout 10, script 30 and task 30. That makes
  // task 50, script 40, layout 10, together the task's 100.
  for (const e of xs) {
    // Must run before `outer` is read, or an event already over would pass for the parent and take
    // the gap.
    popUntil(e.ts);
    const outer = stack[stack.length - 1];
    if (outer) credit(outer.kind, (e.ts - cursor) / 1000);
    if (stack.length === 0 && e.name === 'RunTask') {
      task = { ts: e.ts, dur: (e.dur ?? 0) / 1000, kinds: new Map() };
      tasks.push(task);
    }
    // With nothing open, this jumps over the idle gap, which goes to no kind.
    cursor = e.ts;
    // An unlisted event takes its parent's kind, so a helper event inside Layout still counts as
    // layout. Directly beneath a task there is no kind to take, and it shows up under its own name
    // as `other:…`.
    const kind =
      kinds[e.name] ??
      (outer && outer.kind !== 'task'
        ? outer.kind
        : e.name === 'RunTask'
          ? 'task'
          : `other:${e.name}`);
    stack.push({ end: e.ts + (e.dur ?? 0), kind, start: e.ts });
  }
  // No later event comes to close the last ones, so this credits what is left of them.
  popUntil(Infinity);
  return { self, tasks };
}

interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
}

/**
 * `samples[i]` is the id of the node running at sample i, and `timeDeltas[i]` the microseconds
 * since the sample before it, or since `startTime` for the first.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };

/** Self time by source file and by function; only samples within `[from, to)` µs when given. */
async function bySource(profile: Profile, from = -Infinity, to = Infinity) {
  // Without a matching map the consumer stays undefined, and the bundle's functions are counted as
  // "other script" under their bundled names.
  const jsDir = path.join(outDir, '_expo/static/js/web');
  const mapFile = fs.readdirSync(jsDir).find((f) => f.startsWith('index-') && f.endsWith('.map'));
  const consumer = mapFile
    ? await new SourceMapConsumer(JSON.parse(fs.readFileSync(path.join(jsDir, mapFile), 'utf8')))
    : undefined;
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const perSource = new Map<string, number>();
  const perFunction = new Map<string, number>();
  // The running clock in microseconds. It advances before the range check below, since skipped
  // samples take up time too.
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (at < from || at >= to) return;
    const node = nodes.get(id)!;
    // A sample stands for the time until the next one. With deltas of 100, 1000 and 1200 µs the
    // first sample gets 1 ms, the second 1.2 ms and the last, with no successor, 0.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    // Frames without a URL are the engine's own entries, such as idle time or garbage collection,
    // or native functions; they are told apart by name.
    let source = url === '' ? `(${functionName || 'native'})` : 'other script';
    let where = functionName;
    if (consumer && url.includes('/_expo/static/js/web/index-')) {
      // The profile counts lines from zero and the map from one, hence the + 1; columns count from
      // zero in both.
      const original = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      const file = original.source ?? '?';
      // A package's file, or ours from src/.
      source = file.replace(/^.*node_modules\//, '').replace(/^.*?\/src\//, 'src/');
      // The original line keeps functions of the same name, and the anonymous ones, apart within a
      // file.
      where = `${source} ${functionName || '(anonymous)'}:${original.line}`;
    }
    perSource.set(source, (perSource.get(source) ?? 0) + ms);
    perFunction.set(where, (perFunction.get(where) ?? 0) + ms);
  });
  return { perSource, perFunction };
}

function top(map: Map<string, number>, n: number): string {
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `    ${v.toFixed(0).padStart(6)} ms  ${k}`)
    .join('\n');
}

/**
 * Tracing starts before the profiler and ends after it, so the profile's span lies within the
 * trace. The trace arrives in chunks, which is why the listener is in place before anything
 * starts.
 */
async function record(cdp: CDPSession, what: string, work: () => Promise<void>) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Profiler.enable');
  // In microseconds, so 1000 is a sample each millisecond. The protocol wants it set before
  // `Profiler.start`.
  await cdp.send('Profiler.setSamplingInterval', {
    interval: Number(process.env.BENCH_TRACE_SAMPLE_US || 1000),
  });
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,blink,toplevel,v8,latencyInfo',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  // Listening begins before the end is requested, so that the event can't slip past. Only once it
  // has come are all chunks in `events`.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  // The first word of `what` names the file, giving `prefix-scroll.json` and `prefix-one.json`. A
  // new caller needs a different first word, or it overwrites one of these.
  if (process.env.BENCH_TRACE_SAVE)
    fs.writeFileSync(
      `${process.env.BENCH_TRACE_SAVE}-${what.split(' ')[0]}.json`,
      JSON.stringify({ events, profile }),
    );
  const { self, tasks } = byKind(events);
  const { perSource, perFunction } = await bySource(profile as never);
  const long = tasks.filter((t) => t.dur >= 50);
  console.log(
    `\n${what}: ${tasks.length} tasks, ${long.length} long, ${long.reduce((s, t) => s + t.dur, 0).toFixed(0)} ms in long tasks`,
  );
  console.log('  main thread by kind:\n' + top(self, 14));
  console.log('  script by source (profile):\n' + top(perSource, 12));
  console.log('  script by function:\n' + top(perFunction, 25));
  for (const t of long.sort((a, b) => b.dur - a.dur).slice(0, 4)) {
    console.log(`  long task ${t.dur.toFixed(0)} ms:` + top(t.kinds, 6).replace(/\n\s+/g, ', '));
    // `ts` is in microseconds but `dur` in milliseconds, hence the factor. Cutting the profile
    // this way relies on both recordings sharing one clock.
    const within = await bySource(profile as never, t.ts, t.ts + t.dur * 1000);
    console.log(top(within.perFunction, 14));
  }
}

async function wheelSteps(page: Page): Promise<void> {
  for (let i = 0; i < STEPS; i++) {
    await page.mouse.wheel(0, 600);
    // Waiting for a frame after each wheel event keeps the steps from piling up into one big
    // scroll.
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
    await page.evaluate(gridScroll);
  }
}

/** Three runs of the wheel steps from the top, with only the frame recorder in the page. */
async function frames(page: Page): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await page.evaluate(`document.querySelector('[data-testid="photo-grid"]').scrollTop = 0`);
    // Lets the work caused by the jump to the top settle before the recorder starts.
    await page.waitForTimeout(500);
    await page.evaluate(startFrames);
    await wheelSteps(page);
    // Drops the first reading, then sorts by number, as the default order would compare the
    // figures as text.
    const shown = ((await page.evaluate(stopFrames)) as number[]).slice(1).sort((a, b) => a - b);
    // For 50 frames the index is floor(47.5) = 47, the third longest. At least one frame must be
    // left after the slice.
    const p95 = shown[Math.floor(shown.length * 0.95)];
    const over = (ms: number) => shown.filter((f) => f > ms).length;
    console.log(
      `${shown.length} frames: p95 ${p95.toFixed(1)} ms, max ${shown[shown.length - 1].toFixed(0)} ms, over 34 ms: ${over(34)}, over 51 ms: ${over(51)}`,
    );
  }
}

/** Three returns, with only the long-task observer in the page: each long task's duration. */
async function longTasks(page: Page, requests: PhotoRequests): Promise<void> {
  for (let i = 0; i < 3; i++) {
    // Emptied in place: a new array would leave whoever holds the old one filling that instead.
    await page.evaluate('window.__longTasks.length = 0');
    await returnOnce(page, requests);
    const tasks = (await page.evaluate('window.__longTasks.slice()')) as number[];
    const sum = tasks.reduce((s, d) => s + d, 0);
    console.log(
      `return ${i + 1}: ${tasks.length} long tasks, ${sum.toFixed(0)} ms: ${tasks.map((d) => d.toFixed(0)).join(' ')}`,
    );
  }
}

async function returnOnce(page: Page, requests: PhotoRequests): Promise<void> {
  // Read before leaving, as the return's first requests could otherwise already be in the count.
  const before = requests.started;
  await leaveAndReturn(page);
  await requests.startedBeyond(before);
  await requests.quiet(Date.now());
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const service = await startDevService({ port, webDir: outDir, photos: items });
  try {
    const { email, page, cdp, requests } = await openBenchPage(browser, service, [longTaskScript]);
    // The purchases are in the database before the app opens, so its first list already includes
    // them.
    buyEvery(service.db, email, 10, items - 1);
    await openApp(page, service.origin);
    // Set after the app has opened: loading it runs at full speed, everything from the login on is
    // slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await logInUntil(page, email, '[data-testid="locked-cell-0"], [data-testid="bought-cell-0"]');
    await requests.quiet();
    const box = (await page.locator('[data-testid="photo-grid"]').boundingBox())!;
    // Wheel events go to whatever lies beneath the pointer, so it has to rest on the grid.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The `await` matters: a bare `return` would let `finally` stop the service and the browser
    // while the measurement is still running.
    if (mode === 'frames') return await frames(page);
    if (mode === 'long-tasks') return await longTasks(page, requests);
    await record(cdp, `scroll ${STEPS} steps of 600 px`, () => wheelSteps(page));
    // Requests left over from scrolling would otherwise fall into the second recording.
    await requests.quiet();
    await record(cdp, 'one return to the app', () => returnOnce(page, requests));
  } finally {
    await service.stop();
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
