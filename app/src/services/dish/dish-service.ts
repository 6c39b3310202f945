// A restaurant's menu, read page by page, and single dishes.
import { AppConfig } from '../../config/app-config.ts';
import { http } from '../../platform/http.ts';
import {
  asJsonObject,
  isJsonObject,
  optionalArray,
  parseJson,
  type JsonObject,
} from '../../platform/json.ts';
import { Dish } from '../../model/dish/dish.ts';
import { isWrittenAsInt } from '../../model/json-members.ts';
import { isSuccess, pathSegment, queryString } from '../../utils/request-url.ts';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
export const MENU_PAGE_SIZE = 100;
/** A menu holds at most this many pages (5,000 dishes): a server that never says "last" cannot hold us. */
export const MENU_MAX_PAGES = 50;

/** One menu page: its dishes and whether it is the last one to read. */
export function parseMenuPage(body: string, page: number): { dishes: Dish[]; isLast: boolean } {
  const json = asJsonObject(parseJson(body), 'answer');
  const content = optionalArray(json, 'content') ?? [];
  const dishes = content.map((d) => Dish.fromJson(asJsonObject(d, 'content[]')));
  const pageCount = menuPageCount(json);
  const isLast =
    json.last === true ||
    content.length === 0 ||
    content.length < MENU_PAGE_SIZE ||
    (pageCount !== undefined && page + 1 >= pageCount) ||
    page + 1 >= MENU_MAX_PAGES;
  return { dishes, isLast };
}

/** "page.totalPages" when it is an integer, else the top-level "totalPages" when it is one. */
function menuPageCount(json: JsonObject): number | undefined {
  const nested = json.page;
  if (isJsonObject(nested) && isWrittenAsInt(nested, 'totalPages'))
    return nested.totalPages as number;
  if (isWrittenAsInt(json, 'totalPages')) return json.totalPages as number;
  return undefined;
}

export class DishService {
  /** The whole menu. A refused page after the first ends the read with what came before it. */
  static async fetchDishesByStore(storeId: string): Promise<Dish[]> {
    const result: Dish[] = [];
    for (let page = 0; ; page++) {
      const url =
        `${AppConfig.baseUrl}/api/stores/${pathSegment(storeId)}/dishes` +
        queryString([
          ['page', String(page)],
          ['size', String(MENU_PAGE_SIZE)],
        ]);
      const response = await http.get(url, { headers: JSON_HEADERS });
      if (!isSuccess(response.status)) {
        if (page === 0)
          throw new Error(`Failed to load dishes (${response.status}): ${response.body}`);
        return result;
      }
      const { dishes, isLast } = parseMenuPage(response.body, page);
      result.push(...dishes);
      if (isLast) return result;
    }
  }

  static async fetchDishDetails(dishId: string): Promise<Dish> {
    const response = await http.get(`${AppConfig.baseUrl}/api/dishes/${pathSegment(dishId)}`, {
      headers: JSON_HEADERS,
    });
    if (!isSuccess(response.status))
      throw new Error(`Failed to load dish (${dishId}): ${response.body}`);
    return Dish.fromJson(asJsonObject(parseJson(response.body), 'answer'));
  }
}
