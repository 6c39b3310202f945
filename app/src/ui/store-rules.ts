// The store rules every store card of the app applies: free-first-delivery eligibility, when a
// store counts as closed (and which message says why), the delivery fee and the type colours.
import { AuthService } from '../services/auth-service.ts';
import { OrderHistoryPrefs } from '../services/order-history-prefs.ts';
import { ZoneService } from '../services/zone/zone-service.ts';
import { Tones } from './theme.ts';

/** Whether the free first delivery counts for this customer; never fails. */
export async function isFirstDeliveryEligible(): Promise<boolean> {
  if (await OrderHistoryPrefs.hasPlacedFirstOrder()) return false;
  if (await AuthService.isLoggedIn()) {
    // The checkout code is not needed to draw the first screens: it loads with this question.
    const { CheckoutService } = await import('../services/checkout/checkout-service.ts');
    return (await CheckoutService.firstDeliveryFreeStatus()).eligible;
  }
  return true;
}

/** Whether the delivery zone holding the point is suspended; false without a zone. */
export async function isZoneSuspendedAt(latitude: number, longitude: number): Promise<boolean> {
  const zones = await ZoneService.instance.getZones();
  if (zones.length === 0) return false;
  return ZoneService.matchingZone(zones, latitude, longitude)?.suspended ?? false;
}

export interface ClosedState {
  closed: boolean;
  /** Translation key of the reason; meaningful only when closed. */
  messageKey: 'store_closed_message' | 'zone_delivery_paused_message' | 'delivery_closed_message';
  /** The banner goes grey only for a shut store or a paused zone, not for disabled fulfilment. */
  desaturate: boolean;
}

export function closedState(
  store: { openNow: boolean; deliveryEnabled: boolean; pickupEnabled: boolean },
  zoneSuspended: boolean,
): ClosedState {
  const noFulfilment = !store.deliveryEnabled && !store.pickupEnabled;
  return {
    closed: !store.openNow || zoneSuspended || noFulfilment,
    messageKey: !store.openNow
      ? 'store_closed_message'
      : zoneSuspended
        ? 'zone_delivery_paused_message'
        : 'delivery_closed_message',
    desaturate: !store.openNow || zoneSuspended,
  };
}

export interface FeeFacts {
  firstDeliveryPromoEnabled: boolean;
  standardFee: number | undefined;
  deliveryPromoPercent: number | undefined;
  discountedFee: number | undefined;
}

export type DeliveryFee =
  | { kind: 'free' }
  | { kind: 'discounted'; fee: number; standardFee: number }
  | { kind: 'standard'; fee: number }
  | { kind: 'unknown' };

export function deliveryFee(facts: FeeFacts, eligible: boolean): DeliveryFee {
  const { standardFee, discountedFee, deliveryPromoPercent } = facts;
  if ((facts.firstDeliveryPromoEnabled && eligible) || standardFee === 0) return { kind: 'free' };
  if (standardFee === undefined) return { kind: 'unknown' };
  if (
    deliveryPromoPercent !== undefined &&
    discountedFee !== undefined &&
    discountedFee < standardFee
  ) {
    return { kind: 'discounted', fee: discountedFee, standardFee };
  }
  return { kind: 'standard', fee: standardFee };
}

const GROCERY_KINDS = new Set(['pressing', 'grocery', 'supermarkt', 'supermarket', 'epicerie']);

export function isGroceryKind(storeType: string): boolean {
  return GROCERY_KINDS.has(storeType.toLowerCase());
}

/** The banner colour of a store type. */
export function storeTypeColour(storeType: string): string {
  const type = storeType.toLowerCase();
  if (type === 'pressing') return Tones.indigo440;
  if (GROCERY_KINDS.has(type)) return Tones.green660;
  return Tones.orange531;
}

/** The colour at 70 % of each channel, for the far end of the banner gradient. */
export function darkerShade(hex: string): string {
  const channel = (at: number) => Math.trunc((parseInt(hex.slice(at, at + 2), 16) * 70) / 100);
  return `#${[1, 3, 5].map((at) => channel(at).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
