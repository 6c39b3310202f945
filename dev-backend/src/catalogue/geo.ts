// Distances and delivery fees.
import type { DeliveryPricing } from './types.ts';

const EARTH_RADIUS_M = 6_378_137;

export interface Point {
  latitude: number;
  longitude: number;
}

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return (2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))) / 1000;
}

/** Whether the point lies inside the polygon of [longitude, latitude] vertices (ray casting). */
export function insidePolygon(
  point: Point,
  polygon: ReadonlyArray<readonly [number, number]>,
): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    const crosses =
      yi > point.latitude !== yj > point.latitude &&
      point.longitude < ((xj - xi) * (point.latitude - yi)) / (yj - yi) + xi;
    if (crosses) inside = !inside;
  }
  return inside;
}

/** Stores farther than this from the customer's point are not listed for it. */
export const NEARBY_RADIUS_KM = 30;

export interface DeliveryQuote {
  standardFee: number;
  discountedFee?: number;
  deliveryPromoPercent?: number;
  freeThreshold?: number;
}

function roundFee(value: number): number {
  return Math.round(value * 2) / 2;
}

/** The fee for a distance (the base fee alone without one). */
export function quoteDelivery(pricing: DeliveryPricing, km: number | undefined): DeliveryQuote {
  const beyond = km === undefined ? 0 : Math.max(0, km - pricing.includedKm);
  const standardFee =
    pricing.baseFee === 0
      ? 0
      : Math.min(pricing.maxFee, roundFee(pricing.baseFee + beyond * pricing.perKmFee));
  const quote: DeliveryQuote = { standardFee };
  if (pricing.freeThreshold !== undefined) quote.freeThreshold = pricing.freeThreshold;
  if (pricing.promoPercent && standardFee > 0) {
    quote.deliveryPromoPercent = pricing.promoPercent;
    quote.discountedFee = roundFee(standardFee * (1 - pricing.promoPercent / 100));
  }
  return quote;
}
