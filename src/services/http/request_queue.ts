import type { ExchangeSignal } from '../../platform/http/transport_types';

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
  /**
   * Goes only while another place stays free after it: a cell's photo, so that the balance, a
   * purchase or the viewer never waits behind photos. Such requests go in the later lanes.
   */
  readonly sparesOne?: boolean;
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
  /** The lane it stands in, as of the last sort; it leaves that at once when it leaves the queue. */
  lane: Set<Waiter>;
  go(): void;
  drop(reason: unknown): void;
}

interface Origin {
  active: number;
  /**
   * The waiting requests by lane, each lane in arrival order (a Set keeps it, and lets one
   * leave from the middle at once), as of `sortedAt`.
   */
  lanes: Set<Waiter>[];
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
  // With a single place there is none to spare.
  const limitOf = (place: QueuePlace) => (place.sparesOne && max > 1 ? max - 1 : max);

  const release = (name: string, origin: Origin) => {
    origin.active--;
    const next = takeNext(origin, limitOf);
    if (next !== undefined) {
      origin.active++;
      next.go();
    } else if (origin.active === 0) origins.delete(name);
  };

  /** Yields the release once the request may go; rejects if dropped or `signal` aborts. */
  return function enter(name, place = firstPlace, signal) {
    let origin = origins.get(name);
    if (origin === undefined) {
      origin = { active: 0, lanes: newLanes(), sortedAt: moves, byKey: new Map() };
      origins.set(name, origin);
    }
    const entered = origin;
    const done = () => release(name, entered);
    const { key } = place;
    if (key !== undefined) entered.byKey.get(key)?.drop(new Superseded(key));
    if (entered.active < limitOf(place)) {
      entered.active++;
      return done;
    }
    return new Promise((resolve, reject) => {
      // Out of its lane and its key at once: a dropped request keeps nothing but its promise.
      const leave = () => {
        waiter.lane.delete(waiter);
        signal?.removeListener('abort', giveUp);
        if (key !== undefined && entered.byKey.get(key) === waiter) entered.byKey.delete(key);
      };
      const lane = entered.lanes[rank[place.lane]];
      const waiter: Waiter = {
        place,
        order: arrivals++,
        lane,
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
      lane.add(waiter);
    });
  };
}

function newLanes(): Set<Waiter>[] {
  return [new Set(), new Set(), new Set()];
}

// The first waiter of the best lane whose first may go with `active` places taken; it leaves
// its lane when it goes.
function takeNext(origin: Origin, limitOf: (place: QueuePlace) => number): Waiter | undefined {
  if (origin.sortedAt !== moves) sortAgain(origin);
  for (const lane of origin.lanes) {
    for (const next of lane) {
      if (origin.active < limitOf(next.place)) return next;
      break;
    }
  }
  return undefined;
}

// Lanes have changed since the waiters came: each goes to the lane it has now, in arrival order.
function sortAgain(origin: Origin): void {
  const waiting = origin.lanes.flatMap((lane) => [...lane]);
  waiting.sort((a, b) => a.order - b.order);
  origin.lanes = newLanes();
  for (const waiter of waiting) {
    waiter.lane = origin.lanes[rank[waiter.place.lane]];
    waiter.lane.add(waiter);
  }
  origin.sortedAt = moves;
}
