import { ImageListResponse, type ImageListItem } from '../responses/image_list_response';
import type { ImagePurchaseResponse } from '../responses/image_purchase_response';
import { ApiClient, ClientFailure } from './api_client';
import { Superseded, type QueueLane, type QueuePlace } from './http/request_queue';
import type { PhotoLane, PhotoQueuePlace } from './photo_queue_place';

export { CellPlace, type PhotoLane, type PhotoQueuePlace } from './photo_queue_place';

/** A photo's bytes and the tag the service gave them, if it gave one. */
export interface FetchedPhoto {
  bytes: Uint8Array;
  etag?: string;
}

/** What a photo request yields: see `PhotosService.get`. */
export type PhotoAnswer = FetchedPhoto | undefined | 'superseded' | 'unchanged';

// A tag is sent back as it came, so only one of the field's own form is kept: a header value
// outside printable ASCII would make OkHttp refuse the next request outright.
const tagForm = /^(W\/)?"[\x21\x23-\x7e]{0,200}"$/;

function entityTag(value: string | undefined): string | undefined {
  return value !== undefined && tagForm.test(value) ? value : undefined;
}

const queueLanes: Record<PhotoLane, QueueLane> = {
  viewer: 'first',
  onScreen: 'soon',
  offScreen: 'later',
};

// The queue's view of a photo's place, reading the lane as the caller last set it. A cell's photo
// leaves a place free for the balance, the list, a purchase and the viewer.
function queuePlace(place: PhotoQueuePlace): QueuePlace {
  return {
    get lane() {
      return queueLanes[place.lane];
    },
    key: place.cell,
    sparesOne: place.lane !== 'viewer',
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
   * The photo's encoded bytes with their tag, undefined on any failure, or 'superseded' when a
   * newer request of the same cell dropped this one before it was sent: that yields nothing to
   * show or remove. With `heldTag`, the tag of the bytes shown now, the request asks whether
   * they changed; a 304 to it yields 'unchanged' (to any other request a 304 is a failure).
   * Without a place the request waits as other requests do, ahead of every cell's photo.
   */
  static async get(
    item: ImageListItem,
    place?: PhotoQueuePlace,
    heldTag?: string,
  ): Promise<PhotoAnswer> {
    try {
      const path = '/photos/' + item.uuid;
      const http = ApiClient.instance.http;
      const answer = await http.getBytes(path, place && queuePlace(place), heldTag);
      return { bytes: answer.body, etag: entityTag(answer.headers.etag?.[0]) };
    } catch (error) {
      if (error instanceof ClientFailure) {
        if (error.cause instanceof Superseded) return 'superseded';
        if (heldTag !== undefined && error.answer?.status === 304) return 'unchanged';
      }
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
