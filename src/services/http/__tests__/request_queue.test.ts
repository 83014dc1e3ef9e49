/*
 * Checks in which order waiting requests leave the queue, which of them are dropped, and what the
 * queue lets go of. Tests through the client hold answers open on a local HTTPS server to keep the
 * origin's six places taken, add more requests, let the answers go and compare the order of
 * arrival. Others call `createRequestQueue` directly, where what `enter` returns shows whether a
 * request may leave. The server and its answers last for the whole run; the client, the arrival
 * list and the held answers start anew for each test.
 */
import { startHttpsServer, type HttpsTestServer } from '../../../../test/https_server';
import { networkLimits } from '../../../platform/http/network_limits';
import { createTransport, transport } from '../../../platform/http/transport';
import { CookieJar } from '../cookie_jar';
import { createHttp } from '../http_client';
import type { Http } from '../http_types';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { ExchangeDeadline } from '../exchange_deadline';
import {
  createRequestQueue,
  lanesMoved,
  Superseded,
  type QueueLane,
  type QueuePlace,
} from '../request_queue';
import { failureOf } from './failure_of';

let server: HttpsTestServer;
let http: Http;
// Answers to the held paths wait until the test lets them go.
let letGo: (() => void)[] = [];
/**
 * Each call adds one release function to `letGo`, and its answer stays pending until that function
 * runs.
 */
const held = () => new Promise<{ body: string }>((go) => letGo.push(() => go({ body: 'x' })));
const arrived = () => server.requests.map((request) => request.url);

beforeAll(async () => {
  server = await startHttpsServer();
  for (let i = 0; i < 8; i++) server.answer(`GET /busy/${i}`, held);
  server.answer('GET /users/balance', { body: '{"balance":1}' });
  server.answer('POST /photos/buy/photo/p', { body: '' });
  for (const path of 'abcdefxyz'.split('').concat(['older', 'other', 'newer'])) {
    server.answer(`GET /${path}`, { body: path });
  }
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, as the array belongs to the server.
  server.requests.length = 0;
  letGo = [];
  http = createHttp(server.origin, new CookieJar(), transport);
});

// Six held requests take every place for the origin, so the next ones wait in the queue.
async function fillPlaces(): Promise<Promise<unknown>[]> {
  const busy = Array.from({ length: 6 }, (_, i) => http.getBytes(`/busy/${i}`));
  // Waits for arrival, not just for the calls, so that these are the first six entries and
  // `slice(6)` leaves only what came out of the queue.
  await until(() => server.requests.length === 6);
  return busy;
}

/**
 * Checks every 10 ms and gives up after about two seconds.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Lets go only of answers held at this moment, so a `later` request must have an answer that comes
 * by itself, or this would wait on it. `allSettled` also takes requests that are meant to fail.
 */
async function drain(busy: Promise<unknown>[], later: Promise<unknown>[]): Promise<void> {
  letGo.forEach((go) => go());
  await Promise.allSettled([...busy, ...later]);
}

test('waiting requests leave by lane, then in the order they came; unplaced ones go first', async () => {
  const busy = await fillPlaces();
  const waiting: [string, QueueLane | undefined][] = [
    ['/a', 'later'],
    ['/b', 'soon'],
    ['/c', 'first'],
    ['/d', 'later'],
    ['/e', 'soon'],
    ['/f', undefined],
  ];
  const later = waiting.map(([path, lane]) => http.getBytes(path, lane && { lane }));
  await drain(busy, later);
  // `/c` and `/f` share the front lane in order of arrival, so a request without a place ranks as
  // `first`; then come the two `soon` ones, then the two `later` ones.
  expect(arrived().slice(6)).toEqual(['/c', '/f', '/b', '/e', '/a', '/d']);
});

test('a lane changed while the request waits moves it, once the queue is told', async () => {
  const busy = await fillPlaces();
  // One object for each request, because the test changes the lane of one after it was handed
  // over.
  const places = ['/x', '/y', '/z'].map(() => ({ lane: 'later' as QueueLane }));
  const later = ['/x', '/y', '/z'].map((path, i) => http.getBytes(path, places[i]));
  places[2].lane = 'soon';
  // The queue has to be told, as writing to `lane` is a plain assignment that notifies nobody.
  lanesMoved();
  await drain(busy, later);
  expect(arrived().slice(6)).toEqual(['/z', '/x', '/y']);
});

test('a newer request of the same key drops the one that waits, never one already sent', async () => {
  server.answer('GET /sent', held);
  const sent = http.getBytes('/sent', { lane: 'later', key: 'cell-1' });
  await until(() => server.requests.length === 1);
  // `/sent` and five busy requests make six, so the three that follow have to wait.
  const busy = [sent, ...Array.from({ length: 5 }, (_, i) => http.getBytes(`/busy/${i}`))];
  await until(() => server.requests.length === 6);
  const older = http.getBytes('/older', { lane: 'later', key: 'cell-1' });
  const other = http.getBytes('/other', { lane: 'later', key: 'cell-2' });
  const newer = http.getBytes('/newer', { lane: 'later', key: 'cell-1' });
  // Awaited while all six places are still held: the older request fails as soon as it is
  // replaced, not when its turn comes.
  const failure = await failureOf(older);
  expect(failure.cause).toBeInstanceOf(Superseded);
  expect(failure.answer).toBeUndefined();
  await drain(busy, [other, newer]);
  expect((await Promise.allSettled([sent, other, newer])).map((s) => s.status)).toEqual([
    'fulfilled',
    'fulfilled',
    'fulfilled',
  ]);
  expect(arrived().slice(6)).toEqual(['/other', '/newer']);
});

test('time spent waiting in the queue does not count against the whole-exchange limit', async () => {
  const exchangeMs = 1500;
  // A transport of its own carries the shortened limit, and its agent is closed at the end of the
  // test.
  const slow = createTransport({ ...networkLimits, exchangeMs });
  const client = createHttp(server.origin, new CookieJar(), slow);
  server.answer('GET /slow', () => new Promise((go) => setTimeout(() => go({ body: 'x' }), 500)));
  // Four rounds of six: the last round waits about 1.5 s before it is sent.
  const rounds = await Promise.allSettled(
    Array.from({ length: 24 }, () => client.getBytes('/slow', { lane: 'later' })),
  );
  // The last round ends about 2 s after its call, beyond the 1500 ms limit, yet its own exchange
  // takes only about 500 ms. Comparing the rejected results with an empty list shows their reasons
  // when the test fails.
  expect(rounds.filter((round) => round.status === 'rejected')).toEqual([]);
  await slow.agent.close();
});

/**
 * With `sparesOne` a request leaves only if one place stays free after it. Of six places, it may
 * take the fifth but not the sixth.
 */
const cellPhoto: QueuePlace = { lane: 'later', sparesOne: true };

const photos = (count: number) => Array<QueuePlace>(count).fill(cellPhoto);
const viewer: QueuePlace = { lane: 'first' };

// The columns are whether the request leaves, what is in flight, and its place. Requests of other
// kinds count too: four photos and the viewer make five, so another photo waits.
test.each<[string, boolean, QueuePlace[], QueuePlace | undefined]>([
  ['a cell photo, with four cell photos in flight', true, photos(4), cellPhoto],
  ['a cell photo, with five cell photos in flight', false, photos(5), cellPhoto],
  [
    'a cell photo, with four cell photos and the balance in flight',
    false,
    [...photos(4), viewer],
    cellPhoto,
  ],
  ['the balance, with five cell photos in flight', true, photos(5), undefined],
  ['the viewer, with five cell photos in flight', true, photos(5), viewer],
  [
    'the balance, with five cell photos and the viewer in flight',
    false,
    [...photos(5), viewer],
    undefined,
  ],
])('%s leaves the queue at once: %s', (_name, leaves, inFlight, place) => {
  const enter = createRequestQueue(6);
  // `enter` returns the release function at once when there is room, and a promise of it when the
  // request must wait; `typeof` tells the two apart.
  for (const taken of inFlight) expect(typeof enter('o', taken)).toBe('function');
  expect(typeof enter('o', place)).toBe(leaves ? 'function' : 'object');
});

test('cell photos leave a place free: the balance and a purchase go out while photos crawl', async () => {
  const photos = Array.from({ length: 8 }, (_, i) => http.getBytes(`/busy/${i}`, cellPhoto));
  // Five of the eight photos go out and three wait, leaving the sixth place open.
  await until(() => server.requests.length === 5);
  const balance = http.getJson('/users/balance');
  await until(() => server.requests.length === 6);
  await balance;
  // The purchase, then its balance reload: the place a request lets go of stays free for these.
  await http.post('/photos/buy/photo/p');
  // Each request here reuses the place the one before gave back. If a waiting photo took it, all
  // six would be held and this would never finish.
  await http.getJson('/users/balance');
  expect(arrived().slice(5)).toEqual(['/users/balance', '/photos/buy/photo/p', '/users/balance']);
  // Photos that leave later are held too: let each go as it arrives.
  const letting = setInterval(() => letGo.splice(0).forEach((go) => go()), 10);
  // `splice(0)` empties the list as it reads it, so each held answer is let go once, including
  // those of the three photos that leave only now.
  await Promise.allSettled(photos);
  clearInterval(letting);
  expect(arrived().filter((url) => url.startsWith('/busy/'))).toHaveLength(8);
});

test('a superseded waiting request lets go of all it held at once, its settled promise aside', async () => {
  setFlagsFromString('--expose-gc');
  // The flag adds `gc` only to contexts created after it is set, hence the new context.
  const gc = runInNewContext('gc') as () => void;
  const enter = createRequestQueue(1);
  const busy = enter('o') as () => void;
  const deadline = new ExchangeDeadline(60_000);
  // Nothing but the queue could hold the place once the request is dropped.
  const superseded = (() => {
    // Created inside a function of its own, so that no variable of the test keeps the place alive;
    // only a weak reference gets out.
    const place = { lane: 'later' as const, key: 'cell-1' };
    // Caught at once, so the rejection is handled before the newer request causes it.
    const answer = (enter('o', place, deadline) as Promise<unknown>).catch((error) => error);
    return { answer, place: new WeakRef(place) };
  })();
  const newer = enter('o', { lane: 'later', key: 'cell-1' }, deadline) as Promise<() => void>;
  expect(await superseded.answer).toBeInstanceOf(Superseded);
  // A `WeakRef` keeps its target alive until the current job ends, so collection has to wait for a
  // later turn of the event loop.
  await new Promise((resolve) => setImmediate(resolve));
  gc();
  expect(superseded.place.deref()).toBeUndefined();
  // The one listener left belongs to the newer request; the dropped one has taken its own off the
  // shared deadline.
  expect(deadline['listeners']).toHaveLength(1);
  busy();
  // Freeing the only place settles the newer request's promise with its release function, which is
  // called so that the place is given back.
  (await newer)();
});
