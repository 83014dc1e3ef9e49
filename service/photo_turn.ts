// One photo answer's turn at the streaming places, as `PhotoSlots` hands them out.

/** What a turn asks of the places. */
export interface Places {
  /** Queues the turn for a place; `go` runs when it has one. */
  wait(turn: PhotoTurn, go: () => void): void;
  leave(turn: PhotoTurn, to: 'parked' | 'ended'): void;
}

export type Account = {
  userId: number;
  inFlight: number;
  streaming: number;
  /** When it last got a place, for turns among accounts that stream as few. */
  lastPlace: number;
  waiting: PhotoTurn[];
  /** Of those, the answers that have sent nothing yet. */
  unstarted: number;
};

type TurnState = 'waiting' | 'streaming' | 'parked' | 'ended';
export type SessionAnswers = { userId: number; token: string; answers: number };

/** One admitted answer: it waits for a place, streams in it, or parks without one. */
export class PhotoTurn {
  state: TurnState = 'waiting';
  started = false;
  /** How often its stream has asked for a slice, so that a stream that stopped asking shows. */
  asks = 0;
  next?: () => void;

  constructor(
    readonly account: Account,
    readonly session: SessionAnswers,
    readonly seq: number,
    private readonly places: Places,
    readonly refuse: () => void,
  ) {}

  /** Runs `go` while this answer holds a place: at once, or when it gets one again. */
  ask(go: () => void) {
    this.asks++;
    if (this.state === 'streaming') go();
    else if (this.state === 'parked') this.places.wait(this, go);
  }

  /** Gives the place back while the connection takes nothing; the next `ask` waits for one. */
  park() {
    if (this.state === 'streaming') this.places.leave(this, 'parked');
  }

  /** Once the answer ends or its connection closes, whatever its state. */
  readonly end = () => {
    if (this.state !== 'ended') this.places.leave(this, 'ended');
  };
}
