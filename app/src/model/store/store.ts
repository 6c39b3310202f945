// A store as the client API describes it in lists, lookups and favourites. The same facts come
// under different keys and kinds depending on the endpoint, so this record is read tolerantly:
// alternative keys in a fixed order, numbers and flags written as text. Only a missing id refuses it.
import {
  optionalInt,
  parseNumberStrict,
  type JsonObject,
  type JsonValue,
} from '../../platform/json.ts';
import { firstPresent, optionalTruncated, textForm, type FieldsOf } from '../json-members.ts';

/**
 * An immutable-by-type record whose fields are only declared, so the constructor's Object.assign
 * is the one place that gives them values. Reading and defaulting happen in fromJson and the
 * helpers below, which hold no state and can run in any order.
 */
export class Store {
  declare readonly id: string;
  declare readonly shortId: string;
  declare readonly name: string;
  declare readonly logoUrl: string | undefined;
  declare readonly bannerImageUrl: string | undefined;
  declare readonly address: string | undefined;
  declare readonly city: string | undefined;
  declare readonly storeType: string;
  declare readonly description: string;
  declare readonly status: string;
  /**
   * Undefined means that no key held a usable number; zero is a real distance and must not be
   * treated as missing.
   */
  declare readonly distanceKm: number | undefined;
  declare readonly openNow: boolean;
  /**
   * Derived separately from deliveryEnabled and pickupEnabled, so the three need not agree:
   * {"pickupOnly":true} alone sets this flag and leaves pickupEnabled false.
   */
  declare readonly pickupOnly: boolean;
  declare readonly deliveryEnabled: boolean;
  declare readonly pickupEnabled: boolean;
  declare readonly preparationTimeMinutes: number | undefined;
  declare readonly ownerPhone: string | undefined;
  declare readonly latitude: number | undefined;
  declare readonly longitude: number | undefined;
  declare readonly firstDeliveryPromoEnabled: boolean;
  declare readonly samePriceAsShop: boolean;
  declare readonly standardFee: number | undefined;
  declare readonly deliveryPromoPercent: number | undefined;
  declare readonly maxPromoPercent: number | undefined;
  declare readonly discountedFee: number | undefined;
  declare readonly happyHourActive: boolean;
  declare readonly happyHourMode: string;
  declare readonly happyHourDiscountPct: number;
  declare readonly happyHourStart: string | undefined;
  declare readonly happyHourEnd: string | undefined;

  /**
   * Copies the values as they are, without checks or defaults, so a caller that bypasses fromJson
   * must supply finished values.
   */
  constructor(fields: StoreFields) {
    Object.assign(this, fields);
  }

  /** Throws a format error without "id", a type error for a mistyped integer member. */
  static fromJson(json: JsonObject): Store {
    // Members are evaluated from top to bottom, so a missing id raises StoreFormatError before a
    // mistyped later member can raise a type error. The fallback of shortId matters only when the
    // id itself is blank, because the search already includes "id" but skips blank texts.
    return new Store({
      id: readRequiredString(json, 'id'),
      shortId: readString(json, ['shortId', 'id'], readRequiredString(json, 'id')),
      name: readString(json, ['storeName', 'name'], 'Unknown'),
      logoUrl: readNullableString(json, ['profileImageUrl', 'logoUrl']),
      bannerImageUrl: readNullableString(json, ['bannerImageUrl']),
      address: readNullableString(json, ['address']),
      city: readNullableString(json, ['city']),
      storeType: readString(json, ['storeType', 'category', 'serviceType'], 'restaurant'),
      description: readString(json, ['description'], ''),
      status: readString(json, ['status'], 'ACTIVE'),
      distanceKm: readNullableDouble(json, [
        'distanceInKm',
        'distanceKm',
        'distance',
        'distance_km',
      ]),
      openNow: parseOpenNow(json),
      pickupOnly: parsePickupOnly(json),
      deliveryEnabled: parseDeliveryEnabled(json),
      pickupEnabled: parsePickupEnabled(json),
      preparationTimeMinutes: optionalInt(json, 'preparationTimeMinutes'),
      ownerPhone: readNullableString(json, ['ownerPhone']),
      latitude: readNullableDouble(json, ['latitude']),
      longitude: readNullableDouble(json, ['longitude']),
      firstDeliveryPromoEnabled: parseBool(json.firstDeliveryPromoEnabled),
      samePriceAsShop: parseBool(json.samePriceAsShop),
      standardFee: readNullableDouble(json, ['standardFee']),
      deliveryPromoPercent: optionalTruncated(json, 'deliveryPromoPercent'),
      maxPromoPercent: optionalTruncated(json, 'maxPromoPercent'),
      discountedFee: readNullableDouble(json, ['discountedFee']),
      happyHourActive: parseBool(json.happyHourActive),
      happyHourMode: readString(json, ['happyHourMode'], 'WHOLE_STORE'),
      happyHourDiscountPct: optionalTruncated(json, 'happyHourDiscountPct') ?? 0,
      happyHourStart: readNullableString(json, ['happyHourStart']),
      happyHourEnd: readNullableString(json, ['happyHourEnd']),
    });
  }
}

export type StoreFields = FieldsOf<Store>;

/**
 * Its own class lets callers tell a record without an id from one with a mistyped member.
 */
export class StoreFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would print under the inherited name "Error".
    this.name = 'StoreFormatError';
  }
}

/**
 * Refuses only an absent text form. An empty or blank text passes, in contrast to
 * readNullableString, which skips it.
 */
function readRequiredString(json: JsonObject, key: string): string {
  const text = textForm(json, key);
  if (text === undefined) throw new StoreFormatError(`Missing required field: ${key}`);
  return text;
}

/** The first key whose text form is not blank; texts are taken untrimmed. */
function readNullableString(json: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = textForm(json, key);
    if (text !== undefined && text.trim() !== '') return text;
  }
  return undefined;
}

/**
 * The fallback replaces blank texts as well as missing ones, since the reader never returns a
 * blank: an empty happyHourMode gives "WHOLE_STORE".
 */
function readString(json: JsonObject, keys: readonly string[], fallback: string): string {
  return readNullableString(json, keys) ?? fallback;
}

/** The first key holding a number, or a text that reads as one (a decimal comma does not). */
function readNullableDouble(json: JsonObject, keys: readonly string[]): number | undefined {
  // An unusable value does not end the search, unlike in the flag readers, where the first present
  // key decides alone.
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'number') return value;
    if (typeof value === 'string') {
      const n = parseNumberStrict(value);
      // Compared with undefined rather than tested for truth, so that a parsed 0 counts as a
      // value.
      if (n !== undefined) return n;
    }
  }
  return undefined;
}

/**
 * Never fails: null, lists, objects and unknown words all count as false. Any number but 0 is
 * true, so 2 is true, while the text "2" is not.
 */
function parseBool(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t === 'true' || t === '1';
  }
  return false;
}

/** The lower-cased text members of "deliveryMethods" / "fulfillmentTypes", when that is a list. */
function methods(json: JsonObject): string[] | undefined {
  const value = firstPresent(json, ['deliveryMethods', 'fulfillmentTypes']);
  // Undefined and an empty list mean different things to the callers: undefined sends them on to
  // the service type, while an empty list is an answer that offers nothing. The key is chosen
  // before its kind is checked, so a text under "deliveryMethods" hides a list under
  // "fulfillmentTypes".
  if (!Array.isArray(value)) return undefined;
  return value.filter((m): m is string => typeof m === 'string').map((m) => m.toLowerCase());
}

/** "serviceType" / "fulfillmentType" lower-cased (not trimmed), when that is a text. */
function serviceType(json: JsonObject): string | undefined {
  const value = firstPresent(json, ['serviceType', 'fulfillmentType']);
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}

/**
 * Compares whole entries and expects them lower-cased, as methods() delivers them.
 */
const offersDelivery = (list: string[]) =>
  list.includes('delivery') || list.includes('home_delivery');
const offersPickup = (list: string[]) => list.includes('pickup') || list.includes('pick_up');
const isPickupService = (type: string) =>
  type === 'pickup_only' || type === 'pickup' || type === 'pick_up';

function parseOpenNow(json: JsonObject): boolean {
  const flag = firstPresent(json, ['openNow', 'isOpenNow', 'isOpen']);
  // A present flag is final even when it reads as false: openNow 0 beside isOpen true gives
  // closed. A null flag counts as absent and lets the status texts decide.
  if (flag !== undefined) return parseBool(flag);
  const status = firstPresent(json, ['openStatus', 'availabilityStatus']);
  // A status of another kind ends the search too: openStatus 1 gives closed although
  // availabilityStatus says "open".
  if (typeof status !== 'string') return false;
  const t = status.trim().toLowerCase();
  return t === 'open' || t === 'opened';
}

/**
 * Sources rank from explicit flag to method list to service type, and the first one found decides
 * alone. With deliveryEnabled false and the method "home_delivery" the result is therefore false.
 */
function parseDeliveryEnabled(json: JsonObject): boolean {
  const flag = firstPresent(json, ['deliveryEnabled', 'supportsDelivery']);
  if (flag !== undefined) return parseBool(flag);
  const list = methods(json);
  if (list) return offersDelivery(list);
  const type = serviceType(json);
  if (type !== undefined) return type === 'delivery_only' || type === 'delivery';
  return false;
}

/**
 * Keeps the same ranking as parseDeliveryEnabled, so that both flags are drawn from the same kind
 * of source when neither has an explicit flag.
 */
function parsePickupEnabled(json: JsonObject): boolean {
  const flag = firstPresent(json, ['pickupEnabled', 'supportsPickup']);
  if (flag !== undefined) return parseBool(flag);
  const list = methods(json);
  if (list) return offersPickup(list);
  const type = serviceType(json);
  if (type !== undefined) return isPickupService(type);
  return false;
}

/**
 * Tries an explicit flag, then a pair of support flags, then the method list and finally the
 * service type.
 */
function parsePickupOnly(json: JsonObject): boolean {
  const flag = firstPresent(json, ['pickupOnly', 'isPickupOnly']);
  if (flag !== undefined) return parseBool(flag);
  const { supportsPickup, supportsDelivery, deliveryEnabled } = json;
  // A pair decides only when both members are of the same kind; a boolean beside a text falls
  // through to the later sources.
  if (typeof supportsPickup === 'boolean' && typeof supportsDelivery === 'boolean') {
    return supportsPickup && !supportsDelivery;
  }
  if (typeof supportsPickup === 'string' && typeof supportsDelivery === 'string') {
    // Any delivery text other than "true" counts as no delivery, so "true" for pickup with "no"
    // for delivery gives pickup only.
    return supportsPickup.toLowerCase() === 'true' && supportsDelivery.toLowerCase() !== 'true';
  }
  // Reached when the two supports members did not form a usable pair; deliveryEnabled then takes
  // the place of supportsDelivery.
  if (typeof supportsPickup === 'boolean' && typeof deliveryEnabled === 'boolean') {
    return supportsPickup && !deliveryEnabled;
  }
  const list = methods(json);
  // The list can only confirm here, not deny, unlike in the two functions above. [DELIVERY,
  // PICKUP] with the service type "pickup" moves on to the type and still gives true.
  if (list && offersPickup(list) && !offersDelivery(list)) return true;
  const type = serviceType(json);
  if (type !== undefined) return isPickupService(type);
  return false;
}
