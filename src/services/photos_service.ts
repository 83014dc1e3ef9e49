import { ImageListResponse, type ImageListItem } from '../responses/image_list_response';
import type { ImagePurchaseResponse } from '../responses/image_purchase_response';
import { ApiClient } from './api_client';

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

  /** The photo's encoded bytes, or undefined on any failure. */
  static async get(item: ImageListItem): Promise<Uint8Array | undefined> {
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
