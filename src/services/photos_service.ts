import { ImageListResponse, type ImageListItem } from '../responses/image_list_response';
import type { ImagePurchaseResponse } from '../responses/image_purchase_response';
import { ApiClient, ClientFailure } from './api_client';
import { lanesMoved, Superseded, type QueueLane, type QueuePlace } from './http/request_queue';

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

const queueLanes: Record<PhotoLane, QueueLane> = {
  viewer: 'first',
  onScreen: 'soon',
  offScreen: 'later',
};

// The queue's view of a photo's place, reading the lane as the caller last set it.
function queuePlace(place: PhotoQueuePlace): QueuePlace {
  return {
    get lane() {
      return queueLanes[place.lane];
    },
    key: place.cell,
  };
}

export class PhotosService {
  /** The collection, or undefined on any failure, a single bad element included. */
  static async list(): Promise<ImageListResponse | undefined> {
    try {
      const { body } = await ApiClient.instance.http.getJson('/photos');
      return body === undefined ? undefined : ImageListResponse.fromJson(body);
    } catch {
      // A failed request and a wrong shape both yield the absent list.
      return undefined;
    }
  }

  /**
   * The photo's encoded bytes, undefined on any failure, or 'superseded' when a newer request of
   * the same cell dropped this one before it was sent: that yields nothing to show or remove.
   * Without a place the request waits as other requests do, ahead of every cell's photo.
   */
  static async get(
    item: ImageListItem,
    place?: PhotoQueuePlace,
  ): Promise<Uint8Array | undefined | 'superseded'> {
    try {
      const path = '/photos/' + item.uuid;
      return (await ApiClient.instance.http.getBytes(path, place && queuePlace(place))).body;
    } catch (error) {
      if (error instanceof ClientFailure && error.cause instanceof Superseded) return 'superseded';
      // Every other failure yields the absent photo.
      return undefined;
    }
  }

  static async buy(item: ImageListItem): Promise<ImagePurchaseResponse> {
    try {
      await ApiClient.instance.http.post('/photos/buy/photo/' + item.uuid);
      return { success: true };
    } catch {
      // Every failure is an unsuccessful purchase.
      return { success: false };
    }
  }
}
