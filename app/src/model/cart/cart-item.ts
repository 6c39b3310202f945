// One cart line. The cart keeps its lines on the device as JSON; the reader is strict, so a
// damaged line is refused rather than half-read.
import {
  asJsonObject,
  jsonDouble,
  optionalArray,
  optionalNum,
  optionalString,
  requireInt,
  requireNum,
  requireString,
  type JsonObject,
  type JsonWritable,
} from '../../platform/json.ts';
import { optionalTruncated, type FieldsOf } from '../json-members.ts';
import { optionPrice, writableOption, type OptionRecord } from './option-record.ts';

export class CartItem {
  declare readonly productId: string;
  declare readonly storeId: string;
  /** The store's short id. */
  declare readonly shortId: string;
  declare readonly storeName: string;
  declare readonly storePhone: string | undefined;
  declare readonly productName: string;
  declare readonly productIcon: string;
  /** The unit price of the product itself; its options' prices travel in the option records. 0 for a reward. */
  declare readonly price: number;
  /** The unit price before a promotion. */
  declare readonly originalPrice: number | undefined;
  declare readonly unitAmount: string | undefined;
  declare readonly priceUnit: string | undefined;
  /** May be empty. */
  declare readonly image: string;
  /** Units of this line: the one field the cart changes after the line is made. */
  declare quantity: number;
  declare readonly modifiers: readonly OptionRecord[];
  declare readonly storeLatitude: number | undefined;
  declare readonly storeLongitude: number | undefined;
  /** The store offered its first-delivery promotion when the line was added. */
  declare readonly firstDeliveryPromoEnabled: boolean;
  /** A loyalty reward paid with points. */
  declare readonly isReward: boolean;
  /** Points per unit of a reward line. */
  declare readonly pointCost: number | undefined;

  constructor(fields: CartItemFields) {
    Object.assign(this, fields);
  }

  /** The price of one unit with its options. */
  get unitPriceWithOptions(): number {
    return this.modifiers.reduce((sum, m) => sum + optionPrice(m), this.price);
  }

  static fromJson(json: JsonObject): CartItem {
    return new CartItem({
      productId: requireString(json, 'productId'),
      storeId: optionalString(json, 'storeId') ?? '',
      shortId: optionalString(json, 'shortId') ?? '',
      storeName: optionalString(json, 'storeName') ?? '',
      storePhone: optionalString(json, 'storePhone'),
      productName: optionalString(json, 'productName') ?? '',
      productIcon: optionalString(json, 'productIcon') ?? '',
      price: requireNum(json, 'price'),
      originalPrice: optionalNum(json, 'originalPrice'),
      unitAmount: nonBlank(optionalString(json, 'unitAmount')),
      priceUnit: nonBlank(optionalString(json, 'priceUnit')),
      image: requireString(json, 'image'),
      quantity: requireInt(json, 'quantity'),
      modifiers: (optionalArray(json, 'modifiers') ?? []).map((m) =>
        asJsonObject(m, 'modifiers[]'),
      ),
      storeLatitude: optionalNum(json, 'storeLatitude'),
      storeLongitude: optionalNum(json, 'storeLongitude'),
      firstDeliveryPromoEnabled: json.firstDeliveryPromoEnabled === true,
      isReward: json.isReward === true,
      pointCost: optionalTruncated(json, 'pointCost'),
    });
  }

  /** All 19 keys in a fixed order; a field without a value is written as null. */
  toJson(): JsonWritable {
    const double = (n: number | undefined) => (n === undefined ? null : jsonDouble(n));
    return {
      productId: this.productId,
      storeId: this.storeId,
      shortId: this.shortId,
      storeName: this.storeName,
      storePhone: this.storePhone ?? null,
      productName: this.productName,
      productIcon: this.productIcon,
      price: jsonDouble(this.price),
      originalPrice: double(this.originalPrice),
      unitAmount: this.unitAmount ?? null,
      priceUnit: this.priceUnit ?? null,
      image: this.image,
      quantity: this.quantity,
      modifiers: this.modifiers.map(writableOption),
      storeLatitude: double(this.storeLatitude),
      storeLongitude: double(this.storeLongitude),
      firstDeliveryPromoEnabled: this.firstDeliveryPromoEnabled,
      isReward: this.isReward,
      pointCost: this.pointCost ?? null,
    };
  }
}

export type CartItemFields = FieldsOf<CartItem, 'unitPriceWithOptions'>;

function nonBlank(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}
