// The body of an order: one store's cart lines, the customer's phone and position, and the
// delivery choices. Key order and omissions are part of the contract with the backend.
import { jsonDouble, type JsonWritable } from '../../platform/json.ts';
import type { CartItem } from '../cart/cart-item.ts';
import { writableOption, type OptionRecord } from '../cart/option-record.ts';
import type { FieldsOf } from '../json-members.ts';

/**
 * One line of the order body, a snapshot of the cart line's values. Absent values stay undefined
 * here, and toJson decides what that means in the output.
 */
export class OrderItemRequest {
  declare readonly productId: string;
  declare readonly storeId: string;
  declare readonly storeShortId: string;
  declare readonly storeName: string;
  declare readonly storePhone: string | undefined;
  declare readonly storeLatitude: number | undefined;
  declare readonly storeLongitude: number | undefined;
  declare readonly quantity: number;
  /**
   * May be 0, as on a reward line; it is still written, as 0.0.
   */
  declare readonly price: number;
  declare readonly productName: string;
  declare readonly productIcon: string;
  declare readonly productImage: string;
  declare readonly modifiers: readonly OptionRecord[];
  /**
   * Written as true or left out; false never appears in the body.
   */
  declare readonly reward: boolean;
  declare readonly pointCost: number | undefined;

  /**
   * The fields are declared without initialisers and filled in one copy, so the parameter type is
   * what ensures completeness: a new field must also be supplied by fromCartItem. FieldsOf drops
   * methods, so toJson need not be passed.
   */
  constructor(fields: FieldsOf<OrderItemRequest>) {
    Object.assign(this, fields);
  }

  /** The order line of a cart line; the promotion and unit fields of the line stay behind. */
  static fromCartItem(item: CartItem): OrderItemRequest {
    return new OrderItemRequest({
      productId: item.productId,
      storeId: item.storeId,
      storeShortId: item.shortId,
      storeName: item.storeName,
      storePhone: item.storePhone,
      storeLatitude: item.storeLatitude,
      storeLongitude: item.storeLongitude,
      quantity: item.quantity,
      price: item.price,
      productName: item.productName,
      productIcon: item.productIcon,
      productImage: item.image,
      modifiers: item.modifiers,
      reward: item.isReward,
      pointCost: item.pointCost,
    });
  }

  /**
   * The order of keys below is the order in the written text, so new members must be placed with
   * care. Members left undefined are omitted by stringifyJson. Prices and coordinates go through
   * jsonDouble, so 40 is written 40.0, while quantity and pointCost stay plain integers.
   */
  toJson(): JsonWritable {
    return {
      productId: this.productId,
      storeId: this.storeId,
      storeShortId: this.storeShortId,
      storeName: this.storeName,
      storePhone: this.storePhone,
      storeLatitude: this.storeLatitude === undefined ? undefined : jsonDouble(this.storeLatitude),
      storeLongitude:
        this.storeLongitude === undefined ? undefined : jsonDouble(this.storeLongitude),
      quantity: this.quantity,
      price: jsonDouble(this.price),
      modifiers: this.modifiers.map(writableOption),
      productName: this.productName,
      productIcon: this.productIcon,
      productImage: this.productImage === '' ? undefined : this.productImage,
      reward: this.reward ? true : undefined,
      pointCost: this.pointCost,
    };
  }
}

/**
 * The whole order, built from values already decided by the caller: nothing here checks that the
 * items belong to one store or that a delivery has a position.
 */
export class CreateOrderRequest {
  declare readonly driverTip: number;
  declare readonly standardFee: number;
  declare readonly clientPhoneNumber: string;
  /**
   * When unknown, this and the longitude are still sent, as null, unlike the placement pair below,
   * whose keys are then left out.
   */
  declare readonly clientLatitude: number | undefined;
  declare readonly clientLongitude: number | undefined;
  declare readonly clientPlacementLat: number | undefined;
  declare readonly clientPlacementLng: number | undefined;
  /** "DELIVERY" or "PICKUP". */
  declare readonly fulfillmentType: string;
  /** None: as soon as possible. */
  declare readonly deliveryTime: Date | undefined;
  /**
   * Required but possibly blank; a blank message is dropped when the body is written.
   */
  declare readonly clientMessage: string;
  declare readonly building: string | undefined;
  declare readonly floor: string | undefined;
  declare readonly door: string | undefined;
  declare readonly additionalInfo: string | undefined;
  declare readonly items: readonly OrderItemRequest[];
  /**
   * An empty list is left out of the body, whereas an empty item list is written as [].
   */
  declare readonly useLoyaltyRewardStoreIds: readonly string[];
  declare readonly paymentMethod: string;

  constructor(fields: FieldsOf<CreateOrderRequest>) {
    Object.assign(this, fields);
  }

  toJson(): JsonWritable {
    // Tests for undefined and not for falsiness, so a coordinate of 0 is kept and written 0.0.
    // Undefined passes through, which lets each use below choose between adding null and omitting
    // the key.
    const double = (n: number | undefined) => (n === undefined ? undefined : jsonDouble(n));
    // The fulfilment type goes out under two keys with the same value. An invalid Date in
    // deliveryTime makes toISOString throw a RangeError, so no body is produced.
    return {
      driverTip: jsonDouble(this.driverTip),
      standardFee: jsonDouble(this.standardFee),
      paymentMethod: this.paymentMethod,
      clientPhoneNumber: this.clientPhoneNumber,
      clientLatitude: double(this.clientLatitude) ?? null,
      clientLongitude: double(this.clientLongitude) ?? null,
      clientPlacementLat: double(this.clientPlacementLat),
      clientPlacementLng: double(this.clientPlacementLng),
      fulfillmentType: this.fulfillmentType,
      orderType: this.fulfillmentType,
      // Always UTC with milliseconds and a final "Z".
      deliveryTime: this.deliveryTime?.toISOString(),
      clientMessage: trimmedOrUndefined(this.clientMessage),
      building: trimmedOrUndefined(this.building),
      floor: trimmedOrUndefined(this.floor),
      door: trimmedOrUndefined(this.door),
      additionalInfo: trimmedOrUndefined(this.additionalInfo),
      useLoyaltyRewardStoreIds:
        this.useLoyaltyRewardStoreIds.length > 0 ? this.useLoyaltyRewardStoreIds : undefined,
      items: this.items.map((item) => item.toJson()),
    };
  }
}

/**
 * Turns undefined, empty and blank texts alike into undefined, so their keys vanish: " Imm. 4 "
 * becomes "Imm. 4" and " " becomes undefined.
 */
function trimmedOrUndefined(text: string | undefined): string | undefined {
  const t = text?.trim();
  // The truth test runs on a string, so a floor of "0" is kept; just the empty string is falsy.
  return t ? t : undefined;
}
