/*
 * Checks how strictly the two grocery models read JSON. A product must have its id, name and price
 * in the right kind, yet its icon, unit texts and category id accept numbers as text. A category
 * turns nearly everything into text and refuses only a sort order of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../../platform/json.ts';
import { GroceryCategory } from './grocery-category.ts';
import { GroceryProduct } from './grocery-product.ts';

/**
 * The extra text is spliced in before the closing brace, so it must be empty or begin with a
 * comma. Parsing real JSON text lets a row write a literal such as 3.0.
 */
const product = (extra: string) =>
  GroceryProduct.fromJson(parseJson(`{"id":"p1","name":"Lait","price":7.5${extra}}`) as JsonObject);

describe('GroceryProduct', () => {
  // A null inStock counts as absent, so "available" decides. The maximum is truncated before it is
  // compared with 1: 0.5 becomes 0 and reads as none.
  it.each([
    ['no icon', '', { iconText: '', icon: undefined }],
    ['a numeric icon', ',"icon":5', { iconText: '5', icon: '5' }],
    ['inStock null, available true', ',"inStock":null,"available":true', { inStock: true }],
    ['no stock flag', '', { inStock: false }],
    ['a blank unit amount', ',"unitAmount":"  "', { unitAmount: undefined }],
    [
      'a numeric unit amount and unit',
      ',"unitAmount":500,"priceUnit":"g"',
      { unitAmount: '500', priceUnit: 'g' },
    ],
    ['a whole double maximum', ',"maxQuantityPerOrder":3.0', { maxQuantityPerOrder: 3 }],
    ['a maximum of 1', ',"maxQuantityPerOrder":1', { maxQuantityPerOrder: 1 }],
    ['a maximum of 0 as none', ',"maxQuantityPerOrder":0', { maxQuantityPerOrder: undefined }],
    ['a negative maximum as none', ',"maxQuantityPerOrder":-3', { maxQuantityPerOrder: undefined }],
    ['a maximum under 1 as none', ',"maxQuantityPerOrder":0.5', { maxQuantityPerOrder: undefined }],
    [
      'a numeric category id',
      ',"categoryId":12,"categoryName":"Laitiers"',
      { categoryId: '12', categoryName: 'Laitiers' },
    ],
    [
      'a promotion',
      ',"promoActiveNow":true,"promoPrice":6',
      { promoActiveNow: true, promoPrice: 6 },
    ],
  ])('reads %s', (_what, extra, expected) => {
    // Only the members a row names are compared.
    expect(product(extra)).toMatchObject(expected);
  });

  // Each row breaks one rule of an otherwise valid product, so the throw can come only from that
  // member.
  it.each([
    ['without a name', '{"id":"p1","price":1}'],
    ['with a numeric id', '{"id":1,"name":"n","price":1}'],
    ['with a price as text', '{"id":"p1","name":"n","price":"7"}'],
    ['with "available" as text', '{"id":"p1","name":"n","price":1,"available":"yes"}'],
    ['with a numeric description', '{"id":"p1","name":"n","price":1,"description":3}'],
    ['with a maximum as text', '{"id":"p1","name":"n","price":1,"maxQuantityPerOrder":"3"}'],
  ])('is refused %s', (_what, json) => {
    expect(() => GroceryProduct.fromJson(parseJson(json) as JsonObject)).toThrow(TypeError);
  });
});

describe('GroceryCategory', () => {
  it('reads any value as text and refuses only a sort order that is no number', () => {
    // The absent name falls back to "", and 2.5 is truncated to 2.
    expect(
      GroceryCategory.fromJson({ id: 12, icon: '🥛', subcategoryName: 4, sortOrder: 2.5 }),
    ).toMatchObject({
      id: '12',
      name: '',
      icon: '🥛',
      subcategoryName: '4',
      sortOrder: 2,
    });
    expect(() => GroceryCategory.fromJson({ id: 'c', sortOrder: 'first' })).toThrow(TypeError);
  });
});
