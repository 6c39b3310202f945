// Which list an order status belongs to, and the progress step the order screens show for it.
// Statuses are compared exactly, upper case as the backend writes them.

export const OrderBucket = {
  active: 'active',
  history: 'history',
  none: 'none',
} as const;
export type OrderBucket = (typeof OrderBucket)[keyof typeof OrderBucket];

const ACTIVE = new Set([
  'NEEDS_VERIFICATION',
  'PENDING',
  'ACCEPTED',
  'CONFIRMED',
  'PREPARING',
  'READY',
  'EN_ROUTE',
  'AWAITING_PICKUP',
]);
const HISTORY = new Set(['DELIVERED', 'PICKED_UP', 'CANCELLED']);

/** The orders list a status belongs to; "COMPLETED" and unknown texts belong to neither. */
export function orderListBucket(status: string): OrderBucket {
  if (ACTIVE.has(status)) return OrderBucket.active;
  if (HISTORY.has(status)) return OrderBucket.history;
  return OrderBucket.none;
}

/** The progress step, 0 (cancelled) to 5 (handed over). */
export function progressForStatus(status: string, isPickup: boolean): number {
  switch (status) {
    case 'NEEDS_VERIFICATION':
    case 'PENDING':
      return 1;
    case 'ACCEPTED':
    case 'CONFIRMED':
      return 2;
    case 'PREPARING':
      return 3;
    // A pickup order that is ready is one step from the end; a delivery still has to travel.
    case 'READY':
      return isPickup ? 4 : 3;
    case 'EN_ROUTE':
      return 4;
    case 'AWAITING_PICKUP':
    case 'DELIVERED':
    case 'PICKED_UP':
      return 5;
    case 'CANCELLED':
      return 0;
    default:
      return 1;
  }
}
