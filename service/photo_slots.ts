// Photo answers in flight per account. Each one holds its connection's buffers while it streams,
// so one account with many connections could hold many; the app itself opens at most 6 at once.

export const photoAnswersPerAccount = 12;

export class PhotoSlots {
  private readonly inFlight = new Map<number, number>();

  constructor(readonly perAccount = photoAnswersPerAccount) {}

  /** Whether the account may start one more answer; if so, `release` must follow once. */
  take(userId: number): boolean {
    const count = this.inFlight.get(userId) ?? 0;
    if (count >= this.perAccount) return false;
    this.inFlight.set(userId, count + 1);
    return true;
  }

  release(userId: number) {
    const count = (this.inFlight.get(userId) ?? 1) - 1;
    if (count > 0) this.inFlight.set(userId, count);
    else this.inFlight.delete(userId);
  }
}
