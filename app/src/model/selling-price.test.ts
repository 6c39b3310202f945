import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../platform/json.ts';
import { Dish } from './dish/dish.ts';
import { FavoriteProduct } from './favorites/favorite-product.ts';
import { GroceryProduct } from './store/grocery/grocery-product.ts';

// Whatever listing a product comes from, it can be put in a cart only at a selling price.
describe('a product listed at a price that is no selling price', () => {
  it.each([
    [-5, false],
    [-0.01, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NEGATIVE_INFINITY, false],
    [0, true],
    [12.5, true],
  ])('at %d reads as offered: %s', (price, offered) => {
    const listed = { id: 'p1', productId: 'p1', name: 'Tajine', price } as JsonObject;
    expect(Dish.fromJson({ ...listed, available: true }).available).toBe(offered);
    expect(Dish.fromJson(listed).available).toBe(offered);
    expect(GroceryProduct.fromJson({ ...listed, inStock: true }).inStock).toBe(offered);
    // A favourite's price is read from its text form, which only finite numbers have.
    if (Number.isFinite(price))
      expect(FavoriteProduct.fromJson({ ...listed, available: true }).available).toBe(offered);
  });

  it('keeps a product that is offered off when its listing says so, and a favourite without a price on', () => {
    const listed = { id: 'p1', productId: 'p1', name: 'Tajine', price: 40 };
    expect(Dish.fromJson({ ...listed, available: false }).available).toBe(false);
    expect(GroceryProduct.fromJson({ ...listed, inStock: false }).inStock).toBe(false);
    expect(FavoriteProduct.fromJson({ productId: 'p1', available: true }).available).toBe(true);
  });
});
