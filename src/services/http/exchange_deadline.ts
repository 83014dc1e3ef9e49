import type { ExchangeSignal } from '../../platform/http/transport_types';

/**
 * The limit on one whole exchange, redirects included: it aborts once `ms` have passed since
 * `start`, unless cleared first. Not an AbortController: on Node, an AbortSignal's listeners cost some 10 µs a
 * request to add and remove, which undici does for every one.
 */
export class ExchangeDeadline implements ExchangeSignal {
  aborted = false;
  reason: unknown = undefined;
  private readonly listeners: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ms: number) {}

  /** Starts the clock; later calls change nothing. */
  start(): void {
    if (this.timer !== undefined) return;
    const { ms } = this;
    this.timer = setTimeout(() => this.abort(new Error(`no complete answer within ${ms} ms`)), ms);
  }

  once(_event: 'abort', listener: () => void): this {
    this.listeners.push(listener);
    return this;
  }

  // It aborts once at most, so a lasting listener is a listener once.
  on(event: 'abort', listener: () => void): this {
    return this.once(event, listener);
  }

  removeListener(_event: 'abort', listener: () => void): this {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
    return this;
  }

  clear(): void {
    // Hermes refuses clearTimeout(undefined), as for a request dropped before it left the queue.
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  private abort(reason: Error): void {
    this.aborted = true;
    this.reason = reason;
    for (const listener of this.listeners.splice(0)) listener();
  }
}
