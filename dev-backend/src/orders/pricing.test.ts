/*
 * Checks the promotion rule for a single price and the charges of a whole order, through two
 * tables of cases. Each row of the second table changes a few facts of one plain delivery, so its
 * expected total can be worked out from that base. The cases are pure calculations and share no
 * changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { offeredPrice, orderCharges, type ChargeFacts } from './pricing.ts';

describe('offeredPrice', () => {
  // Columns: case name, whether the promotion runs, its price, and the price expected for a list
  // price of 10.
  it.each([
    ['no promotion', false, undefined, 10],
    ['a promotion below the list price', true, 8, 8],
    ['a promotion equal to it', true, 10, 10],
    ['a promotion above it', true, 12, 10],
    ['a promotion at 0', true, 0, 10],
    ['a promotion that is not running', false, 8, 10],
  ])('%s', (_name, active, promo, price) => {
    expect(offeredPrice(10, active, promo)).toBe(price);
  });
});

describe('orderCharges', () => {
  // The base order comes to 100 + 15 + 5 = 120. The overrides are spread last so that they win.
  const facts = (over: Partial<ChargeFacts> = {}): ChargeFacts => ({
    subtotal: 100,
    isDelivery: true,
    standardFee: 15,
    driverTip: 5,
    firstOrder: false,
    hasFreeDeliveryVoucher: false,
    loyaltyDiscount: 0,
    availableCredit: 0,
    ...over,
  });
  // The minimum of 60 lies between the base subtotal of 100 and the 50 of the row that misses it.
  const promo = { enabled: true, minBasketMad: 60 };

  // A reward of 200 gives 120 - 200, held at 0, so no credit is used. A reward of 20 leaves 100,
  // and a credit of 30 brings it to 70.
  it.each([
    ['a plain delivery', {}, { totalAmount: 120 }],
    ['a pickup: no fee, no tip', { isDelivery: false }, { totalAmount: 100, standardFee: 0 }],
    ['the threshold reached', { freeDeliveryThreshold: 100 }, { totalAmount: 105 }],
    [
      'a first order at a store with the offer, basket reached',
      { firstOrder: true, firstDeliveryPromo: promo },
      { totalAmount: 105, firstDeliveryFreeApplied: true },
    ],
    [
      'a first order below the minimum basket',
      { firstOrder: true, firstDeliveryPromo: promo, subtotal: 50 },
      { totalAmount: 70, firstDeliveryFreeApplied: false },
    ],
    [
      'a first order at a store without the offer',
      { firstOrder: true },
      { totalAmount: 120, firstDeliveryFreeApplied: false },
    ],
    [
      'a referral voucher',
      { hasFreeDeliveryVoucher: true },
      { totalAmount: 105, referralFreeDeliveryApplied: true },
    ],
    [
      'a voucher kept when the first delivery is free anyway',
      { hasFreeDeliveryVoucher: true, firstOrder: true, firstDeliveryPromo: promo },
      { totalAmount: 105, referralFreeDeliveryApplied: false, firstDeliveryFreeApplied: true },
    ],
    [
      'a loyalty reward larger than everything',
      { loyaltyDiscount: 200, availableCredit: 30 },
      { totalAmount: 0, creditAppliedMad: 0, loyaltyDiscountMad: 200 },
    ],
    [
      'credit paying part',
      { loyaltyDiscount: 20, availableCredit: 30 },
      { totalAmount: 70, creditAppliedMad: 30 },
    ],
    ['credit paying all', { availableCredit: 500 }, { totalAmount: 0, creditAppliedMad: 120 }],
  ])('%s', (_name, over, expected) => {
    // toMatchObject compares only the members a row lists, so the other charges are not checked
    // there.
    expect(orderCharges(facts(over))).toMatchObject(expected);
  });
});
