// Building the cookie field: our jar against tough-cookie's, with the same 1000 cookies.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { CookieJar as ToughJar } from 'tough-cookie';
import { CookieJar } from '../src/services/http/cookie_jar';
import { CookieStep } from '../src/services/http/cookie_step';

// The jar keeps at most 50 cookies per host or domain, as browsers do, so the 1000 lie on 18
// hosts (50 host-only each) and two domains (50 each) that the first host belongs to.
const DOMAIN = 'korvani.example';
const host = (i: number) => `h${i}.${DOMAIN}`;
const PATHS = ['/', '/users', '/photos'];
for (let i = 0; PATHS.length < 50; i++) PATHS.push(`/photos/album${i}`);
const REQUESTS = [
  `https://${host(0)}/users/balance`,
  `https://${host(0)}/photos/album7/p1`,
  `https://${host(3)}/photos`,
  `https://${host(7)}/users/login`,
  `https://${host(17)}/photos/p9`,
];

/** The set-cookie values, each with the address of the answer that sets it. */
function setCookieValues(): [string, string][] {
  const values: [string, string][] = [];
  for (let i = 0; i < 1000; i++) {
    // Two in five at "/", so that a request carries dozens, as before the jar had limits.
    const path = i % 5 < 2 ? '/' : PATHS[i % PATHS.length];
    // Host-only cookies, then the nearer domain, then the farther: both jars then agree on ties.
    const domain = i < 900 ? '' : `; Domain=${i < 950 ? host(0) : DOMAIN}`;
    const from = `https://${i < 900 ? host(Math.floor(i / 50)) : host(0)}/`;
    values.push([from, `c${i}=value${i}; Path=${path}${domain}; Max-Age=86400`]);
  }
  return values;
}

function timePerCall(build: (url: URL) => string, urls: URL[], calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) build(urls[i % urls.length]);
  return ((performance.now() - start) * 1000) / calls;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const values = setCookieValues();
const ours = new CookieStep(new CookieJar());
const tough = new ToughJar();
for (const [from, value] of values) {
  ours.onAnswer(new URL(from), 200, { 'set-cookie': [value] });
  tough.setCookieSync(value, from);
}
if (ours.jar.size !== 1000) throw new Error(`our jar keeps ${ours.jar.size} of 1000 cookies`);

const buildOurs = (url: URL): string => {
  const headers: Record<string, string> = {};
  ours.onRequest(url, headers);
  return headers.cookie ?? '';
};
const buildTough = (url: URL): string => tough.getCookieStringSync(url);

const urls = REQUESTS.map((address) => new URL(address));
for (const url of urls) {
  if (buildOurs(url) !== buildTough(url)) throw new Error(`the jars disagree on ${url.href}`);
}
const matched = urls.map((url) => buildOurs(url).split('; ').length);

const calls = 20_000;
timePerCall(buildOurs, urls, calls);
timePerCall(buildTough, urls, calls / 10);
const oursTimes: number[] = [];
const toughTimes: number[] = [];
for (let round = 0; round < 7; round++) {
  oursTimes.push(timePerCall(buildOurs, urls, calls));
  toughTimes.push(timePerCall(buildTough, urls, calls / 10));
}
const oursUs = median(oursTimes);
const toughUs = median(toughTimes);
console.log(
  `cookie field: 1000 cookies on 18 hosts and 2 domains over ${PATHS.length} paths, ` +
    `${urls.length} request URLs ` +
    `(${matched.join('/')} cookies each)`,
);
console.log(`  ours:         ${oursUs.toFixed(2)} µs per field`);
console.log(`  tough-cookie: ${toughUs.toFixed(2)} µs per field`);
console.log(`  ratio:        ${(oursUs / toughUs).toFixed(3)} (target at most 0.5)`);

// Churn: answers that each set 400 cookies under paths never used before. The jar keeps 50 per
// host, so the rest are evicted at once; what they leave behind must not grow the heap or the
// time an answer takes.
const churnAnswers = 200;
const churnCookies = 400;
const gc = (() => {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();
const heapMiB = () => {
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};
const churn = new CookieStep(new CookieJar());
const churnUrl = new URL(`https://${host(0)}/users/login`);
const heapBefore = heapMiB();
const answerMs: number[] = [];
for (let answer = 0; answer < churnAnswers; answer++) {
  const setCookies = Array.from(
    { length: churnCookies },
    (_, i) => `c${i}=v; Path=/a${answer}/p${i}`,
  );
  const started = performance.now();
  churn.onAnswer(churnUrl, 200, { 'set-cookie': setCookies });
  answerMs.push(performance.now() - started);
}
const heapAfter = heapMiB();
const spanMs = (from: number) => median(answerMs.slice(from, from + 10)).toFixed(1);
console.log(
  `cookie churn: ${churnAnswers} answers of ${churnCookies} cookies under new paths, ` +
    `${churn.jar.size} cookies kept under ${churn.jar.pathCount} paths`,
);
console.log(`  heap:       ${heapBefore.toFixed(1)} → ${heapAfter.toFixed(1)} MiB`);
console.log(
  `  per answer: ${spanMs(0)} ms (first 10), ${spanMs(churnAnswers - 10)} ms (last 10), median`,
);
