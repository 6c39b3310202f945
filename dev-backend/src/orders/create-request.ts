// Reading an order creation body: every member checked for its kind and range, with a clear message.
import type { FulfillmentType } from './timeline.ts';
import type { NewOrder, OrderLine } from './store.ts';

/** The order as the app sent it: what a new order needs, with the store as its lines name it. */
export interface CreateOrderBody extends Omit<NewOrder, 'store'> {
  /** What the lines say of their store, for a store the catalogue does not know. */
  lineStore: {
    /**
     * The id, short id and name come from the first checked line. The phone and coordinates come
     * from the same line as sent, and one of the wrong type is dropped rather than refused.
     */
    id: string;
    shortId?: string;
    name?: string;
    phone?: string;
    latitude?: number;
    longitude?: number;
  };
}

/**
 * Marks a fault in the body, as opposed to one in the program: readCreateOrder turns only this
 * class into a message for the app.
 */
class Invalid extends Error {}

const MAX_LINES = 100;
const MAX_QUANTITY = 99;
const MAX_AMOUNT = 100_000;

type Json = Record<string, unknown>;

/**
 * The overloads tie the result to the literal passed as "required": with true the caller gets a
 * plain number, with false it must handle undefined.
 */
function number(
  body: Json,
  key: string,
  where: string,
  min: number,
  max: number,
  required: true,
): number;
function number(
  body: Json,
  key: string,
  where: string,
  min: number,
  max: number,
  required: false,
): number | undefined;
function number(
  body: Json,
  key: string,
  where: string,
  min: number,
  max: number,
  required: boolean,
): number | undefined {
  const value = body[key];
  // An explicit null counts as absent, so an app may send null for an optional number.
  if (value === undefined || value === null) {
    if (required) throw new Invalid(`"${where}${key}" is required`);
    return undefined;
  }
  // Both bounds are allowed values. A numeric string such as "5" is refused, not converted.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new Invalid(`"${where}${key}" must be a number from ${min} to ${max}`);
  }
  return value;
}

function text(
  body: Json,
  key: string,
  where: string,
  options: { required?: boolean; max?: number } = {},
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.required) throw new Invalid(`"${where}${key}" is required`);
    return undefined;
  }
  if (typeof value !== 'string') throw new Invalid(`"${where}${key}" must be a text`);
  // Blank text is refused only for a required member; an optional one comes back as "" and the
  // caller decides what that means.
  if (options.required && value.trim() === '')
    throw new Invalid(`"${where}${key}" must not be empty`);
  // Counts the text as sent, surrounding blanks included.
  if (options.max !== undefined && value.length > options.max) {
    throw new Invalid(`"${where}${key}" must be at most ${options.max} characters`);
  }
  return value;
}

/** A trimmed optional text, or undefined when blank. */
function note(body: Json, key: string, max: number): string | undefined {
  // The limit applies before trimming, so a padded note can be refused even though its trimmed
  // text would fit.
  const value = text(body, key, '', { max })?.trim();
  return value ? value : undefined;
}

/**
 * The kind may come under either name. With both present they must be equal, and an empty string
 * counts as present, so it fails the last check instead of falling back to the other name.
 */
function fulfillment(body: Json): FulfillmentType {
  const fulfillmentType = text(body, 'fulfillmentType', '');
  const orderType = text(body, 'orderType', '');
  const value = fulfillmentType ?? orderType;
  if (value === undefined) throw new Invalid('"fulfillmentType" is required');
  if (fulfillmentType !== undefined && orderType !== undefined && fulfillmentType !== orderType) {
    throw new Invalid('"fulfillmentType" and "orderType" must agree');
  }
  if (value !== 'DELIVERY' && value !== 'PICKUP')
    throw new Invalid('"fulfillmentType" must be "DELIVERY" or "PICKUP"');
  return value;
}

/**
 * Checks one entry of "items" and throws at the first fault. The index goes into the message, so a
 * bad quantity in the second line is reported as "items[1].quantity".
 */
function line(raw: unknown, index: number): OrderLine {
  const where = `items[${index}].`;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new Invalid(`"items[${index}]" must be an object`);
  const body = raw as Json;
  const quantity = body.quantity;
  // The typeof test comes first so that TypeScript treats quantity as a number afterwards. 1.5 and
  // 100 are refused, 99 passes.
  if (
    typeof quantity !== 'number' ||
    !Number.isInteger(quantity) ||
    quantity < 1 ||
    quantity > MAX_QUANTITY
  ) {
    throw new Invalid(`"${where}quantity" must be a whole number from 1 to ${MAX_QUANTITY}`);
  }
  // Missing or null modifiers mean a line without options.
  const modifiers = body.modifiers ?? [];
  if (
    !Array.isArray(modifiers) ||
    modifiers.some((m) => typeof m !== 'object' || m === null || Array.isArray(m))
  ) {
    throw new Invalid(`"${where}modifiers" must be a list of objects`);
  }
  // The line's "price" is the product's own; each chosen option adds its "price" to one unit.
  let optionsPrice = 0;
  (modifiers as Json[]).forEach((option, at) => {
    // An option without a price adds 0. The minimum of 0 keeps an option from lowering the line's
    // price.
    optionsPrice += number(option, 'price', `${where}modifiers[${at}].`, 0, MAX_AMOUNT, false) ?? 0;
  });
  if (body.reward !== undefined && typeof body.reward !== 'boolean')
    throw new Invalid(`"${where}reward" must be true or false`);
  const pointCost = number(body, 'pointCost', where, 0, 1_000_000, false);
  if (pointCost !== undefined && !Number.isInteger(pointCost))
    throw new Invalid(`"${where}pointCost" must be a whole number`);
  // With a price of 45.5 and options at 5 and 2.25 the stored price is 52.75; rounding to cents
  // removes floating-point residue, as in 0.1 + 0.2. The "!" marks rest on "required", which
  // throws before undefined can be returned. Each modifier is copied one level deep, so the order
  // does not share those objects with the body. A reward of false is stored like a missing one, as
  // undefined.
  return {
    productId: text(body, 'productId', where, { required: true, max: 200 })!,
    storeId: text(body, 'storeId', where, { required: true, max: 200 })!,
    storeShortId: text(body, 'storeShortId', where, { max: 200 }),
    storeName: text(body, 'storeName', where, { max: 200 }),
    quantity,
    // Stored as the unit price with its options, as the order details show a line's price.
    price:
      Math.round((number(body, 'price', where, 0, MAX_AMOUNT, true) + optionsPrice) * 100) / 100,
    productName: text(body, 'productName', where, { required: true, max: 300 })!,
    productIcon: text(body, 'productIcon', where, { max: 2000 }),
    productImage: text(body, 'productImage', where, { max: 2000 }) || undefined,
    modifiers: (modifiers as Json[]).map((m) => ({ ...m })),
    reward: body.reward === true ? true : undefined,
    pointCost,
  };
}

/** The checked body, or a text saying what is wrong with it. */
export function readCreateOrder(body: Json): CreateOrderBody | string {
  // The checks throw at the first fault, so the caller gets one message at a time, in the order
  // below.
  try {
    const orderType = fulfillment(body);
    const paymentMethod = text(body, 'paymentMethod', '', { required: true });
    if (paymentMethod !== 'CASH')
      throw new Invalid('"paymentMethod" must be "CASH", the only payment accepted');
    const clientPhoneNumber = text(body, 'clientPhoneNumber', '', {
      required: true,
      max: 30,
    })!.trim();
    // Runs on the trimmed number. The 6 to 20 characters after an optional plus are digits or
    // blanks, and the blanks count; "612-345" is refused for its dash.
    if (!/^\+?[\d\s]{6,20}$/.test(clientPhoneNumber))
      throw new Invalid('"clientPhoneNumber" must be a phone number');
    const clientLatitude = number(body, 'clientLatitude', '', -90, 90, false);
    const clientLongitude = number(body, 'clientLongitude', '', -180, 180, false);
    // True when exactly one of the two is given. Past this point the latitude alone tells whether
    // there is a position, which the delivery check below relies on.
    if ((clientLatitude === undefined) !== (clientLongitude === undefined)) {
      throw new Invalid('"clientLatitude" and "clientLongitude" go together');
    }
    if (orderType === 'DELIVERY' && clientLatitude === undefined) {
      throw new Invalid('A delivery needs "clientLatitude" and "clientLongitude"');
    }
    const clientPlacementLat = number(body, 'clientPlacementLat', '', -90, 90, false);
    const clientPlacementLng = number(body, 'clientPlacementLng', '', -180, 180, false);
    const deliveryTime = text(body, 'deliveryTime', '', { max: 40 });
    // Both tests are needed. The pattern demands a date with hours and minutes but accepts a month
    // 13, which Date.parse turns into NaN. It is anchored only at the start, so seconds and an
    // offset may follow.
    if (
      deliveryTime !== undefined &&
      !(
        /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(deliveryTime) &&
        !Number.isNaN(Date.parse(deliveryTime))
      )
    ) {
      throw new Invalid('"deliveryTime" must be an ISO-8601 date and time');
    }
    const rewardStores = body.useLoyaltyRewardStoreIds;
    // Unlike the members read through text and number, null is refused here; only a missing member
    // means no reward stores.
    if (
      rewardStores !== undefined &&
      (!Array.isArray(rewardStores) || rewardStores.some((id) => typeof id !== 'string'))
    ) {
      throw new Invalid('"useLoyaltyRewardStoreIds" must be a list of texts');
    }
    const rawItems = body.items;
    // An empty list must stop here, because the store is taken from items[0] below.
    if (!Array.isArray(rawItems) || rawItems.length === 0)
      throw new Invalid('"items" must be a non-empty list');
    // Tested before the lines are read, so an oversized list is refused without checking each
    // line.
    if (rawItems.length > MAX_LINES)
      throw new Invalid(`"items" may hold at most ${MAX_LINES} lines`);
    const items = rawItems.map(line);
    const storeId = items[0].storeId;
    // Ids are compared exactly as sent, so a difference in case or blanks counts as another store.
    if (items.some((item) => item.storeId !== storeId))
      throw new Invalid('All lines of an order must belong to one store');
    // The cast holds because line has already refused an entry that is not an object.
    const first = rawItems[0] as Json;
    // The tip and the fee are required for a pickup too, where the app can send 0. They and the
    // notes are checked while this object is built, still inside the try, so their faults also
    // become messages.
    return {
      orderType,
      driverTip: number(body, 'driverTip', '', 0, MAX_AMOUNT, true),
      standardFee: number(body, 'standardFee', '', 0, MAX_AMOUNT, true),
      clientPhoneNumber,
      clientLatitude,
      clientLongitude,
      clientPlacementLat,
      clientPlacementLng,
      deliveryTime,
      clientMessage: note(body, 'clientMessage', 1000),
      building: note(body, 'building', 200),
      floor: note(body, 'floor', 200),
      door: note(body, 'door', 200),
      additionalInfo: note(body, 'additionalInfo', 1000),
      useLoyaltyRewardStoreIds: rewardStores as string[] | undefined,
      items,
      lineStore: {
        id: storeId,
        shortId: items[0].storeShortId,
        name: items[0].storeName,
        phone: typeof first.storePhone === 'string' ? first.storePhone : undefined,
        latitude: typeof first.storeLatitude === 'number' ? first.storeLatitude : undefined,
        longitude: typeof first.storeLongitude === 'number' ? first.storeLongitude : undefined,
      },
    };
  } catch (error) {
    if (error instanceof Invalid) return error.message;
    // Anything else is a fault of the program and goes on to the caller instead of being shown as
    // a bad body.
    throw error;
  }
}
