// Photo answers in flight, and the places they stream in. A streaming answer sends a slice a turn
// of the event loop, so only a few stream at once and the rest wait: the fewer they are, the
// sooner everyone else's answers come. Places are shared by account rather than by arrival: a free
// place goes to the account that streams the fewest, in turn among equals, so that the answers of
// one account, or of many, cannot keep another user's one answer waiting.
import { PhotoTurn, type Account, type Places, type SessionAnswers } from './photo_turn';

export const photoAnswersPerAccount = 12;
export const photoStreamsDefault = 16;
/** Answers that may wait for a first place; beyond them a request is refused like an account's 13th. */
export const photoAnswersWaiting = 1000;

export class PhotoSlots implements Places {
  private readonly accounts = new Map<number, Account>();
  // Sessions with answers in flight, so that a flood over one session is refused without its lookup.
  private readonly sessions = new Map<string, SessionAnswers>();
  private readonly waitingAccounts = new Set<Account>();
  private unstarted = 0;
  private streaming = 0;
  private seq = 0;
  private filling = false;

  constructor(
    readonly streams = photoStreamsDefault,
    readonly perAccount = photoAnswersPerAccount,
    readonly waitingLimit = photoAnswersWaiting,
  ) {}

  /** Whether the user's answers are at the limit already, so a new one would be refused. */
  full(userId: number): boolean {
    return (this.accounts.get(userId)?.inFlight ?? 0) >= this.perAccount;
  }

  /** Whether a request over this session token is refused before the session is even looked up. */
  fullSession(token: string | undefined): boolean {
    const held = token === undefined ? undefined : this.sessions.get(token);
    return held !== undefined && this.full(held.userId);
  }

  /**
   * Admits one more answer of the user over the session token: `start` runs now or once it gets a
   * place, and `refuse` if it loses its waiting place to another account's answer first. Yields
   * undefined when it is refused at once; else the turn, whose `end` must follow.
   */
  admit(
    userId: number,
    token: string,
    start: (turn: PhotoTurn) => void,
    refuse: () => void,
  ): PhotoTurn | undefined {
    if (this.full(userId)) return undefined;
    const account = this.accounts.get(userId) ?? this.newAccount(userId);
    if (this.streaming >= this.streams && !this.roomToWait(account)) {
      if (account.inFlight === 0) this.accounts.delete(userId);
      return undefined;
    }
    account.inFlight++;
    const session = this.sessions.get(token) ?? { userId, token, answers: 0 };
    session.answers++;
    this.sessions.set(token, session);
    const turn = new PhotoTurn(account, session, ++this.seq, this, refuse);
    this.wait(turn, () => {
      turn.started = true;
      start(turn);
    });
    return turn;
  }

  /** Queues the turn for a place; `go` runs when it has one. */
  wait(turn: PhotoTurn, go: () => void) {
    turn.state = 'waiting';
    turn.next = go;
    const { account } = turn;
    account.waiting.push(turn);
    if (!turn.started) this.countUnstarted(account, 1);
    this.waitingAccounts.add(account);
    this.fill();
  }

  leave(turn: PhotoTurn, to: 'parked' | 'ended') {
    const { account } = turn;
    if (turn.state === 'streaming') this.countStreaming(account, -1);
    else if (turn.state === 'waiting') this.unqueue(turn);
    turn.state = to;
    if (to === 'ended') {
      if (--account.inFlight === 0) this.accounts.delete(account.userId);
      if (--turn.session.answers === 0) this.sessions.delete(turn.session.token);
    }
    this.fill();
  }

  private countUnstarted(account: Account, by: number) {
    account.unstarted += by;
    this.unstarted += by;
  }

  private countStreaming(account: Account, by: number) {
    account.streaming += by;
    this.streaming += by;
  }

  private newAccount(userId: number): Account {
    const account = { userId, inFlight: 0, streaming: 0, lastPlace: 0, waiting: [], unstarted: 0 };
    this.accounts.set(userId, account);
    return account;
  }

  /**
   * Whether a new answer of the account may wait. When the places are all taken, it takes the
   * newest waiting place of the account that holds the most, if that is more than its own.
   */
  private roomToWait(account: Account): boolean {
    if (this.unstarted < this.waitingLimit) return true;
    let newest: PhotoTurn | undefined;
    for (const other of this.waitingAccounts) {
      const most = newest?.account.unstarted ?? 0;
      if (other.unstarted < most || other.unstarted === 0) continue;
      const own = other.waiting.findLast((turn) => !turn.started)!;
      if (other.unstarted > most || own.seq > newest!.seq) newest = own;
    }
    if (!newest || newest.account.unstarted <= account.unstarted) return false;
    newest.end();
    newest.refuse();
    return true;
  }

  private unqueue(turn: PhotoTurn) {
    const { account } = turn;
    account.waiting.splice(account.waiting.indexOf(turn), 1);
    if (!turn.started) this.countUnstarted(account, -1);
    if (account.waiting.length === 0) this.waitingAccounts.delete(account);
  }

  /** The waiting account that streams the fewest; of those, the one served longest ago. */
  private nextAccount(): Account | undefined {
    let best: Account | undefined;
    for (const account of this.waitingAccounts) {
      if (
        !best ||
        account.streaming < best.streaming ||
        (account.streaming === best.streaming &&
          (account.lastPlace < best.lastPlace ||
            (account.lastPlace === best.lastPlace && account.waiting[0].seq < best.waiting[0].seq)))
      ) {
        best = account;
      }
    }
    return best;
  }

  private fill() {
    // A start may end or park an answer at once; the loop already running hands out that place.
    if (this.filling) return;
    this.filling = true;
    try {
      while (this.streaming < this.streams) {
        const account = this.nextAccount();
        if (!account) break;
        const turn = account.waiting[0];
        this.unqueue(turn);
        turn.state = 'streaming';
        this.countStreaming(account, 1);
        account.lastPlace = ++this.seq;
        const go = turn.next!;
        turn.next = undefined;
        go();
      }
    } finally {
      this.filling = false;
    }
  }
}
