// The road of an order through its statuses, and how long each stop lasts on the backend clock.

export type FulfillmentType = 'DELIVERY' | 'PICKUP';

export const ORDER_STATUSES = [
  'NEEDS_VERIFICATION',
  'PENDING',
  'ACCEPTED',
  'CONFIRMED',
  'PREPARING',
  'READY',
  'EN_ROUTE',
  'AWAITING_PICKUP',
  'DELIVERED',
  'PICKED_UP',
  'CANCELLED',
  'COMPLETED',
] as const;

export const FINISHED_STATUSES: ReadonlySet<string> = new Set([
  'DELIVERED',
  'PICKED_UP',
  'CANCELLED',
  'COMPLETED',
]);

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** Short stops, so that an order placed in a demo is delivered within minutes. */
const STOP_MS: Record<string, number> = {
  PENDING: 15 * SECOND,
  ACCEPTED: 20 * SECOND,
  CONFIRMED: 20 * SECOND,
  PREPARING: 90 * SECOND,
  READY: 30 * SECOND,
  // A pickup nobody confirms is handed over by the store after a while.
  AWAITING_PICKUP: 30 * MINUTE,
};

const DELIVERY_ROAD = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'EN_ROUTE', 'DELIVERED'];
const PICKUP_ROAD = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'AWAITING_PICKUP', 'PICKED_UP'];

/** The status after this one, or undefined where an order waits (verification, finished). */
export function nextStatus(status: string, type: FulfillmentType): string | undefined {
  if (status === 'CONFIRMED') return 'PREPARING';
  const road = type === 'PICKUP' ? PICKUP_ROAD : DELIVERY_ROAD;
  const index = road.indexOf(status);
  return index >= 0 && index < road.length - 1 ? road[index + 1] : undefined;
}

/** How long the order stays in a status before the next one; `travelMs` is the drive of EN_ROUTE. */
export function stopDuration(status: string, travelMs: number): number | undefined {
  if (status === 'EN_ROUTE') return travelMs;
  return STOP_MS[status];
}

/** Milliseconds from entering `status` until the order reaches the customer (or the counter). */
export function remainingUntilHandover(
  status: string,
  type: FulfillmentType,
  travelMs: number,
): number {
  let total = 0;
  let current: string | undefined = status;
  const end = type === 'PICKUP' ? 'AWAITING_PICKUP' : 'DELIVERED';
  while (current && current !== end) {
    total += stopDuration(current, travelMs) ?? 0;
    current = nextStatus(current, type);
  }
  return total;
}
