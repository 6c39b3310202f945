// The products and categories of a grocery-type store or the pet store, one page per call.
import { AppConfig } from '../../../config/app-config.ts';
import { http } from '../../../platform/http.ts';
import { asJsonObject, parseJson, requireArray } from '../../../platform/json.ts';
import { GroceryCategory } from '../../../model/store/grocery/grocery-category.ts';
import { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import { isSuccess, pathSegment, queryString } from '../../../utils/request-url.ts';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
export const GROCERY_PAGE_SIZE = 100;

export class GroceryService {
  /** One page of at most 100 products in the server's order; the pages decide when to stop. */
  static async fetchProductsByStore(page: number, storeId: string): Promise<GroceryProduct[]> {
    const url =
      `${AppConfig.baseUrl}/api/stores/${pathSegment(storeId)}/groceries` +
      queryString([
        ['page', String(page)],
        ['size', String(GROCERY_PAGE_SIZE)],
      ]);
    const response = await http.get(url, { headers: JSON_HEADERS });
    if (!isSuccess(response.status)) {
      throw new Error(`Failed to load grocery products (${response.status}): ${response.body}`);
    }
    return parseProductsPage(response.body);
  }

  static async fetchCategories(storeId: string): Promise<GroceryCategory[]> {
    const response = await http.get(
      `${AppConfig.baseUrl}/api/stores/${pathSegment(storeId)}/grocery/categories`,
      {
        headers: JSON_HEADERS,
      },
    );
    if (!isSuccess(response.status))
      throw new Error(`Failed to load grocery categories (${response.status})`);
    const list = parseJson(response.body);
    if (!Array.isArray(list)) throw new TypeError('Grocery categories: expected a list');
    return list.map((c) => GroceryCategory.fromJson(asJsonObject(c, 'category')));
  }
}

/** The products of one page answer; one refused product fails the page. */
export function parseProductsPage(body: string): GroceryProduct[] {
  const content = requireArray(asJsonObject(parseJson(body), 'answer'), 'content');
  return content.map((p) => GroceryProduct.fromJson(asJsonObject(p, 'content[]')));
}
