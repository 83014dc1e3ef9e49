// Attempts counted per key in fixed windows, in memory: for keys with no row of their own, client
// addresses and e-mails of no account. A full store evicts the least recently used key that is
// not blocked; a blocked key stays until its window ends, so that a flood of keys below the
// limit cannot lift a block. Blocked keys take no room from the others (each one cost `limit`
// attempts), but they have a cap of their own: when it is reached, the block that ends soonest
// goes first, so that memory stays bounded whatever a flood sends.
import { ExpiryHeap } from './expiry_heap';

export type Attempt =
  { allowed: true; counted: number } | { allowed: false; retryAfterSeconds: number };

type Window = { count: number; endsAt: number };

export const secondsUntil = (endsAt: number, now: number) =>
  Math.max(1, Math.ceil((endsAt - now) / 1000));

export class AttemptWindows {
  /** Keys below the limit, least recently used first. */
  private readonly open = new Map<string, Window>();
  private readonly blocked = new Map<string, Window>();
  private readonly blockEnds = new ExpiryHeap<string>();
  private nextSweep = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly capacity = 5000,
    private readonly now: () => number = Date.now,
    readonly blockedCapacity = 50_000,
  ) {}

  /** Counts an attempt; once `limit` are counted in the key's window, the rest are refused. */
  take(key: string): Attempt {
    const now = this.now();
    this.sweep(now);
    const block = this.blocked.get(key);
    if (block && block.endsAt > now) {
      return { allowed: false, retryAfterSeconds: secondsUntil(block.endsAt, now) };
    }
    this.blocked.delete(key);
    let window = this.open.get(key);
    this.open.delete(key);
    if (!window || window.endsAt <= now) window = { count: 0, endsAt: now + this.windowMs };
    window.count++;
    if (window.count >= this.limit) this.block(key, window);
    else this.keepOpen(key, window);
    return { allowed: true, counted: window.count };
  }

  /** Takes back attempts that should not count, which may lift the key's block. */
  giveBack(key: string, attempts: number) {
    const window = this.blocked.get(key) ?? this.open.get(key);
    if (!window) return;
    window.count = Math.max(0, window.count - attempts);
    if (window.count < this.limit && this.blocked.delete(key)) this.keepOpen(key, window);
  }

  get size() {
    return this.open.size + this.blocked.size;
  }

  private keepOpen(key: string, window: Window) {
    if (this.open.size >= this.capacity) {
      this.open.delete(this.open.keys().next().value!);
    }
    this.open.set(key, window);
  }

  private block(key: string, window: Window) {
    while (this.blocked.size >= this.blockedCapacity) {
      const soonest = this.blockEnds.pop();
      if (soonest === undefined) break;
      // An entry of the heap may be stale: its key unblocked, or blocked anew since.
      if (this.blocked.get(soonest.value)?.endsAt === soonest.at)
        this.blocked.delete(soonest.value);
    }
    this.blocked.set(key, window);
    this.blockEnds.push(window.endsAt, key);
  }

  // Ended windows go about once a second, so that a sweep costs little per attempt.
  private sweep(now: number) {
    if (now < this.nextSweep) return;
    this.nextSweep = now + 1000;
    for (const map of [this.blocked, this.open]) {
      for (const [key, window] of map) if (window.endsAt <= now) map.delete(key);
    }
    this.blockEnds.dropUntil(now);
    // Stale entries (blocks lifted by a refund) would otherwise pile up in the heap.
    if (this.blockEnds.size > 2 * this.blocked.size + 64) {
      this.blockEnds.rebuild([...this.blocked].map(([key, w]) => ({ at: w.endsAt, value: key })));
    }
  }
}
