/*
 * Checks the home tab's pure rules by value, with tables that pair an input with its expected
 * answer and small factories for the few models needed. Nothing is rendered and no backend runs,
 * so the cases depend on no order. The rows also fix the edges: blank names, one-part addresses,
 * equal sort orders, a shrunk carousel and order lines that no longer match.
 */
import { describe, expect, it } from 'vitest';
import { PromoKind, type PromoCard, type ReorderCandidate } from '../../model/home/home-feed.ts';
import { OrderDetailsItem } from '../../model/orders/order-details.ts';
import { Store } from '../../model/store/store.ts';
import { StoreType } from '../../model/store/store-type.ts';
import {
  cityFromAddress,
  firstNameOf,
  glyphFor,
  homeStoreTypes,
  inMoroccoBox,
  nextCarouselPage,
  promoTarget,
  reorderCartLine,
  reorderLine,
  visiblePromos,
} from './home-rules.ts';

const promo = (kind: PromoKind, linkStoreShortId?: string): PromoCard => ({
  kind,
  tag: kind.name,
  description: '',
  ctaLabel: '',
  imageUrl: undefined,
  linkStoreShortId,
});

describe('greeting', () => {
  // Trimming comes before the cut, and the cut looks for the space character alone. The tab in the
  // last row therefore stays: the first space is at index 8, which gives 'omar\tben'.
  it.each([
    ['  fatima zahra  ', 'fatima'],
    ['Ali', 'Ali'],
    ['A', 'A'],
    ['', ''],
    ['   ', ''],
    ['omar\tben  ali', 'omar\tben'],
  ])('%j greets %j', (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });
});

describe('city of the popular title', () => {
  // Empty parts are dropped before the count. 'Rabat, ,' splits into three but keeps one, so it
  // names no city, just like plain 'Rabat'.
  it.each([
    ['El Menzeh, Rabat', 'Rabat'],
    ['12 rue Atlas, Maârif , Casablanca ', 'Casablanca'],
    ['Rabat', undefined],
    ['Rabat, ,', undefined],
    [undefined, undefined],
  ])('%j gives %j', (address, city) => {
    expect(cityFromAddress(address)).toBe(city);
  });
});

describe('Morocco box', () => {
  // The rows sit close to the edges: latitude 27.5 is in and 27.49 out, longitude -0.9 is in and
  // -0.89 out. One coordinate out of range is enough.
  it.each([
    [33.857012, -6.852983, true],
    [27.5, -13.5, true],
    [36.0, -0.9, true],
    [40.4, -3.7, false],
    [33.5, -0.89, false],
    [27.49, -8, false],
  ])('%d, %d counts: %s', (lat, lon, inside) => {
    expect(inMoroccoBox(lat, lon)).toBe(inside);
  });
});

describe('store types of the home', () => {
  it('drops dark kitchens whatever their case and sorts by order, ties as served', () => {
    const type = (storeType: string, sortOrder: number) =>
      new StoreType({
        id: storeType,
        name: storeType,
        storeType,
        imageUrl: undefined,
        translations: {},
        sortOrder,
      });
    // The dark kitchen goes despite its capitals. Grocery and pharmacie tie at 1 and keep the
    // order given; restaurant, with 2, moves from first to last.
    const sorted = homeStoreTypes([
      type('restaurant', 2),
      type('Dark-Kitchen', 1),
      type('grocery', 1),
      type('pharmacie', 1),
    ]);
    expect(sorted.map((t) => t.storeType)).toEqual(['grocery', 'pharmacie', 'restaurant']);
  });

  // Lower-cased fragments are matched, not whole words: 'bouch' finds 'boucherie', while
  // 'supermarche' holds no known fragment and takes the default.
  it.each([
    ['Boulangerie', 'bread'],
    ['pharmacie', 'medical'],
    ['supermarche', 'storefront'],
    ['fruits-legumes', 'leaf'],
    ['Restaurant', 'restaurant'],
    ['boissons', 'drink'],
    ['boucherie', 'meat'],
  ])('%s takes the %s glyph', (type, glyph) => {
    expect(glyphFor(type)).toBe(glyph);
  });
});

describe('promotions', () => {
  const all = [promo(PromoKind.free), promo(PromoKind.referral), promo(PromoKind.express)];

  it.each([
    [true, true, ['free', 'referral', 'express']],
    [true, false, ['free', 'express']],
    [false, true, ['free', 'express']],
  ])('run-time switch %s, zone switch %s', (runtime, zone, kinds) => {
    expect(visiblePromos(all, runtime, zone).map((p) => p.kind.name)).toEqual(kinds);
  });

  it.each([
    [
      'a store link wins over the referral kind',
      promo(PromoKind.referral, 'dar-naji'),
      { kind: 'store', route: '/store/dar-naji' },
    ],
    [
      'a referral banner opens the referral screen',
      promo(PromoKind.referral),
      { kind: 'referral' },
    ],
    ['an express banner without link does nothing', promo(PromoKind.express), { kind: 'none' }],
  ])('%s', (_, card, target) => {
    expect(promoTarget(card)).toEqual(target);
  });

  it('turns the carousel round and keeps it within a shrunk list', () => {
    expect(nextCarouselPage(2, 3)).toBe(0);
    expect(nextCarouselPage(0, 3)).toBe(1);
    // Page 2 no longer exists in a list of two; (2 + 1) % 2 lands on 1.
    expect(nextCarouselPage(2, 2)).toBe(1);
  });
});

describe('reorder', () => {
  const item = (productId: string, productName: string, extra: Record<string, unknown> = {}) =>
    OrderDetailsItem.fromJson({
      productId,
      storeId: 'restaurant-3',
      quantity: 2,
      price: 76,
      productName,
      ...extra,
    });
  const candidate = (productId: string, productName: string) =>
    ({ productId, productName }) as ReorderCandidate;
  // Two lines share a name, so a search by id must reach 'c' while a search by name stops at 'b',
  // the first match.
  const lines = [item('a', 'Frites'), item('b', 'Cheeseburger'), item('c', 'Cheeseburger')];

  // A product id, once given, settles the search: 'z' finds nothing although line 'a' bears the
  // same name.
  it.each([
    ['the line of its product', candidate('c', 'Cheeseburger'), 'c'],
    ['the line of its name without a product id', candidate('', 'Cheeseburger'), 'b'],
    ['no line when the product is gone, never the first one', candidate('z', 'Frites'), undefined],
    ['no line when the name is gone', candidate('', 'Onion rings'), undefined],
  ])('finds %s', (_name, tapped, productId) => {
    expect(reorderLine(lines, tapped)?.productId).toBe(productId);
  });

  it('puts one unit back as ordered: the options apart from the product price', () => {
    // The ordered price of 76 includes the options, so the cart line gets 76 - (25 + 0) = 51. The
    // quantity drops from 2 to 1, and the free option is still kept.
    const ordered = item('b', 'Cheeseburger', {
      modifiers: [
        { id: 'menu', title: 'En menu', price: 25 },
        { id: 'sans', title: 'Sans oignons', price: 0 },
      ],
    });
    const store = Store.fromJson({
      id: 'restaurant-3',
      shortId: 'comptoir-burger',
      name: 'Comptoir',
    });
    const line = reorderCartLine(ordered, store);
    expect(line).toMatchObject({
      productId: 'b',
      quantity: 1,
      price: 51,
      shortId: 'comptoir-burger',
    });
    expect(line.modifiers.map((m) => m.id)).toEqual(['menu', 'sans']);
  });
});
