/*
 * Pins the exact text sent for an order. Cart lines are turned into order lines, placed in a
 * request, converted by toJson and written out by stringifyJson. Two bodies mark the extremes: a
 * pickup with nearly everything optional left out, and a delivery that fills the optional members
 * and adds a reward line. Between them they show which members vanish, which stay as null and
 * which numbers carry a decimal part.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../platform/json.ts';
import { CartItem, type CartItemFields } from '../cart/cart-item.ts';
import { CreateOrderRequest, OrderItemRequest } from './create-order-request.ts';

/**
 * The original price and the promotion flag are set although the body must not carry them; if
 * fromCartItem let them through, the exact comparison would fail. Overrides are spread last, so
 * they win, even when given as undefined.
 */
const line = (fields: Partial<CartItemFields> = {}) =>
  new CartItem({
    productId: 'd1',
    storeId: 's1',
    shortId: 'dar-tajine',
    storeName: 'Dar Tajine',
    storePhone: undefined,
    productName: 'Tajine',
    productIcon: '🍲',
    price: 40,
    originalPrice: 45,
    unitAmount: undefined,
    priceUnit: undefined,
    image: '',
    quantity: 2,
    modifiers: [],
    storeLatitude: undefined,
    storeLongitude: undefined,
    firstDeliveryPromoEnabled: true,
    isReward: false,
    pointCost: undefined,
    ...fields,
  });

/**
 * The default message is blanks, not empty, so the pickup case also proves that a text of spaces
 * is trimmed away and its key dropped.
 */
const request = (fields: Partial<ConstructorParameters<typeof CreateOrderRequest>[0]>) =>
  new CreateOrderRequest({
    driverTip: 0,
    standardFee: 0,
    clientPhoneNumber: '+212612345678',
    clientLatitude: undefined,
    clientLongitude: undefined,
    clientPlacementLat: undefined,
    clientPlacementLng: undefined,
    fulfillmentType: 'PICKUP',
    deliveryTime: undefined,
    clientMessage: '   ',
    building: undefined,
    floor: undefined,
    door: undefined,
    additionalInfo: undefined,
    items: [],
    useLoyaltyRewardStoreIds: [],
    paymentMethod: 'CASH',
    ...fields,
  });

describe('the order body', () => {
  // In the pickup, the missing client position is written as null while the missing placement,
  // reward flag and empty image leave no key. In the delivery, 13:30 at +01:00 becomes 12:30 UTC,
  // the empty door and blank additionalInfo disappear, and a tip of 10 is written 10.0 while
  // quantity 1 and pointCost 300 stay integers.
  it.each([
    [
      'a pickup without position, message or reward',
      request({ items: [OrderItemRequest.fromCartItem(line())] }),
      '{"driverTip":0.0,"standardFee":0.0,"paymentMethod":"CASH","clientPhoneNumber":"+212612345678",' +
        '"clientLatitude":null,"clientLongitude":null,"fulfillmentType":"PICKUP","orderType":"PICKUP",' +
        '"items":[{"productId":"d1","storeId":"s1","storeShortId":"dar-tajine","storeName":"Dar Tajine",' +
        '"quantity":2,"price":40.0,"modifiers":[],"productName":"Tajine","productIcon":"🍲"}]}',
    ],
    [
      'a delivery with every member',
      request({
        driverTip: 10,
        standardFee: 15.5,
        clientLatitude: 34,
        clientLongitude: -6.85,
        clientPlacementLat: 34.01,
        clientPlacementLng: -6.84,
        fulfillmentType: 'DELIVERY',
        deliveryTime: new Date('2025-03-02T13:30:00+01:00'),
        clientMessage: '  Sonnez deux fois ',
        building: ' Imm. 4 ',
        floor: '2',
        door: '',
        additionalInfo: ' ',
        useLoyaltyRewardStoreIds: ['s1'],
        items: [
          OrderItemRequest.fromCartItem(
            line({
              storePhone: '+212522000000',
              storeLatitude: 34.02,
              storeLongitude: -6.83,
              image: '/img/d1.svg',
              price: 0,
              quantity: 1,
              isReward: true,
              pointCost: 300,
              modifiers: [
                { id: 'm1', title: 'Grand', price: 10, groupName: 'Taille', groupOrder: 1 },
              ],
            }),
          ),
        ],
      }),
      '{"driverTip":10.0,"standardFee":15.5,"paymentMethod":"CASH","clientPhoneNumber":"+212612345678",' +
        '"clientLatitude":34.0,"clientLongitude":-6.85,"clientPlacementLat":34.01,"clientPlacementLng":-6.84,' +
        '"fulfillmentType":"DELIVERY","orderType":"DELIVERY","deliveryTime":"2025-03-02T12:30:00.000Z",' +
        '"clientMessage":"Sonnez deux fois","building":"Imm. 4","floor":"2","useLoyaltyRewardStoreIds":["s1"],' +
        '"items":[{"productId":"d1","storeId":"s1","storeShortId":"dar-tajine","storeName":"Dar Tajine",' +
        '"storePhone":"+212522000000","storeLatitude":34.02,"storeLongitude":-6.83,"quantity":1,"price":0.0,' +
        '"modifiers":[{"id":"m1","title":"Grand","price":10.0,"groupName":"Taille","groupOrder":1}],' +
        '"productName":"Tajine","productIcon":"🍲","productImage":"/img/d1.svg","reward":true,"pointCost":300}]}',
    ],
  ])('for %s', (_what, body, expected) => {
    // Comparing text, not parsed objects, makes the test sensitive to key order and to 10.0
    // against 10, which an object comparison would not notice.
    expect(stringifyJson(body.toJson())).toBe(expected);
  });
});
