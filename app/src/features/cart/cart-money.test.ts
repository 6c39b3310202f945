/*
 * Checks the cart's money rules as pure functions: plain lines, groups and facts go in, and
 * amounts, keys or texts come out, with nothing mocked. Small builders supply neutral defaults, so
 * a case states only the facts it depends on. The cases climb from grouping and subtotals through
 * the delivery fee and the offers that waive it to base, credit and total, then turn to single
 * lines and error texts. Fee and tip facts are keyed by the group's short id, promotions and
 * loyalty by store id, and a fixture that mixes them up silently falls back to the defaults.
 */
import { describe, expect, it } from 'vitest';
import { CartItem, type CartItemFields } from '../../model/cart/cart-item.ts';
import { DeliveryCostResponseDto } from '../../model/store/delivery-cost.ts';
import {
  cityOf,
  creditForGroup,
  firstDeliveryRemainingToFree,
  freeDeliveryProgress,
  isFreeForGroup,
  isReferralFreeForGroup,
  lineKeys,
  optionClass,
  orderCharges,
  perUnitText,
  referralFreeGroupKey,
  requiresLoginRedirect,
  shouldRenderFreeForGroup,
  showSigninTeaserForGroup,
  storeBase,
  storeDeliveryFee,
  storeGroups,
  storeTotal,
  struckLineTotal,
  subTotal,
  unitLabel,
  verificationNoticeKey,
  type CartFacts,
  type LoyaltyReward,
  type StoreCartGroup,
} from './cart-money.ts';
import { isolate } from '../../ui/format/isolate.ts';

/**
 * `over` is spread last, so it wins over the defaults, even with an explicit undefined. Untouched,
 * the line counts 50 towards a subtotal: price 50, quantity 1, no options.
 */
function line(over: Partial<CartItemFields> = {}): CartItem {
  return new CartItem({
    productId: 'p1',
    storeId: 'store-1',
    shortId: 's1',
    storeName: 'Dar Naji',
    storePhone: undefined,
    productName: 'Tajine',
    productIcon: '',
    price: 50,
    originalPrice: undefined,
    unitAmount: undefined,
    priceUnit: undefined,
    image: '',
    quantity: 1,
    modifiers: [],
    storeLatitude: undefined,
    storeLongitude: undefined,
    firstDeliveryPromoEnabled: false,
    isReward: false,
    pointCost: undefined,
    ...over,
  });
}

/**
 * With these defaults no fee, tip, offer or credit applies, so a group's total equals its
 * subtotal. The empty `storeDelivery` map still means that delivery is offered.
 */
function facts(over: Partial<CartFacts> = {}): CartFacts {
  return {
    tipByStore: new Map(),
    storeDelivery: new Map(),
    deliveryCosts: new Map(),
    firstDeliveryEligible: false,
    hasPlacedFirstOrder: false,
    isLoggedOut: false,
    storeFirstDeliveryPromo: new Map(),
    storeFirstDeliveryMinBasket: new Map(),
    hasReferralFreeDelivery: false,
    loyaltyRewards: new Map(),
    availableCredit: 0,
    ...over,
  };
}

/**
 * The key "s1" has to match the key made by `group`; under another key the rules would find no
 * cost and charge 0.
 */
const cost = (fields: ConstructorParameters<typeof DeliveryCostResponseDto>[0]) =>
  new Map([['s1', new DeliveryCostResponseDto(fields)]]);

/**
 * One line of quantity 1 carries the wanted amount as its price, so `subTotal` returns `subtotal`
 * exactly unless `over` changes price, quantity, options or the reward flag.
 */
function group(subtotal: number, over: Partial<CartItemFields> = {}): StoreCartGroup {
  return { key: 's1', storeName: 'Dar Naji', items: [line({ price: subtotal, ...over })] };
}

describe('grouping', () => {
  it('borrows the short id of another line of the same store and leaves keyless lines out', () => {
    // Line a has no short id but shares store x with c, which comes later, so the ids must be
    // collected in a full pass before any key is given out. Line d has no other line to borrow
    // from.
    const items = [
      line({ productId: 'a', storeId: 'x', shortId: '' }),
      line({ productId: 'b', storeId: 'y', shortId: 'why', storeName: 'Y' }),
      line({ productId: 'c', storeId: 'x', shortId: 'ex', storeName: 'X' }),
      line({ productId: 'd', storeId: 'z', shortId: '' }),
    ];
    expect(lineKeys(items)).toEqual(['ex', 'why', 'ex', '']);
    const groups = storeGroups(items);
    // The group is named after its first line, so "Dar Naji" from a wins over "X" from c, although
    // c supplied the key. Line d, with an empty key, is in no group.
    expect(groups.map((g) => [g.key, g.storeName, g.items.map((l) => l.productId)])).toEqual([
      ['ex', 'Dar Naji', ['a', 'c']],
      ['why', 'Y', ['b']],
    ]);
  });

  it('adds options to the unit price and leaves reward lines out of the subtotal', () => {
    const g: StoreCartGroup = {
      key: 's1',
      storeName: 'X',
      items: [
        line({
          price: 40,
          quantity: 2,
          modifiers: [
            { id: 'o', price: 5 },
            { id: 'q', title: 'x' },
          ],
        }),
        line({ price: 0, isReward: true, pointCost: 120, modifiers: [{ id: 'r', price: 9 }] }),
      ],
    };
    // (40 + 5) × 2 = 90. The option without a price adds 0, and the reward line is skipped before
    // its option at 9 is counted.
    expect(subTotal(g)).toBe(90);
  });
});

describe('delivery fee', () => {
  // The rows follow the order in which the fee rule decides: delivery off, then threshold reached,
  // then promotion, then standard fee. A promotion needs the percent as well as a discounted fee
  // below the standard one, so 20 and 12 without a percent still cost 20.
  it.each([
    { name: 'no cost fetched', cost: {}, delivery: undefined, sub: 100, fee: 0 },
    { name: 'standard fee', cost: { standardFee: 15 }, delivery: undefined, sub: 100, fee: 15 },
    { name: 'delivery off', cost: { standardFee: 15 }, delivery: false, sub: 100, fee: 0 },
    {
      name: 'threshold reached exactly',
      cost: { standardFee: 15, freeThreshold: 200 },
      delivery: true,
      sub: 200,
      fee: 0,
    },
    {
      name: 'threshold not reached',
      cost: { standardFee: 15, freeThreshold: 200 },
      delivery: true,
      sub: 150,
      fee: 15,
    },
    {
      name: 'promotion',
      cost: { standardFee: 20, discountedFee: 12, deliveryPromoPercent: 40 },
      delivery: true,
      sub: 50,
      fee: 12,
    },
    {
      name: 'discount equal to standard',
      cost: { standardFee: 20, discountedFee: 20, deliveryPromoPercent: 0 },
      delivery: true,
      sub: 50,
      fee: 20,
    },
    {
      name: 'promotion without percent',
      cost: { standardFee: 20, discountedFee: 12 },
      delivery: true,
      sub: 50,
      fee: 20,
    },
  ])('$name: $fee', ({ cost: c, delivery, sub, fee }) => {
    // An undefined `delivery` leaves the store out of the map, which is a different input from
    // false: absent counts as offered, and only false brings the fee to 0.
    const f = facts({
      deliveryCosts: cost(c),
      storeDelivery: delivery === undefined ? new Map() : new Map([['s1', delivery]]),
    });
    expect(storeDeliveryFee(group(sub), f)).toBe(fee);
  });

  // A subtotal of 150 leaves 200 − 150 = 50. At exactly 200 nothing remains and the state is
  // unlocked, in step with the fee rule, which also waives the fee from the threshold on.
  it.each([
    { sub: 150, progress: { kind: 'remaining', amount: 50 } },
    { sub: 200, progress: { kind: 'unlocked' } },
    { sub: 250, progress: { kind: 'unlocked' } },
  ])('threshold 200 with subtotal $sub', ({ sub, progress }) => {
    const f = facts({ deliveryCosts: cost({ standardFee: 15, freeThreshold: 200 }) });
    expect(freeDeliveryProgress(group(sub), f)).toEqual(progress);
  });

  it('has no threshold text without a cost', () => {
    expect(freeDeliveryProgress(group(100), facts())).toEqual({ kind: 'none' });
  });
});

describe('free first delivery', () => {
  const eligible = { firstDeliveryEligible: true, hasPlacedFirstOrder: false };
  // Keyed by the line's store id "store-1", not by the group key "s1". Without `min` the map stays
  // empty, which the rules read as a minimum of 0.
  const promo = (min?: number) => ({
    storeFirstDeliveryPromo: new Map([['store-1', true]]),
    storeFirstDeliveryMinBasket: min === undefined ? new Map() : new Map([['store-1', min]]),
  });
  // A remaining amount of 0 has two meanings, already free or not offered at all, so each row also
  // states `free`. Below the minimum it is 120 − 100 = 20.
  it.each([
    { name: 'no minimum', f: { ...eligible, ...promo() }, sub: 10, free: true, remaining: 0 },
    { name: 'minimum 0', f: { ...eligible, ...promo(0) }, sub: 10, free: true, remaining: 0 },
    {
      name: 'below minimum',
      f: { ...eligible, ...promo(120) },
      sub: 100,
      free: false,
      remaining: 20,
    },
    { name: 'at minimum', f: { ...eligible, ...promo(120) }, sub: 120, free: true, remaining: 0 },
    {
      name: 'first order placed',
      f: { ...eligible, ...promo(), hasPlacedFirstOrder: true },
      sub: 10,
      free: false,
      remaining: 0,
    },
    {
      name: 'not eligible',
      f: { ...promo(120), firstDeliveryEligible: false },
      sub: 10,
      free: false,
      remaining: 0,
    },
    { name: 'store without promotion', f: eligible, sub: 10, free: false, remaining: 0 },
  ])('$name', ({ f, sub, free, remaining }) => {
    const all = facts(f);
    expect(isFreeForGroup(group(sub), all)).toBe(free);
    expect(firstDeliveryRemainingToFree(group(sub), all)).toBe(remaining);
  });

  // The guest is not eligible, so `isFreeForGroup` is false and the waiver comes from the sign-in
  // teaser alone. The base therefore stays at 100 while the fee of 12 is still sent with the
  // order.
  it('shows a guest at a promotion store the fee waived and keeps it out of the base', () => {
    const f = facts({ isLoggedOut: true, deliveryCosts: cost({ standardFee: 12 }) });
    const g = group(100, { firstDeliveryPromoEnabled: true });
    expect(isFreeForGroup(g, f)).toBe(false);
    expect(showSigninTeaserForGroup(g, f)).toBe(true);
    expect(shouldRenderFreeForGroup(g, f)).toBe(true);
    expect(storeBase(g, [g], f)).toBe(100);
    // The order still carries the fee of the fee rule.
    expect(orderCharges(g, f, 'delivery')).toEqual({ driverTip: 0, standardFee: 12 });
  });
});

describe('referral voucher', () => {
  // Group a is free through its first-delivery promotion, so it must not use up the voucher; b is
  // the first one left with a fee, and c pays its own.
  it('waives only the first group that would otherwise pay a fee', () => {
    const a = {
      key: 'a',
      storeName: 'A',
      items: [line({ storeId: 'A', shortId: 'a', firstDeliveryPromoEnabled: true })],
    };
    const b = { key: 'b', storeName: 'B', items: [line({ storeId: 'B', shortId: 'b' })] };
    const c = { key: 'c', storeName: 'C', items: [line({ storeId: 'C', shortId: 'c' })] };
    const fee = new DeliveryCostResponseDto({ standardFee: 10 });
    const f = facts({
      hasReferralFreeDelivery: true,
      firstDeliveryEligible: true,
      deliveryCosts: new Map([
        ['a', fee],
        ['b', fee],
        ['c', fee],
      ]),
    });
    const groups = [a, b, c];
    expect(referralFreeGroupKey(groups, f)).toBe('b');
    expect(groups.map((g) => isReferralFreeForGroup(g, groups, f))).toEqual([false, true, false]);
    // Each subtotal is 50. Only c adds its fee of 10, which makes 60.
    expect(groups.map((g) => storeBase(g, groups, f))).toEqual([50, 50, 60]);
    expect(referralFreeGroupKey(groups, { ...f, hasReferralFreeDelivery: false })).toBeUndefined();
  });
});

describe('base, credit and total', () => {
  // Keyed by store id like the promotions. The discount counts only while `applied` is true;
  // `basketMad` plays no part in the amounts tested here.
  const reward = (applied: boolean, discountMad = 30): Map<string, LoyaltyReward> =>
    new Map([['store-1', { discountMad, basketMad: 50, applied }]]);

  // The base is subtotal plus fee plus tip minus reward, never below 0: 50 + 15 + 10 = 75, 50 − 30
  // = 20, and a reward of 500 gives 0. Credit is capped at the base, so a credit of 80 takes only
  // 50, and on a base of 0 none is used.
  it.each([
    {
      name: 'tip and fee',
      f: { tipByStore: new Map([['s1', 10]]), deliveryCosts: cost({ standardFee: 15 }) },
      base: 75,
      credit: 0,
      total: 75,
    },
    {
      name: 'no delivery drops the tip',
      f: { tipByStore: new Map([['s1', 10]]), storeDelivery: new Map([['s1', false]]) },
      base: 50,
      credit: 0,
      total: 50,
    },
    {
      name: 'reward switch off',
      f: { loyaltyRewards: reward(false) },
      base: 50,
      credit: 0,
      total: 50,
    },
    {
      name: 'reward switch on',
      f: { loyaltyRewards: reward(true) },
      base: 20,
      credit: 0,
      total: 20,
    },
    {
      name: 'reward above everything',
      f: { loyaltyRewards: reward(true, 500), availableCredit: 30 },
      base: 0,
      credit: 0,
      total: 0,
    },
    { name: 'credit above base', f: { availableCredit: 80 }, base: 50, credit: 50, total: 0 },
    { name: 'credit below base', f: { availableCredit: 30 }, base: 50, credit: 30, total: 20 },
  ])('$name', ({ f, base, credit, total }) => {
    const g = group(50);
    const all = facts(f);
    expect(storeBase(g, [g], all)).toBe(base);
    expect(creditForGroup(g, [g], all)).toBe(credit);
    expect(storeTotal(g, [g], all)).toBe(total);
  });

  it('lets every card use the whole credit', () => {
    const a = {
      key: 'a',
      storeName: 'A',
      items: [line({ storeId: 'A', shortId: 'a', price: 20 })],
    };
    const b = {
      key: 'b',
      storeName: 'B',
      items: [line({ storeId: 'B', shortId: 'b', price: 50 })],
    };
    const f = facts({ availableCredit: 30 });
    // Each group is measured against the full 30, not against what the other one left: min(20, 30)
    // = 20 and min(50, 30) = 30.
    expect([a, b].map((g) => creditForGroup(g, [a, b], f))).toEqual([20, 30]);
    expect([a, b].map((g) => storeTotal(g, [a, b], f))).toEqual([0, 20]);
  });

  it('drops tip and fee for a pickup and sends neither', () => {
    const g = group(50);
    const f = facts({
      tipByStore: new Map([['s1', 10]]),
      deliveryCosts: cost({ standardFee: 15 }),
      availableCredit: 5,
    });
    // Delivery gives 50 + 15 + 10 − 5 = 70. Pickup drops fee and tip but keeps the credit, 50 − 5
    // = 45.
    expect(storeTotal(g, [g], f, 'delivery')).toBe(70);
    expect(storeTotal(g, [g], f, 'pickup')).toBe(45);
    expect(orderCharges(g, f, 'pickup')).toEqual({ driverTip: 0, standardFee: 0 });
    expect(orderCharges(g, f, 'delivery')).toEqual({ driverTip: 10, standardFee: 15 });
  });
});

describe('lines', () => {
  // Titles are trimmed and lower-cased, then matched by prefix. "sans" is matched without a
  // following space, so "Sansonnet" counts as a removal, whereas "no " needs the space and
  // "Nothing" stays a menu option.
  it.each([
    ['Coca-Cola', 'menu'],
    ['Sans oignons', 'removal'],
    ['  NO onions', 'removal'],
    ['Sin gluten', 'removal'],
    ['Supplément fromage', 'addition'],
    ['Extra sauce', 'addition'],
    ['Avec frites', 'addition'],
    ['+ sauce', 'addition'],
    ['Nothing', 'menu'],
    ['Sansonnet', 'removal'],
    [undefined, 'menu'],
  ])('option %s is a %s', (title, kind) => {
    expect(optionClass(title === undefined ? { id: 'x' } : { id: 'x', title })).toBe(kind);
  });

  // A unit label brings up the per-unit text at any quantity. Goods by the piece, recognised in
  // either letter case, get "/ u" only from quantity 2 on, and options are part of the unit price:
  // 30 + 5 = 35.
  it.each([
    {
      over: { unitAmount: '500', priceUnit: 'g', price: 30 },
      label: '500 g',
      perUnit: isolate('30.00 DH / 500 g'),
    },
    {
      over: { priceUnit: 'kg', price: 30, quantity: 3 },
      label: 'kg',
      perUnit: isolate('30.00 DH / kg'),
    },
    { over: { priceUnit: 'piece', price: 30 }, label: undefined, perUnit: undefined },
    {
      over: { priceUnit: 'UNIT', price: 30, quantity: 2 },
      label: undefined,
      perUnit: isolate('30.00 DH / u'),
    },
    {
      over: { price: 30, quantity: 2, modifiers: [{ id: 'o', price: 5 }] },
      label: undefined,
      perUnit: isolate('35.00 DH / u'),
    },
  ])('unit $label, per unit $perUnit', ({ over, label, perUnit }) => {
    const l = line(over);
    expect(unitLabel(l)).toBe(label);
    // `money` returns its text wrapped the way `isolate` does, so the expected strings are wrapped
    // too; a bare "30.00 DH / kg" would not compare equal.
    expect(perUnitText(l, 'DH')).toBe(perUnit);
  });

  // (50 + 5) × 2 = 110, options included on the struck side as well. Equal prices give undefined,
  // because the comparison is strict.
  it('strikes the price before discount only when it is higher', () => {
    const opts = [{ id: 'o', price: 5 }];
    expect(
      struckLineTotal(line({ price: 40, originalPrice: 50, quantity: 2, modifiers: opts })),
    ).toBe(110);
    expect(struckLineTotal(line({ price: 40, originalPrice: 40 }))).toBeUndefined();
  });
});

describe('outcomes and texts', () => {
  // "constructor" exists on every plain object through its prototype, so a bare index lookup would
  // return a function; the own-property check sends it to the default text.
  it.each([
    ['LOCATION_MISMATCH', 'verificationNotice_mismatch'],
    ['LARGE_FIRST_ORDER', 'verificationNotice_largeFirst'],
    ['LARGE_FIRST_ORDER_AND_MISMATCH', 'verificationNotice_both'],
    ['SOMETHING_ELSE', 'verificationNotice_default'],
    ['constructor', 'verificationNotice_default'],
    [undefined, 'verificationNotice_default'],
  ])('reason %s explains with %s', (reason, key) => {
    expect(verificationNoticeKey(reason)).toBe(key);
  });

  // Matching is by lower-cased substring, since turning an Error into a string puts "Error: " in
  // front and the message may carry a prefix of its own.
  it.each([
    [new Error('Client phone number is required before creating an order'), true],
    [new Error('Exception: User not authenticated'), true],
    [new Error('The order was refused (500)'), false],
  ])('%s asks for a sign-in: %s', (error, expected) => {
    expect(requiresLoginRedirect(error)).toBe(expected);
  });

  // Blank parts are skipped after trimming, so a leading comma does not yield an empty city; an
  // address with only blank parts gives the empty string.
  it.each([
    [' , Agdal, Rabat', 'Agdal'],
    ['Rabat', 'Rabat'],
    [' , ', ''],
  ])('city of %j is %j', (address, city) => {
    expect(cityOf(address)).toBe(city);
  });
});
