// An entry of the customer's orders list and one page of that list.
import {
  asJsonObject,
  JsonKindError,
  type JsonObject,
  optionalArray,
  optionalInt,
  optionalNum,
  optionalString,
} from '../../platform/json.ts';
import { parseInstant } from '../dates.ts';
import type { FieldsOf } from '../json-members.ts';

/**
 * 30 minutes in milliseconds, 1,800,000, the unit Date.getTime works in.
 */
const ETA_FALLBACK_MS = 30 * 60 * 1000;

export class OrderItem {
  /**
   * "declare" gives the compiler the types without emitting fields. The values arrive through
   * Object.assign in the constructor, which the compiler cannot recognise as initialising them.
   */
  declare readonly productName: string;
  declare readonly productId: string;
  declare readonly storeName: string | undefined;
  declare readonly productIcon: string | undefined;
  declare readonly productImage: string | undefined;
  declare readonly quantity: number;
  declare readonly price: number;

  constructor(fields: FieldsOf<OrderItem>) {
    Object.assign(this, fields);
  }

  /**
   * Missing members get defaults, so even an empty object makes a line: "Article", quantity 1,
   * price 0. A member of the wrong kind still throws.
   */
  static fromJson(json: JsonObject): OrderItem {
    return new OrderItem({
      productName:
        optionalString(json, 'productName') ?? optionalString(json, 'dishName') ?? 'Article',
      productId: optionalString(json, 'productId') ?? '',
      storeName: optionalString(json, 'storeName'),
      productIcon: optionalString(json, 'productIcon'),
      productImage: optionalString(json, 'productImage'),
      quantity: optionalInt(json, 'quantity') ?? 1,
      price: optionalNum(json, 'price') ?? 0,
    });
  }
}

export class Order {
  declare readonly id: string;
  declare readonly status: string;
  declare readonly totalAmount: number;
  declare readonly createdAt: Date;
  /** "DELIVERY" or "PICKUP". */
  declare readonly orderType: string | undefined;
  declare readonly estimatedDeliveryAt: Date | undefined;
  declare readonly deliveryPin: string | undefined;
  declare readonly depositNote: string | undefined;
  declare readonly readyPhotoUrl: string | undefined;
  declare readonly items: readonly OrderItem[];

  /**
   * The copy is shallow. An order built by spreading another one shares its items list and Date
   * objects, so treat these as immutable.
   */
  constructor(fields: OrderFields) {
    Object.assign(this, fields);
  }

  /** Throws a TypeError for a missing creation time or a mistyped member, a format error for an unreadable date. */
  static fromJson(json: JsonObject): Order {
    // A missing estimate stays undefined and leaves the choice to etaOrFallback. A text that
    // cannot be read throws instead, and so does one bad entry in items: the order is then refused
    // as a whole.
    const estimate = optionalString(json, 'estimatedDeliveryAt');
    return new Order({
      id: optionalString(json, 'id') ?? '',
      status: optionalString(json, 'status') ?? 'PENDING',
      totalAmount: optionalNum(json, 'totalAmount') ?? 0,
      createdAt: requiredDate(json, 'createdAt'),
      orderType: optionalString(json, 'orderType'),
      estimatedDeliveryAt: estimate === undefined ? undefined : parseInstant(estimate),
      deliveryPin: optionalString(json, 'deliveryPin'),
      depositNote: optionalString(json, 'depositNote'),
      readyPhotoUrl: optionalString(json, 'readyPhotoUrl'),
      items: (optionalArray(json, 'items') ?? []).map((item) =>
        OrderItem.fromJson(asJsonObject(item, 'items[]')),
      ),
    });
  }

  /** The estimated delivery, else half an hour after creation. */
  get etaOrFallback(): Date {
    // Created at 12:00 without an estimate gives 12:30. The fallback is a new Date on each call,
    // whereas a known estimate is returned as the stored object.
    return this.estimatedDeliveryAt ?? new Date(this.createdAt.getTime() + ETA_FALLBACK_MS);
  }

  /**
   * Compares without regard to case. An order without a type is not a pickup.
   */
  get isPickup(): boolean {
    return this.orderType !== undefined && this.orderType.toUpperCase() === 'PICKUP';
  }
}

/**
 * The two getters are left out because they have no setter: Object.assign would throw on them. A
 * new getter on Order has to be added to this list.
 */
export type OrderFields = FieldsOf<Order, 'etaOrFallback' | 'isPickup'>;

export class OrdersPageResult {
  readonly orders: readonly Order[];
  /** Another page exists. */
  readonly hasNext: boolean;
  /** The number of orders in all pages, when the server tells it. */
  readonly totalElements: number | undefined;

  constructor(orders: readonly Order[], hasNext: boolean, totalElements?: number) {
    this.orders = orders;
    this.hasNext = hasNext;
    this.totalElements = totalElements;
  }

  /**
   * One shared instance, so its list must not be changed by those who receive it.
   */
  static readonly empty = new OrdersPageResult([], false);
}

/** A required date-time text, read as an instant. */
export function requiredDate(json: JsonObject, key: string): Date {
  // A missing member gives undefined here and fails the same check as null or a number. Only a
  // text goes on to parseInstant, which throws its own error when it cannot read it.
  const value = json[key];
  if (typeof value !== 'string') throw new JsonKindError(`"${key}": expected a date-time text`);
  return parseInstant(value);
}
