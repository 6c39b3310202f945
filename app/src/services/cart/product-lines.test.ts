/*
 * Checks which cart line a product card's minus button acts on and how a store's units are counted
 * per product. One helper builds the lines through CartItem.fromJson, each by default one paid
 * unit without options in store s1.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../../model/cart/cart-item.ts';
import { lineToDecrease, unitsByProduct } from './product-lines.ts';

const line = (
  productId: string,
  fields: { quantity?: number; options?: string[]; isReward?: boolean; storeId?: string } = {},
) =>
  CartItem.fromJson({
    productId,
    storeId: fields.storeId ?? 's1',
    price: fields.isReward ? 0 : 30,
    image: '',
    quantity: fields.quantity ?? 1,
    modifiers: (fields.options ?? []).map((id) => ({ id, title: id, price: 5 })),
    isReward: fields.isReward ?? false,
  });

describe('lineToDecrease', () => {
  it.each([
    ['the option-less paid line', [line('a', { options: ['x'] }), line('a', { quantity: 2 })], 1],
    [
      'the last optioned line without one',
      [line('a', { options: ['x'] }), line('a', { options: ['y'] })],
      1,
    ],
    ['never the reward line', [line('a', { isReward: true }), line('a', { options: ['x'] })], 1],
  ])('takes %s', (_name, lines, index) => {
    // `toBe` compares identity: the result must be the very line object of the list, not an equal
    // copy.
    expect(lineToDecrease(lines, 's1', 'a')).toBe(lines[index]);
  });

  it('finds nothing with a reward line only, or in another store', () => {
    expect(lineToDecrease([line('a', { isReward: true })], 's1', 'a')).toBeUndefined();
    expect(lineToDecrease([line('a', { storeId: 's2' })], 's1', 'a')).toBeUndefined();
  });
});

describe('unitsByProduct', () => {
  it("counts a store's paid and reward units apart", () => {
    const { paid, reward } = unitsByProduct(
      [
        line('a', { quantity: 2 }),
        line('a', { options: ['x'], quantity: 3 }),
        line('a', { isReward: true }),
        line('b', { storeId: 's2' }),
      ],
      's1',
    );
    // The two paid lines add up, 2 + 3 = 5, whatever their options. Product b of store s2 shows up
    // in neither map, since the whole contents are compared.
    expect([...paid]).toEqual([['a', 5]]);
    expect([...reward]).toEqual([['a', 1]]);
  });
});
