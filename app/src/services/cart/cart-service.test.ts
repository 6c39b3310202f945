/*
 * Pins down how the cart is loaded, written and changed, by comparing the lines the service hands
 * out with the text stored under CART_KEY. Changes show in memory at once and reach preferences
 * later, so the stored side is read after whenSaved. The groups follow that path: repairing and
 * merging what was stored, gathering changes into writes, then the rules of each change, and last
 * the comparison of option lists that merging rests on. Modules are reset before each test, which
 * makes the first use of the service a real load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../platform/json.ts';
import type { OptionRecord } from '../../model/cart/option-record.ts';
import { CART_KEY, type CartLineInput } from './cart-service.ts';
import { UNREADABLE_CART_KEY } from './unreadable-cart.ts';

// Each test is a new run of the app over new preferences, so the cart is read from them at its
// first use: the modules that keep state are loaded anew for every test.
let captureLogs: typeof import('../../platform/log.ts').captureLogs;
/**
 * These typeof import types are erased when compiled, so they load no module; the values arrive in
 * the hook below.
 */
let Preferences: typeof import('../../platform/preferences.ts').Preferences;
let memoryBackend: typeof import('../../platform/preferences.ts').memoryBackend;
let CartService: typeof import('./cart-service.ts').CartService;
// The written form's doubles are the fresh JSON module's own.
let stringifyJson: typeof import('../../platform/json.ts').stringifyJson;
let freshPreferences: typeof import('../../../test/session.ts').freshPreferences;
beforeEach(async () => {
  // The reset has to come before the imports. All of them then share one new set of modules, so
  // the Preferences a test fills is the same object the cart service reads. The keys imported at
  // the top come from an earlier instance, which does not matter for plain strings.
  vi.resetModules();
  ({ captureLogs } = await import('../../platform/log.ts'));
  ({ Preferences, memoryBackend } = await import('../../platform/preferences.ts'));
  ({ CartService } = await import('./cart-service.ts'));
  ({ stringifyJson } = await import('../../platform/json.ts'));
  ({ freshPreferences } = await import('../../../test/session.ts'));
  await freshPreferences();
});

/**
 * Two options made with the same id but another price let a test show that lines are matched by
 * id.
 */
const option = (id: string, price = 5): OptionRecord => ({
  id,
  title: `Option ${id}`,
  price,
  groupName: 'Suppléments',
  groupOrder: 1,
});

/**
 * A paid line of one unit at 30 without options. The given fields are spread last and win, so two
 * calls with the same product id describe equal lines unless the options or the reward flag
 * differ.
 */
function dish(productId: string, fields: Partial<CartLineInput> = {}): CartLineInput {
  return {
    productId,
    productName: `Plat ${productId}`,
    productIcon: '',
    image: '',
    price: 30,
    quantity: 1,
    modifiers: [],
    storeId: 's1',
    shortId: 'dar-tajine',
    storeName: 'Dar Tajine',
    storeLatitude: 34.02,
    storeLongitude: -6.83,
    ...fields,
  };
}

/** The stored cart as product id, reward flag and quantity per line, once written. */
async function storedLines(): Promise<Array<[string, boolean, number]>> {
  // Without this wait the text could still be the one from before the latest change. An absent key
  // and a stored empty list both come back as [], so tests that must tell them apart ask
  // containsKey.
  await CartService.whenSaved();
  const text = Preferences.getString(CART_KEY);
  if (text === undefined) return [];
  return (parseJson(text) as Array<{ productId: string; isReward: boolean; quantity: number }>).map(
    (l) => [l.productId, l.isReward, l.quantity],
  );
}

/**
 * Reads the service's own lines without waiting for a write, so a test can compare it with
 * storedLines to see whether both sides agree.
 */
async function lines(): Promise<Array<[string, boolean, number]>> {
  return (await CartService.getCartItems()).map((l) => [l.productId, l.isReward, l.quantity]);
}

describe('loading the cart', () => {
  it.each([
    ['no stored cart', undefined],
    ['an empty text', ''],
    ['an empty list', '[]'],
  ])('gives an empty cart for %s', async (_what, text) => {
    await freshPreferences(text === undefined ? {} : { [CART_KEY]: text });
    // A wrong count set beforehand, so the 0 expected below must come from the load and not from
    // the initial value.
    CartService.itemCountListenable.value = 5;
    expect(await CartService.getCartItems()).toEqual([]);
    expect(CartService.itemCountListenable.value).toBe(0);
  });

  it('merges equal lines into the first one and stores the merged cart at once', async () => {
    const stored = [
      { ...dish('a'), modifiers: [option('x'), option('y')], quantity: 1 },
      { ...dish('b'), quantity: 4 },
      { ...dish('a'), modifiers: [option('y'), option('x')], quantity: 2 },
      {
        ...dish('a'),
        modifiers: [option('y'), option('x')],
        quantity: 1,
        isReward: true,
        price: 0,
      },
    ];
    await freshPreferences({ [CART_KEY]: JSON.stringify(stored) });
    // The first and third lines list the same options in another order, giving 1 + 2 = 3 in the
    // first one's place. The reward line has the same product and options but stays separate.
    expect(await lines()).toEqual([
      ['a', false, 3],
      ['b', false, 4],
      ['a', true, 1],
    ]);
    // No change was made since the load, so the merged text can only have been written by the load
    // itself. The count below is 3 because it counts lines; the units add up to 8.
    expect(await storedLines()).toEqual(await lines());
    expect(CartService.itemCountListenable.value).toBe(3);
  });

  // The second line lost the quote that closes its product id.
  const garbled = `[${JSON.stringify(dish('a'))},${JSON.stringify(dish('b')).replace('"b"', '"b')},${JSON.stringify(dish('c'))}]`;
  it.each([
    ['text cut off inside its first line', '[{"productId":', []],
    ['a JSON object', '{"productId":"a"}', []],
    ['one garbled byte in its second line', garbled, ['a', 'c']],
    ['a lone line that is no list', JSON.stringify(dish('a')), ['a']],
  ])('keeps %s aside, logs it and starts from the lines it can read', async (_what, text, kept) => {
    const earlier = 'an unreadable cart of an earlier day';
    // A text kept on an earlier day is already in the list, which shows that the new one is
    // appended after it and replaces nothing.
    await freshPreferences({ [CART_KEY]: text, [UNREADABLE_CART_KEY]: [earlier] });
    const logs = captureLogs();
    try {
      expect((await lines()).map(([id]) => id)).toEqual(kept);
    } finally {
      logs.stop();
    }
    expect(logs.lines).toContain(`Unreadable stored cart kept under "${UNREADABLE_CART_KEY}"`);
    expect(Preferences.getStringList(UNREADABLE_CART_KEY)).toEqual([earlier, text]);
    expect((await storedLines()).map(([id]) => id)).toEqual(kept);
    // A further change writes over the repaired cart only. The list of kept texts must not grow
    // again, since the unreadable text was dealt with once, at load.
    await CartService.addDish(dish('d'));
    expect((await storedLines()).map(([id]) => id)).toEqual([...kept, 'd']);
    expect(Preferences.getStringList(UNREADABLE_CART_KEY)).toEqual([earlier, text]);
  });

  it('leaves an unreadable cart where it is while it cannot be kept aside, and keeps it once it can', async () => {
    const backend = memoryBackend();
    let failing = false;
    await Preferences.load({
      ...backend,
      // The flag is looked up at each write, so the test can store the garbled cart first, then
      // make the disk fail, and later let it recover.
      write: (key, value) =>
        failing ? Promise.reject(new Error('disk full')) : backend.write(key, value),
    });
    await Preferences.setString(CART_KEY, garbled);
    failing = true;
    const logs = captureLogs();
    try {
      // Both first uses start before the load has ended. They share it and its failure, so each is
      // rejected while the log gets a single line.
      await Promise.all([
        expect(CartService.getCartItems()).rejects.toThrow('disk full'),
        expect(CartService.addDish(dish('d'))).rejects.toThrow('disk full'),
      ]);
    } finally {
      logs.stop();
    }
    // One load for both uses, and nothing kept.
    expect(logs.lines.filter((l) => l.startsWith('Error loading cart'))).toEqual([
      'Error loading cart: Error: disk full',
    ]);
    // The stored text must stay untouched while no copy of it exists; writing the readable lines
    // over it now would lose the rest for good.
    expect(Preferences.getString(CART_KEY)).toBe(garbled);
    expect(Preferences.containsKey(UNREADABLE_CART_KEY)).toBe(false);

    // A failed load is not remembered: the next use loads again, keeps the text aside and then
    // adds its dish to the two lines that were readable.
    failing = false;
    await CartService.addDish(dish('d'));
    expect((await storedLines()).map(([id]) => id)).toEqual(['a', 'c', 'd']);
    expect(Preferences.getStringList(UNREADABLE_CART_KEY)).toEqual([garbled]);
    // Asks the backend itself, so the kept copy is known to have been written through and not
    // merely held in memory.
    expect(await backend.readAll()).toHaveProperty(UNREADABLE_CART_KEY);
  });

  it.each([
    ['a member that is no object', '"a"'],
    ['a line without a price', '{"productId":"x","image":"","quantity":1}'],
    ['a quantity of 0', JSON.stringify({ ...dish('x'), quantity: 0 })],
    ['a negative quantity', JSON.stringify({ ...dish('x'), quantity: -2 })],
    ['a fractional quantity', JSON.stringify({ ...dish('x'), quantity: 1.5 })],
    [
      'a quantity written as a double',
      JSON.stringify({ ...dish('x') }).replace('"quantity":1', '"quantity":2.0'),
    ],
    ['a negative price', JSON.stringify({ ...dish('x'), price: -30 })],
    [
      'a price too large to be finite',
      JSON.stringify({ ...dish('x') }).replace('"price":30', '"price":1e999'),
    ],
    [
      'a store latitude too large to be finite',
      JSON.stringify({ ...dish('x') }).replace('"storeLatitude":34.02', '"storeLatitude":1e999'),
    ],
  ])('drops %s with a log line and keeps the other lines', async (_what, member) => {
    // The member is pasted in as raw text because JSON.stringify could not produce some of them:
    // it writes 2.0 as 2 and an infinite number as null. The last line has a price of 0, which is
    // allowed, so it must survive.
    const text = `[${JSON.stringify(dish('a'))},${member},${JSON.stringify({ ...dish('b'), price: 0, isReward: true })}]`;
    await freshPreferences({ [CART_KEY]: text });
    const logs = captureLogs();
    try {
      expect(await lines()).toEqual([
        ['a', false, 1],
        ['b', true, 1],
      ]);
    } finally {
      logs.stop();
    }
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^Dropped stored cart line 1: /);
    expect(CartService.itemCountListenable.value).toBe(2);
    // The stored text no longer holds the bad member either, so a load that drops a line also
    // writes the cart back.
    expect(await storedLines()).toEqual([
      ['a', false, 1],
      ['b', true, 1],
    ]);
  });

  it.each<[string, string[][], Array<[string, number]>]>([
    [
      'a later line into an earlier one repeating one of its ids',
      [
        ['x', 'x'],
        ['x', 'y'],
      ],
      [['x x', 3]],
    ],
    [
      'no line repeating an id into an earlier one listing it once',
      [
        ['x', 'y'],
        ['x', 'x'],
      ],
      [
        ['x y', 1],
        ['x x', 2],
      ],
    ],
    [
      'lines listing the same ids in any order into the first',
      [['y', 'x'], ['x', 'y'], ['z'], ['y', 'x']],
      [
        ['y x', 7],
        ['z', 3],
      ],
    ],
    [
      'a line equal to two kept lines into the earlier of them',
      [
        ['x', 'y'],
        ['x', 'x'],
        ['x', 'y'],
      ],
      [
        ['x y', 4],
        ['x x', 2],
      ],
    ],
  ])('merges %s', async (_what, optionLists, expected) => {
    const stored = optionLists.map((ids, i) => ({
      ...dish('a'),
      modifiers: ids.map((id) => option(id)),
      quantity: i + 1,
    }));
    await freshPreferences({ [CART_KEY]: JSON.stringify(stored) });
    const loaded = await CartService.getCartItems();
    expect(loaded.map((l) => [l.modifiers.map((m) => m.id).join(' '), l.quantity])).toEqual(
      expected,
    );
  });

  // The number 1 and the text '1' must not be taken for the same option, as they would be if ids
  // were turned into text before being compared.
  it('keeps option ids of different kinds apart when merging', async () => {
    const stored = [
      { ...dish('a'), modifiers: [{ ...option('x'), id: 1 }] },
      { ...dish('a'), modifiers: [{ ...option('x'), id: '1' }] },
    ];
    await freshPreferences({ [CART_KEY]: JSON.stringify(stored) });
    expect(await lines()).toEqual([
      ['a', false, 1],
      ['a', false, 1],
    ]);
  });
});

describe('writing the cart', () => {
  it('gives the new cart to readers at once and writes a burst of changes once, last state last', async () => {
    const writes: string[] = [];
    const backend = memoryBackend();
    await Preferences.load({
      ...backend,
      // The comma expression notes the value and then returns the backend's own promise, so
      // writing still works as usual.
      write: (key, value) => (writes.push(value), backend.write(key, value)),
    });
    const changes = [
      CartService.addDish(dish('a')),
      CartService.addDish(dish('b')),
      CartService.updateQuantity('a', 4, []),
    ];
    await Promise.all(changes);
    expect(await lines()).toEqual([
      ['a', false, 4],
      ['b', false, 1],
    ]);
    expect(CartService.itemCountListenable.value).toBe(2);
    // All three changes have resolved and readers already see them, yet nothing is written. A
    // resolved change therefore does not mean a stored one; whenSaved is what tells that.
    expect(writes).toEqual([]);
    expect(await storedLines()).toEqual([
      ['a', false, 4],
      ['b', false, 1],
    ]);
    expect(writes).toHaveLength(1);

    await CartService.updateQuantity('b', 2, []);
    // Waiting here separates the two changes. The update makes the second write and the removal
    // the third, where changes made in one burst would share a write.
    await CartService.whenSaved();
    await CartService.removeDish('a', []);
    expect(await storedLines()).toEqual([['b', false, 2]]);
    expect(writes).toHaveLength(3);
  });

  it('writes exactly what serialising every line would give, after quantities changed', async () => {
    await CartService.addDish(dish('a', { modifiers: [option('x', 12)], originalPrice: 40 }));
    await CartService.addDish(dish('b', { unitAmount: '500', priceUnit: 'G' }));
    // This option costs 5 while the one in the line costs 12; the line is still found, since
    // options are matched by id.
    await CartService.updateQuantity('a', 3, [option('x')]);
    await CartService.whenSaved();
    const items = await CartService.getCartItems();
    // Compares the exact text, so a line's quantity, options and optional fields must all be
    // written as its toJson gives them now, not as they stood before the update.
    expect(Preferences.getString(CART_KEY)).toBe(
      `[${items.map((l) => stringifyJson(l.toJson())).join(',')}]`,
    );
    expect(Preferences.getString(CART_KEY)).toContain('"quantity":3');
  });

  it('leaves no stored cart after clearing behind pending writes, and stores a change made after', async () => {
    await CartService.addDish(dish('a'));
    await CartService.clearCart();
    await CartService.whenSaved();
    // Clearing removes the key rather than storing an empty list, and the write still pending for
    // a must not bring it back.
    expect(Preferences.containsKey(CART_KEY)).toBe(false);

    await CartService.addDish(dish('b'));
    // Neither call is awaited before the next, so order alone decides: b goes with the clearing, c
    // was asked for afterwards and stays.
    const clearing = CartService.clearCart();
    const after = CartService.addDish(dish('c'));
    await Promise.all([clearing, after]);
    expect(await storedLines()).toEqual([['c', false, 1]]);
  });

  it('logs a write that failed and lands the cart with the next change', async () => {
    const backend = memoryBackend();
    let failures = 1;
    await Preferences.load({
      ...backend,
      // The first write finds 1 > 0 and is rejected; the second finds 0 and goes through.
      write: (key, value) =>
        failures-- > 0 ? Promise.reject(new Error('disk full')) : backend.write(key, value),
    });
    const logs = captureLogs();
    try {
      await CartService.addDish(dish('a'));
      // Resolves although the write failed: the failure goes to the log, not to the caller. The
      // next change writes the whole cart, so a reaches storage together with b.
      await CartService.whenSaved();
    } finally {
      logs.stop();
    }
    expect(logs.lines).toEqual(['Error saving cart: Error: disk full']);
    await CartService.addDish(dish('b'));
    expect(await storedLines()).toEqual([
      ['a', false, 1],
      ['b', false, 1],
    ]);
    expect(CartService.itemCountListenable.value).toBe(2);
  });
});

describe('changing the cart', () => {
  it('merges an equal line, taking the new values, adding quantities and keeping the old point cost', async () => {
    await CartService.addDish(
      dish('a', {
        modifiers: [option('x'), option('y')],
        quantity: 2,
        pointCost: 300,
        firstDeliveryPromoEnabled: true,
      }),
    );
    await CartService.addDish(
      dish('a', {
        modifiers: [option('y'), option('x')],
        quantity: 1,
        price: 35,
        productName: 'Tajine',
      }),
    );
    const [line] = await CartService.getCartItems();
    // Quantity is 2 + 1 = 3, and price and name come from the second dish. It names neither a
    // point cost nor the promotion flag, so those stay from the first line.
    expect(line).toMatchObject({
      quantity: 3,
      price: 35,
      productName: 'Tajine',
      pointCost: 300,
      firstDeliveryPromoEnabled: true,
    });
    expect(line.modifiers.map((m) => m.id)).toEqual(['y', 'x']);
  });

  it('keeps a paid line and a reward line of one product apart in every change', async () => {
    await CartService.addDish(dish('a', { quantity: 2 }));
    await CartService.addDish(dish('a', { price: 0, isReward: true, pointCost: 300 }));
    expect(await lines()).toEqual([
      ['a', false, 2],
      ['a', true, 1],
    ]);
    // The flag is part of what names a line. Without it a change means the paid line, so this call
    // sets the reward line to 5 and the next one sets the paid line to 4.
    await CartService.updateQuantity('a', 5, [], { isReward: true });
    await CartService.updateQuantity('a', 4, []);
    expect(await lines()).toEqual([
      ['a', false, 4],
      ['a', true, 5],
    ]);
    await CartService.removeDish('a', []);
    expect(await lines()).toEqual([['a', true, 5]]);
    await CartService.removeDish('a', [], { isReward: true });
    expect(await lines()).toEqual([]);
  });

  it('sets a quantity on the line object itself, keeps a line at 0 and writes even when nothing matches', async () => {
    await CartService.addDish(dish('a', { modifiers: [option('x')] }));
    // This list is taken before the update, so seeing 0 in it afterwards proves that the line
    // object is changed in place and shared with its readers.
    const handedOut = await CartService.getCartItems();
    await CartService.updateQuantity('a', 0, [option('x')]);
    expect(handedOut[0].quantity).toBe(0);
    expect(await storedLines()).toEqual([['a', false, 0]]);

    // This text is not JSON, so storedLines would throw if the calls below did not write. Neither
    // matches: the line of a has option x, and no product is called missing.
    await Preferences.setString(CART_KEY, 'stale');
    await CartService.updateQuantity('a', 3, []);
    await CartService.removeDish('missing', []);
    expect(await storedLines()).toEqual([['a', false, 0]]);
  });

  it('replaces a line with the quantity given, in its place, or appends it', async () => {
    await CartService.addDish(dish('a', { quantity: 3 }));
    await CartService.addDish(dish('a', { price: 0, isReward: true }));
    await CartService.addDish(dish('b'));
    // Gives 2, not 3 + 2, and the line stays ahead of the reward line of the same product, which
    // is left alone.
    await CartService.replaceLine(dish('a', { quantity: 2, price: 28 }));
    await CartService.replaceLine(dish('c', { quantity: 4 }));
    expect(await lines()).toEqual([
      ['a', false, 2],
      ['a', true, 1],
      ['b', false, 1],
      ['c', false, 4],
    ]);
    expect((await CartService.getCartItems())[0].price).toBe(28);
    expect(await storedLines()).toEqual(await lines());
  });

  it('keeps the earlier line when its replacement is refused', async () => {
    await CartService.addDish(dish('a', { quantity: 3 }));
    // The new line has to be checked before the old one is taken out; otherwise a refused
    // replacement would cost the customer the line of 3.
    await expect(
      CartService.replaceLine(dish('a', { quantity: 2, storeLatitude: Number.NaN })),
    ).rejects.toThrow(RangeError);
    expect(await lines()).toEqual([['a', false, 3]]);
    expect(await storedLines()).toEqual([['a', false, 3]]);
  });

  it('takes one unit off the line named, and its last unit removes it', async () => {
    await CartService.addDish(dish('a', { quantity: 2 }));
    await CartService.addDish(dish('a', { modifiers: [option('x')] }));
    await CartService.addDish(dish('a', { price: 0, isReward: true }));
    // Asked for together but run in turn: 2 becomes 1, then the line goes. If both had started
    // from 2, one unit would be left.
    await Promise.all([CartService.removeOneUnit('a', []), CartService.removeOneUnit('a', [])]);
    await CartService.removeOneUnit('a', [option('x')]);
    await CartService.removeOneUnit('missing', []);
    expect(await lines()).toEqual([['a', true, 1]]);
    expect(await storedLines()).toEqual([['a', true, 1]]);
    await CartService.removeOneUnit('a', [], { isReward: true });
    expect(await lines()).toEqual([]);
  });

  it('empties the cart without reading what is stored', async () => {
    await CartService.addDish(dish('a'));
    await CartService.clearCart();
    expect(Preferences.containsKey(CART_KEY)).toBe(false);
    // Put there behind the service's back. The cart stays empty because clearing counts as having
    // loaded, so later reads do not go back to preferences.
    await Preferences.setString(CART_KEY, JSON.stringify([dish('b')]));
    expect(await CartService.getCartItems()).toEqual([]);
    expect(CartService.itemCountListenable.value).toBe(0);
  });

  it.each([
    ['a price that is not a number', dish('a', { price: Number.NaN })],
    ['a negative price', dish('a', { price: -5 })],
    ['an infinite price', dish('a', { price: Number.POSITIVE_INFINITY })],
    ['an infinite store latitude', dish('a', { storeLatitude: Number.POSITIVE_INFINITY })],
    ['an option price that is not a number', dish('a', { modifiers: [option('x', Number.NaN)] })],
    ['a fractional quantity', dish('a', { quantity: 1.5 })],
  ])('refuses %s and stores nothing of it', async (_what, input) => {
    await CartService.addDish(dish('b'));
    // The refusal has to come before the cart changes, which is why both the lines in memory and
    // the stored text must still show b alone.
    await expect(CartService.addDish(input)).rejects.toThrow(RangeError);
    expect(await lines()).toEqual([['b', false, 1]]);
    expect(await storedLines()).toEqual([['b', false, 1]]);
    await expect(CartService.updateQuantity('b', Number.NaN, [])).rejects.toThrow(RangeError);
    expect(await storedLines()).toEqual([['b', false, 1]]);
  });

  it('refuses to reprice a line to a negative price and keeps it as it was', async () => {
    await CartService.addDish(dish('a'));
    await expect(
      CartService.repriceLine('a', [], {}, { unitPrice: -5, originalPrice: undefined }),
    ).rejects.toThrow(RangeError);
    expect((await CartService.getCartItems()).map((l) => l.price)).toEqual([30]);
  });

  // Zero is the lowest price accepted. With both lines at 0, it is the reward flag and not the
  // price that keeps them apart.
  it('takes a line at a price of 0, paid or reward', async () => {
    await CartService.addDish(dish('a', { price: 0 }));
    await CartService.addDish(dish('a', { price: 0, isReward: true, pointCost: 100 }));
    expect(await storedLines()).toEqual([
      ['a', false, 1],
      ['a', true, 1],
    ]);
  });

  it('runs ten concurrent changes one after the other, in the order asked', async () => {
    const counts: number[] = [];
    const listener = () => counts.push(CartService.itemCountListenable.value);
    CartService.itemCountListenable.addListener(listener);
    await Promise.all([
      CartService.addDish(dish('a')),
      CartService.addDish(dish('b', { quantity: 2 })),
      CartService.addDish(dish('a', { quantity: 3 })),
      CartService.addDish(dish('c', { modifiers: [option('x')] })),
      CartService.updateQuantity('b', 7, []),
      CartService.addDish(dish('c', { modifiers: [option('y')] })),
      CartService.removeDish('c', [option('x')]),
      CartService.addDish(dish('a', { isReward: true, price: 0 })),
      CartService.updateQuantity('a', 10, []),
      CartService.addDish(dish('d')),
    ]);
    CartService.itemCountListenable.removeListener(listener);
    const expected: Array<[string, boolean, number]> = [
      ['a', false, 10],
      ['b', false, 7],
      ['c', false, 1],
      ['a', true, 1],
      ['d', false, 1],
    ];
    expect(await lines()).toEqual(expected);
    expect(await storedLines()).toEqual(expected);
    // A value is noted when the number of lines changes. Adding a, b and c gives 1, 2, 3, the
    // second c gives 4, removing the first gives 3, then the reward line and d give 4 and 5. The
    // merge into a and the two quantity updates add nothing.
    expect(counts).toEqual([1, 2, 3, 4, 3, 4, 5]);
  });
});

// The comparison has a direction: with lists of equal length, each id of the first must occur in
// the second. So [a a] matches [a b], but [a b] does not match [a a], because b is not found
// there. This is why the order of stored lines affects which ones merge.
describe('sameModifiers', () => {
  it.each([
    ['', '', true],
    ['x y', 'y x', true],
    ['a a', 'a b', true],
    ['a b', 'a a', false],
    ['x', 'x y', false],
    ['x', 'z', false],
  ])('of the ids [%s] and [%s] is %s', (a, b, expected) => {
    const records = (ids: string) => (ids === '' ? [] : ids.split(' ').map((id) => option(id)));
    expect(CartService.sameModifiers(records(a), records(b))).toBe(expected);
  });
});
