import type { ExchangeSignal } from './transport_types';

interface Origin {
  active: number;
  readonly waiting: (() => void)[];
}

/**
 * At most `max` requests in flight per origin; the rest wait here, first come first served.
 * fetch would queue them itself, but inside the platform, where a waiting request's clock would
 * already run and a request stalled ahead of it would time it out too.
 */
export function createOriginGate(max: number) {
  const origins = new Map<string, Origin>();

  const release = (key: string, origin: Origin) => {
    const next = origin.waiting.shift();
    if (next !== undefined) next();
    else if (--origin.active === 0) origins.delete(key);
  };

  /** Resolves with the release once the request may go; rejects if `signal` aborts first. */
  return function enter(url: string, signal?: ExchangeSignal): Promise<() => void> {
    const key = originOf(url);
    let origin = origins.get(key);
    if (origin === undefined) origins.set(key, (origin = { active: 0, waiting: [] }));
    const entered = origin;
    const done = () => release(key, entered);
    if (entered.active < max) {
      entered.active++;
      return Promise.resolve(done);
    }
    return new Promise((resolve, reject) => {
      const go = () => {
        signal?.removeListener('abort', giveUp);
        resolve(done);
      };
      const giveUp = () => {
        const at = entered.waiting.indexOf(go);
        if (at >= 0) entered.waiting.splice(at, 1);
        reject(signal?.reason);
      };
      if (signal?.aborted) return giveUp();
      signal?.once('abort', giveUp);
      entered.waiting.push(go);
    });
  };
}

// The client sends absolute addresses as URL.href gives them: scheme, "//", host, then a path.
function originOf(url: string): string {
  const pathStart = url.indexOf('/', url.indexOf('//') + 2);
  return pathStart < 0 ? url : url.slice(0, pathStart);
}
