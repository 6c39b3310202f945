// The records behind the home tab's feed: its sections, the popular-store cards, the order-again
// items and the promotion banners.

/**
 * A pair of the card palette, by its place (0 to 5). The colours themselves belong to the theme
 * (CARD_PALETTE in ui/theme.ts), which draws them from the top-left to the bottom-right corner.
 */
export type CardGradient = number;

export const CARD_PALETTE_SIZE = 6;

/** Popular stores and order-again items take the pair at their position modulo 6. */
export function cardGradient(position: number): CardGradient {
  return position % CARD_PALETTE_SIZE;
}

export class HomeFeedSection<T> {
  readonly items: readonly T[];
  /** False only in the placeholder the home holds before the first answer. */
  readonly loaded: boolean;
  /** No open store was found near the point although the platform has stores. */
  readonly outsideServiceArea: boolean;

  constructor(items: readonly T[], loaded = true, outsideServiceArea = false) {
    this.items = items;
    this.loaded = loaded;
    this.outsideServiceArea = outsideServiceArea;
  }

  /** Loaded, empty, inside the service area: what every failure yields. */
  static readonly empty: HomeFeedSection<never> = new HomeFeedSection<never>([]);
  /** What the home shows before the first answer. */
  static readonly placeholder: HomeFeedSection<never> = new HomeFeedSection<never>([], false);
}

export interface PopularStore {
  readonly shortId: string;
  readonly storeType: string;
  readonly name: string;
  readonly subtitle: string;
  readonly imageUrl: string | undefined;
  /** "20-30 min". */
  readonly etaLabel: string;
  /** "Livraison offerte" when the store's first-delivery promotion is on. */
  readonly promoLabel: string | undefined;
  readonly firstDeliveryPromoEnabled: boolean;
  readonly standardFee: number | undefined;
  readonly deliveryPromoPercent: number | undefined;
  readonly discountedFee: number | undefined;
  readonly gradient: CardGradient;
}

export interface ReorderCandidate {
  /** The product of the order line; empty when the order list does not name it. */
  readonly productId: string;
  readonly productName: string;
  /** "Aujourd'hui", "Hier", a weekday, weeks or months. */
  readonly whenLabel: string;
  readonly price: number;
  readonly orderId: string;
  /** A character shown in place of a picture. */
  readonly productIcon: string | undefined;
  readonly productImage: string | undefined;
  readonly gradient: CardGradient;
}

/** The kind of a promotion banner; its text form is "PromoKind." and the name. */
export class PromoKind {
  static readonly ramadan = new PromoKind('ramadan');
  static readonly express = new PromoKind('express');
  static readonly referral = new PromoKind('referral');
  static readonly free = new PromoKind('free');
  static readonly values: readonly PromoKind[] = [
    PromoKind.ramadan,
    PromoKind.express,
    PromoKind.referral,
    PromoKind.free,
  ];

  readonly name: string;

  private constructor(name: string) {
    this.name = name;
  }

  toString(): string {
    return `PromoKind.${this.name}`;
  }
}

export interface PromoCard {
  readonly kind: PromoKind;
  /** The headline; "" when absent. */
  readonly tag: string;
  readonly description: string;
  readonly ctaLabel: string;
  readonly imageUrl: string | undefined;
  /** The store the banner leads to. */
  readonly linkStoreShortId: string | undefined;
}

/** The trending section's entry type. The section is not served yet, so no value is ever made. */
export type TrendingDish = never;
