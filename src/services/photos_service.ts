import { ImageListResponse, type ImageListItem } from '../responses/image_list_response';
import type { ImagePurchaseResponse } from '../responses/image_purchase_response';
import { ApiClient, ClientFailure } from './api_client';
import { Superseded, type QueueLane, type QueuePlace } from './http/request_queue';
import type { PhotoLane, PhotoQueuePlace } from './photo_queue_place';

export { CellPlace, type PhotoLane, type PhotoQueuePlace } from './photo_queue_place';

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
