import type { BalanceResponse } from '../responses/balance_response';
import { asInt64 } from '../responses/int64';
import { ApiClient } from './api_client';

export class ProfileService {
  /** The user's token balance, or undefined on any failure. */
  static async balance(): Promise<BalanceResponse | undefined> {
    try {
      const { body } = await ApiClient.instance.http.getJson('/users/balance');
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
      const balance = asInt64(body.balance);
      return balance === undefined ? undefined : { balance };
    } catch {
      // Every failure yields the absent balance; the screen shows 0.
      return undefined;
    }
  }
}
