/*
 * Pins down how loosely typed JSON becomes Store and StoreType records. The Store cases pass JSON
 * text through parseJson before Store.fromJson, so the way a number is written in a table row
 * matters. The tables go from defaults, through alternative keys and the four derived service
 * flags, to input that is refused. The StoreType cases then cover translations and their fallback
 * to the plain name.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../platform/json.ts';
import { Store, StoreFormatError } from './store.ts';
import { StoreType } from './store-type.ts';

/**
 * The cast is unchecked, so a row must hold a JSON object; a list or a bare value would reach
 * fromJson under a false type.
 */
const store = (json: string) => Store.fromJson(parseJson(json) as JsonObject);

describe('Store', () => {
  it('falls back to its defaults when only the id is given', () => {
    const s = store('{"id": 7}');
    // toMatchObject compares only the members listed here, which is why the optional ones need the
    // separate loop below. The numeric id 7 is read as text, and shortId takes it over.
    expect(s).toMatchObject({
      id: '7',
      shortId: '7',
      name: 'Unknown',
      storeType: 'restaurant',
      description: '',
      status: 'ACTIVE',
      happyHourMode: 'WHOLE_STORE',
      happyHourDiscountPct: 0,
      openNow: false,
      pickupOnly: false,
      deliveryEnabled: false,
      pickupEnabled: false,
      firstDeliveryPromoEnabled: false,
      samePriceAsShop: false,
      happyHourActive: false,
    });
    for (const key of [
      'logoUrl',
      'distanceKm',
      'preparationTimeMinutes',
      'latitude',
      'standardFee',
      'deliveryPromoPercent',
    ]) {
      // A misspelled key would also read as undefined and pass, so the names in this list must
      // match the fields of Store exactly.
      expect(s[key as keyof Store]).toBeUndefined();
    }
  });

  // Rows worth knowing before changing a reader: "loin" under distanceInKm does not end the
  // search, so distanceKm still supplies 2.5; -3.9 becomes -3, so percents are cut toward zero
  // rather than rounded down; and "yes" is not a true flag, while the number 2 is.
  it.each([
    ['blank short id', '{"id":"s-1","shortId":"   "}', { shortId: 's-1' }],
    [
      'name kept with its blanks',
      '{"id":"1","storeName":"  Dar Tajine  "}',
      { name: '  Dar Tajine  ' },
    ],
    [
      'empty storeName, then name; category as type',
      '{"id":"1","storeName":"","name":"Pizza Roma","category":"grocery"}',
      { name: 'Pizza Roma', storeType: 'grocery' },
    ],
    ['numbers as text forms', '{"id":12.5,"city":3}', { id: '12.5', city: '3' }],
    [
      'distance from the second key, trimmed',
      '{"id":"1","distanceInKm":"loin","distanceKm":" 2.5 "}',
      { distanceKm: 2.5 },
    ],
    ['a decimal comma is no number', '{"id":"1","distance":"2,5"}', { distanceKm: undefined }],
    [
      'percents truncated',
      '{"id":"1","deliveryPromoPercent":12.7,"maxPromoPercent":-3.9,"happyHourDiscountPct":20.0}',
      { deliveryPromoPercent: 12, maxPromoPercent: -3, happyHourDiscountPct: 20 },
    ],
    ['an empty happy-hour mode', '{"id":"1","happyHourMode":""}', { happyHourMode: 'WHOLE_STORE' }],
    [
      'coordinates as text',
      '{"id":"1","latitude":"33.9","longitude":-6.85}',
      { latitude: 33.9, longitude: -6.85 },
    ],
    [
      'flags from numbers and texts',
      '{"id":"1","samePriceAsShop":" TRUE ","firstDeliveryPromoEnabled":2,"happyHourActive":"yes"}',
      { samePriceAsShop: true, firstDeliveryPromoEnabled: true, happyHourActive: false },
    ],
  ])('reads %s', (_what, json, expected) => {
    // Only the members a row names are compared, so a row says nothing about the rest of the
    // record.
    expect(store(json)).toMatchObject(expected);
  });

  // open, delivery, pickup, pickup-only
  it.each([
    ['openNow "1"', '{"openNow":"1"}', [true, false, false, false]],
    ['openNow 0', '{"openNow":0,"isOpen":true}', [false, false, false, false]],
    [
      'openNow null, openStatus " Open "',
      '{"openNow":null,"openStatus":" Open "}',
      [true, false, false, false],
    ],
    [
      'a numeric openStatus before availabilityStatus',
      '{"openStatus":1,"availabilityStatus":"open"}',
      [false, false, false, false],
    ],
    ['serviceType PICKUP', '{"serviceType":"PICKUP"}', [false, false, true, true]],
    ['methods [PICKUP]', '{"deliveryMethods":["PICKUP"]}', [false, false, true, true]],
    [
      'methods [DELIVERY, PICKUP]',
      '{"fulfillmentTypes":["DELIVERY","PICKUP",3]}',
      [false, true, true, false],
    ],
    [
      'methods [DELIVERY, PICKUP] with a pickup service type',
      '{"deliveryMethods":["DELIVERY","PICKUP"],"serviceType":"pickup"}',
      [false, true, true, true],
    ],
    [
      'methods not a list, then a delivery service type',
      '{"deliveryMethods":"DELIVERY","fulfillmentType":"delivery_only"}',
      [false, true, false, false],
    ],
    [
      'supports* both "true"',
      '{"supportsPickup":"True","supportsDelivery":"TRUE"}',
      [false, true, true, false],
    ],
    [
      'supports* texts, delivery "no"',
      '{"supportsPickup":"true","supportsDelivery":"no"}',
      [false, false, true, true],
    ],
    [
      'supports* flags',
      '{"supportsPickup":true,"supportsDelivery":false}',
      [false, false, true, true],
    ],
    [
      'supportsPickup with deliveryEnabled',
      '{"supportsPickup":true,"deliveryEnabled":true}',
      [false, true, true, false],
    ],
    ['pickupOnly alone', '{"pickupOnly":true}', [false, false, false, true]],
    [
      'isPickupOnly "0" over the methods',
      '{"isPickupOnly":"0","deliveryMethods":["pick_up"]}',
      [false, false, true, false],
    ],
    [
      'explicit flags over the methods',
      '{"deliveryEnabled":false,"pickupEnabled":"1","deliveryMethods":["home_delivery"]}',
      [false, false, true, false],
    ],
  ])('derives its flags from %s', (_what, json, [open, delivery, pickup, pickupOnly]) => {
    // slice(1) drops the opening brace of the row so that its members follow the id:
    // {"openNow":"1"} becomes {"id":"1","openNow":"1"}. A row of {} would leave a trailing comma
    // and not parse.
    const s = store(`{"id":"1",${json.slice(1)}`);
    // The order here must match the tuples of the table: open, delivery, pickup, pickup-only.
    expect([s.openNow, s.deliveryEnabled, s.pickupEnabled, s.pickupOnly]).toEqual([
      open,
      delivery,
      pickup,
      pickupOnly,
    ]);
  });

  // A preparation time of 20.0 is refused although 25 is accepted further down. JavaScript numbers
  // cannot tell 20.0 from 20, so this row depends on parseJson keeping track of how the number was
  // written.
  it.each([
    ['no id', '{"name":"Sans id"}', StoreFormatError, 'Missing required field: id'],
    ['a null id', '{"id":null}', StoreFormatError, 'Missing required field: id'],
    [
      'a fractional preparation time',
      '{"id":"1","preparationTimeMinutes":20.5}',
      TypeError,
      'preparationTimeMinutes',
    ],
    [
      'a preparation time written as a double',
      '{"id":"1","preparationTimeMinutes":20.0}',
      TypeError,
      'preparationTimeMinutes',
    ],
    [
      'a preparation time as text',
      '{"id":"1","preparationTimeMinutes":"20"}',
      TypeError,
      'preparationTimeMinutes',
    ],
    [
      'a promotion percent as text',
      '{"id":"1","deliveryPromoPercent":"10"}',
      TypeError,
      'deliveryPromoPercent',
    ],
  ])('is refused with %s', (_what, json, kind, message) => {
    // One toThrow checks either the class or the message, so the store is read twice. The message
    // needs only to contain the given text, which is why a bare member name is enough.
    expect(() => store(json)).toThrow(kind);
    expect(() => store(json)).toThrow(message);
  });

  // An empty id counts as present, since only an absent or null one is refused. Both shortId keys
  // are then blank, so shortId ends up as the empty id too.
  it('accepts an empty id and an integer preparation time', () => {
    expect(store('{"id":"","preparationTimeMinutes":25}')).toMatchObject({
      id: '',
      shortId: '',
      preparationTimeMinutes: 25,
    });
  });
});

describe('StoreType', () => {
  it('keeps only the translations that are set and falls back to its name', () => {
    // The three translations stand for three cases: a set text, a null that is dropped and an
    // empty text that is kept. The sort order 2.9 is cut to 2.
    const t = StoreType.fromJson(
      parseJson(
        '{"id":3,"name":"Épicerie","storeType":"grocery","translations":{"ar":"بقالة","en":null,"fr":""},"sortOrder":2.9}',
      ) as JsonObject,
    );
    expect(t).toMatchObject({
      id: '3',
      name: 'Épicerie',
      storeType: 'grocery',
      sortOrder: 2,
      imageUrl: undefined,
    });
    // toEqual overlooks members whose value is undefined, so the check of localizedName('en')
    // below is what proves that no "en" key was left behind.
    expect(t.translations).toEqual({ ar: 'بقالة', fr: '' });
    expect(t.localizedName('ar')).toBe('بقالة');
    expect(t.localizedName('en')).toBe('Épicerie');
    expect(t.localizedName('fr')).toBe('');
  });

  it('is read from an empty object and refused with a sort order that is no number', () => {
    expect(StoreType.fromJson({})).toMatchObject({
      name: '',
      storeType: '',
      sortOrder: 0,
      translations: {},
    });
    // Unlike a coordinate of a store, a sort order written as text is refused instead of
    // converted.
    expect(() => StoreType.fromJson({ sortOrder: '1' })).toThrow(TypeError);
  });
});
