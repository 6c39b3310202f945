/*
 * Checks the choice logic behind a dish: starting and restoring a selection, taps, three-state
 * ingredients, prices, and the records written to the cart. Small specs are turned into catalogue
 * JSON and parsed by Dish.fromJson, so the tests work on real model objects. A DishChoice is
 * passed from call to call, and each tap or ingredient change returns the choice for the next
 * step. Prices start from a list price of 50 unless a test replaces it, which makes the expected
 * sums easy to follow by hand.
 */
import { describe, expect, it } from 'vitest';
import { Dish } from '../../../model/dish/dish.ts';
import type { ModifierGroup } from '../../../model/modifiers/modifier.ts';
import type { JsonObject } from '../../../platform/json.ts';
import { LIST_PRICE, PRICE_CASES } from '../../../../test/price-cases.ts';
import {
  buildIngredients,
  cartLine,
  displayUnitPrice,
  effectiveUnitPrice,
  firstUnfinishedGroup,
  formatPriceShort,
  groupsLayout,
  ingredientKey,
  ingredientState,
  initialChoice,
  isThreeStateGroup,
  optionRowState,
  orderedModifiers,
  requiredDone,
  selectionComplete,
  selectionOf,
  setIngredient,
  shakeOffset,
  tapNestedOption,
  tapOption,
  visibleOptions,
  type DishChoice,
} from './dish-choice.ts';
import { isolate } from '../../../ui/format/isolate.ts';

/**
 * The optional fourth element is merged into the option's JSON, for size prices or linked groups.
 */
type Opt = [id: string, title: string, price: number, extra?: JsonObject];
interface GroupSpec {
  id: string;
  name?: string;
  required?: boolean;
  min?: number;
  max?: number;
  order?: number;
  size?: boolean;
  options: Opt[];
}

/**
 * A spec that gives only an id and options becomes an optional group with room for one choice,
 * order 0 and its id as name. Tests that need several choices must therefore raise max.
 */
const group = (g: GroupSpec): JsonObject => ({
  id: g.id,
  name: g.name ?? g.id,
  required: g.required ?? false,
  min: g.min ?? 0,
  max: g.max ?? 1,
  order: g.order ?? 0,
  isSizeSelector: g.size ?? false,
  modifiers: g.options.map(([id, title, price, extra]) => ({ id, title, price, ...extra })),
});

/**
 * The extra members are spread last, so they can replace the defaults, as the shared price cases
 * do with the list price.
 */
const dish = (groups: GroupSpec[], extra: JsonObject = {}): Dish =>
  Dish.fromJson({
    id: 'd1',
    name: 'Burger',
    price: 50,
    modifierGroups: groups.map(group),
    ...extra,
  });

/**
 * Throws on an unknown id, so a typing mistake in a test fails with that id instead of an unclear
 * error later.
 */
const g = (d: Dish, id: string): ModifierGroup => {
  const found = d.modifierGroups.find((x) => x.id === id);
  if (!found) throw new Error(id);
  return found;
};
/**
 * Looks the option up in the parsed dish rather than building one, so tapOption receives the same
 * object the group holds.
 */
const tap = (c: DishChoice, d: Dish, groupId: string, optionId: string): DishChoice => {
  const grp = g(d, groupId);
  return tapOption(
    c,
    grp,
    grp.modifiers.find((m) => m.id === optionId)!,
  );
};
const ids = (c: DishChoice, groupId: string) => selectionOf(c, groupId).map((m) => m.id);
const noHints = { promoActiveHint: false };

describe('start-up', () => {
  // One option in a required group: there is nothing to decide, so initialChoice selects it. As a
  // size selector it also sets the selected size, by title and not by id.
  const sizes: GroupSpec = {
    id: 'size',
    required: true,
    min: 1,
    size: true,
    options: [['s1', 'Medium', 0, { sizePrices: { Medium: 0 } }]],
  };
  // Two options, so nothing is selected in advance. Barbecue costs 2 on its own but 3 with size
  // Medium, which shows whether the size was applied.
  const sauce: GroupSpec = {
    id: 'sauce',
    required: true,
    min: 1,
    options: [
      ['a', 'Algérienne', 0],
      ['b', 'Barbecue', 2, { sizePrices: { Medium: 3 } }],
    ],
  };

  it('chooses a required group of one option, and its size prices the rest', () => {
    const d = dish([sizes, sauce, { id: 'opt', options: [['o', 'Seul', 1]] }]);
    const c = initialChoice(d);
    // The optional group also has a single option and still starts empty; being required is what
    // triggers the preselection.
    expect([ids(c, 'size'), ids(c, 'sauce'), ids(c, 'opt'), c.selectedSize]).toEqual([
      ['s1'],
      [],
      [],
      'Medium',
    ]);
    // The size was never tapped here. Barbecue costs 3 and not 2 because the preselected Medium
    // already counts.
    expect(orderedModifiers(d, tap(c, d, 'sauce', 'b')).at(-1)?.price).toBe(3);
  });

  // In the first two rows the size is in the expected result without being in the records, since
  // its preselection stands. The third restores two sauces although the group's max is 1, and
  // returns them in catalogue order, not record order.
  it.each([
    ['keeps a preselection the line did not touch', [{ id: 'b' }], { size: ['s1'], sauce: ['b'] }],
    ['restores nothing from unknown ids', [{ id: 'zz' }], { size: ['s1'], sauce: [] }],
    [
      'restores several options in catalogue order',
      [{ id: 'b' }, { id: 'a' }],
      { sauce: ['a', 'b'] },
    ],
  ])('%s', (_name, records, expected) => {
    const d = dish([sizes, sauce]);
    const c = initialChoice(d, records);
    for (const [groupId, want] of Object.entries(expected)) expect(ids(c, groupId)).toEqual(want);
  });

  it('restores a disabled size and nested choices as they come', () => {
    const d = dish(
      [
        {
          id: 'size',
          required: true,
          min: 1,
          size: true,
          options: [
            ['m', 'Medium', 0],
            [
              'l',
              'Large',
              0,
              {
                linkedModifierGroups: [
                  group({
                    id: 'n',
                    max: 3,
                    options: [
                      ['n1', 'Cheddar', 1],
                      ['n2', 'Bacon', 2],
                    ],
                  }),
                ],
              },
            ],
          ],
        },
      ],
      { disabledSizes: ['Large'] },
    );
    // The records are a flat list: n2 belongs to a group linked under Large, and restoring has to
    // find that place by itself. A size disabled since then is still restored rather than dropped.
    const c = initialChoice(d, [{ id: 'l' }, { id: 'n2' }]);
    expect(c.selectedSize).toBe('Large');
    // Nested selections are stored under the parent option's id and the nested group's id, joined
    // by a bar.
    expect(c.nestedSelected.get('l|n')?.map((m) => m.id)).toEqual(['n2']);
  });

  it('refuses a record whose id is not a text', () => {
    expect(() => initialChoice(dish([sauce]), [{ id: 4 }])).toThrow(TypeError);
  });
});

describe('taps', () => {
  // The ids run from o0 to o(n-1) and each price equals its index, so option o6 is the seventh.
  const opts = (n: number): Opt[] =>
    Array.from({ length: n }, (_, i) => [`o${i}`, `Option ${i}`, i]);

  // With required, min 1 and max 1 the group behaves like radio buttons: a choice can move but a
  // tap cannot empty it.
  it('keeps a single-choice selection on a re-tap and moves it on another tap', () => {
    const d = dish([{ id: 'r', required: true, min: 1, max: 1, options: opts(3) }]);
    let c = tap(initialChoice(d), d, 'r', 'o1');
    c = tap(c, d, 'r', 'o1');
    expect(ids(c, 'r')).toEqual(['o1']);
    expect(ids(tap(c, d, 'r', 'o2'), 'r')).toEqual(['o2']);
  });

  // Full means that an unchosen option can no longer be tapped. Chosen ones stay usable so that
  // they can be taken off, and a single-choice group does not fill up because a tap there moves
  // the selection.
  it.each([
    [
      'optional max 1: the others are full once one is chosen',
      { id: 'x', max: 1 },
      ['o0'],
      'o1',
      true,
    ],
    [
      'required max 3: the fourth is full at three',
      { id: 'x', required: true, min: 2, max: 3 },
      ['o0', 'o1', 'o2'],
      'o3',
      true,
    ],
    [
      'required max 3: a chosen one stays usable',
      { id: 'x', required: true, min: 2, max: 3 },
      ['o0', 'o1', 'o2'],
      'o0',
      false,
    ],
    ['max 0: everything is full', { id: 'x', max: 0 }, [], 'o0', true],
    [
      'single choice is never full',
      { id: 'x', required: true, min: 1, max: 1 },
      ['o0'],
      'o1',
      false,
    ],
  ])('%s', (_name, spec, chosen, probe, disabled) => {
    // Four options are needed so that the probe o3 exists after three have been chosen.
    const d = dish([{ ...spec, options: opts(4) }]);
    let c = initialChoice(d);
    for (const id of chosen) c = tap(c, d, 'x', id);
    const grp = g(d, 'x');
    expect(
      optionRowState(
        c,
        grp,
        grp.modifiers.find((m) => m.id === probe)!,
      ).disabled,
    ).toBe(disabled);
  });

  it('sets and clears the size, clears the error and forgets nested choices of an option tapped off', () => {
    const nested = group({ id: 'n', max: 2, options: [['n1', 'Cheddar', 1]] });
    const d = dish([
      {
        id: 'size',
        size: true,
        max: 2,
        options: [
          ['m', 'Medium', 0],
          ['l', 'Large', 0],
        ],
      },
      { id: 'top', max: 2, options: [['p', 'Pain', 0, { linkedModifierGroups: [nested] }]] },
    ]);
    // The error is put in after the first tap, so that its disappearance can only come from the
    // next one, which is in a different group.
    let c: DishChoice = { ...tap(initialChoice(d), d, 'size', 'l'), errorGroupId: 'size' };
    expect(c.selectedSize).toBe('Large');
    c = tap(c, d, 'top', 'p');
    expect(c.errorGroupId).toBeUndefined();
    const p = g(d, 'top').modifiers[0];
    c = tapNestedOption(c, p, p.linkedModifierGroups![0], p.linkedModifierGroups![0].modifiers[0]);
    expect(c.nestedSelected.get('p|n')).toHaveLength(1);
    // Two taps: the first takes Pain off, the second chooses it again. The nested Cheddar must not
    // return with it, otherwise the customer would pay for an extra chosen before.
    c = tap(tap(c, d, 'top', 'p'), d, 'top', 'p');
    expect(c.nestedSelected.has('p|n')).toBe(false);
    // The size group is optional here, so tapping Large again removes it and the selected size has
    // to go with it.
    expect(tap(c, d, 'size', 'l').selectedSize).toBeUndefined();
  });

  it('marks a disabled size unavailable even when chosen', () => {
    const d = dish(
      [
        {
          id: 's',
          required: true,
          min: 1,
          size: true,
          options: [
            ['m', 'Medium', 0],
            ['l', 'Large', 0],
          ],
        },
      ],
      {
        disabledSizes: ['Large'],
      },
    );
    // The record restores Large although it is disabled. The row then reports both facts: it is
    // still chosen, and it cannot be used.
    const c = initialChoice(d, [{ id: 'l' }]);
    expect(optionRowState(c, g(d, 's'), g(d, 's').modifiers[1])).toMatchObject({
      chosen: true,
      unavailable: true,
      disabled: true,
    });
  });

  // A collapsed group shows up to six options. With seven, the list opens fully when it is
  // expanded or when o6, the one that would be hidden, is chosen.
  it.each([
    [6, [], false, 6],
    [7, [], false, 6],
    [7, ['o6'], false, 7],
    [7, [], true, 7],
  ])(
    'a group of %i options with %j chosen (expanded %s) shows %i',
    (count, chosen, expanded, shown) => {
      const d = dish([{ id: 'x', max: 9, options: opts(count) }]);
      let c = initialChoice(d);
      for (const id of chosen) c = tap(c, d, 'x', id);
      expect(visibleOptions(g(d, 'x'), selectionOf(c, 'x'), expanded)).toHaveLength(shown);
    },
  );
});

describe('ingredients', () => {
  // Leading words such as Sans, Extra and Supplément are removed, repeatedly if needed, along with
  // surplus spaces. A word counts only when it stands apart, so Sans-oignons stays whole, and a
  // title made of nothing else gives an empty key.
  it.each([
    ['Sans  Oignons ', 'Oignons'],
    ['extra extra fromage', 'fromage'],
    ['Sans', ''],
    ['Sans-oignons', 'Sans-oignons'],
    ['Supplément Sauce', 'Sauce'],
    ['Ketchup', 'Ketchup'],
  ])('the key of %j is %j', (title, key) => {
    expect(ingredientKey(title)).toBe(key);
  });

  // Three prefixed titles out of four are enough, two out of four are not. The required and size
  // selector rows consist only of prefixed titles, so it is their flags that exclude them;
  // required excludes a group even with min 0.
  it.each([
    [
      '3 of 4',
      {
        options: [
          ['a', 'Sans oignons', 0],
          ['b', 'Extra oignons', 0],
          ['c', 'Sans tomate', 0],
          ['d', 'Ketchup', 0],
        ],
      },
      true,
    ],
    [
      '2 of 4',
      {
        options: [
          ['a', 'Sans sauce', 0],
          ['b', 'Extra sauce', 0],
          ['c', 'Frites', 0],
          ['d', 'Salade', 0],
        ],
      },
      false,
    ],
    ['required', { required: true, min: 0, options: [['a', 'Sans sel', 0]] }, false],
    ['size selector', { size: true, options: [['a', 'Sans sel', 0]] }, false],
    ['empty', { options: [] }, false],
  ] as [string, Omit<GroupSpec, 'id'>, boolean][])(
    '%s is three-state: %s',
    (_n, spec, expected) => {
      expect(isThreeStateGroup(dish([{ id: 'x', ...spec }]).modifierGroups[0])).toBe(expected);
    },
  );

  // Onions appear in both ingredient groups: leaving them out is free in each, while the extra
  // costs 10 in the first and 5 in the second. The drinks group is listed between them but has
  // order 0, so it comes first on display.
  const ing = dish([
    {
      id: 'first',
      name: 'Ingrédients',
      order: 1,
      max: 9,
      options: [
        ['so', 'Sans oignons', 0],
        ['eo', 'Extra oignons', 10],
        ['st', 'Sans tomate', 0],
        ['k', 'Ketchup', 0],
      ],
    },
    { id: 'cls', name: 'Boisson', order: 0, options: [['c', 'Coca', 10]] },
    {
      id: 'second',
      name: 'Suppléments',
      order: 2,
      max: 9,
      options: [
        ['so2', 'Sans oignons', 0],
        ['eo2', 'Supplément oignons', 5],
        ['ef', 'Extra fromage', 4],
      ],
    },
  ]);

  it('gathers every three-state group into one section with the cheapest extra', () => {
    // The merged section takes the name and the place of the first three-state group; the second
    // one does not appear separately.
    const layout = groupsLayout(ing, undefined);
    expect(layout.map((s) => (s.kind === 'group' ? s.group.id : s.title))).toEqual([
      'cls',
      'Ingrédients',
    ]);
    const ingredients = buildIngredients([g(ing, 'first'), g(ing, 'second')], undefined);
    // For onions the extra at 5 wins over the one at 10, even though it comes from the later
    // group. At equal price the first option found is kept, hence so and not so2. Ketchup has no
    // prefix and yields no ingredient.
    expect(ingredients.map((i) => [i.key, i.sansModifier?.id, i.extraModifier?.id])).toEqual([
      ['oignons', 'so', 'eo2'],
      ['tomate', 'st', undefined],
      ['fromage', undefined, 'ef'],
    ]);
  });

  // Both titles reduce to an empty key, so there is no ingredient to show. Falling back to a
  // classic group keeps the two options reachable.
  it('shows a three-state group without ingredients as a classic group', () => {
    const d = dish([
      {
        id: 'x',
        options: [
          ['a', 'Sans', 0],
          ['b', 'Extra', 0],
        ],
      },
    ]);
    expect(groupsLayout(d, undefined)).toEqual([{ kind: 'group', group: d.modifierGroups[0] }]);
  });

  it('switches an ingredient between its states, touching only its own options', () => {
    const [onion] = buildIngredients([g(ing, 'first'), g(ing, 'second')], undefined);
    // Ketchup is chosen beforehand as a witness: it shares a group with the onion options and must
    // survive each switch below.
    let c: DishChoice = { ...tap(initialChoice(ing), ing, 'first', 'k'), errorGroupId: 'cls' };
    c = setIngredient(c, onion, 'extra');
    expect([ingredientState(c, onion), ids(c, 'second'), c.errorGroupId]).toEqual([
      'extra',
      ['eo2'],
      undefined,
    ]);
    // The two states live in different groups, so choosing sans has to clear eo2 in the second
    // while adding so to the first. The selection keeps the order of choosing, with k before so,
    // although the catalogue lists so first.
    c = setIngredient(c, onion, 'sans');
    expect([ingredientState(c, onion), ids(c, 'first'), ids(c, 'second')]).toEqual([
      'sans',
      ['k', 'so'],
      [],
    ]);
    c = setIngredient(c, onion, 'normal');
    expect([ingredientState(c, onion), ids(c, 'first')]).toEqual(['normal', ['k']]);
  });

  it('works on nested keys inside a panel and leaves the error alone', () => {
    const [onion] = buildIngredients([g(ing, 'first')], undefined);
    // With a parent id as the last argument the ingredient is stored under that parent's nested
    // key. The same ingredient outside the panel stays normal, and the error, which a top-level
    // change clears, is kept.
    const c = setIngredient({ ...initialChoice(ing), errorGroupId: 'e' }, onion, 'sans', 'P');
    expect(c.nestedSelected.get('P|first')?.map((m) => m.id)).toEqual(['so']);
    expect([ingredientState(c, onion, 'P'), ingredientState(c, onion), c.errorGroupId]).toEqual([
      'sans',
      'normal',
      'e',
    ]);
  });
});

describe('prices', () => {
  // The columns are dish data, caller hints, expected price and expected original price. A usable
  // hint takes precedence over the dish's own promotion, even when it is dearer: 45 is charged
  // rather than 40. A hint counts only above 0 and not above the list price of 50. The original
  // price is filled in only when there is a reduction to show.
  it.each([
    ['the dish promotion', { promoActiveNow: true, promoPrice: 40 }, noHints, 40, 50],
    [
      'a lower caller hint',
      { promoActiveNow: true, promoPrice: 40 },
      { promoActiveHint: true, promoPriceHint: 45 },
      45,
      50,
    ],
    [
      'a hint above the list price is ignored',
      { promoActiveNow: true, promoPrice: 40 },
      { promoActiveHint: true, promoPriceHint: 55 },
      40,
      50,
    ],
    [
      'a promotion above the list price gives the list price',
      { promoActiveNow: true, promoPrice: 60 },
      noHints,
      50,
      undefined,
    ],
    [
      'a hint at 0 is ignored',
      { promoActiveNow: true, promoPrice: 40 },
      { promoActiveHint: true, promoPriceHint: 0 },
      40,
      50,
    ],
    ['no promotion', {}, noHints, 50, undefined],
  ])('%s', (_name, extra, hints, price, originalPrice) => {
    const d = dish([], extra);
    expect(effectiveUnitPrice(d, hints)).toBe(price);
    // The dish has no groups, so the line price can be compared with the unit price directly.
    const line = cartLine(
      d,
      initialChoice(d),
      1,
      { storeId: 's', storeShortId: 'sh', storeName: 'S', firstDeliveryPromoEnabled: false },
      hints,
    );
    expect([line.price, line.originalPrice]).toEqual([price, originalPrice]);
  });

  it.each(PRICE_CASES)(
    'prices $name the same in the price row and the cart line',
    ({ promoActiveNow, promoPrice, unitPrice, originalPrice }) => {
      // A case without a promotion price is written as null, the way it can appear in JSON, rather
      // than as a missing member.
      const d = dish([], { price: LIST_PRICE, promoActiveNow, promoPrice: promoPrice ?? null });
      // The card's tap hands the dish's own promotion over as the hint; the "+" hands none.
      for (const hints of [
        noHints,
        { promoActiveHint: promoActiveNow, promoPriceHint: promoPrice },
      ]) {
        // Three functions arrive at the same amount for an empty selection. A difference would
        // mean that the customer sees one price and gets another in the cart.
        expect(effectiveUnitPrice(d, hints)).toBe(unitPrice);
        expect(displayUnitPrice(d, initialChoice(d), hints)).toBe(unitPrice);
        const line = cartLine(
          d,
          initialChoice(d),
          1,
          { storeId: 's', storeShortId: 'sh', storeName: 'S', firstDeliveryPromoEnabled: false },
          hints,
        );
        expect([line.price, line.originalPrice]).toEqual([unitPrice, originalPrice]);
      }
    },
  );

  it('completes a required group with its cheapest missing options', () => {
    const d = dish([
      {
        id: 'r',
        required: true,
        min: 2,
        max: 3,
        options: [
          ['a', 'A', 3],
          ['b', 'B', 1],
          ['c', 'C', 2],
        ],
      },
    ]);
    const c = initialChoice(d);
    // Nothing is chosen and two are required, so the two cheapest are added: 50 + 1 + 2 = 53.
    expect(displayUnitPrice(d, c, noHints)).toBe(53);
    // Option A at 3 counts as one of the two, and only the cheapest remaining one is added: 50 + 3
    // + 1 = 54.
    expect(displayUnitPrice(d, tap(c, d, 'r', 'a'), noHints)).toBe(54);
  });

  it('prices a missing size at plain prices, a disabled size included', () => {
    const d = dish(
      [
        {
          id: 's',
          required: true,
          min: 1,
          size: true,
          options: [
            ['m', 'Medium', 5, { sizePrices: { Medium: 1 } }],
            ['l', 'Large', 2],
          ],
        },
      ],
      { disabledSizes: ['Large'] },
    );
    // Large at 2 is the cheapest plain price, and being disabled does not exclude it: 50 + 2 = 52.
    // Using Medium's own size price of 1 would give 51, so the test also shows that size prices
    // are not consulted while no size is chosen.
    expect(displayUnitPrice(d, initialChoice(d), noHints)).toBe(52);
  });

  it('adds nested options at their plain price', () => {
    const nested = group({
      id: 'n',
      max: 3,
      options: [['n1', 'Cheddar', 1.5, { sizePrices: { L: 9 } }]],
    });
    const d = dish([
      { id: 't', max: 2, options: [['p', 'Pain', 2, { linkedModifierGroups: [nested] }]] },
    ]);
    let c = tap(initialChoice(d), d, 't', 'p');
    const p = g(d, 't').modifiers[0];
    // The dish has no size group, so the size is set by hand. It would raise Cheddar to 9 if
    // nested options followed size prices.
    c = tapNestedOption(
      { ...c, selectedSize: 'L' },
      p,
      p.linkedModifierGroups![0],
      p.linkedModifierGroups![0].modifiers[0],
    );
    // 50 for the dish, 2 for Pain and 1.5 for Cheddar at its plain price.
    expect(displayUnitPrice(d, c, noHints)).toBe(53.5);
  });

  // Whole amounts have no decimals and others always have two, with a comma. The expected text
  // goes through isolate as well, because the formatter returns it wrapped for mixed text
  // directions.
  it.each([
    [formatPriceShort, 10, '+10 MAD'],
    [formatPriceShort, 10.25, '+10,25 MAD'],
    [formatPriceShort, 2.5, '+2,50 MAD'],
  ])('%o(%d) is %j', (fn, amount, text) => {
    expect(fn(amount, 'MAD')).toBe(isolate(text));
  });

  it('shakes five half-swings that die out', () => {
    // Compared with a tolerance because a computed swing need not end at exactly zero in floating
    // point.
    expect([shakeOffset(0), shakeOffset(1)].map((v) => Math.abs(v) < 1e-9)).toEqual([true, true]);
    // Five half-swings each take a fifth of the run, so 0.1 is the middle of the first one, near
    // its peak.
    expect(shakeOffset(0.1)).toBeCloseTo(7.2);
  });
});

describe('completeness and records', () => {
  // The groups are listed out of display order on purpose. Each has two options, so none is
  // preselected, and the last is required with a minimum of 0.
  const d = dish([
    {
      id: 'late',
      name: 'Sauce',
      order: 5,
      required: true,
      min: 1,
      options: [
        ['s1', 'Blanche', 0],
        ['s2', 'Rouge', 0],
      ],
    },
    {
      id: 'early',
      name: 'Pain',
      order: 2,
      required: true,
      min: 1,
      options: [
        ['p1', 'Blanc', 0],
        ['p2', 'Complet', 0],
      ],
    },
    {
      id: 'zero',
      name: 'Rien',
      order: 9,
      required: true,
      min: 0,
      options: [
        ['z', 'Z', 0],
        ['z2', 'Z2', 0],
      ],
    },
  ]);

  it('counts done groups and points at the first unfinished one in display order', () => {
    const c = initialChoice(d);
    // The one finished group is the one whose minimum is 0. The group with order 2 is reported as
    // unfinished before the one with order 5, although the latter comes first in the catalogue.
    expect([requiredDone(d, c), selectionComplete(d, c), firstUnfinishedGroup(d, c)?.id]).toEqual([
      1,
      false,
      'early',
    ]);
    const done = tap(tap(c, d, 'late', 's2'), d, 'early', 'p1');
    expect([
      requiredDone(d, done),
      selectionComplete(d, done),
      firstUnfinishedGroup(d, done),
    ]).toEqual([3, true, undefined]);
  });

  it('writes records in display order, in catalogue order within a group, nested right after their parent', () => {
    // The nested orders are 9 and 0, the reverse of the listing, which reveals whether nested
    // groups are sorted. The expected records keep them as listed.
    const nested = [
      group({
        id: 'nb',
        name: 'Fromages',
        order: 9,
        max: 3,
        options: [
          ['c1', 'Cheddar', 1],
          ['c2', 'Gouda', 2],
        ],
      }),
      group({ id: 'na', name: 'Sauces', order: 0, max: 3, options: [['sa', 'Samouraï', 0.5]] }),
    ];
    const rich = dish([
      { id: 'b', name: 'Boisson', order: 3, max: 2, options: [['coca', 'Coca', 10]] },
      {
        id: 'a',
        name: 'Garniture',
        order: 1,
        max: 3,
        options: [
          ['p', 'Pain', 2, { sizePrices: { L: 3 } }],
          ['q', 'Frites', 4, { linkedModifierGroups: nested }],
        ],
      },
    ]);
    // Every tap from here on goes against the expected order, Frites before Pain and Gouda before
    // Cheddar, so the result cannot come from the order of tapping.
    let c = tap(tap(initialChoice(rich), rich, 'a', 'q'), rich, 'a', 'p');
    c = tap(c, rich, 'b', 'coca');
    const q = g(rich, 'a').modifiers[1];
    c = tapNestedOption(c, q, q.linkedModifierGroups![1], q.linkedModifierGroups![1].modifiers[0]);
    c = tapNestedOption(c, q, q.linkedModifierGroups![0], q.linkedModifierGroups![0].modifiers[1]);
    c = tapNestedOption(c, q, q.linkedModifierGroups![0], q.linkedModifierGroups![0].modifiers[0]);
    c = { ...c, selectedSize: 'L' };
    // Pain costs 3 because of size L. Nested records combine the parent option's title with their
    // group's name and carry the parent group's order of 1, not their own 9 or 0, which keeps them
    // beside Frites when sorted by order.
    expect(orderedModifiers(rich, c)).toEqual([
      { id: 'p', title: 'Pain', price: 3, groupName: 'Garniture', groupOrder: 1 },
      { id: 'q', title: 'Frites', price: 4, groupName: 'Garniture', groupOrder: 1 },
      { id: 'c1', title: 'Cheddar', price: 1, groupName: 'Frites · Fromages', groupOrder: 1 },
      { id: 'c2', title: 'Gouda', price: 2, groupName: 'Frites · Fromages', groupOrder: 1 },
      { id: 'sa', title: 'Samouraï', price: 0.5, groupName: 'Frites · Sauces', groupOrder: 1 },
      { id: 'coca', title: 'Coca', price: 10, groupName: 'Boisson', groupOrder: 3 },
    ]);
    const line = cartLine(
      rich,
      c,
      2,
      {
        storeId: 's',
        storeShortId: 'sh',
        storeName: 'S',
        storePhone: '0600',
        firstDeliveryPromoEnabled: true,
      },
      noHints,
    );
    // The line price is the dish alone for one unit; neither the modifiers nor the quantity of 2
    // are included. Adding the modifiers gives 50 + 3 + 4 + 1 + 2 + 0.5 + 10 = 70.5, which has to
    // equal the displayed price. Icon and image are empty texts for a dish without them.
    expect(line).toMatchObject({
      productId: 'd1',
      productIcon: '',
      image: '',
      price: 50,
      quantity: 2,
      shortId: 'sh',
      storePhone: '0600',
      firstDeliveryPromoEnabled: true,
    });
    // One unit of the line costs what the sheet showed.
    expect(line.modifiers.reduce((s, m) => s + (m.price as number), line.price)).toBe(
      displayUnitPrice(rich, c, noHints),
    );
  });
});
