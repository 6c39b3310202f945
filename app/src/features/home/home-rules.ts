// The home tab's small decisions, kept apart from its drawing so that they read (and test) alone.
import { PromoKind, type PromoCard } from '../../model/home/home-feed.ts';
import { storeRoute } from '../../routes/route-table.ts';
import type { StoreType } from '../../model/store/store-type.ts';
import {
  DEFAULT_DELIVERY_POINT,
  isInMoroccoBox,
} from '../../services/location/location-service.ts';

export const FALLBACK_LOCATION = {
  address: 'El Menzeh, Rabat',
  ...DEFAULT_DELIVERY_POINT,
} as const;

export const ALL_CATEGORIES = 'Tous';

export { isInMoroccoBox as inMoroccoBox };

/** "YA" without a word; two letters of a single word; the initials of the first two words. */
export function computeInitials(name: string): string {
  const words = name.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return 'YA';
  if (words.length === 1) return words[0].slice(0, 2).toUpperCase();
  return (words[0][0] + words[1][0]).toUpperCase();
}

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
  { background: '#FFF1E6', stripes: '#E89923', glyph: '#E07A1F' },
  { background: '#E8F7EE', stripes: '#0BA85F', glyph: '#0B8A4E' },
  { background: '#FBF0DC', stripes: '#C28A2F', glyph: '#A66E1D' },
  { background: '#E6F3F8', stripes: '#1F6F8B', glyph: '#1F6F8B' },
  { background: '#FDE7E7', stripes: '#C2362F', glyph: '#C2362F' },
  { background: '#F4E7E6', stripes: '#8E3A3A', glyph: '#8E3A3A' },
];

export function toneAt(position: number): CategoryTone {
  return CATEGORY_TONES[position % CATEGORY_TONES.length];
}

/** Each kind has a gradient pair of its own. */
export function promoGradient(kind: PromoKind): readonly [string, string] {
  switch (kind) {
    case PromoKind.ramadan:
      return ['#E89923', '#B16E10'];
    case PromoKind.express:
      return ['#1F2937', '#0F172A'];
    case PromoKind.referral:
      return ['#7C3AED', '#4F2BC4'];
    default:
      return ['#0BA85F', '#067A45'];
  }
}

/** Next page of the carousel, kept within the list even after it shrank. */
export function nextCarouselPage(current: number, count: number): number {
  return (current + 1) % count;
}
