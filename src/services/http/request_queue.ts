import type { ExchangeSignal } from '../../platform/transport_types';

/** Which requests go first when several wait: `first`, then `soon`, then `later`. */
export type QueueLane = 'first' | 'soon' | 'later';

/**
 * Where a request waits. A newer request with the same `key` drops an older one that still
 * waits: its answer would be replaced at once. Whoever changes `lane` while the request waits
 * calls `lanesMoved`, and the queue sorts its waiting requests again before its next pick.
 */
export interface QueuePlace {
  readonly lane: QueueLane;
  readonly key?: string;
}

/** A waiting request that a newer one of the same key replaced; it was never sent. */
export class Superseded extends Error {
  constructor(key: string) {
    super(`request for ${key} superseded while it waited`);
    this.name = 'Superseded';
  }
}

// Counts lane changes everywhere; a queue that has seen fewer sorts its waiting requests again.
let moves = 0;

/** Tells every queue that some waiting request's lane has changed. */
export function lanesMoved(): void {
  moves++;
}

const rank: Record<QueueLane, number> = { first: 0, soon: 1, later: 2 };
const firstPlace: QueuePlace = { lane: 'first' };

interface Waiter {
  readonly place: QueuePlace;
  /** Arrival order, which each lane keeps. */
  readonly order: number;
  /** Left the queue: sent, dropped or given up. It is passed over where it still stands. */
  gone: boolean;
  go(): void;
  drop(reason: unknown): void;
}

interface Origin {
  active: number;
  /** The waiting requests by lane, each lane in arrival order, as of `sortedAt`. */
  lanes: Waiter[][];
  sortedAt: number;
  readonly byKey: Map<string, Waiter>;
}

/** The release at once when a place is free, else a promise of it. */
export type EnterQueue = (
  origin: string,
  place?: QueuePlace,
  signal?: ExchangeSignal,
) => (() => void) | Promise<() => void>;

/**
 * At most `max` requests in flight per origin; the rest wait here, by lane and then in the order
 * they came. The client's own queue rather than the platform's: a request's clocks start only
 * when it leaves, and only here is it known which request the user is waiting for.
 */
export function createRequestQueue(max: number): EnterQueue {
  const origins = new Map<string, Origin>();
  let arrivals = 0;

  const release = (name: string, origin: Origin) => {
    const next = takeNext(origin);
    if (next !== undefined) next.go();
    else if (--origin.active === 0) origins.delete(name);
  };

  /** Yields the release once the request may go; rejects if dropped or `signal` aborts. */
  return function enter(name, place = firstPlace, signal) {
    let origin = origins.get(name);
    if (origin === undefined) {
      origin = { active: 0, lanes: [[], [], []], sortedAt: moves, byKey: new Map() };
      origins.set(name, origin);
    }
    const entered = origin;
    const done = () => release(name, entered);
    const { key } = place;
    if (key !== undefined) entered.byKey.get(key)?.drop(new Superseded(key));
    if (entered.active < max) {
      entered.active++;
      return done;
    }
    return new Promise((resolve, reject) => {
      const leave = () => {
        waiter.gone = true;
        signal?.removeListener('abort', giveUp);
        if (key !== undefined && entered.byKey.get(key) === waiter) entered.byKey.delete(key);
      };
      const waiter: Waiter = {
        place,
        order: arrivals++,
        gone: false,
        go: () => {
          leave();
          resolve(done);
        },
        drop: (reason) => {
          leave();
          reject(reason);
        },
      };
      const giveUp = () => waiter.drop(signal?.reason);
      if (signal?.aborted) return reject(signal.reason);
      signal?.once('abort', giveUp);
      if (key !== undefined) entered.byKey.set(key, waiter);
      entered.lanes[rank[place.lane]].push(waiter);
    });
  };
}

// The first waiter of the best lane that holds one.
function takeNext(origin: Origin): Waiter | undefined {
  if (origin.sortedAt !== moves) sortAgain(origin);
  for (const lane of origin.lanes) {
    let at = 0;
    while (at < lane.length && lane[at].gone) at++;
    const next = lane[at];
    lane.splice(0, next === undefined ? at : at + 1);
    if (next !== undefined) return next;
  }
  return undefined;
}

// Lanes have changed since the waiters came: each goes to the lane it has now, in arrival order.
function sortAgain(origin: Origin): void {
  const waiting = origin.lanes.flat().filter((waiter) => !waiter.gone);
  waiting.sort((a, b) => a.order - b.order);
  origin.lanes = [[], [], []];
  for (const waiter of waiting) origin.lanes[rank[waiter.place.lane]].push(waiter);
  origin.sortedAt = moves;
}
