/*
 * Checks how dishes, option groups and options are read from JSON: which members have defaults,
 * which numbers are converted and which inputs are refused. The dish cases start from JSON text
 * and go through the parser, because the way a number is written can decide whether it is
 * accepted. Groups and options are reached both through a whole dish and directly, the latter for
 * size pricing and for members whose odd values are tolerated.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../platform/json.ts';
import { Modifier, ModifierGroup } from '../modifiers/modifier.ts';
import { Dish } from './dish.ts';

/**
 * The cast checks nothing, so the text must hold a JSON object. Parsing real text, not passing a
 * literal, keeps 1.0 distinguishable from 1.
 */
const dish = (json: string) => Dish.fromJson(parseJson(json) as JsonObject);
/**
 * The extra text lands just before the closing brace, so it must begin with a comma. Cases below
 * edit this string by replacing "max":1 and [], so those spellings must stay as they are; a
 * replacement that finds nothing would leave a valid group.
 */
const group = (extra = '') =>
  `{"id":"g1","name":"Taille","required":true,"min":1,"max":1,"modifiers":[]${extra}}`;

describe('Dish', () => {
  it('needs only a price', () => {
    expect(dish('{"price":25}')).toMatchObject({
      id: '',
      name: '',
      description: '',
      price: 25,
      available: true,
      hasCutoff: false,
      promoActiveNow: false,
      extraCategories: [],
      modifierGroups: [],
      disabledSizes: [],
      categoryId: undefined,
      pointCost: undefined,
      promoPrice: undefined,
    });
  });

  it('reads a full dish with nested option groups', () => {
    // The sample picks values that change on reading: categoryId 4 becomes "4", the extra category
    // 5 becomes "5", pointCost 120.9 is cut to 120 and the group's order 1.8 to 1.
    const d = dish(`{
      "id":"d1","categoryId":4,"name":"Tajine poulet","categoryType":"Plats","extraCategories":["Promo",5],
      "subcategory":"Tajines","productIcon":"🍲","description":"Citron confit","price":65.0,"imageUrl":"/img/d1.svg",
      "available":false,"hasCutoff":true,"cutoffTime":"22:00","happyHourDiscountPct":10,"promoActiveNow":true,
      "promoPrice":55.5,"pointCost":120.9,"disabledSizes":["XL"],
      "modifierGroups":[{"id":"g1","name":"Taille","required":true,"min":1,"max":1,"order":1.8,"isSizeSelector":true,
        "modifiers":[{"id":"m1","title":"Grand","price":10,"sizePrices":{"Grand":12.5},"linkedDishId":"d9",
          "linkedModifierGroups":[{"id":"g2","name":"Sauce","required":false,"min":0,"max":2,"modifiers":[{"id":"m2","title":"Harissa","price":0}]}]}]}]
    }`);
    expect(d).toMatchObject({
      id: 'd1',
      categoryId: '4',
      extraCategories: ['Promo', '5'],
      price: 65,
      available: false,
      cutoffTime: '22:00',
      pointCost: 120,
      disabledSizes: ['XL'],
    });
    // Plats matches through categoryType and Promo through extraCategories, so both routes of
    // belongsTo are covered, along with a name found in neither.
    expect(d.belongsTo('Plats') && d.belongsTo('Promo') && !d.belongsTo('Boissons')).toBe(true);
    const [size] = d.modifierGroups;
    expect(size).toMatchObject({ order: 1, isSizeSelector: true, min: 1, max: 1 });
    // Follows the recursion from group to option to linked group to option, showing that nested
    // groups are read by the same code as outer ones.
    expect(size.modifiers[0].linkedModifierGroups?.[0].modifiers[0].title).toBe('Harissa');
  });

  // Each input has one defect, so a refusal can be traced to it. The maximum written as 1.0 is
  // refused even though its value is whole: requireInt goes by the written form, unlike "order",
  // which is truncated.
  it.each([
    ['without a price', '{"name":"Sans prix"}'],
    ['with a price as text', '{"price":"25"}'],
    ['with a numeric name', '{"price":1,"name":5}'],
    ['with a textual flag', '{"price":1,"available":"true"}'],
    ['with a categories text', '{"price":1,"extraCategories":"Plats"}'],
    ['with a point cost as text', '{"price":1,"pointCost":"10"}'],
    [
      'with a group lacking "required"',
      '{"price":1,"modifierGroups":[{"id":"g","name":"n","min":0,"max":1,"modifiers":[]}]}',
    ],
    [
      'with a fractional maximum',
      `{"price":1,"modifierGroups":[${group().replace('"max":1', '"max":1.0')}]}`,
    ],
    ['with a group that is no object', '{"price":1,"modifierGroups":["g1"]}'],
    [
      'with an option without a title',
      `{"price":1,"modifierGroups":[${group().replace('[]', '[{"id":"m","price":1}]')}]}`,
    ],
    [
      'with a size price that is no number',
      `{"price":1,"modifierGroups":[${group().replace('[]', '[{"id":"m","title":"t","price":1,"sizePrices":{"L":"2"}}]')}]}`,
    ],
  ])('is refused %s', (_what, json) => {
    // toThrow with a class also accepts its subclasses, so a JsonKindError passes, while an error
    // outside the TypeError family fails the case.
    expect(() => dish(json)).toThrow(TypeError);
  });
});

describe('ModifierGroup and Modifier', () => {
  it('default the order and the size selector', () => {
    // A group's size flag is compared with true, so the text "true" reads as false without an
    // error. A dish's "available" given as the same text is refused.
    const g = ModifierGroup.fromJson(parseJson(group(',"isSizeSelector":"true"')) as JsonObject);
    expect(g.order).toBe(0);
    expect(g.isSizeSelector).toBe(false);
  });

  it.each([
    ['a size it has', { Grand: 12.5 }, 'Grand', 12.5],
    ['a size it lacks', { Grand: 12.5 }, 'Petit', 8],
    ['no size', { Grand: 12.5 }, undefined, 8],
    ['a size without size prices', undefined, 'Grand', 8],
  ])('price an option for %s', (_what, sizePrices, size, expected) => {
    // Without size prices the key is left out entirely, so the last row reaches the early return
    // of priceForSize. The second row has a map without "Petit" and falls back to the base price 8
    // after the lookup.
    const m = Modifier.fromJson({
      id: 'm',
      title: 'Fromage',
      price: 8,
      ...(sizePrices ? { sizePrices } : {}),
    });
    expect(m.priceForSize(size)).toBe(expected);
  });

  it('tell absent nested groups from an empty list and ignore size prices that are a list', () => {
    const m = Modifier.fromJson({ id: 'm', title: 't', price: 1, sizePrices: [1, 2] });
    expect(m.sizePrices).toBeUndefined();
    expect(m.linkedModifierGroups).toBeUndefined();
    expect(
      Modifier.fromJson({ id: 'm', title: 't', price: 1, linkedModifierGroups: [] })
        .linkedModifierGroups,
    ).toEqual([]);
  });
});
