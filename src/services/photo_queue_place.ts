// Apart from the photos service, so that the screen's photo state can make places without
// loading the client.
import { lanesMoved } from './http/request_queue';

export type PhotoLane = 'viewer' | 'onScreen' | 'offScreen';

/** Where a photo request waits in the client's queue. */
export interface PhotoQueuePlace {
  /** Read when the request joins the queue, and again once a `CellPlace` has moved. */
  readonly lane: PhotoLane;
  /** A cell's key: a newer request with the same key drops this one while it still waits. */
  readonly cell?: string;
}

/** A cell's place: setting its lane moves the cell's request that still waits. */
export class CellPlace implements PhotoQueuePlace {
  private current: PhotoLane;

  constructor(
    lane: PhotoLane,
    readonly cell: string,
  ) {
    this.current = lane;
  }

  get lane(): PhotoLane {
    return this.current;
  }

  set lane(lane: PhotoLane) {
    if (lane === this.current) return;
    this.current = lane;
    lanesMoved();
  }
}
