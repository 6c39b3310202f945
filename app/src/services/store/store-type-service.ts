// The store categories of the home screen, in the server's order.
import { AppConfig } from '../../config/app-config.ts';
import { http } from '../../platform/http.ts';
import { asJsonObject, parseJson } from '../../platform/json.ts';
import { StoreType } from '../../model/store/store-type.ts';
import { isSuccess } from '../../utils/request-url.ts';

export class StoreTypeService {
  /**
   * Rejects on a bad status, a body that is not a list or a refused entry; an empty list therefore
   * means the server sent an empty one.
   */
  static async fetchStoreTypes(): Promise<StoreType[]> {
    const response = await http.get(`${AppConfig.baseUrl}/api/store-types`, {
      headers: { 'Content-Type': 'application/json' },
    });
    if (!isSuccess(response.status)) {
      throw new Error(`Failed to load store types (${response.status}): ${response.body}`);
    }
    const list = parseJson(response.body);
    // This endpoint answers with a bare array, not with an object holding "content" as the store
    // list does.
    if (!Array.isArray(list)) throw new TypeError('Store types: expected a list');
    return list.map((t) => StoreType.fromJson(asJsonObject(t, 'store type')));
  }
}
