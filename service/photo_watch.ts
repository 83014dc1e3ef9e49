// Our own clock on photo answers: it counts the bytes that each answer's socket has taken, cuts an
// answer that takes them too slowly, and parks one whose connection takes nothing at the moment,
// so that its place streams another answer meanwhile.
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { PhotoPace } from './photo_pace';
import type { PhotoTurn } from './photo_turn';

/** How often the clock looks; a stream that asked for no slice over one look gives its place back. */
export const photoLookMs = 250;

type Watched = {
  socket: Socket;
  turn: PhotoTurn;
  baseline: number;
  startedAt: number;
  lastLook: number;
  /** Time spent in the client's hands, that is not waiting for a place again. */
  clientMs: number;
  taken: number;
  progressMs: number;
  /** Client time and bytes taken at each look, back to one window ago. */
  history: [number, number][];
  asks: number;
};

/** What the socket has taken: written, less what still waits in its queue. */
const takenBy = (socket: Socket) => socket.bytesWritten - socket.writableLength;

export class PhotoWatch {
  private readonly watched = new Set<Watched>();
  private timer: NodeJS.Timeout | undefined;
  private readonly windowMs;

  constructor(private readonly pace: PhotoPace) {
    this.windowMs = pace.minRate.seconds * 1000;
  }

  /** Watches the answer from now, as it starts to stream, until it closes. */
  watch(response: ServerResponse, turn: PhotoTurn) {
    const socket = response.socket;
    if (!socket) return;
    const now = performance.now();
    const watched: Watched = {
      socket,
      turn,
      baseline: takenBy(socket),
      startedAt: now,
      lastLook: now,
      clientMs: 0,
      taken: 0,
      progressMs: 0,
      history: [[0, 0]],
      asks: turn.asks,
    };
    this.watched.add(watched);
    response.once('close', () => {
      this.watched.delete(watched);
      if (this.watched.size > 0) return;
      clearInterval(this.timer);
      this.timer = undefined;
    });
    this.timer ??= setInterval(() => this.look(), photoLookMs).unref();
  }

  private look() {
    const now = performance.now();
    for (const watched of this.watched) {
      if (this.tooSlow(watched, now)) {
        watched.socket.destroy();
        continue;
      }
      // Asked for nothing since the last look: the connection holds back the slices sent.
      if (watched.turn.state === 'streaming' && watched.turn.asks === watched.asks) {
        watched.turn.park();
      }
      watched.asks = watched.turn.asks;
    }
  }

  private tooSlow(watched: Watched, now: number): boolean {
    const sinceLook = now - watched.lastLook;
    watched.lastLook = now;
    if (now - watched.startedAt >= this.pace.answerSeconds * 1000) return true;
    // While it waits for a place again, the time is ours, not the client's.
    if (watched.turn.state === 'waiting') return false;
    const clientMs = (watched.clientMs += sinceLook);
    const taken = takenBy(watched.socket) - watched.baseline;
    if (taken > watched.taken) {
      watched.taken = taken;
      watched.progressMs = clientMs;
    }
    if (clientMs - watched.progressMs >= this.pace.stallSeconds * 1000) return true;
    const { history } = watched;
    history.push([clientMs, taken]);
    const windowStart = clientMs - this.windowMs;
    while (history.length > 1 && history[1][0] <= windowStart) history.shift();
    return history[0][0] <= windowStart && taken - history[0][1] < this.pace.minRate.bytes;
  }
}
