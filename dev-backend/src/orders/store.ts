// The customers' orders: seeded from data/orders.json, created by checkout, moved along by the clock.
import { randomInt, randomUUID } from 'node:crypto';
import type { DevState } from '../state.ts';
import { catalogueStore, type StoreInfo } from './catalogue-stores.ts';
import { customerById } from './customers.ts';
import type { Charges } from './pricing.ts';
import {
  FINISHED_STATUSES,
  nextStatus,
  remainingUntilHandover,
  stopDuration,
  type FulfillmentType,
} from './timeline.ts';
import { pointNear, roadBetween, travelDuration, type Point } from './tracking.ts';

/**
 * The price is for one unit: both the checkout path and the seed compute the subtotal as price
 * times quantity. The store is repeated on each line, and the order details send it per line.
 */
export interface OrderLine {
  productId: string;
  storeId: string;
  storeShortId?: string;
  storeName?: string;
  quantity: number;
  price: number;
  productName: string;
  productIcon?: string;
  productImage?: string;
  modifiers: Record<string, unknown>[];
  reward?: boolean;
  pointCost?: number;
}

export interface SupportCase {
  ticketId: string;
  open: boolean;
  reason: string;
  subcategory?: string;
  comment?: string;
  createdAt: number;
}

/**
 * The mutable record behind each view and status change. Change status through applyStatus rather
 * than by assignment, because statusChangedAt, nextAt, finishedAt and readyPhoto have to move with
 * it. Times are milliseconds of the backend clock.
 */
export interface StoredOrder {
  id: string;
  customerId: string;
  status: string;
  orderType: FulfillmentType;
  createdAt: number;
  statusChangedAt: number;
  /** When the next status is due; undefined while the order waits. */
  nextAt?: number;
  /** Seeded orders keep their status until the control API moves them. */
  autoAdvance: boolean;
  store: StoreInfo;
  items: OrderLine[];
  subtotal: number;
  driverTip: number;
  /**
   * The full fee stays here even when it is waived; the waiver shows in the flags beside it and in
   * totalAmount.
   */
  standardFee: number;
  firstDeliveryFreeApplied: boolean;
  firstDeliveryFreeAmount?: number;
  freeDeliveryThresholdApplied: boolean;
  /** The customer's free-delivery voucher paid the fee. */
  referralFreeDeliveryApplied?: boolean;
  loyaltyDiscountMad?: number;
  creditAppliedMad?: number;
  totalAmount: number;
  clientPhoneNumber: string;
  clientName?: string;
  clientLatitude?: number;
  clientLongitude?: number;
  clientPlacementLat?: number;
  clientPlacementLng?: number;
  deliveryTime?: string;
  clientMessage?: string;
  building?: string;
  floor?: string;
  door?: string;
  additionalInfo?: string;
  useLoyaltyRewardStoreIds?: string[];
  deliveryPin?: string;
  depositNote?: string;
  readyPhoto: boolean;
  cancellationReason?: string;
  verificationReason?: string;
  finishedAt?: number;
  support?: SupportCase;
  /** The drive of a delivery, store to customer. */
  road?: Point[];
  /**
   * Milliseconds, planned together with road. It is 0 when there is no road, so EN_ROUTE then
   * lasts no time for an order that advances by itself.
   */
  travelMs: number;
}

interface OrdersArea {
  byId: Map<string, StoredOrder>;
}

const MINUTE = 60_000;
/**
 * Entering one of these turns readyPhoto on. COMPLETED and CANCELLED are left out, since neither
 * shows by itself that the order was ever ready.
 */
const READY_OR_LATER = new Set(['READY', 'EN_ROUTE', 'AWAITING_PICKUP', 'DELIVERED', 'PICKED_UP']);

/**
 * Takes the floating-point residue out of summed amounts: 0.1 + 0.2 gives 0.30000000000000004,
 * which becomes 0.3.
 */
export const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * The single way to the order map, with the seeding passed as the function that builds the area.
 * Inserts, deletions and status changes count on later calls handing back that same map.
 */
export function ordersArea(state: DevState): OrdersArea {
  return state.area('orders', () => ({ byId: seedOrders(state) }));
}

/** The customer's orders, newest first. */
export function customerOrders(state: DevState, customerId: string): StoredOrder[] {
  // The spread makes a new array, so sorting leaves the map's own order alone. Orders created at
  // the same millisecond fall back to their id, which keeps the list stable between calls.
  return [...ordersArea(state).byId.values()]
    .filter((order) => order.customerId === customerId)
    .sort((a, b) => b.createdAt - a.createdAt || a.id.localeCompare(b.id));
}

/** The order when it belongs to this customer; another customer's order is as unknown as a missing one. */
export function customerOrder(
  state: DevState,
  customerId: string,
  id: string,
): StoredOrder | undefined {
  const order = ordersArea(state).byId.get(id);
  return order && order.customerId === customerId ? order : undefined;
}

/**
 * Looks up by id alone, with no check of ownership. Use customerOrder when the request comes from
 * a customer.
 */
export function orderById(state: DevState, id: string): StoredOrder | undefined {
  return ordersArea(state).byId.get(id);
}

export function deleteOrdersOf(state: DevState, customerId: string): void {
  const { byId } = ordersArea(state);
  // A Map allows the current entry to be deleted during iteration, and the remaining entries are
  // still visited.
  for (const [id, order] of byId) if (order.customerId === customerId) byId.delete(id);
}

/** No order yet, cancelled ones apart: the first-order rules apply. */
export function hasNoOrders(state: DevState, customerId: string): boolean {
  // An empty list passes too, because every() is true when there is nothing to test. An order
  // still in NEEDS_VERIFICATION counts as an order.
  return customerOrders(state, customerId).every((order) => order.status === 'CANCELLED');
}

/**
 * Derives a four-digit PIN from the id, so a seeded order without its own PIN shows the same one
 * after each start. The modulo keeps h small enough for exact integer arithmetic. For "a", 7 * 31
 * + 97 = 314, which is padded to "0314". New orders get a random PIN instead.
 */
export function pinFor(id: string): string {
  let h = 7;
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) % 1_000_003;
  return String(h % 10_000).padStart(4, '0');
}

/**
 * Sets road and travelMs as a pair, so that neither survives from an earlier plan. A pickup, or a
 * delivery without both customer coordinates, gets no road.
 */
function planRoad(order: StoredOrder): void {
  if (
    order.orderType !== 'DELIVERY' ||
    order.clientLatitude === undefined ||
    order.clientLongitude === undefined
  ) {
    order.road = undefined;
    order.travelMs = 0;
    return;
  }
  const destination = { latitude: order.clientLatitude, longitude: order.clientLongitude };
  // Without a complete store position the start is derived from the order id, so planning the same
  // order again gives the same road.
  const start =
    order.store.latitude !== undefined && order.store.longitude !== undefined
      ? { latitude: order.store.latitude, longitude: order.store.longitude }
      : pointNear(destination, order.id);
  order.road = roadBetween(start, destination, order.id);
  order.travelMs = travelDuration(order.road);
}

/**
 * Recomputes nextAt from the status, its start and travelMs, so all three must be set first.
 * NEEDS_VERIFICATION and finished statuses have no next status, which leaves nextAt undefined and
 * the order waiting.
 */
function schedule(order: StoredOrder): void {
  const next = order.autoAdvance ? nextStatus(order.status, order.orderType) : undefined;
  const stop = next ? stopDuration(order.status, order.travelMs) : undefined;
  // The stop is compared with undefined rather than tested for truth, because a stop of 0 ms is
  // valid: it is the EN_ROUTE stop of a delivery without a road.
  order.nextAt = next && stop !== undefined ? order.statusChangedAt + stop : undefined;
}

/** Puts the order in a status at a moment of the backend clock and plans what follows. */
export function applyStatus(
  order: StoredOrder,
  status: string,
  at: number,
  cancellationReason?: string,
): void {
  order.status = status;
  order.statusChangedAt = at;
  // Cancelling without a reason keeps the one already stored.
  if (status === 'CANCELLED')
    order.cancellationReason = cancellationReason ?? order.cancellationReason;
  else if (cancellationReason !== undefined) order.cancellationReason = cancellationReason;
  // Only ever switched on here: an order cancelled after READY keeps its photo.
  if (READY_OR_LATER.has(status)) order.readyPhoto = true;
  // Moving from one finished status to another, such as DELIVERED to COMPLETED, keeps the first
  // finishing time. Going back to an unfinished status clears it.
  if (FINISHED_STATUSES.has(status)) order.finishedAt ??= at;
  else order.finishedAt = undefined;
  // Must come last, as it reads the status and the start time written above.
  schedule(order);
}

/** The live message of a status change. */
export function statusMessage(order: StoredOrder): Record<string, unknown> {
  // The reason is sent as an explicit null when there is none, unlike the JSON views, which leave
  // absent values out.
  return {
    orderId: order.id,
    status: order.status,
    cancellationReason: order.cancellationReason ?? null,
  };
}

/** Takes every order through each status that is due by now, in order, pushing each step. */
export function advanceDue(
  state: DevState,
  push: (customerId: string, message: Record<string, unknown>) => void,
): void {
  // Read once, so that every order in this pass is measured against the same moment.
  const now = state.clock.now();
  for (const order of ordersArea(state).byId.values()) {
    let guard = 0;
    // One late call can take several steps. The longest way, from PENDING to DELIVERED, has five,
    // so the limit of 10 only stops a loop that would not end.
    while (order.nextAt !== undefined && order.nextAt <= now && guard++ < 10) {
      const next = nextStatus(order.status, order.orderType);
      if (!next) {
        order.nextAt = undefined;
        break;
      }
      // The step is dated at its due time, not at now, so late calls do not stretch the timeline.
      // An order placed at 0 s and first looked at after 40 s becomes ACCEPTED at 15 s and
      // PREPARING at 35 s, and is next due at 125 s.
      applyStatus(order, next, order.nextAt);
      // Pushed after applyStatus, because the message is read from the updated order.
      push(order.customerId, statusMessage(order));
    }
  }
}

/** When the order is expected at the customer's door (or the counter), on the backend clock. */
export function estimatedArrival(order: StoredOrder, now: number): number | undefined {
  if (order.status === 'CANCELLED') return undefined;
  if (FINISHED_STATUSES.has(order.status)) return order.finishedAt ?? order.statusChangedAt;
  // An order that advances by itself has a fixed arrival. One that is moved by hand is estimated
  // from now and stays at least a minute ahead, however long it remains EN_ROUTE.
  if (order.status === 'EN_ROUTE') {
    if (order.autoAdvance) return order.statusChangedAt + order.travelMs;
    return now + Math.max(MINUTE, order.travelMs * (1 - driverFraction(order, now)));
  }
  // NEEDS_VERIFICATION is on neither road and would add up to 0 ms, so the estimate assumes the
  // order is about to enter PENDING.
  const from = order.status === 'NEEDS_VERIFICATION' ? 'PENDING' : order.status;
  // For a delivery in PENDING with a three-minute drive this is 15 + 20 + 90 + 30 + 180 = 335
  // seconds.
  const remaining = remainingUntilHandover(from, order.orderType, order.travelMs);
  // Advancing orders count from the start of their status, so their estimate holds still. Waiting
  // orders count from now, so theirs slides along with the clock.
  const base =
    order.autoAdvance && order.status !== 'NEEDS_VERIFICATION' ? order.statusChangedAt : now;
  return base + remaining;
}

/** How far along the road the driver is (0 … 1). A seeded drive never quite arrives by itself. */
export function driverFraction(order: StoredOrder, now: number): number {
  // Without a drive the driver counts as arrived; this also avoids dividing by zero.
  if (order.travelMs <= 0) return 1;
  const fraction = (now - order.statusChangedAt) / order.travelMs;
  // The lower bound covers a clock that stands before the status change.
  return Math.min(order.autoAdvance ? 1 : 0.95, Math.max(0, fraction));
}

/**
 * What checkout hands over before the charges are applied. The tip and fee here are replaced by
 * those in Charges when the order is stored.
 */
export interface NewOrder {
  orderType: FulfillmentType;
  store: StoreInfo;
  items: OrderLine[];
  driverTip: number;
  standardFee: number;
  clientPhoneNumber: string;
  clientLatitude?: number;
  clientLongitude?: number;
  clientPlacementLat?: number;
  clientPlacementLng?: number;
  deliveryTime?: string;
  clientMessage?: string;
  building?: string;
  floor?: string;
  door?: string;
  additionalInfo?: string;
  useLoyaltyRewardStoreIds?: string[];
}

/** Stores a new order with the lines and charges its pricing gave. */
export function insertOrder(
  state: DevState,
  customerId: string,
  input: NewOrder,
  charges: Charges,
  verificationReason: string | undefined,
): StoredOrder {
  const now = state.clock.now();
  const subtotal = round2(input.items.reduce((sum, line) => sum + line.price * line.quantity, 0));
  const isDelivery = input.orderType === 'DELIVERY';
  const id = randomUUID();
  // The input is spread first so that the members below win, above all driverTip and standardFee
  // from the charges. Discounts and credit of 0 become undefined, which keeps them out of the JSON
  // answers.
  const order: StoredOrder = {
    ...input,
    id,
    customerId,
    status: verificationReason ? 'NEEDS_VERIFICATION' : 'PENDING',
    createdAt: now,
    statusChangedAt: now,
    autoAdvance: true,
    subtotal,
    driverTip: charges.driverTip,
    standardFee: charges.standardFee,
    firstDeliveryFreeApplied: charges.firstDeliveryFreeApplied,
    firstDeliveryFreeAmount: charges.firstDeliveryFreeApplied ? charges.standardFee : undefined,
    freeDeliveryThresholdApplied: charges.freeDeliveryThresholdApplied,
    referralFreeDeliveryApplied: charges.referralFreeDeliveryApplied || undefined,
    loyaltyDiscountMad: charges.loyaltyDiscountMad > 0 ? charges.loyaltyDiscountMad : undefined,
    creditAppliedMad: charges.creditAppliedMad > 0 ? charges.creditAppliedMad : undefined,
    totalAmount: charges.totalAmount,
    clientName: customerById(state, customerId)?.name,
    deliveryPin: isDelivery ? String(randomInt(0, 10_000)).padStart(4, '0') : undefined,
    readyPhoto: false,
    verificationReason,
    travelMs: 0,
  };
  // Planned before the order is stored, because the EN_ROUTE stop and the arrival estimate both
  // depend on travelMs.
  planRoad(order);
  schedule(order);
  ordersArea(state).byId.set(id, order);
  return order;
}

// Seed: dates are relative to the backend's start, so that "today" and "yesterday" stay true.

interface SeedOrder {
  id: string;
  customerId: string;
  status: string;
  orderType?: FulfillmentType;
  createdMinutesAgo: number;
  /** Minutes since the current status began; by default a little after creation. */
  statusMinutesAgo?: number;
  /**
   * When the catalogue knows this id, its store is used whole and the store member below is
   * ignored.
   */
  storeId: string;
  /** Used when the catalogue does not know the store. */
  store?: Partial<StoreInfo>;
  items: (Partial<OrderLine> & { productName: string; price: number })[];
  driverTip?: number;
  standardFee?: number;
  firstDeliveryFree?: boolean;
  freeDeliveryThreshold?: boolean;
  loyaltyDiscountMad?: number;
  creditAppliedMad?: number;
  clientLatitude?: number;
  clientLongitude?: number;
  clientMessage?: string;
  building?: string;
  floor?: string;
  door?: string;
  additionalInfo?: string;
  deliveryPin?: string;
  depositNote?: string;
  readyPhoto?: boolean;
  cancellationReason?: string;
  verificationReason?: string;
  support?: {
    reason: string;
    subcategory?: string;
    comment?: string;
    open?: boolean;
    minutesAgo?: number;
  };
}

function seedOrders(state: DevState): Map<string, StoredOrder> {
  // The fallback covers absent seed data, and the ?? in the loop covers data without an orders
  // member.
  const seed = state.seed<{ orders?: SeedOrder[] }>('orders', { orders: [] });
  const now = state.clock.now();
  const byId = new Map<string, StoredOrder>();
  for (const entry of seed.orders ?? []) {
    const customer = customerById(state, entry.customerId);
    const known = catalogueStore(state, entry.storeId);
    const store: StoreInfo = known ?? {
      id: entry.storeId,
      shortId: entry.store?.shortId ?? entry.storeId,
      name: entry.store?.name ?? 'Magasin',
      ...entry.store,
    };
    const orderType = entry.orderType ?? 'DELIVERY';
    const isDelivery = orderType === 'DELIVERY';
    // A line without a product id gets one from its position: the first line of order "o1" becomes
    // "o1-line-1". The quantity defaults to 1.
    const items: OrderLine[] = entry.items.map((line, index) => ({
      productId: line.productId ?? `${entry.id}-line-${index + 1}`,
      storeId: store.id,
      storeShortId: store.shortId,
      storeName: store.name,
      quantity: line.quantity ?? 1,
      price: line.price,
      productName: line.productName,
      productIcon: line.productIcon,
      productImage: line.productImage,
      modifiers: line.modifiers ?? [],
      reward: line.reward,
      pointCost: line.pointCost,
    }));
    const subtotal = round2(items.reduce((sum, line) => sum + line.price * line.quantity, 0));
    // A pickup has neither fee nor tip, even if the seed entry gives them.
    const fee = isDelivery ? (entry.standardFee ?? 0) : 0;
    const tip = isDelivery ? (entry.driverTip ?? 0) : 0;
    const waived = Boolean(entry.firstDeliveryFree || entry.freeDeliveryThreshold);
    const createdAt = now - entry.createdMinutesAgo * MINUTE;
    // By default the status began five minutes after creation, or halfway to now for orders under
    // ten minutes old. Created 60 minutes ago gives 55 minutes ago; created 4 minutes ago gives 2.
    const statusChangedAt =
      now -
      (entry.statusMinutesAgo ??
        Math.max(0, entry.createdMinutesAgo - Math.min(5, entry.createdMinutesAgo / 2))) *
        MINUTE;
    // The total leaves out a waived fee and never falls below 0: a subtotal of 80 with a waived
    // fee of 15, a tip of 5 and a discount of 10 gives 75.
    const order: StoredOrder = {
      id: entry.id,
      customerId: entry.customerId,
      status: entry.status,
      orderType,
      createdAt,
      statusChangedAt,
      autoAdvance: false,
      store,
      items,
      subtotal,
      driverTip: tip,
      standardFee: fee,
      firstDeliveryFreeApplied: Boolean(entry.firstDeliveryFree),
      firstDeliveryFreeAmount: entry.firstDeliveryFree ? fee : undefined,
      freeDeliveryThresholdApplied: Boolean(entry.freeDeliveryThreshold),
      loyaltyDiscountMad: entry.loyaltyDiscountMad,
      creditAppliedMad: entry.creditAppliedMad,
      totalAmount: round2(
        Math.max(
          0,
          subtotal +
            (waived ? 0 : fee) +
            tip -
            (entry.loyaltyDiscountMad ?? 0) -
            (entry.creditAppliedMad ?? 0),
        ),
      ),
      clientPhoneNumber: customer?.telephoneNumber ?? '',
      clientName: customer?.name,
      clientLatitude: isDelivery ? entry.clientLatitude : undefined,
      clientLongitude: isDelivery ? entry.clientLongitude : undefined,
      clientMessage: entry.clientMessage,
      building: entry.building,
      floor: entry.floor,
      door: entry.door,
      additionalInfo: entry.additionalInfo,
      deliveryPin: isDelivery ? (entry.deliveryPin ?? pinFor(entry.id)) : undefined,
      depositNote: entry.depositNote,
      readyPhoto: entry.readyPhoto ?? READY_OR_LATER.has(entry.status),
      cancellationReason: entry.cancellationReason,
      verificationReason: entry.verificationReason,
      finishedAt: FINISHED_STATUSES.has(entry.status) ? statusChangedAt : undefined,
      support: entry.support && {
        ticketId: `T-${entry.id.slice(0, 8).toUpperCase()}`,
        open: entry.support.open ?? true,
        reason: entry.support.reason,
        subcategory: entry.support.subcategory,
        comment: entry.support.comment,
        createdAt: now - (entry.support.minutesAgo ?? 10) * MINUTE,
      },
      travelMs: 0,
    };
    // Seeded orders need a road for tracking too. There is no call to schedule, since autoAdvance
    // is false and nextAt would stay undefined.
    planRoad(order);
    // If two entries share an id, the later one replaces the earlier.
    byId.set(order.id, order);
  }
  return byId;
}
