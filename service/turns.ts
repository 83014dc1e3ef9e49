// Turns for work that may wait: at most `running` at once, the rest waiting in the order they came,
// up to `waiting`; beyond that, none. A turn ended early still holds its place until `minimumMs`
// have passed since it began, so that at most running / minimumMs turns begin each millisecond.

export class Turns {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    readonly running: number,
    readonly waiting: number,
    readonly minimumMs = 0,
  ) {}

  /** Resolves with a function that ends the turn, or with undefined when the queue is full. */
  take(): Promise<(() => void) | undefined> {
    if (this.active < this.running) {
      this.active++;
      return Promise.resolve(this.ender());
    }
    if (this.queue.length >= this.waiting) return Promise.resolve(undefined);
    return new Promise((resolve) => this.queue.push(() => resolve(this.ender())));
  }

  private ender() {
    const began = performance.now();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = this.minimumMs - (performance.now() - began);
      if (left > 0) setTimeout(() => this.pass(), left);
      else this.pass();
    };
  }

  private pass() {
    const next = this.queue.shift();
    if (next) next();
    else this.active--;
  }
}
