/*
 * Tests the order in which waiting requests leave the queue, using a real HTTPS server that
 * records arrivals. Held answers occupy all six places for the origin, further requests then pile
 * up, and releasing the held ones lets the queue drain. The first six arrivals are the blockers,
 * so the tests look at what comes after them.
 */
import { startHttpsServer, type HttpsTestServer } from '../../../../test/https_server';
import { networkLimits } from '../../../platform/network_limits';
import { createTransport, transport } from '../../../platform/transport';
import { CookieJar } from '../cookie_jar';
import { createHttp } from '../http_client';
import type { Http } from '../http_types';
import { lanesMoved, Superseded, type QueueLane } from '../request_queue';
import { failureOf } from './failure_of';

let server: HttpsTestServer;
let http: Http;
// Answers to the held paths wait until the test lets them go.
let letGo: (() => void)[] = [];
/**
 * The release function is added only when the server is asked for the answer, so a request must
 * have arrived before letting go can free it.
 */
const held = () => new Promise<{ body: string }>((go) => letGo.push(() => go({ body: 'x' })));
const arrived = () => server.requests.map((request) => request.url);

beforeAll(async () => {
  server = await startHttpsServer();
  for (let i = 0; i < 6; i++) server.answer(`GET /busy/${i}`, held);
  for (const path of 'abcdefxyz'.split('').concat(['older', 'other', 'newer'])) {
    server.answer(`GET /${path}`, { body: path });
  }
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the one server and its list serve every test.
  server.requests.length = 0;
  letGo = [];
  http = createHttp(server.origin, new CookieJar(), transport);
});

// Six held requests take every place for the origin, so the next ones wait in the queue.
async function fillPlaces(): Promise<Promise<unknown>[]> {
  const busy = Array.from({ length: 6 }, (_, i) => http.getBytes(`/busy/${i}`));
  // Waiting for all six to arrive makes sure that whatever is requested next finds no free place.
  await until(() => server.requests.length === 6);
  // The promises travel inside an array, so awaiting this function doesn't wait for the held
  // answers themselves.
  return busy;
}

async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    // Gives up after about two seconds: 200 tries of 10 ms.
    if (tries > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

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
  // Without a lane no options are passed at all. Such a request shares the first lane, which is
  // why /f follows /c.
  const later = waiting.map(([path, lane]) => http.getBytes(path, lane && { lane }));
  await drain(busy, later);
  expect(arrived().slice(6)).toEqual(['/c', '/f', '/b', '/e', '/a', '/d']);
});

test('a lane changed while the request waits moves it, once the queue is told', async () => {
  const busy = await fillPlaces();
  // The tests keep these objects, since the queue is to see a lane changed on the very object that
  // was passed in.
  const places = ['/x', '/y', '/z'].map(() => ({ lane: 'later' as QueueLane }));
  const later = ['/x', '/y', '/z'].map((path, i) => http.getBytes(path, places[i]));
  places[2].lane = 'soon';
  // /z moves ahead of /x and /y, which keep their order within their lane.
  lanesMoved();
  await drain(busy, later);
  expect(arrived().slice(6)).toEqual(['/z', '/x', '/y']);
});

test('a newer request of the same key drops the one that waits, never one already sent', async () => {
  server.answer('GET /sent', held);
  // Takes one of the six places itself, so only five blockers are needed. It has the same key as
  // two later requests but must still be fulfilled.
  const sent = http.getBytes('/sent', { lane: 'later', key: 'cell-1' });
  await until(() => server.requests.length === 1);
  const busy = [sent, ...Array.from({ length: 5 }, (_, i) => http.getBytes(`/busy/${i}`))];
  await until(() => server.requests.length === 6);
  const older = http.getBytes('/older', { lane: 'later', key: 'cell-1' });
  const other = http.getBytes('/other', { lane: 'later', key: 'cell-2' });
  const newer = http.getBytes('/newer', { lane: 'later', key: 'cell-1' });
  // Dropped while waiting, so it fails without an answer and never reaches the server; the request
  // with the other key is untouched.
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
  const slow = createTransport({ ...networkLimits, exchangeMs });
  const client = createHttp(server.origin, new CookieJar(), slow);
  server.answer('GET /slow', () => new Promise((go) => setTimeout(() => go({ body: 'x' }), 500)));
  // Four rounds of six: the last round waits about 1.5 s before it is sent.
  const rounds = await Promise.allSettled(
    Array.from({ length: 24 }, () => client.getBytes('/slow', { lane: 'later' })),
  );
  expect(rounds.filter((round) => round.status === 'rejected')).toEqual([]);
  // This transport was made for this test alone, so its connections are closed here.
  await slow.agent.close();
});
