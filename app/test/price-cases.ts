// The price cases every screen's pricing rule is checked against: a list price of 10 with no
// promotion, a promotion below it, equal to it, above it, at 0, and one that is not running.

export interface PriceCase {
  readonly name: string;
  readonly promoActiveNow: boolean;
  readonly promoPrice: number | undefined;
  /** The unit price shown and written into the cart line. */
  readonly unitPrice: number;
  /** The struck list price, when a promotion lowers the price. */
  readonly originalPrice: number | undefined;
}

export const LIST_PRICE = 10;

export const PRICE_CASES: readonly PriceCase[] = [
  {
    name: 'no promotion',
    promoActiveNow: false,
    promoPrice: undefined,
    unitPrice: 10,
    originalPrice: undefined,
  },
  {
    name: 'a promotion below the list price',
    promoActiveNow: true,
    promoPrice: 8,
    unitPrice: 8,
    originalPrice: 10,
  },
  {
    name: 'a promotion equal to the list price',
    promoActiveNow: true,
    promoPrice: 10,
    unitPrice: 10,
    originalPrice: undefined,
  },
  {
    name: 'a promotion above the list price',
    promoActiveNow: true,
    promoPrice: 12,
    unitPrice: 10,
    originalPrice: undefined,
  },
  {
    name: 'a promotion at 0',
    promoActiveNow: true,
    promoPrice: 0,
    unitPrice: 10,
    originalPrice: undefined,
  },
  {
    name: 'a promotion that is not running',
    promoActiveNow: false,
    promoPrice: 8,
    unitPrice: 10,
    originalPrice: undefined,
  },
  {
    name: 'an active flag without a price',
    promoActiveNow: true,
    promoPrice: undefined,
    unitPrice: 10,
    originalPrice: undefined,
  },
];
