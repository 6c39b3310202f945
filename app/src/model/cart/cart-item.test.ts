/*
 * Holds the cart line's JSON form in place from both sides. A full stored line must survive
 * reading and writing character for character, sparse input must settle on the defaults, and input
 * that breaks a required type must throw.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../platform/json.ts';
import { CartItem } from './cart-item.ts';

/**
 * Amounts and coordinates carry a decimal point, while quantity and groupOrder do not. Plain
 * JSON.stringify would turn 40.0 into 40, so the comparison below also checks the kind of each
 * number.
 */
const stored =
  '{"productId":"d1","storeId":"s1","shortId":"dar-tajine","storeName":"Dar Tajine","storePhone":null,' +
  '"productName":"Tajine","productIcon":"🍲","price":40.0,"originalPrice":null,"unitAmount":null,"priceUnit":null,' +
  '"image":"","quantity":2,"modifiers":[{"id":"m1","title":"Grand","price":10.0,"groupName":"Taille","groupOrder":1}],' +
  '"storeLatitude":34.0,"storeLongitude":-6.85,"firstDeliveryPromoEnabled":false,"isReward":false,"pointCost":null}';

describe('CartItem', () => {
  it('writes back exactly what it read: 19 keys in order, whole doubles with ".0"', () => {
    const item = CartItem.fromJson(parseJson(stored) as JsonObject);
    expect(stringifyJson(item.toJson())).toBe(stored);
    // 40 for the product plus 10 for the option; the quantity of 2 plays no part.
    expect(item.unitPriceWithOptions).toBe(50);
  });

  // Blank unitAmount becomes undefined, the text 'true' and the number 1 both read as false, and
  // 150.7 points are cut to 150.
  it('reads the optional members and ignores flags that are not the JSON true', () => {
    const item = CartItem.fromJson({
      productId: 'p',
      price: 0,
      image: '',
      quantity: 1,
      unitAmount: '   ',
      priceUnit: 'kg',
      isReward: 'true',
      firstDeliveryPromoEnabled: 1,
      pointCost: 150.7,
    });
    expect(item).toMatchObject({
      storeId: '',
      shortId: '',
      storeName: '',
      productName: '',
      productIcon: '',
      unitAmount: undefined,
      priceUnit: 'kg',
    });
    expect(item).toMatchObject({
      isReward: false,
      firstDeliveryPromoEnabled: false,
      pointCost: 150,
      modifiers: [],
    });
  });

  // Each row spoils one member of an otherwise acceptable line. An optional member may be absent,
  // but a wrong type is still refused, as the store name 3 shows.
  it.each([
    ['no product id', { price: 1, image: '', quantity: 1 }],
    ['a price as text', { productId: 'p', price: '1', image: '', quantity: 1 }],
    ['no image', { productId: 'p', price: 1, quantity: 1 }],
    ['a fractional quantity', { productId: 'p', price: 1, image: '', quantity: 1.5 }],
    ['a numeric store name', { productId: 'p', price: 1, image: '', quantity: 1, storeName: 3 }],
    [
      'an option that is no object',
      { productId: 'p', price: 1, image: '', quantity: 1, modifiers: ['m1'] },
    ],
  ])('is refused with %s', (_what, json) => {
    expect(() => CartItem.fromJson(json as JsonObject)).toThrow(TypeError);
  });
});
