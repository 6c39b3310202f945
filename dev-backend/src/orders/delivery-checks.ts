// What a delivery order is checked against besides its prices: the fee the store's own rule gives
// at the delivery point, and the delivery zone the store serves. Each check gives the 409 answer
// to send, or undefined when the order passes.
import { distanceKm, insidePolygon, quoteDelivery, type Point } from '../catalogue/geo.ts';
import type { SeedStore } from '../catalogue/types.ts';
import type { SeedZone } from '../routes/zones.ts';
import type { DevState } from '../state.ts';
import { round2 } from './pricing.ts';

export interface DeliveryRefusal {
  error: 'FEE_CHANGED' | 'DELIVERY_UNAVAILABLE';
  message: string;
}

/** The fee the cart must quote: none from the free threshold on, else the promoted or standard fee. */
export function ruleFee(store: SeedStore, point: Point, subtotal: number): number {
  const quote = quoteDelivery(store.delivery, distanceKm(point, store));
  if (quote.freeThreshold !== undefined && subtotal >= quote.freeThreshold) return 0;
  return quote.discountedFee ?? quote.standardFee;
}

/** An order that says the delivery is free where the store's fee rule charges for it. */
export function feeRefusal(
  store: SeedStore,
  point: Point,
  subtotal: number,
  sentFee: number,
): DeliveryRefusal | undefined {
  const fee = ruleFee(store, point, subtotal);
  if (sentFee > 0 || fee <= 0) return undefined;
  return {
    error: 'FEE_CHANGED',
    message: `The delivery fee of ${store.name} to this point is ${round2(fee).toFixed(2)}, not ${sentFee.toFixed(2)}`,
  };
}

/** The zone that holds the point, the first in the seed's order. */
function zoneAt(state: DevState, point: Point): SeedZone | undefined {
  const { zones } = state.seed<{ zones: SeedZone[] }>('zones', { zones: [] });
  return zones.find((zone) => insidePolygon(point, zone.coordinates));
}

/** A delivery point outside the zone of the store (a store in no zone is not checked). */
export function zoneRefusal(
  state: DevState,
  store: { name: string; latitude?: number; longitude?: number },
  point: Point,
): DeliveryRefusal | undefined {
  if (store.latitude === undefined || store.longitude === undefined) return undefined;
  const served = zoneAt(state, { latitude: store.latitude, longitude: store.longitude });
  if (!served || insidePolygon(point, served.coordinates)) return undefined;
  const there = zoneAt(state, point);
  return {
    error: 'DELIVERY_UNAVAILABLE',
    message: `${store.name} delivers only in ${served.name}; the delivery point is ${there ? `in ${there.name}` : 'outside every zone'}`,
  };
}
