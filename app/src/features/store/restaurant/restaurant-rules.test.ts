/*
 * Checks the restaurant page's rules as plain functions: each test builds dishes, cart lines or
 * opening slots in memory, passes them to a rule and compares the result, with no rendering or
 * network. Dishes go through Dish.fromJson, so they are read the way JSON input is, while cart
 * lines and slots come straight from their constructors. The fixtures at the top are shared but
 * not modified, so the tests can run in any order. Several cases chain two rules, for example the
 * displayed categories feeding the row builder, because the indexes of one must fit the other.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../../../model/cart/cart-item.ts';
import { Dish } from '../../../model/dish/dish.ts';
import { OpeningHour } from '../../../model/store/opening-hour.ts';
import { parseJson, type JsonObject } from '../../../platform/json.ts';
import { LIST_PRICE, PRICE_CASES } from '../../../../test/price-cases.ts';
import {
  buildFlatItems,
  cardPrices,
  chipOffset,
  currentItem,
  displayCategories,
  effectiveDiscountPct,
  fromPriceOf,
  hourLine,
  loyaltyProgress,
  parseMenuCategories,
  pinnedFlag,
  prepTimeText,
  quickAddLine,
  rewardLine,
  storeCart,
  weekOrdered,
  type FlatItem,
  happyHourLabel,
} from './restaurant-rules.ts';
import { isolate } from '../../../ui/format/isolate.ts';

/**
 * The extras are spread last, so they can replace the defaults, including the price of 10 that
 * many expected values below rely on.
 */
const dish = (id: string, extra: JsonObject = {}): Dish =>
  Dish.fromJson({ id, name: id, price: 10, ...extra });
/**
 * Against the default price of 10 this is a 20 % reduction; a test that changes the dish price
 * changes that percentage too.
 */
const promo = { promoActiveNow: true, promoPrice: 8 };
const store = {
  storeId: 'st',
  storeShortId: 'sh',
  storeName: 'Chez Ali',
  ownerPhone: '0600',
  latitude: 1,
  longitude: 2,
  firstDeliveryPromoEnabled: true,
};

/**
 * Shortens each row to one string, so that a failing comparison shows the order of the whole menu
 * at a glance. One # marks a category, two mark a subcategory, and dish and reward rows keep their
 * kind.
 */
const rowText = (items: FlatItem[]) =>
  items.map((r) =>
    r.kind === 'header'
      ? `#${r.title}`
      : r.kind === 'subheader'
        ? `##${r.title}`
        : `${r.kind}:${r.dish.id}`,
  );

describe('menu categories and rows', () => {
  // A missing id becomes an empty text, but a value of the wrong kind refuses the entire answer,
  // even for sortOrder, whose value is otherwise unused. The first case also shows that the array
  // order is kept.
  it.each([
    [
      '[{"id":"c1","name":"Burgers","sortOrder":2},{"name":"Boissons"}]',
      [
        { id: 'c1', name: 'Burgers' },
        { id: '', name: 'Boissons' },
      ],
    ],
    ['[{"id":3}]', TypeError],
    ['[{"id":"a","sortOrder":"1"}]', TypeError],
    ['{"id":"a"}', TypeError],
  ])('reads %s', (body, expected) => {
    // Wrapped in a function because toThrow has to make the call itself in order to catch the
    // error.
    const read = () => parseMenuCategories(parseJson(body));
    if (expected === TypeError) expect(read).toThrow(TypeError);
    else expect(read()).toEqual(expected);
  });

  it('adds the promotions category first and the rewards one last for a logged-in customer', () => {
    const dishes = [dish('a', promo), dish('b', { pointCost: 100 })];
    const cats = [{ id: 'c', name: 'Plats' }];
    expect(displayCategories(dishes, cats, 'Promotions', true).map((c) => c.id)).toEqual([
      '__promo__',
      'c',
      '__rewards__',
    ]);
    // The same dishes without a sign-in: dish b still costs points, yet the rewards category goes
    // away while the promotions stay.
    expect(displayCategories(dishes, cats, 'Promotions', false).map((c) => c.id)).toEqual([
      '__promo__',
      'c',
    ]);
    // A promotion price not below the list price is no promotion.
    expect(
      displayCategories([dish('x', { promoActiveNow: true, promoPrice: 10 })], [], 'P', false),
    ).toEqual([]);
  });

  // Subcategories follow the order in which the category's dishes first mention them, not the
  // alphabet: b1 comes before a1, so B precedes A under Plats. Dish a1 appears again under Midi
  // through its extra category, and b2 again under the promotions.
  it('lists a dish under every category that claims it, subcategories after the plain dishes', () => {
    const dishes = [
      dish('b1', { categoryType: 'Plats', subcategory: 'B' }),
      dish('plain', { categoryType: 'Plats' }),
      dish('a1', { categoryType: 'Plats', subcategory: 'A', extraCategories: ['Midi'] }),
      dish('b2', { categoryType: 'Plats', subcategory: 'B', ...promo }),
      dish('r', { categoryType: 'Desserts', pointCost: 50 }),
    ];
    // The promotions entry takes index 0 and shifts the given categories by one, so Plats is 1 and
    // Vide is 2 in the row map expected below.
    const cats = displayCategories(
      dishes,
      [
        { id: '1', name: 'Plats' },
        { id: '2', name: 'Vide' },
        { id: '3', name: 'Midi' },
        { id: '4', name: 'Desserts' },
      ],
      'Promotions',
      true,
    );
    // Traced: the promotions fill rows 0 to 2, Plats starts at 3 and takes seven rows, so Midi
    // starts at 10, Desserts at 13 and the rewards at 15.
    const rows = buildFlatItems(dishes, cats);
    expect(rowText(rows.items)).toEqual([
      '#Promotions',
      '##B',
      'dish:b2',
      '#Plats',
      'dish:plain',
      '##B',
      'dish:b1',
      'dish:b2',
      '##A',
      'dish:a1',
      '#Midi',
      '##A',
      'dish:a1',
      '#Desserts',
      'dish:r',
      '#Programme de fidélité',
      'reward:r',
    ]);
    // "Vide" (index 2) keeps its chip but has no row.
    expect([...rows.firstRow.entries()]).toEqual([
      [0, 0],
      [1, 3],
      [3, 10],
      [4, 13],
      [5, 15],
    ]);
  });
});

describe('scroll synchronisation', () => {
  // Item 4 is the chip bar and the limit is 0.1. A bar ending at 0.36 is still in view, one ending
  // at 0.08 has passed. When the bar is not among the visible items, the lowest index decides: 7
  // lies in the menu, 0 above it. An empty list gives undefined, which is distinct from false.
  it.each([
    [
      'chip bar fully visible',
      [
        { index: 3, leading: 0.2, trailing: 0.3 },
        { index: 4, leading: 0.3, trailing: 0.36 },
      ],
      false,
    ],
    [
      'chip bar gone above the line',
      [
        { index: 4, leading: 0.0, trailing: 0.08 },
        { index: 5, leading: 0.08, trailing: 0.2 },
      ],
      true,
    ],
    ['only menu rows', [{ index: 7, leading: 0, trailing: 0.2 }], true],
    ['only the banner', [{ index: 0, leading: 0, trailing: 0.4 }], false],
    ['nothing', [], undefined],
  ])('pinned header with %s', (_n, positions, expected) => {
    expect(pinnedFlag(positions)).toBe(expected);
  });

  // In the first case row 5 ends at 0.05, above the line, and row 6 spans 0.05 to 0.3, so 6 wins.
  // In the second no menu row crosses 0.1; item 4 is left out as the chip bar, and row 6 at 0.2
  // beats row 8 at 0.5 although it is listed later.
  it.each([
    [
      'the row crossing the line',
      [
        { index: 5, leading: -0.2, trailing: 0.05 },
        { index: 6, leading: 0.05, trailing: 0.3 },
        { index: 7, leading: 0.3, trailing: 0.5 },
      ],
      6,
    ],
    [
      'the topmost row when none crosses',
      [
        { index: 4, leading: 0, trailing: 0.1 },
        { index: 8, leading: 0.5, trailing: 0.6 },
        { index: 6, leading: 0.2, trailing: 0.3 },
      ],
      6,
    ],
    ['no menu row', [{ index: 2, leading: 0, trailing: 1 }], undefined],
  ])('current item: %s', (_n, positions, expected) => {
    expect(currentItem(positions)).toBe(expected);
  });

  // Chip 0 gives −50 and is raised to 0, chip 3 gives 3 × 108 − 50 = 274, and chip 9 gives 922,
  // which is cut to the extent of 500.
  it.each([
    [0, 1000, 0],
    [3, 1000, 274],
    [9, 500, 500],
  ])('chip %i with extent %i scrolls to %i', (i, max, offset) => {
    expect(chipOffset(i, max)).toBe(offset);
  });
});

describe('the banner', () => {
  // A percentage below 1 is left out of the label but does not hide it. The expected sign is the
  // Unicode minus, not a hyphen, so typing a hyphen here would fail.
  it.each([
    [false, 20, undefined],
    [true, 0, 'Happy Hour'],
    [true, 0.5, 'Happy Hour'],
    [true, 20, 'Happy Hour \u221220%'],
  ])('happy hour %s at %d%% reads %j', (active, pct, label) => {
    expect(happyHourLabel(active, pct)).toBe(label);
  });
});

describe('dish cards', () => {
  // In GLOBAL mode the dish's own 50 is ignored in favour of the store's 20. In PER_ARTICLE mode
  // it is the reverse, with 15.9 cut to 15 rather than rounded and a missing value counting as 0.
  it.each([
    ['off', { active: false, mode: 'GLOBAL', pct: 20 }, {}, 0],
    ['whole store', { active: true, mode: 'GLOBAL', pct: 20 }, { happyHourDiscountPct: 50 }, 20],
    [
      'per article',
      { active: true, mode: 'PER_ARTICLE', pct: 20 },
      { happyHourDiscountPct: 15.9 },
      15,
    ],
    ['per article, none', { active: true, mode: 'PER_ARTICLE', pct: 20 }, {}, 0],
    ['below one', { active: true, mode: 'GLOBAL', pct: 0 }, {}, 0],
  ])('happy hour %s', (_n, hh, extra, pct) => {
    expect(effectiveDiscountPct(dish('d', extra), hh)).toBe(pct);
  });

  // The last pair is the quick-add line's price and original price, which may differ from the
  // card. A happy hour of 20 % shows 10 × 0.8 = 8 on the card while the line keeps 10. An
  // unavailable dish shows no promotion, yet its line still carries 8 and 10.
  it.each([
    [
      'a promotion',
      promo,
      0,
      { onPromotion: true, discounted: true, shownPrice: 8, promoPct: 20 },
      [8, 10],
    ],
    [
      'a promotion at the list price',
      { promoActiveNow: true, promoPrice: 10 },
      0,
      { onPromotion: false, discounted: false, shownPrice: 10 },
      [10, undefined],
    ],
    [
      'a happy hour',
      {},
      20,
      { onPromotion: false, discounted: true, shownPrice: 8 },
      [10, undefined],
    ],
    [
      'an unavailable dish',
      { available: false, ...promo },
      20,
      { onPromotion: false, discounted: false },
      [8, 10],
    ],
  ])('%s', (_n, extra, pct, prices, [price, originalPrice]) => {
    const d = dish('d', extra);
    // Only the listed fields are compared, so a case can leave out those that do not matter to it.
    expect(cardPrices(d, pct)).toMatchObject(prices);
    expect(quickAddLine(d, store)).toMatchObject({
      price,
      originalPrice,
      quantity: 1,
      modifiers: [],
      shortId: 'sh',
      storePhone: '0600',
    });
  });

  it.each(PRICE_CASES)(
    'shows and adds $name at the same unit price',
    ({ promoActiveNow, promoPrice, unitPrice, originalPrice }) => {
      // JSON has no undefined, so an absent promotion price is passed as null.
      const d = dish('d', { price: LIST_PRICE, promoActiveNow, promoPrice: promoPrice ?? null });
      const prices = cardPrices(d, 0);
      // shownPrice is used only when the card is discounted, otherwise the list price. With a
      // happy hour of 0, only a promotion can make it so, which is why card and cart line must
      // agree here.
      expect(prices.discounted ? prices.shownPrice : d.price).toBe(unitPrice);
      expect(prices.onPromotion).toBe(originalPrice !== undefined);
      expect(quickAddLine(d, store)).toMatchObject({ price: unitPrice, originalPrice });
    },
  );

  // The dish has a promotion on purpose: the reward line starts as a quick-add line at 8 with an
  // original price of 10, and both must be overridden.
  it('writes a reward at price 0 with its point cost', () => {
    expect(rewardLine(dish('d', promo), store, 100)).toMatchObject({
      price: 0,
      originalPrice: undefined,
      isReward: true,
      pointCost: 100,
    });
  });

  // With a minimum of 2 the options sort to 20, 25 and 30, and the two cheapest make 45; the size
  // price of 1 is not considered. A group marked required but with a minimum of 0 adds nothing.
  it.each([
    [{ modifierGroups: [] }, 0],
    [
      {
        modifierGroups: [
          {
            id: 'g',
            name: 'g',
            required: true,
            min: 2,
            max: 3,
            modifiers: [
              { id: 'a', title: 'a', price: 30 },
              { id: 'b', title: 'b', price: 20, sizePrices: { L: 1 } },
              { id: 'c', title: 'c', price: 25 },
            ],
          },
        ],
      },
      45,
    ],
    [
      {
        modifierGroups: [
          {
            id: 'g',
            name: 'g',
            required: true,
            min: 0,
            max: 3,
            modifiers: [{ id: 'a', title: 'a', price: 30 }],
          },
        ],
      },
      0,
    ],
  ] as [JsonObject, number][])('the from price of a dish at 0 (%#)', (extra, from) => {
    expect(fromPriceOf(dish('d', { price: 0, ...extra }))).toBe(from);
  });

  // Zero is treated like a missing time, and a usable one becomes a range ending ten minutes
  // later.
  it.each([
    [undefined, '—'],
    [0, '—'],
    [30, isolate('30-40 min')],
  ])('preparation %s reads %s', (m, text) => {
    expect(prepTimeText(m)).toBe(text);
  });
});

describe('store cart and loyalty', () => {
  // Defaults to a paid line at 10 without options; a reward has to set its own price to 0, since
  // isReward alone does not change the total.
  const line = (
    productId: string,
    storeId: string,
    quantity: number,
    extra: Partial<CartItem> = {},
  ) =>
    new CartItem({
      productId,
      storeId,
      shortId: '',
      storeName: '',
      storePhone: undefined,
      productName: '',
      productIcon: '',
      price: 10,
      originalPrice: undefined,
      unitAmount: undefined,
      priceUnit: undefined,
      image: '',
      quantity,
      modifiers: [],
      storeLatitude: undefined,
      storeLongitude: undefined,
      firstDeliveryPromoEnabled: false,
      isReward: false,
      pointCost: undefined,
      ...extra,
    });

  // The count is 2 + 1 + 1 = 4, rewards included. The total is (10 + 2.5 + 0) × 2 = 25, the option
  // without a price adding nothing. Points come to 100, because the reward without a point cost
  // counts as 0, and the line of the other store is left out everywhere.
  it("sums this store's lines only, counting paid and reward units apart", () => {
    const cart = storeCart(
      [
        line('a', 'st', 2, { modifiers: [{ id: 'x', price: 2.5 }, { id: 'y' }] }),
        line('a', 'st', 1, { price: 0, isReward: true, pointCost: 100 }),
        line('b', 'other', 5),
        line('c', 'st', 1, { price: 0, isReward: true }),
      ],
      'st',
    );
    expect([cart.count, cart.total, cart.rewardPoints, [...cart.quantities]]).toEqual([
      4,
      25,
      100,
      [['a', 2]],
    ]);
    // The reward without a point cost still counts as a taken unit.
    expect([...cart.rewardQuantities]).toEqual([
      ['a', 1],
      ['c', 1],
    ]);
  });

  // The dishes are given dearest first, so finding r100 at balance 0 depends on the sort by cost.
  // At 150 the goal is r200 and the fraction 150 / 200 = 0.75, measured from zero and not from the
  // reward already reached. At 300 nothing is left to reach, and the bar is full.
  it.each([
    [0, 'r100', 0],
    [150, 'r200', 0.75],
    [300, undefined, 1],
  ])('balance %i: next reward %s, progress %d', (balance, next, fraction) => {
    const dishes = [
      dish('r200', { pointCost: 200 }),
      dish('r100', { pointCost: 100 }),
      dish('plain'),
    ];
    const p = loyaltyProgress(dishes, balance);
    expect([p.next?.id, p.fraction]).toEqual([next, fraction]);
  });
});

describe('opening hours', () => {
  // Neither closed nor open all day by default, so the printed line comes from the two times
  // unless a flag is given.
  const slot = (
    day: string,
    openTime?: string,
    closeTime?: string,
    extra: Partial<OpeningHour> = {},
  ) => new OpeningHour({ day, openTime, closeTime, closed: false, open24h: false, ...extra });

  // Monday's slots arrive in reverse to prove the sort by opening time. Tuesday's missing opening
  // time prints as a dash instead of closing the day, and the four days without a slot each
  // receive a closed one.
  it('orders the week from Monday with sorted slots and closes the missing days', () => {
    const week = weekOrdered([
      slot('MONDAY', '18:00', '23:00'),
      slot('MONDAY', '11:00', '15:00'),
      slot('TUESDAY', undefined, '22:00'),
      slot('FRIDAY', undefined, undefined, { open24h: true }),
    ]);
    expect(week.map((d) => [d.day, d.slots.map(hourLine)])).toEqual([
      ['MONDAY', [isolate('11:00 – 15:00'), isolate('18:00 – 23:00')]],
      ['TUESDAY', [isolate('— – 22:00')]],
      ['WEDNESDAY', ['Fermé']],
      ['THURSDAY', ['Fermé']],
      ['FRIDAY', ['Ouvert 24h/24']],
      ['SATURDAY', ['Fermé']],
      ['SUNDAY', ['Fermé']],
    ]);
  });
});
