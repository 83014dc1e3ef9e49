import { ImageListResponse, type ImageListItem } from '../responses/image_list_response';
import type { ImagePurchaseResponse } from '../responses/image_purchase_response';
import { ApiClient } from './api_client';

export type PhotoLane = 'viewer' | 'onScreen' | 'offScreen';

/** Where a photo request waits in the client's queue. `lane` is read again each time the queue picks its next request, so setting it moves a request that still waits. */
export interface PhotoQueuePlace {
  lane: PhotoLane;
  /** A cell's key: a newer request with the same key drops this one while it still waits (never sent). */
  readonly cell?: string;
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
   * the same cell dropped this one while it waited. This version sends every request.
   */
  static async get(
    item: ImageListItem,
    _place?: PhotoQueuePlace,
  ): Promise<Uint8Array | undefined | 'superseded'> {
    try {
      return (await ApiClient.instance.http.getBytes('/photos/' + item.uuid)).body;
    } catch {
      // Every failure yields the absent photo.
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
