/*
 * Pins down the pure rules behind the grocery and pet-store pages by calling them with small
 * hand-made models, with no rendering and no services. Most cases are tables of input and expected
 * output, so a new edge case is usually one more row. Small factories supply complete objects, and
 * a test names just the fields that matter to it. The checks follow the data from a product's
 * price and unit, through the sections of the catalogue and the state of the store, to search,
 * cart totals and pet-store groups. Formatted amounts are compared through `isolate`, because the
 * rules wrap them the same way.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../../../model/cart/cart-item.ts';
import { GroceryCategory } from '../../../model/store/grocery/grocery-category.ts';
import { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import { OpeningHour } from '../../../model/store/opening-hour.ts';
import { Store } from '../../../model/store/store.ts';
import type { JsonObject } from '../../../platform/json.ts';
import { LIST_PRICE, PRICE_CASES } from '../../../../test/price-cases.ts';
import {
  availabilityOf,
  buildCatalogue,
  cartLineFor,
  cartPrice,
  cartShareOf,
  computeTops,
  deliveryTimeText,
  discountBadge,
  displayName,
  feeOf,
  formatPriceAndUnit,
  isDiscounted,
  parentIcon,
  petGroupsOf,
  searchProducts,
  sectionGroups,
  sectionIndexAt,
  slotText,
  unitSuffix,
  weekOrdered,
} from './grocery-rules.ts';
import { isolate } from '../../../ui/format/isolate.ts';

/**
 * A plain product in stock at 10 in category c1, without a promotion. The given fields are spread
 * last and win, also when they are explicitly undefined.
 */
const product = (fields: Partial<ConstructorParameters<typeof GroceryProduct>[0]> = {}) =>
  new GroceryProduct({
    id: 'p1',
    shortId: undefined,
    name: 'Lait',
    iconText: '',
    description: undefined,
    price: 10,
    unitAmount: undefined,
    priceUnit: undefined,
    inStock: true,
    categoryId: 'c1',
    categoryName: undefined,
    standardItemId: undefined,
    icon: undefined,
    imageUrl: undefined,
    deliveryEnabled: true,
    pickupEnabled: true,
    promoActiveNow: false,
    promoPrice: undefined,
    maxQuantityPerOrder: undefined,
    ...fields,
  });
/**
 * Sets both the active flag and a price below the list price of 10; a product with just one of the
 * two is not discounted.
 */
const promo = (id: string, promoPrice = 8) =>
  product({ id, promoActiveNow: true, promoPrice, categoryId: 'c1' });
/**
 * The name falls back to the id, so expected headings can be read as ids, as "c1" in the first
 * catalogue test.
 */
const category = (id: string, extra: Partial<GroceryCategory> = {}) =>
  new GroceryCategory({ id, name: extra.name ?? id, ...extra });
/**
 * The heading category that the caller passes in for the promotions; it is not among the store's
 * own categories.
 */
const PROMO = category('__promo__', { name: 'Promotions' });
const store = (json: JsonObject) => Store.fromJson({ id: 's1', name: 'Épicerie', ...json });

describe('prices and units', () => {
  // Units are trimmed and read in any case. The amount counts for g and ml ("500" gives "/ 500
  // g"), while kg reads "/ 1 kg" even with an amount of 2. An unknown unit is written in capitals
  // without its amount.
  it.each([
    [undefined, undefined, '/ pièce'],
    ['unit', undefined, '/ pièce'],
    ['kg', '2', '/ 1 kg'],
    [' L ', undefined, '/ 1 L'],
    ['BUNCH', undefined, '/ botte'],
    ['g', ' 500 ', '/ 500 g'],
    ['G', undefined, '/ g'],
    ['ml', '330', '/ 330 mL'],
    ['ML', undefined, '/ mL'],
    ['box', '6', '/ BOX'],
  ])('unit %j with amount %j reads %j', (unit, amount, expected) => {
    expect(unitSuffix(unit, amount)).toBe(expected);
  });

  it('writes a plain price with its unit', () => {
    expect(formatPriceAndUnit(product({ price: 12.5 }), 'DH')).toBe(isolate('12.50 DH / pièce'));
  });

  // 8 instead of 10 is 20 % off. At 9.99 the discount is 0.1 %, which rounds to 0, yet the product
  // still counts as discounted and keeps its badge "-0%". Without an active promotion and its
  // price, the line has no original price.
  it.each([
    ['promotion below the list price', { promoActiveNow: true, promoPrice: 8 }, 8, 10, '-20%'],
    ['a promotion of 9.99', { promoActiveNow: true, promoPrice: 9.99 }, 9.99, 10, '-0%'],
    ['an inactive promotion', { promoActiveNow: false, promoPrice: 7 }, 10, undefined, null],
    ['no promotion price', { promoActiveNow: true }, 10, undefined, null],
  ])('%s: line at %j, before discount %j, badge %j', (_, fields, price, original, badge) => {
    const p = product(fields);
    const line = cartLineFor(p, store({ shortId: 'epi', latitude: 33.9, longitude: -6.8 }), 1);
    expect([line.price, line.originalPrice]).toEqual([price, original]);
    expect(isDiscounted(p) ? discountBadge(p) : null).toBe(badge);
  });

  it.each(PRICE_CASES)(
    'shows, searches and adds $name at one unit price',
    ({ promoActiveNow, promoPrice, unitPrice, originalPrice }) => {
      // One shared table checks that the price shown, the discount test and the cart line agree,
      // so a customer is not charged something other than what the card reads.
      const p = product({ price: LIST_PRICE, promoActiveNow, promoPrice });
      // The card's price line, the sheet's price row and the pet search row all read cartPrice.
      expect(isDiscounted(p) ? cartPrice(p) : p.price).toBe(unitPrice);
      expect(isDiscounted(p)).toBe(originalPrice !== undefined);
      const line = cartLineFor(p, store({ shortId: 'epi' }), 1);
      expect([line.price, line.originalPrice]).toEqual([unitPrice, originalPrice]);
    },
  );

  it('rounds the badge halves away from zero', () => {
    // From 8 to 7.96 is a change of -0.5 %, which must read -1 %. A bare `Math.round(-0.5)` gives
    // zero, as it rounds halves upwards.
    expect(discountBadge(product({ price: 8, promoActiveNow: true, promoPrice: 7.96 }))).toBe(
      '-1%',
    );
  });

  it('builds the cart line from the product and the store', () => {
    // The picture address is empty, so the line's image must be the emoji instead. `toMatchObject`
    // checks just the fields listed.
    const p = product({
      imageUrl: '',
      icon: '🥛',
      iconText: '🥛',
      unitAmount: '1',
      priceUnit: 'L',
    });
    const s = store({ shortId: 'epi', ownerPhone: '+212600', latitude: 33.9, longitude: -6.8 });
    expect(cartLineFor(p, s, 3)).toMatchObject({
      productId: 'p1',
      image: '🥛',
      modifiers: [],
      productIcon: '🥛',
      quantity: 3,
      storeId: 's1',
      shortId: 'epi',
      storeName: 'Épicerie',
      storePhone: '+212600',
      storeLatitude: 33.9,
      unitAmount: '1',
      priceUnit: 'L',
    });
  });
});

describe('the grocery catalogue', () => {
  it('puts a promotions section first and estimates every section position', () => {
    // The three promotions are also in c1, so they appear twice: under Promotions as rows "ab" and
    // "c", then in c1 with d as "ab" and "cd". Rows hold two products and do not run on across
    // sections. The second offset, 528, is the estimated room of the first heading and its two
    // rows.
    const products = [promo('a'), promo('b'), promo('c'), product({ id: 'd' })];
    const built = buildCatalogue(products, [category('c1')], undefined, PROMO);
    expect(built.displayed.map((c) => c.id)).toEqual(['__promo__', 'c1']);
    expect(built.sectionOffsets).toEqual([0, 528]);
    expect(
      built.flatItems.map((r) => (r.isHeader ? r.title : r.products.map((p) => p.id).join(''))),
    ).toEqual(['Promotions', 'ab', 'c', 'c1', 'ab', 'cd']);
  });

  // The second section starts at 528 but is selected from 932 on, 404 further; 931 still belongs
  // to the first. An offset beyond the end keeps the last section.
  it.each([
    [0, 0],
    [443, 0],
    [931, 0],
    [932, 1],
    [5000, 1],
  ])('a list offset of %i selects section %i', (offset, index) => {
    expect(sectionIndexAt(offset, [0, 528])).toBe(index);
  });

  it('matches products by trimmed id, else by category name in any case', () => {
    // The id " c1 " matches once trimmed, and " FRUITS " matches the category named Fruits. The
    // third product has an unknown id and no category name, so it lands in no section.
    const products = [
      product({ id: 'a', categoryId: ' c1 ' }),
      product({ id: 'b', categoryId: undefined, categoryName: ' FRUITS ' }),
      product({ id: 'c', categoryId: 'nowhere' }),
    ];
    const built = buildCatalogue(
      products,
      [category('c1'), category('c2', { name: 'Fruits' })],
      undefined,
      PROMO,
    );
    expect(built.flatItems.filter((r) => !r.isHeader).map((r) => r.products[0].id)).toEqual([
      'a',
      'b',
    ]);
  });

  it('keeps the catalogue order in a category matched both by id and by name', () => {
    // Matches by name and by id alternate on purpose. Adding one kind after the other would give
    // n1, n2, i1, i2 or the reverse, and the rows would show it.
    const products = [
      product({ id: 'n1', categoryId: '', categoryName: 'fruits' }),
      product({ id: 'i1', categoryId: 'c2' }),
      product({ id: 'n2', categoryId: undefined, categoryName: 'Fruits ' }),
      product({ id: 'i2', categoryId: 'c2' }),
    ];
    const built = buildCatalogue(products, [category('c2', { name: 'Fruits' })], undefined, PROMO);
    const rows = built.flatItems.filter((r) => !r.isHeader);
    expect(rows.map((r) => r.products.map((p) => p.id))).toEqual([
      ['n1', 'i1'],
      ['n2', 'i2'],
    ]);
  });

  it('shows only the selected group and its promotions, and skips empty categories', () => {
    // " Frais " and "Frais" form one group once trimmed. c3 has no products, and c4 has no group,
    // so it adds no entry to the tops.
    const categories = [
      category('c1', { subcategoryName: ' Frais ' }),
      category('c2', { subcategoryName: 'Épicerie' }),
      category('c3', { subcategoryName: 'Frais' }),
      category('c4'),
    ];
    expect(computeTops(categories)).toEqual(['Frais', 'Épicerie']);
    const products = [
      product({ id: 'a', categoryId: 'c2', promoActiveNow: true, promoPrice: 5 }),
      product({ id: 'b', categoryId: 'c1' }),
      product({ id: 'x', categoryId: 'unknown', promoActiveNow: true, promoPrice: 5 }),
      product({ id: 'z', categoryId: 'c4' }),
    ];
    const ids = (top: string | undefined) =>
      buildCatalogue(products, categories, top, PROMO).displayed.map((c) => c.id);
    // Neither promoted product is in a category of Frais, so its promotions section is left out;
    // product a brings it back for Épicerie. x, in an unknown category, belongs to no group.
    expect(ids('Frais')).toEqual(['c1']);
    expect(ids('Épicerie')).toEqual(['__promo__', 'c2']);
    // Without groups, every promotion shows, also one in no known category.
    expect(buildCatalogue(products, [category('c4')], undefined, PROMO).flatItems[1]).toMatchObject(
      { products: [{ id: 'a' }, { id: 'x' }] },
    );
  });
});

describe('availability, fees and hours', () => {
  // A closed store takes precedence over a suspended zone when the message is chosen. Delivery
  // switched off does not close the store while pickup is still on. The undefined key means that
  // the message is not checked for that row.
  it.each([
    ['closed, zone suspended', { openNow: false }, true, true, 'store_closed_message'],
    ['open, zone suspended', { openNow: true }, true, true, 'zone_delivery_paused_message'],
    [
      'open, delivery off, pickup on',
      { openNow: true, deliveryEnabled: false, pickupEnabled: true },
      false,
      false,
      undefined,
    ],
    [
      'open, both modes off',
      { openNow: true, deliveryEnabled: false, pickupEnabled: false },
      false,
      true,
      'delivery_closed_message',
    ],
  ])('%s', (_, json, suspended, closed, key) => {
    const a = availabilityOf(store(json), suspended);
    expect(a.effectivelyClosed).toBe(closed);
    if (key) expect(a.messageKey).toBe(key);
  });

  // 7.5 is shown as 8, and the discount counts only together with its percentage; without one, the
  // standard 15 is shown plain. A fee of 0 is free, whereas a missing fee is a dash. The
  // first-delivery promotion makes 19 free for an eligible customer only.
  it.each([
    [
      'a discount with a percentage',
      { standardFee: 15, discountedFee: 7.5, deliveryPromoPercent: 50 },
      true,
      { kind: 'discounted', value: isolate('8 DH'), old: isolate('15 DH') },
    ],
    ['a fee of 0', { standardFee: 0 }, true, { kind: 'free' }],
    [
      'the first-delivery promotion, eligible',
      { standardFee: 19, firstDeliveryPromoEnabled: true },
      true,
      { kind: 'free' },
    ],
    [
      'the first-delivery promotion, not eligible',
      { standardFee: 19, firstDeliveryPromoEnabled: true },
      false,
      { kind: 'plain', value: isolate('19 DH') },
    ],
    [
      'a discount without a percentage',
      { standardFee: 15, discountedFee: 7.5 },
      true,
      { kind: 'plain', value: isolate('15 DH') },
    ],
    ['no fee at all', {}, true, { kind: 'plain', value: '—' }],
  ])('fee with %s', (_, json, eligible, expected) => {
    expect(feeOf(store(json), eligible, 'DH')).toEqual(expected);
  });

  it.each([
    [undefined, '—'],
    [0, '—'],
    [20, isolate('20-30 min')],
  ])('preparation time %j reads %j', (minutes, text) => {
    expect(deliveryTimeText(minutes)).toBe(text);
  });

  it('orders the week from Monday, sorts slots and marks missing days closed', () => {
    // Monday's slots are given in reverse to show the sorting. HOLIDAY is no day of the week and
    // must vanish, although it has an opening time.
    const hours = [
      new OpeningHour({
        day: 'MONDAY',
        openTime: '14:00',
        closeTime: '18:00',
        closed: false,
        open24h: false,
      }),
      new OpeningHour({
        day: 'MONDAY',
        openTime: '09:00',
        closeTime: '12:00',
        closed: false,
        open24h: false,
      }),
      new OpeningHour({ day: 'SUNDAY', closed: false, open24h: true }),
      new OpeningHour({ day: 'HOLIDAY', openTime: '10:00', closed: false, open24h: false }),
    ];
    const week = weekOrdered(hours);
    // A day without hours must still carry one closed slot: an empty list would join to an empty
    // text instead of "Fermé".
    expect(week.map(([day, slots]) => `${day}:${slots.map(slotText).join('|')}`)).toEqual([
      `MONDAY:${isolate('09:00 – 12:00')}|${isolate('14:00 – 18:00')}`,
      'TUESDAY:Fermé',
      'WEDNESDAY:Fermé',
      'THURSDAY:Fermé',
      'FRIDAY:Fermé',
      'SATURDAY:Fermé',
      'SUNDAY:Ouvert 24h/24',
    ]);
  });
});

describe('search and the cart share', () => {
  it('finds by name or description, trimmed and in any case, in catalogue order', () => {
    const products = [
      product({ id: 'a', name: 'Croquettes chaton' }),
      product({ id: 'b', name: 'Litière', description: 'Pour CROQUEURS de tout' }),
      product({ id: 'c', name: 'Pâtée' }),
    ];
    expect(searchProducts(products, '  CROQ ').map((p) => p.id)).toEqual(['a', 'b']);
    // A blank search finds nothing rather than the whole catalogue.
    expect(searchProducts(products, '   ')).toEqual([]);
  });

  it('counts units, value with options and units per product of this store only', () => {
    const line = (
      productId: string,
      storeId: string,
      quantity: number,
      options: JsonObject[] = [],
    ) =>
      CartItem.fromJson({
        productId,
        storeId,
        shortId: storeId,
        storeName: 'x',
        productName: 'x',
        image: '',
        price: 10,
        quantity,
        modifiers: options,
      });
    // The total is 2 × 10 plus 3 × (10 + 2), so 56; the option without a price adds nothing. Both
    // lines of p1 add up to 5 units, and the line of store s2 is left out.
    const share = cartShareOf(
      [
        line('p1', 's1', 2),
        line('p1', 's1', 3, [{ id: 'o', price: 2 }, { id: 'q' }]),
        line('p2', 's2', 4),
      ],
      's1',
    );
    expect([share.count, share.total, share.quantities.get('p1')]).toEqual([5, 56, 5]);
  });
});

describe('the pet store groups', () => {
  it('takes the parent from the subcategory, else the name, and leaves blank ones out', () => {
    // Parents are trimmed but keep their case, so "Chien" and "chien" stay two groups. c has no
    // subcategory and uses its name; d is blank in both and disappears.
    const groups = petGroupsOf([
      category('a', { subcategoryName: ' Chien ', name: 'Croquettes' }),
      category('b', { subcategoryName: 'chien', name: 'Jouets', icon: ' 🦴 ' }),
      category('c', { name: 'Aquariophilie' }),
      category('d', { subcategoryName: ' ', name: ' ' }),
      category('e', { subcategoryName: 'Chien', name: 'Laisses' }),
    ]);
    expect(groups.parents).toEqual(['Chien', 'chien', 'Aquariophilie']);
    expect(groups.groups.get('Chien')?.map((c) => c.id)).toEqual(['a', 'e']);
    // With no categories given, the icon comes from the parent's name. The second group shows a
    // category's own icon, trimmed, and a parent with neither gets the paw.
    expect(parentIcon('Chien', [])).toBe('🐶');
    expect(parentIcon('chien', groups.groups.get('chien') ?? [])).toBe('🦴');
    expect(parentIcon('Aquariophilie', groups.groups.get('Aquariophilie') ?? [])).toBe('🐾');
  });

  it('ranks the sections and puts the untitled categories last', () => {
    // Autres comes out before Jouets although it appears later, so these follow a fixed rank.
    // Hygiène and the lower-case "alimentation" come after them in order of appearance: titles are
    // compared with their case. The two Jouets entries merge into one section.
    const titles = [
      'Jouets',
      'Autres',
      undefined,
      'Alimentation',
      'Hygiène',
      'alimentation',
      'Jouets',
    ];
    const sections = sectionGroups(
      titles.map((t, i) => category(`c${i}`, { subSubcategoryName: t })),
    );
    expect(sections.map((s) => [s.title, s.categories.map((c) => c.id).join(',')])).toEqual([
      ['Alimentation', 'c3'],
      ['Autres', 'c1'],
      ['Jouets', 'c0,c6'],
      ['Hygiène', 'c4'],
      ['alimentation', 'c5'],
      [undefined, 'c2'],
    ]);
  });

  // Only the last closed pair of parentheses at the end is cut, so "(adulte)" survives and an
  // unclosed one stays. A name that is nothing but such a pair becomes empty.
  it.each([
    ['Croquettes (Chien)', 'Croquettes'],
    ['Croquettes (adulte) (chien)', 'Croquettes (adulte)'],
    ['Litière (agglomérante', 'Litière (agglomérante'],
    ['(Chat)', ''],
  ])('shows %j as %j', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});
