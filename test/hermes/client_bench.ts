// The client core's cost per request, step by step, on whichever engine runs the script: the
// bundle test:hermes makes, an in-memory transport, medians of 7 runs. Each line is
// "step<TAB>µs per call"; run.ts puts Node's and the VM's side by side.
import './text_codecs';
import './bench_globals';
import { now, printLine } from './engine_io';

import { parseJsonBytes } from '../../src/json/json_bytes';
import { decodeUtf8Strict } from '../../src/json/utf8_strict';
import { parseJsonText, tagJsonText } from '../../src/json/text_tags';
import { headerMapOf } from '../../src/platform/http/fetch_headers';
import { CookieJar } from '../../src/services/http/cookie_jar';
import { CookieStep, readSetCookies } from '../../src/services/http/cookie_step';
import { ExchangeDeadline } from '../../src/services/http/exchange_deadline';
import { createHttp } from '../../src/services/http/http_client';
import { isJsonMediaType } from '../../src/services/http/media_type';
import { requestAddressFor, requestUrl } from '../../src/services/http/request_url';
import {
  base,
  listBytes,
  listHeaders,
  listText,
  memoryTransport,
  photoPath,
  session,
} from './client_fixture';

const runs = 7;

// The shell's collector, so that no run pays for the garbage of the one before.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

async function timed(count: number, work: () => unknown): Promise<number> {
  collect();
  const start = now();
  for (let i = 0; i < count; i++) await work();
  return now() - start;
}

/**
 * µs per call, each awaited call of `work` standing for `calls` calls: as many calls per run as
 * take 40 ms (the VM's clock counts whole milliseconds), one run to warm up, then the median.
 */
async function median(calls: number, work: () => unknown): Promise<number> {
  let count = 1;
  while ((await timed(count, work)) < 40) count *= 2;
  const times: number[] = [];
  for (let run = 0; run < runs; run++) times.push((await timed(count, work)) / count);
  times.sort((a, b) => a - b);
  return (times[times.length >> 1] * 1000) / calls;
}

// A synchronous step runs in batches, so that the await stays out of its figure.
const inner = 10;
const batch = (work: () => unknown) => () => {
  for (let i = 0; i < inner; i++) work();
};

async function main(): Promise<void> {
  const http = createHttp(base, new CookieJar(), memoryTransport);
  await http.getJson('/users/login'); // the session cookie, as after a login
  const addressOf = requestAddressFor(base);
  const step = new CookieStep(new CookieJar());
  const listUrl = requestUrl(base, '/photos');
  step.onAnswer(listUrl, 200, listHeaders);
  const rawHeaders: [string, string][] = [
    ['Content-Type', 'application/json; charset=utf-8'],
    ['Content-Length', String(listBytes.length)],
    ['Set-Cookie', session],
    ['Date', 'Sun, 20 Dec 2026 19:00:00 GMT'],
    ['Cache-Control', 'no-store'],
    ['X-Content-Type-Options', 'nosniff'],
  ];
  const answerHeaders = new Headers(rawHeaders);

  const steps: [string, () => unknown][] = [
    ['whole getJson, 2 KB list', () => http.getJson('/photos')],
    ['whole getBytes, photo with session cookie', () => http.getBytes(photoPath)],
    ['request address (plain path, parsed base)', batch(() => addressOf(photoPath))],
    ['requestUrl (address parse)', batch(() => requestUrl(base, photoPath))],
    ['a second new URL(href)', batch(() => new URL(listUrl.href))],
    ['parseJsonBytes, 2 KB (what getJson decodes with)', batch(() => parseJsonBytes(listBytes))],
    ['decodeUtf8Strict, 2 KB', batch(() => decodeUtf8Strict(listBytes))],
    ['parseJsonText, 2 KB', batch(() => parseJsonText(listText))],
    ['  tagJsonText, 2 KB', batch(() => tagJsonText(listText))],
    ['JSON.parse, 2 KB', batch(() => JSON.parse(listText))],
    [
      'cookie step, request and answer',
      batch(() => {
        step.onRequest(listUrl, {});
        step.onAnswer(listUrl, 200, listHeaders);
      }),
    ],
    ['  cookie field (request side)', batch(() => step.onRequest(listUrl, {}))],
    ["  the answer's set-cookie read", batch(() => readSetCookies([session]))],
    ['header map (of a fetch Headers)', batch(() => headerMapOf(answerHeaders))],
    // expo/fetch makes a new Headers from its raw pairs on every read of `headers`.
    ['  a fetch Headers made from raw pairs', batch(() => new Headers(rawHeaders))],
    ['media type', batch(() => isJsonMediaType('application/json; charset=utf-8'))],
    ['deadline', batch(() => new ExchangeDeadline(60_000).clear())],
  ];
  for (const [name, work] of steps) {
    const calls = name.startsWith('whole') ? 1 : inner;
    printLine(`${name}\t${(await median(calls, work)).toFixed(2)}`);
  }
  printLine('end of bench');
}

main().catch((error: Error) => printLine(`the bench failed: ${error.name}: ${error.message}`));
