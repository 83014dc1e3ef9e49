// Photo answers in flight. Each one holds its connection's buffers while it streams, so one account
// with many connections could hold many; the app itself opens at most 6 at once. Across all
// accounts only a few stream at a time and the rest wait their turn in order: every stream sends a
// slice a turn of the event loop, so the fewer they are, the sooner everyone else's answers come.

export const photoAnswersPerAccount = 12;
export const photoStreamsDefault = 16;
/** Answers that may wait for a stream; beyond them a request is refused like an account's 13th. */
export const photoAnswersWaiting = 1000;

type Turn = { start: () => void };
type SessionAnswers = { userId: number; answers: number };

export class PhotoSlots {
  private readonly perUser = new Map<number, number>();
  // Sessions with answers in flight, so that a flood over one session is refused without its lookup.
  private readonly sessions = new Map<string, SessionAnswers>();
  private readonly waiting = new Set<Turn>();
  private streaming = 0;

  constructor(
    readonly streams = photoStreamsDefault,
    readonly perAccount = photoAnswersPerAccount,
    readonly waitingLimit = photoAnswersWaiting,
  ) {}

  /** Whether the user's answers are at the limit already, so a new one would be refused. */
  full(userId: number): boolean {
    return (this.perUser.get(userId) ?? 0) >= this.perAccount;
  }

  /** Whether a request over this session token is refused before the session is even looked up. */
  fullSession(token: string | undefined): boolean {
    const held = token === undefined ? undefined : this.sessions.get(token);
    return held !== undefined && this.full(held.userId);
  }

  /**
   * Admits one more answer of the user over the session token: `start` runs now or once a stream
   * ends. Yields undefined when it is refused, else the `end` that must follow once, when the
   * answer ends or its connection closes, whether it has started or still waits.
   */
  admit(userId: number, token: string, start: () => void): (() => void) | undefined {
    if (this.full(userId)) return undefined;
    const streamsFree = this.streaming < this.streams;
    if (!streamsFree && this.waiting.size >= this.waitingLimit) return undefined;
    this.perUser.set(userId, (this.perUser.get(userId) ?? 0) + 1);
    const held = this.sessions.get(token) ?? { userId, answers: 0 };
    held.answers++;
    this.sessions.set(token, held);
    const turn: Turn = { start };
    let ended = false;
    if (streamsFree) this.begin(start);
    else this.waiting.add(turn);
    return () => {
      if (ended) return;
      ended = true;
      this.release(userId, token);
      if (!this.waiting.delete(turn)) this.streamEnded();
    };
  }

  private begin(start: () => void) {
    this.streaming++;
    start();
  }

  private streamEnded() {
    this.streaming--;
    for (const next of this.waiting) {
      this.waiting.delete(next);
      this.begin(next.start);
      return;
    }
  }

  private release(userId: number, token: string) {
    const count = (this.perUser.get(userId) ?? 1) - 1;
    if (count > 0) this.perUser.set(userId, count);
    else this.perUser.delete(userId);
    const held = this.sessions.get(token);
    if (held && --held.answers === 0) this.sessions.delete(token);
  }
}
