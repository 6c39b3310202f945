/*
 * Runs each shared price case through both pricing functions, always against the same list price.
 */
import { describe, expect, it } from 'vitest';
import { LIST_PRICE, PRICE_CASES } from '../../../test/price-cases.ts';
import { activePromotionPrice, offeredPrice } from './promotion-price.ts';

describe('offeredPrice', () => {
  it.each(PRICE_CASES)('$name', ({ promoActiveNow, promoPrice, unitPrice, originalPrice }) => {
    const product = { price: LIST_PRICE, promoActiveNow, promoPrice };
    expect(offeredPrice(product)).toEqual({ unitPrice, originalPrice });
    // The bare promotion price must equal the unit price exactly when a price is struck through,
    // and be undefined otherwise.
    expect(activePromotionPrice(product)).toBe(originalPrice === undefined ? undefined : unitPrice);
  });
});
