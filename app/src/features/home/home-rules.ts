// The home tab's small decisions, kept apart from its drawing so that they read (and test) alone.
import { storeRoute } from '../../routes/route-table.ts';
import { optionPrice } from '../../model/cart/option-record.ts';
import { PromoKind, type PromoCard, type ReorderCandidate } from '../../model/home/home-feed.ts';
import type { OrderDetailsItem } from '../../model/orders/order-details.ts';
import type { Store } from '../../model/store/store.ts';
import type { CartLineInput } from '../../services/cart/cart-service.ts';
import type { StoreType } from '../../model/store/store-type.ts';
import {
  DEFAULT_DELIVERY_POINT,
  isInMoroccoBox,
} from '../../services/location/location-service.ts';
import { Tones } from '../../ui/theme.ts';

export const FALLBACK_LOCATION = {
  address: 'El Menzeh, Rabat',
  ...DEFAULT_DELIVERY_POINT,
} as const;

export const ALL_CATEGORIES = 'Tous';

/** The height of a promotion banner's picture, in logical units. */
export const PROMO_COVER_HEIGHT = 150;

export { isInMoroccoBox as inMoroccoBox };

/** The greeting's first name: the trimmed name up to its first space. */
export function firstNameOf(name: string): string {
  const trimmed = name.trim();
  const space = trimmed.indexOf(' ');
  return space < 0 ? trimmed : trimmed.slice(0, space);
}

/** The last comma-separated part of an address, when it has at least two parts. */
export function cityFromAddress(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const parts = address
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length >= 2 ? parts[parts.length - 1] : undefined;
}

/** Dark kitchens are not a category of their own; the rest by sort order, ties as served. */
export function homeStoreTypes(types: readonly StoreType[]): StoreType[] {
  return types
    .filter((type) => type.storeType.toLowerCase() !== 'dark-kitchen')
    .map((type, index) => ({ type, index }))
    .sort((a, b) => a.type.sortOrder - b.type.sortOrder || a.index - b.index)
    .map(({ type }) => type);
}

export function visiblePromos(
  promos: readonly PromoCard[],
  referralEnabled: boolean,
  zoneReferral: boolean,
): readonly PromoCard[] {
  if (referralEnabled && zoneReferral) return promos;
  return promos.filter((promo) => promo.kind !== PromoKind.referral);
}

export type PromoTarget =
  { kind: 'store'; route: string } | { kind: 'referral' } | { kind: 'none' };

/** A store link wins over the referral kind. */
export function promoTarget(promo: PromoCard): PromoTarget {
  if (promo.linkStoreShortId !== undefined) {
    return { kind: 'store', route: storeRoute({ shortId: promo.linkStoreShortId }) };
  }
  if (promo.kind === PromoKind.referral) return { kind: 'referral' };
  return { kind: 'none' };
}

export type GlyphKind =
  'restaurant' | 'leaf' | 'bread' | 'medical' | 'drink' | 'meat' | 'storefront';

export function glyphFor(storeType: string): GlyphKind {
  const type = storeType.toLowerCase();
  if (type.includes('restaurant')) return 'restaurant';
  if (type.includes('fruit') || type.includes('legume')) return 'leaf';
  if (type.includes('boulang') || type.includes('bakery')) return 'bread';
  if (type.includes('pharm')) return 'medical';
  if (type.includes('drink') || type.includes('boisson')) return 'drink';
  if (type.includes('butcher') || type.includes('bouch')) return 'meat';
  return 'storefront';
}

export interface CategoryTone {
  background: string;
  stripes: string;
  glyph: string;
}

export const CATEGORY_TONES: readonly CategoryTone[] = [
  { background: Tones.orange50, stripes: Tones.orange480, glyph: Tones.orange501 },
  { background: Tones.green61, stripes: Tones.teal650, glyph: Tones.teal710 },
  { background: Tones.amber80, stripes: Tones.orange530, glyph: Tones.orange620 },
  { background: Tones.blue60, stripes: Tones.blue670, glyph: Tones.blue670 },
  { background: Tones.red51, stripes: Tones.red530, glyph: Tones.red530 },
  { background: Tones.red70, stripes: Tones.red610, glyph: Tones.red610 },
];

export function toneAt(position: number): CategoryTone {
  return CATEGORY_TONES[position % CATEGORY_TONES.length];
}

/** Next page of the carousel, kept within the list even after it shrank. */
export function nextCarouselPage(current: number, count: number): number {
  return (current + 1) % count;
}

// ---- reorder ----------------------------------------------------------------------------------

/** The order line of the item tapped: same product (or, without a product id, same name); none else. */
export function reorderLine(
  lines: readonly OrderDetailsItem[],
  candidate: ReorderCandidate,
): OrderDetailsItem | undefined {
  if (candidate.productId !== '') return lines.find((l) => l.productId === candidate.productId);
  return lines.find((l) => l.productName === candidate.productName);
}

/**
 * One unit of the line as it was ordered, options included. An order line's price is the unit
 * price with its options; the cart line keeps the product's own price and the options apart.
 */
export function reorderCartLine(line: OrderDetailsItem, store: Store): CartLineInput {
  const options = line.modifiers.reduce((sum, m) => sum + optionPrice(m), 0);
  return {
    productId: line.productId,
    productName: line.productName,
    productIcon: line.productIcon ?? '',
    image: line.productImage ?? '',
    modifiers: line.modifiers,
    quantity: 1,
    price: Math.round((line.price - options) * 100) / 100,
    storeId: store.id,
    shortId: store.shortId,
    storeName: store.name,
    storeLatitude: store.latitude,
    storeLongitude: store.longitude,
    storePhone: store.ownerPhone,
    firstDeliveryPromoEnabled: store.firstDeliveryPromoEnabled,
  };
}
