// The products and categories of a grocery-type store or the pet store: one page per call, or
// the whole catalogue page by page. The whole catalogue asks for the pages a one-by-one load
// would ask for, up to 4 at a time once the first answer tells how many products there are,
// and hands each page over as soon as it and the pages before it are in.
import { AppConfig } from '../../../config/app-config.ts';
import { http } from '../../../platform/http.ts';
import { asJsonObject, parseJson, requireArray, type JsonObject } from '../../../platform/json.ts';
import { GroceryCategory } from '../../../model/store/grocery/grocery-category.ts';
import { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import { isSuccess, pathSegment, queryString } from '../../../utils/request-url.ts';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
export const GROCERY_PAGE_SIZE = 100;
/** The last page index a whole-catalogue load asks for: at most 51 pages, 5,100 products. */
export const LAST_PAGE_INDEX = 50;
const PAGES_AT_ONCE = 4;

/** Takes each page of a whole-catalogue load, in page order, as soon as it can be shown. */
export type ProductPageListener = (products: readonly GroceryProduct[], page: number) => void;

interface ProductsPage {
  products: GroceryProduct[];
  /** The store's product count, when the answer gives it. */
  total: number | undefined;
}

export class GroceryService {
  /** One page of at most 100 products in the server's order; the pages decide when to stop. */
  static async fetchProductsByStore(page: number, storeId: string): Promise<GroceryProduct[]> {
    return (await fetchPage(page, storeId)).products;
  }

  /**
   * Every product of the store in page order. After each page the load goes on only when the
   * page was full (100 products) and below page 50; any failing page fails the whole load and
   * the pages read before it are not returned (the listener has seen them).
   *
   * One by one, page n is asked for only once page n-1 came back full. When the answers carry
   * the product count ("totalElements", as paged answers commonly do), the pages it implies are
   * known to be full and are asked for up to 4 at a time; past them, or without a count, the
   * load goes one by one. Answers are taken in page order, so a short page ends the load the
   * same way, and anything asked beyond it (only when the count was wrong) is ignored.
   *
   * `fromPage` goes on with a load that failed at that page: the pages before it count as full.
   */
  static async fetchAllProducts(
    storeId: string,
    onPage?: ProductPageListener,
    fromPage = 0,
  ): Promise<GroceryProduct[]> {
    const all: GroceryProduct[] = [];
    const asked = new Map<number, Promise<ProductsPage>>();
    let nextToAsk = fromPage;
    let lastCounted = 0;
    for (let page = fromPage; ; page++) {
      // Pages below `page` all came back full, so `page` is due; the count tells which follow.
      const lastDue = Math.min(Math.max(page, lastCounted), LAST_PAGE_INDEX);
      while (nextToAsk <= lastDue && asked.size < PAGES_AT_ONCE) {
        const answer = fetchPage(nextToAsk, storeId);
        // Seen in page order below; a page past the end may fail unseen.
        answer.catch(() => undefined);
        asked.set(nextToAsk++, answer);
      }
      const answer = await asked.get(page)!;
      asked.delete(page);
      all.push(...answer.products);
      onPage?.(answer.products, page);
      if (answer.products.length < GROCERY_PAGE_SIZE || page >= LAST_PAGE_INDEX) return all;
      if (answer.total !== undefined) {
        lastCounted = Math.floor(answer.total / GROCERY_PAGE_SIZE);
      }
    }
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

async function fetchPage(page: number, storeId: string): Promise<ProductsPage> {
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
  const answer = asJsonObject(parseJson(response.body), 'answer');
  return { products: productsOf(answer), total: productCount(answer) };
}

/** The products of one page answer; one refused product fails the page. */
export function parseProductsPage(body: string): GroceryProduct[] {
  return productsOf(asJsonObject(parseJson(body), 'answer'));
}

function productsOf(answer: JsonObject): GroceryProduct[] {
  const content = requireArray(answer, 'content');
  return content.map((p) => GroceryProduct.fromJson(asJsonObject(p, 'content[]')));
}

/** A hint only: anything but a whole number that is not negative counts as no count. */
function productCount(answer: JsonObject): number | undefined {
  const total = answer.totalElements;
  return typeof total === 'number' && Number.isSafeInteger(total) && total >= 0 ? total : undefined;
}
