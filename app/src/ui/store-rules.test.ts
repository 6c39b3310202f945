/*
 * Checks the rules behind store cards: delivery fee, closed state, type colours and first-delivery
 * eligibility. The first three are pure functions tested with tables of facts and results.
 * Eligibility depends on device preferences and the signed-in session, so its cases run against a
 * test backend and reset the device before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAppTestBackend, type DevBackend } from '../../test/backend.ts';
import { Preferences } from '../platform/preferences.ts';
import { freshDevice, signIn } from '../../test/session.ts';
import { OrderHistoryPrefs } from '../services/order-history-prefs.ts';
import {
  closedState,
  darkerShade,
  deliveryFee,
  isFirstDeliveryEligible,
  storeTypeColour,
} from './store-rules.ts';

/**
 * Arguments left out become undefined, which the fee rule treats as "not known" and not as 0:
 * `facts()` gives the unknown kind, `facts(0)` a free delivery.
 */
const facts = (standardFee?: number, discountedFee?: number, percent?: number, promo = false) => ({
  firstDeliveryPromoEnabled: promo,
  standardFee,
  discountedFee,
  deliveryPromoPercent: percent,
});

describe('delivery fee of a store card', () => {
  // The rows follow the order of the rule. The promotion wins over a fee of 15 only for an
  // eligible customer. A discount needs a percent and a lower fee: 10 against 15 with 30 percent
  // is discounted, whereas 15 against 15 falls back to standard.
  it.each([
    [
      'the first-delivery promotion for an eligible customer',
      facts(15, undefined, undefined, true),
      true,
      { kind: 'free' },
    ],
    [
      'the promotion for a customer who is not eligible',
      facts(15, undefined, undefined, true),
      false,
      { kind: 'standard', fee: 15 },
    ],
    ['a fee of 0', facts(0), false, { kind: 'free' }],
    [
      'a discount with its percent',
      facts(15, 10, 30),
      false,
      { kind: 'discounted', fee: 10, standardFee: 15 },
    ],
    ['a discount without a percent', facts(15, 10), false, { kind: 'standard', fee: 15 }],
    ['a "discount" equal to the fee', facts(15, 15, 30), false, { kind: 'standard', fee: 15 }],
    ['no fee at all', facts(), false, { kind: 'unknown' }],
  ])('%s', (_, store, eligible, expected) => {
    expect(deliveryFee(store, eligible)).toEqual(expected);
  });
});

describe('closed store', () => {
  const store = (openNow: boolean, deliveryEnabled = true, pickupEnabled = true) => ({
    openNow,
    deliveryEnabled,
    pickupEnabled,
  });
  // When several reasons apply, the message names the first of shut, paused zone, no fulfilment.
  // Lack of both delivery and pickup closes the store but leaves its banner in colour.
  it.each([
    ['open, zone running', store(true), false, { closed: false, desaturate: false }],
    [
      'shut',
      store(false),
      false,
      { closed: true, messageKey: 'store_closed_message', desaturate: true },
    ],
    [
      'open in a paused zone',
      store(true),
      true,
      { closed: true, messageKey: 'zone_delivery_paused_message', desaturate: true },
    ],
    [
      'shut in a paused zone',
      store(false),
      true,
      { closed: true, messageKey: 'store_closed_message', desaturate: true },
    ],
    [
      'open without delivery or pickup',
      store(true, false, false),
      false,
      { closed: true, messageKey: 'delivery_closed_message', desaturate: false },
    ],
  ])('%s', (_, facts, suspended, expected) => {
    // A partial match lets the open row omit `messageKey`, which is still filled in for an open
    // store but has no meaning there.
    expect(closedState(facts, suspended)).toMatchObject(expected);
  });
});

describe('store types', () => {
  // The capital in "Epicerie" checks that case is ignored, and "restaurant" takes the fallback
  // colour. Channels are cut, not rounded: 6B is 107, 70 % of it is 74.9, and 74 is 4A. A zero
  // channel keeps two digits, as in the last row.
  it.each([
    ['pressing', '#5C6BC0', '#404A86'],
    ['Epicerie', '#2E7D32', '#205723'],
    ['restaurant', '#EF6C00', '#A74B00'],
  ])('%s is drawn from %s to %s', (type, colour, darker) => {
    expect(storeTypeColour(type)).toBe(colour);
    expect(darkerShade(colour)).toBe(darker);
  });
});

describe('first-delivery eligibility', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend.close());
  // A first-order mark left on the device answers the question before the session is looked at, so
  // one test's mark must not reach the next.
  beforeEach(() => freshDevice());

  it('holds for a guest and stops once a first order is recorded on the device', async () => {
    expect(await isFirstDeliveryEligible()).toBe(true);
    await OrderHistoryPrefs.markFirstOrderPlaced();
    expect(await isFirstDeliveryEligible()).toBe(false);
  });

  it("follows the server's answer for a signed-in customer", async () => {
    // The seeded customer has delivered orders, so the server refuses the free first delivery.
    await signIn(backend.clientUrl);
    // With no mark on the device, the refusal below can come only from the server.
    expect(Preferences.getBool('has_placed_first_order_v1')).toBeUndefined();
    expect(await isFirstDeliveryEligible()).toBe(false);
  });
});
