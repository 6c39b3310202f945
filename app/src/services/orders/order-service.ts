// The customer's placed orders: list pages, details, pickup confirmation, support and tracking,
// and the count of active orders behind the orders tab's badge. Every call goes through the
// refresh-aware client; a guest gets its local 401 without a request.
import { AppConfig } from '../../config/app-config.ts';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../platform/json.ts';
import type { HttpResponse } from '../../platform/http.ts';
import { log } from '../../platform/log.ts';
import { kindName } from '../../model/json-members.ts';
import { OrderDetails } from '../../model/orders/order-details.ts';
import { Order, OrdersPageResult } from '../../model/orders/order.ts';
import { OrderBucket, orderListBucket } from '../../utils/order-status.ts';
import { isSuccess, pathSegment, queryString } from '../../utils/request-url.ts';
import { ApiClient, standardHeaders } from '../api-client.ts';
import { activeOrderCountListenable } from './active-order-count.ts';

const ordersUrl = () => `${AppConfig.baseUrl}/api/orders`;
const orderUrl = (orderId: string, tail = '') => `${ordersUrl()}/${pathSegment(orderId)}${tail}`;

/** The headers of a POST: the standard map, with the JSON content type whatever it held. */
async function postHeaders(): Promise<Record<string, string>> {
  return { ...(await standardHeaders()), 'Content-Type': 'application/json' };
}

/** The body of a 2xx answer as a JSON object; anything else is a TypeError. */
function objectBody(response: HttpResponse, what: string): JsonObject {
  const json = parseJson(response.body);
  if (!isJsonObject(json))
    throw new TypeError(`${what}: expected a JSON object, got ${kindName(json)}`);
  return json;
}

/** Bumped by every count refresh and every direct set: only the latest one may publish. */
let countGeneration = 0;

export interface HelpRequest {
  /** The help category. */
  reason: string;
  /** A reason code; left out when empty. */
  subcategory?: string;
  /** The customer's words; trimmed, left out when empty. */
  comment?: string;
}

export class OrderService {
  /** The number of active orders as last counted. */
  static readonly activeOrderCountListenable = activeOrderCountListenable;

  static async getMyOrdersPage({
    page = 0,
    size = 10,
  }: { page?: number; size?: number } = {}): Promise<OrdersPageResult> {
    const url =
      ordersUrl() +
      queryString([
        ['page', String(page)],
        ['size', String(size)],
      ]);
    const response = await ApiClient.instance.get(url, await standardHeaders());
    if (!isSuccess(response.status)) {
      throw new Error(`Failed to load orders (${response.status}): ${response.body}`);
    }
    return parseOrdersPage(response.body, page, size);
  }

  static async getOrderDetails(orderId: string): Promise<OrderDetails> {
    const response = await ApiClient.instance.get(orderUrl(orderId), await standardHeaders());
    if (!isSuccess(response.status)) {
      throw new Error(`Failed to load order details (${response.status}): ${response.body}`);
    }
    return OrderDetails.fromJson(objectBody(response, 'Order details'));
  }

  static async confirmPickup(orderId: string): Promise<void> {
    const response = await ApiClient.instance.post(
      orderUrl(orderId, '/confirm-pickup'),
      await postHeaders(),
    );
    if (!isSuccess(response.status)) {
      throw new Error(`Confirm pickup failed (${response.status}): ${response.body}`);
    }
  }

  /** The order's support case as the server describes it; {"open": false} on a refused answer. */
  static async getSupportStatus(orderId: string): Promise<JsonObject> {
    const response = await ApiClient.instance.get(
      orderUrl(orderId, '/support-status'),
      await standardHeaders(),
    );
    if (!isSuccess(response.status)) return { open: false };
    return objectBody(response, 'Support status');
  }

  static async requestHelp(orderId: string, help: HelpRequest): Promise<void> {
    const comment = help.comment?.trim();
    const body = stringifyJson({
      reason: help.reason,
      subcategory: help.subcategory ? help.subcategory : undefined,
      comment: comment ? comment : undefined,
    });
    const response = await ApiClient.instance.post(
      orderUrl(orderId, '/support'),
      await postHeaders(),
      body,
    );
    if (!isSuccess(response.status)) {
      throw new Error(`Support request failed (${response.status}): ${response.body}`);
    }
  }

  /** The driver's position and the estimate; {"tracking": false, "reason": "REQUEST_FAILED"} on a refused answer. */
  static async getDriverTracking(orderId: string): Promise<JsonObject> {
    const response = await ApiClient.instance.get(
      orderUrl(orderId, '/tracking'),
      await standardHeaders(),
    );
    if (!isSuccess(response.status)) return { tracking: false, reason: 'REQUEST_FAILED' };
    return objectBody(response, 'Driver tracking');
  }

  /**
   * Counts the active orders among the ten newest. Never fails: a failed read leaves the count.
   * When reads overlap, the one asked for last decides, however the answers arrive.
   */
  static async refreshActiveOrderCount(): Promise<void> {
    const generation = ++countGeneration;
    try {
      const { orders } = await OrderService.getMyOrdersPage({ page: 0, size: 10 });
      if (generation !== countGeneration) return;
      const count = orders.filter((o) => orderListBucket(o.status) === OrderBucket.active).length;
      OrderService.activeOrderCountListenable.value = count;
    } catch {
      // The badge keeps its last count.
    }
  }

  /** Sets the count the orders tab holds; a count read still in flight no longer publishes. */
  static setActiveOrderCount(count: number): void {
    countGeneration++;
    OrderService.activeOrderCountListenable.value = count;
  }
}

/** One page of the orders list, whichever of the shapes the server answers with. */
export function parseOrdersPage(body: string, page: number, size: number): OrdersPageResult {
  if (body.trim() === '') return OrdersPageResult.empty;
  const json = parseJson(body);
  if (Array.isArray(json)) {
    const { orders, sent } = readOrders(json);
    return new OrdersPageResult(orders, sent >= size);
  }
  if (!isJsonObject(json)) throw new Error(`Unexpected orders response format: ${kindName(json)}`);
  const listed = [json.content, json.orders, json.data].find((v) => v !== undefined && v !== null);
  const { orders, sent } = Array.isArray(listed) ? readOrders(listed) : { orders: [], sent: 0 };
  const totalElements =
    typeof json.totalElements === 'number' ? Math.trunc(json.totalElements) : undefined;
  let hasNext: boolean;
  if (typeof json.last === 'boolean') hasNext = !json.last;
  else if (typeof json.hasNext === 'boolean') hasNext = json.hasNext;
  else if (typeof json.totalPages === 'number') hasNext = page + 1 < Math.trunc(json.totalPages);
  else if (totalElements === undefined) hasNext = sent >= size;
  else hasNext = size * (page + 1) < totalElements;
  return new OrdersPageResult(orders, hasNext, totalElements);
}

/**
 * The orders of a list; members that are not objects are skipped. An order that cannot be read
 * is left out and logged, so that one bad record costs its own card and not the whole list; it
 * still counts as sent, so that paging goes on past it.
 */
function readOrders(list: JsonValue[]): { orders: Order[]; sent: number } {
  const sent = list.filter(isJsonObject);
  const orders: Order[] = [];
  for (const json of sent) {
    try {
      orders.push(Order.fromJson(json));
    } catch (e) {
      log(`Unreadable order skipped (${stringifyJson(json.id ?? null)}): ${String(e)}`);
    }
  }
  return { orders, sent: sent.length };
}
