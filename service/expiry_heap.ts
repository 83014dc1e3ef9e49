// A binary min-heap of values by the time they expire, for finding the soonest one in log time.

type Entry<T> = { at: number; value: T };

export class ExpiryHeap<T> {
  private entries: Entry<T>[] = [];

  get size() {
    return this.entries.length;
  }

  push(at: number, value: T) {
    this.entries.push({ at, value });
    this.up(this.entries.length - 1);
  }

  /** The entry that expires soonest, taken out. */
  pop(): Entry<T> | undefined {
    const top = this.entries[0];
    const last = this.entries.pop();
    if (top !== undefined && this.entries.length > 0) {
      this.entries[0] = last!;
      this.down(0);
    }
    return top;
  }

  /** Takes out every entry that expires at `now` or before. */
  dropUntil(now: number) {
    while (this.entries.length > 0 && this.entries[0].at <= now) this.pop();
  }

  rebuild(entries: Entry<T>[]) {
    this.entries = entries;
    for (let i = (entries.length >> 1) - 1; i >= 0; i--) this.down(i);
  }

  private up(i: number) {
    const { entries } = this;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (entries[parent].at <= entries[i].at) return;
      [entries[parent], entries[i]] = [entries[i], entries[parent]];
      i = parent;
    }
  }

  private down(i: number) {
    const { entries } = this;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let least = i;
      if (left < entries.length && entries[left].at < entries[least].at) least = left;
      if (right < entries.length && entries[right].at < entries[least].at) least = right;
      if (least === i) return;
      [entries[least], entries[i]] = [entries[i], entries[least]];
      i = least;
    }
  }
}
