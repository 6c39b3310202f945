// The public store catalogue: lists with paging and filters, and single stores. Plain HTTP, no
// session: the catalogue is the same for guests and customers.
import { AppConfig } from '../../config/app-config.ts';
import { http } from '../../platform/http.ts';
import { asJsonObject, formatDouble, parseJson, requireArray } from '../../platform/json.ts';
import { Store } from '../../model/store/store.ts';
import { isSuccess, pathSegment, queryString } from '../../utils/request-url.ts';

/**
 * The store lists and the single-store reads below both go out with this header.
 */
const JSON_HEADERS = { 'Content-Type': 'application/json' };

export interface StoreQuery {
  page?: number;
  search?: string;
  latitude?: number;
  longitude?: number;
  /** Sent as "store_type". */
  storeType?: string;
  subcategory?: string;
  storeSearchMode?: string;
}

/**
 * Folds missing and empty text into undefined, so a cleared search box and an unset one give the
 * same request.
 */
const nonEmpty = (text: string | undefined) =>
  text === undefined || text === '' ? undefined : text;
/**
 * Compares with undefined rather than testing truthiness, so a coordinate of 0 is still formatted
 * and sent.
 */
const double = (n: number | undefined) => (n === undefined ? undefined : formatDouble(n));

export class StoreService {
  /** One page of stores in the server's order; texts are sent untrimmed, empty ones left out. */
  static async fetchStores(size: number, query: StoreQuery = {}): Promise<Store[]> {
    const url =
      `${AppConfig.baseUrl}/api/stores` +
      queryString([
        ['page', String(query.page ?? 0)],
        ['size', String(size)],
        ['search', nonEmpty(query.search)],
        ['lat', double(query.latitude)],
        ['lon', double(query.longitude)],
        ['store_type', nonEmpty(query.storeType)],
        ['subcategory', nonEmpty(query.subcategory)],
        ['storeSearchMode', nonEmpty(query.storeSearchMode)],
      ]);
    const response = await http.get(url, { headers: JSON_HEADERS });
    if (!isSuccess(response.status)) {
      throw new Error(`Failed to load stores (${response.status}): ${response.body}`);
    }
    // The list sits under "content" in an object answer. One entry that Store.fromJson refuses
    // rejects the whole page, so callers never get a partial list.
    const content = requireArray(asJsonObject(parseJson(response.body), 'answer'), 'content');
    return content.map((s) => Store.fromJson(asJsonObject(s, 'content[]')));
  }

  /**
   * Shares its path with the short id lookup: either value becomes the last segment of
   * /api/stores/, and nothing on this side tells the two apart.
   */
  static fetchStoreById(id: string): Promise<Store> {
    return fetchStore(id);
  }

  static fetchStoreByShortId(shortId: string): Promise<Store> {
    return fetchStore(shortId);
  }
}

/**
 * Resolves to a store or rejects. A 404 is thrown like any other unsuccessful status, so callers
 * that expect missing stores have to catch it.
 */
async function fetchStore(id: string): Promise<Store> {
  const response = await http.get(`${AppConfig.baseUrl}/api/stores/${pathSegment(id)}`, {
    headers: JSON_HEADERS,
  });
  if (!isSuccess(response.status)) {
    throw new Error(`Failed to load store ${id} (${response.status}): ${response.body}`);
  }
  return Store.fromJson(asJsonObject(parseJson(response.body), 'answer'));
}
