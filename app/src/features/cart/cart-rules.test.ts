/*
 * Feeds the request-free cart decisions plain values and compares their results, with no backend
 * or screen. Tables pair input and expected result in each row, and the row's values also fill the
 * test's title. The expiry cases pass a fixed clock, and the zone cases build real DeliveryZone
 * objects, so the polygon matching behind the verdict runs too.
 */
import { describe, expect, it } from 'vitest';
import {
  DeliveryUnavailableException,
  ServiceUnavailableException,
  StoreClosedException,
  ZoneBusyException,
} from '../../model/orders/order-placement-errors.ts';
import { DeliveryZone } from '../../model/zone/delivery-zone.ts';
import type { JsonObject } from '../../platform/json.ts';
import {
  asksEnrollment,
  cardStoreId,
  quotedReward,
  quoteStillHolds,
  refusalKey,
  rewardExpired,
  zoneVerdict,
} from './cart-rules.ts';

/**
 * Passed as the second argument of rewardExpired, so the rows one second either side of it give
 * the same result whenever the tests run.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');

describe('loyalty card', () => {
  // A numeric id is turned into text, 42 to '42', while null and an absent id both end as ''.
  it.each([
    [{ storeId: 's-1' }, 's-1'],
    [{ storeId: 42 }, '42'],
    [{ storeId: null }, ''],
    [{}, ''],
  ])('card %j belongs to %j', (card: JsonObject, id) => {
    expect(cardStoreId(card)).toBe(id);
  });

  // 'soon' parses to NaN, which must not count as a date in the past.
  it.each([
    [{ rewardExpiresAt: '2026-03-10T11:59:59Z' }, true],
    [{ rewardExpiresAt: '2026-03-10T12:00:01Z' }, false],
    [{ rewardExpiresAt: 'soon' }, false],
    [{ rewardExpiresAt: null }, false],
    [{}, false],
  ])('card %j has expired: %s', (card: JsonObject, expired) => {
    expect(rewardExpired(card, NOW)).toBe(expired);
  });

  // The flag is compared strictly with true, so the text 'true' asks nothing. Any status already
  // set, here 'ENROLLED', also ends the question.
  it.each([
    [{ loyaltyEnabled: true }, true],
    [{ loyaltyEnabled: true, status: null }, true],
    [{ loyaltyEnabled: true, status: 'ENROLLED' }, false],
    [{ loyaltyEnabled: false }, false],
    [{ loyaltyEnabled: 'true' }, false],
    [undefined, false],
  ])('enrolment status %j asks the question: %s', (status: JsonObject | undefined, asks) => {
    expect(asksEnrollment(status)).toBe(asks);
  });
});

describe('loyalty quote', () => {
  // The limit is 0.005: a move of 0.004 keeps the quote, one of 0.01 in either direction drops it.
  // Undefined means nothing was quoted yet.
  it.each([
    [100, 100.004, true],
    [100, 100.01, false],
    [100, 99.99, false],
    [100, undefined, false],
  ])('basket %d quoted at %j keeps its quote: %s', (basket, asked, holds) => {
    expect(quoteStillHolds(basket, asked)).toBe(holds);
  });

  // A discount sent as text counts as 0 and so gives no reward, and an absent `applicable` is
  // treated like false.
  it.each([
    [
      { applicable: true, discountMad: 15 },
      { discountMad: 15, basketMad: 120, applied: false },
    ],
    [{ applicable: true, discountMad: 0 }, undefined],
    [{ applicable: true, discountMad: '15' }, undefined],
    [{ applicable: false, discountMad: 15 }, undefined],
    [{ discountMad: 15 }, undefined],
  ])('quote %j gives %j', (quote: JsonObject, reward) => {
    expect(quotedReward(quote, 120, undefined)).toEqual(reward);
  });

  // Only `applied` survives from the old reward; the discount and the basket come from the new
  // quote.
  it("keeps the customer's switch when a new quote replaces the reward", () => {
    const before = { discountMad: 10, basketMad: 90, applied: true };
    expect(quotedReward({ applicable: true, discountMad: 12 }, 110, before)).toEqual({
      discountMad: 12,
      basketMad: 110,
      applied: true,
    });
  });
});

describe('zone verdict', () => {
  // Corners are listed longitude first, while zoneVerdict takes latitude first. The square covers
  // latitudes 33.9 to 34.0 and longitudes -6.9 to -6.8.
  const square = (fields: { suspended?: boolean; comingSoon?: boolean } = {}) =>
    new DeliveryZone({
      id: 'z',
      name: 'Agdal',
      suspended: fields.suspended ?? false,
      comingSoon: fields.comingSoon ?? false,
      referralEnabled: false,
      coordinates: [
        [-6.9, 33.9],
        [-6.8, 33.9],
        [-6.8, 34.0],
        [-6.9, 34.0],
      ],
    });

  // The point 40, -7 appears twice: it is served when the list is empty and refused once a zone
  // exists that does not hold it.
  it.each([
    ['no zone at all', [], 40, -7, [true, false, false]],
    ['inside a zone', [square()], 33.95, -6.85, [true, false, false]],
    ['outside every zone', [square()], 40, -7, [false, false, false]],
    ['inside a suspended zone', [square({ suspended: true })], 33.95, -6.85, [true, true, false]],
    [
      'inside a zone opening soon',
      [square({ comingSoon: true })],
      33.95,
      -6.85,
      [true, false, true],
    ],
  ])('%s', (_, zones, latitude, longitude, [inZone, suspended, comingSoon]) => {
    expect(zoneVerdict(zones, latitude, longitude)).toEqual({
      inDeliveryZone: inZone,
      zoneSuspended: suspended,
      zoneComingSoon: comingSoon,
    });
  });
});

describe('refusals', () => {
  // An unavailable service gets no key here, just like an unknown error, so the caller has to word
  // it.
  it.each([
    [new ZoneBusyException(), 'cart_zone_busy'],
    [new StoreClosedException(), 'cart_store_closed'],
    [new DeliveryUnavailableException(), 'cart_delivery_unavailable'],
    [new ServiceUnavailableException('profile'), undefined],
    [new Error('boom'), undefined],
  ])('%s is told as %j', (error, key) => {
    expect(refusalKey(error)).toBe(key);
  });
});
