// An order request that got no answer (its time-out, a connection dropped once the request had
// left) may still have created the order. It is looked for among the customer's newest orders:
// one made since the request was sent, for the same store, of the same lines.
import type { CartItem } from '../../model/cart/cart-item.ts';
import type { Order } from '../../model/orders/order.ts';
import { OrderService } from '../orders/order-service.ts';

/** How far the server's clock may be behind the device's and still date the order as new. */
const CLOCK_SLACK_MS = 60_000;
const NEWEST_ORDERS = 10;

// The orders this run has seen placed: the same lines ordered again a moment later are another
// order, and the earlier one must not be taken for it.
const placedIds = new Set<string>();

export function rememberPlacedOrders(ids: readonly string[]): void {
  for (const id of ids) placedIds.add(id);
}

/** The order placed from these lines since `sentAt`, or undefined; fails when the list cannot be read. */
export async function findPlacedOrder(
  items: readonly CartItem[],
  sentAt: Date,
): Promise<Order | undefined> {
  const page = await OrderService.getMyOrdersPage({ page: 0, size: NEWEST_ORDERS });
  const since = sentAt.getTime() - CLOCK_SLACK_MS;
  return page.orders.find(
    (order) =>
      !placedIds.has(order.id) && order.createdAt.getTime() >= since && sameLines(order, items),
  );
}

/** The same products in the same quantities, each of the lines' store when the order names it. */
function sameLines(order: Order, items: readonly CartItem[]): boolean {
  const storeName = items[0]?.storeName;
  if (order.items.some((item) => item.storeName !== undefined && item.storeName !== storeName))
    return false;
  const ordered = order.items.map((item) => `${item.quantity}×${item.productId}`).sort();
  const wanted = items.map((line) => `${line.quantity}×${line.productId}`).sort();
  return ordered.length === wanted.length && ordered.every((line, i) => line === wanted[i]);
}
