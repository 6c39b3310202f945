// The one rule every screen prices a product by. A promotion may only lower a price: a promotion
// price of 0 (a product given away by mistake) or one at or above the list price is ignored, and
// the product is shown and charged at its list price with nothing struck through.

/** What a dish or a grocery product says of its price. */
export interface ListedPrice {
  readonly price: number;
  readonly promoActiveNow: boolean;
  readonly promoPrice?: number;
}

/** The promotion price when it counts: running, above 0 and below the list price. */
export function activePromotionPrice(product: ListedPrice): number | undefined {
  const { price, promoActiveNow, promoPrice } = product;
  if (!promoActiveNow || promoPrice === undefined) return undefined;
  return promoPrice > 0 && promoPrice < price ? promoPrice : undefined;
}

export interface OfferedPrice {
  /** The unit price shown and written into the cart line. */
  readonly unitPrice: number;
  /** The list price, struck through, when a promotion lowers it. */
  readonly originalPrice: number | undefined;
}

export function offeredPrice(product: ListedPrice): OfferedPrice {
  const promo = activePromotionPrice(product);
  return promo === undefined
    ? { unitPrice: product.price, originalPrice: undefined }
    : { unitPrice: promo, originalPrice: product.price };
}
