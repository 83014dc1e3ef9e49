// Building the cookie field: our jar against tough-cookie's, with the same 1000 cookies.
import { CookieJar as ToughJar } from 'tough-cookie';
import { CookieJar } from '../src/services/cookie_jar';
import { CookieStep } from '../src/services/cookie_step';

const ORIGIN = 'https://korvani.example';
const PATHS = ['/', '/users', '/photos'];
for (let i = 0; PATHS.length < 50; i++) PATHS.push(`/photos/album${i}`);
const REQUESTS = ['/users/balance', '/users/login', '/photos', '/photos/album7/p1', '/photos/p9'];

function setCookieValues(): string[] {
  const values: string[] = [];
  for (let i = 0; i < 1000; i++) {
    const path = PATHS[i % PATHS.length];
    // One in ten is a domain cookie, set after the host-only ones as both jars then agree on ties.
    const domain = i >= 900 ? '; Domain=korvani.example' : '';
    values.push(`c${i}=value${i}; Path=${path}${domain}; Max-Age=86400`);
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
ours.onAnswer(new URL(`${ORIGIN}/`), 200, { 'set-cookie': values });
const tough = new ToughJar();
for (const value of values) tough.setCookieSync(value, `${ORIGIN}/`);

const buildOurs = (url: URL): string => {
  const headers: Record<string, string> = {};
  ours.onRequest(url, headers);
  return headers.cookie ?? '';
};
const buildTough = (url: URL): string => tough.getCookieStringSync(url);

const urls = REQUESTS.map((path) => new URL(path, ORIGIN));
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
  `cookie field: 1000 cookies over ${PATHS.length} paths, ${urls.length} request URLs ` +
    `(${matched.join('/')} cookies each)`,
);
console.log(`  ours:         ${oursUs.toFixed(2)} µs per field`);
console.log(`  tough-cookie: ${toughUs.toFixed(2)} µs per field`);
console.log(`  ratio:        ${(oursUs / toughUs).toFixed(3)} (target at most 0.5)`);
