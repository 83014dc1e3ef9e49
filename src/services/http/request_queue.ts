import type { ExchangeSignal } from '../../platform/transport_types';

/** Which requests go first when several wait: `first`, then `soon`, then `later`. */
export type QueueLane = 'first' | 'soon' | 'later';

/**
 * Where a request waits. `lane` is read again each time the queue picks its next request, so a
 * caller may move a request that still waits. A newer request with the same `key` drops an older
 * one that still waits: its answer would be replaced at once.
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

const rank: Record<QueueLane, number> = { first: 0, soon: 1, later: 2 };
const firstPlace: QueuePlace = { lane: 'first' };

interface Waiter {
  readonly place: QueuePlace;
  go(): void;
  drop(reason: unknown): void;
}

interface Origin {
  active: number;
  readonly waiting: Waiter[];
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

  const release = (name: string, origin: Origin) => {
    const next = takeNext(origin);
    if (next !== undefined) next.go();
    else if (--origin.active === 0) origins.delete(name);
  };

  /** Yields the release once the request may go; rejects if dropped or `signal` aborts. */
  return function enter(name, place = firstPlace, signal) {
    let origin = origins.get(name);
    if (origin === undefined)
      origins.set(name, (origin = { active: 0, waiting: [], byKey: new Map() }));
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
        signal?.removeListener('abort', giveUp);
        if (key !== undefined && entered.byKey.get(key) === waiter) entered.byKey.delete(key);
      };
      const waiter: Waiter = {
        place,
        go: () => {
          leave();
          resolve(done);
        },
        drop: (reason) => {
          leave();
          const at = entered.waiting.indexOf(waiter);
          if (at >= 0) entered.waiting.splice(at, 1);
          reject(reason);
        },
      };
      const giveUp = () => waiter.drop(signal?.reason);
      if (signal?.aborted) return reject(signal.reason);
      signal?.once('abort', giveUp);
      if (key !== undefined) entered.byKey.set(key, waiter);
      entered.waiting.push(waiter);
    });
  };
}

// The first waiter of the best lane. Lanes may have changed since the waiters came, so each
// pick looks at them again; it stops early on a `first`.
function takeNext(origin: Origin): Waiter | undefined {
  const { waiting } = origin;
  let best = -1;
  let bestRank = 3;
  for (let i = 0; i < waiting.length && bestRank > 0; i++) {
    const r = rank[waiting[i].place.lane];
    if (r < bestRank) {
      best = i;
      bestRank = r;
    }
  }
  return best < 0 ? undefined : waiting.splice(best, 1)[0];
}
