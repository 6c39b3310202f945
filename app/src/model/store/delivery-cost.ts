// A store's delivery cost for one delivery point. Older backends write the keys in snake_case.
import {
  JsonKindError,
  type JsonObject,
  type JsonValue,
  parseNumberStrict,
} from '../../platform/json.ts';
import { firstPresent, kindName } from '../json-members.ts';

export class DeliveryCostResponseDto {
  readonly standardFee: number | undefined;
  readonly freeThreshold: number | undefined;
  readonly deliveryPromoPercent: number | undefined;
  readonly discountedFee: number | undefined;

  constructor(
    fields: {
      standardFee?: number;
      freeThreshold?: number;
      deliveryPromoPercent?: number;
      discountedFee?: number;
    } = {},
  ) {
    this.standardFee = fields.standardFee;
    this.freeThreshold = fields.freeThreshold;
    this.deliveryPromoPercent = fields.deliveryPromoPercent;
    this.discountedFee = fields.discountedFee;
  }

  /** True when no member is known: the cost was not fetched. */
  get isEmpty(): boolean {
    return (
      this.standardFee === undefined &&
      this.freeThreshold === undefined &&
      this.deliveryPromoPercent === undefined &&
      this.discountedFee === undefined
    );
  }

  /** Throws a TypeError when the promotion percent is present and not a number. */
  static fromJson(json: JsonObject): DeliveryCostResponseDto {
    const percent = firstPresent(json, ['deliveryPromoPercent', 'delivery_promo_percent']);
    if (percent !== undefined && typeof percent !== 'number') {
      throw new JsonKindError(
        `"deliveryPromoPercent": expected a number, got ${kindName(percent)}`,
      );
    }
    return new DeliveryCostResponseDto({
      standardFee: toDouble(firstPresent(json, ['standardFee', 'standard_fee'])),
      freeThreshold: toDouble(
        firstPresent(json, ['freeThreshold', 'freeAbove', 'free_threshold', 'free_above']),
      ),
      deliveryPromoPercent: percent === undefined ? undefined : Math.trunc(percent),
      discountedFee: toDouble(firstPresent(json, ['discountedFee', 'discounted_fee'])),
    });
  }
}

/** A number, or a text that reads as one with a decimal point; anything else gives none. */
function toDouble(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseNumberStrict(value);
  return undefined;
}
