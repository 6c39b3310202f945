// The cart tab's decisions that need no request and no drawing: whether a store's loyalty card
// still holds a reward, when to ask the enrolment question, when a basket keeps its quote, the
// zone verdict of the saved point and which refusals of an order the customer is told plainly.
// The money of each store's order has its own module.
import type { JsonObject } from '../../platform/json.ts';
import {
  DeliveryUnavailableException,
  StoreClosedException,
  ZoneBusyException,
} from '../../model/orders/order-placement-errors.ts';
import type { DeliveryZone } from '../../model/zone/delivery-zone.ts';
import { ZoneService } from '../../services/zone/zone-service.ts';
import type { LoyaltyReward } from './cart-money.ts';

/** A basket that moved by less than this keeps its quote. */
const QUOTE_TOLERANCE = 0.005;

function textOf(value: JsonObject[string]): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The store a loyalty card belongs to, as text; '' for a card without one. */
export function cardStoreId(card: JsonObject): string {
  return card.storeId === undefined || card.storeId === null ? '' : textOf(card.storeId);
}

/** A missing or unreadable expiry counts as not expired. */
export function rewardExpired(card: JsonObject, now = Date.now()): boolean {
  const raw = card.rewardExpiresAt;
  if (raw === undefined || raw === null) return false;
  const at = Date.parse(textOf(raw));
  return !Number.isNaN(at) && at < now;
}

/** The question is asked where the store runs a programme the customer has not answered yet. */
export function asksEnrollment(status: JsonObject | undefined): boolean {
  return (
    status !== undefined &&
    status.loyaltyEnabled === true &&
    (status.status === undefined || status.status === null)
  );
}

/** Whether the basket last quoted (with or without a reward) still stands for this one. */
export function quoteStillHolds(basket: number, asked: number | undefined): boolean {
  return asked !== undefined && Math.abs(basket - asked) < QUOTE_TOLERANCE;
}

/**
 * The reward a quote gives for the basket, keeping the customer's switch of the reward it
 * replaces; undefined when the quote gives nothing.
 */
export function quotedReward(
  quote: JsonObject,
  basket: number,
  before: LoyaltyReward | undefined,
): LoyaltyReward | undefined {
  const discount = typeof quote.discountMad === 'number' ? quote.discountMad : 0;
  if (quote.applicable !== true || discount <= 0) return undefined;
  return { discountMad: discount, basketMad: basket, applied: before?.applied ?? false };
}

export interface ZoneVerdict {
  inDeliveryZone: boolean;
  zoneSuspended: boolean;
  zoneComingSoon: boolean;
}

/** Without any zone every point is served; otherwise the zone holding the point decides. */
export function zoneVerdict(
  zones: readonly DeliveryZone[],
  latitude: number,
  longitude: number,
): ZoneVerdict {
  const holding =
    zones.length === 0 ? undefined : ZoneService.matchingZone(zones, latitude, longitude);
  return {
    inDeliveryZone: zones.length === 0 || holding !== undefined,
    zoneSuspended: holding?.suspended ?? false,
    zoneComingSoon: holding?.comingSoon ?? false,
  };
}

/** The key of the message for a refusal the customer can act on, or undefined for other errors. */
export function refusalKey(error: unknown): string | undefined {
  return error instanceof ZoneBusyException
    ? 'cart_zone_busy'
    : error instanceof StoreClosedException
      ? 'cart_store_closed'
      : error instanceof DeliveryUnavailableException
        ? 'cart_delivery_unavailable'
        : undefined;
}
