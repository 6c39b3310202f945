// One placed order in full: fees, discounts, credit and tip, codes, photo and lines. Amounts are
// read tolerantly (numbers, or texts with a decimal point or comma); the rest is strict.
import {
  asJsonObject,
  isJsonObject,
  optionalArray,
  optionalString,
  parseNumberStrict,
  requireArray,
  requireInt,
  requireNum,
  requireString,
  type JsonObject,
  type JsonValue,
} from '../../platform/json.ts';
import type { OptionRecord } from '../cart/option-record.ts';
import { parseInstant } from '../dates.ts';
import { firstPresent, textForm, type FieldsOf } from '../json-members.ts';
import { requiredDate } from './order.ts';

const ETA_FALLBACK_MS = 30 * 60 * 1000;

/** One display group of a line's options. */
export interface OptionGroup {
  name: string;
  options: OptionRecord[];
}

export class OrderDetailsItem {
  declare readonly productId: string;
  declare readonly storeId: string;
  declare readonly quantity: number;
  /** Unit price. */
  declare readonly price: number;
  declare readonly productName: string;
  declare readonly productIcon: string | undefined;
  declare readonly productImage: string | undefined;
  /** The option records as the order was created; older orders may lack the group keys. */
  declare readonly modifiers: readonly OptionRecord[];

  constructor(fields: FieldsOf<OrderDetailsItem, 'modifierGroups' | 'hasGroupedModifiers'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): OrderDetailsItem {
    return new OrderDetailsItem({
      productId: requireString(json, 'productId'),
      storeId: requireString(json, 'storeId'),
      quantity: requireInt(json, 'quantity'),
      price: requireNum(json, 'price'),
      productName: requireString(json, 'productName'),
      productIcon: optionalString(json, 'productIcon'),
      productImage: optionalString(json, 'productImage'),
      modifiers: (optionalArray(json, 'modifiers') ?? []).map((m) => ({
        ...asJsonObject(m, 'modifiers[]'),
      })),
    });
  }

  /**
   * The options grouped by "groupName", groups ordered by the "groupOrder" of their first option
   * (or, without one, by how many groups came before), ties in order of first appearance.
   */
  get modifierGroups(): OptionGroup[] {
    const groups = new Map<string, { order: number; seen: number; options: OptionRecord[] }>();
    for (const option of this.modifiers) {
      const name = textForm(option, 'groupName') ?? '';
      let group = groups.get(name);
      if (!group) {
        const order = typeof option.groupOrder === 'number' ? option.groupOrder : groups.size;
        group = { order, seen: groups.size, options: [] };
        groups.set(name, group);
      }
      group.options.push(option);
    }
    return [...groups.entries()]
      .sort(([, a], [, b]) => a.order - b.order || a.seen - b.seen)
      .map(([name, group]) => ({ name, options: group.options }));
  }

  get hasGroupedModifiers(): boolean {
    return this.modifiers.some((m) => (textForm(m, 'groupName') ?? '') !== '');
  }
}

export class OrderDetails {
  declare readonly id: string;
  declare readonly status: string;
  declare readonly totalAmount: number;
  declare readonly driverTip: number;
  declare readonly standardFee: number;
  declare readonly firstDeliveryFreeApplied: boolean;
  declare readonly firstDeliveryFreeAmount: number | undefined;
  declare readonly freeDeliveryThresholdApplied: boolean;
  declare readonly loyaltyDiscountMad: number | undefined;
  declare readonly creditAppliedMad: number | undefined;
  declare readonly clientPhoneNumber: string | undefined;
  declare readonly clientName: string | undefined;
  declare readonly clientLatitude: number | undefined;
  declare readonly clientLongitude: number | undefined;
  /** As the server wrote it. */
  declare readonly deliveryTime: string | undefined;
  declare readonly clientMessage: string | undefined;
  declare readonly orderType: string | undefined;
  declare readonly deliveryPin: string | undefined;
  declare readonly depositNote: string | undefined;
  declare readonly readyPhotoUrl: string | undefined;
  declare readonly createdAt: Date;
  declare readonly storeName: string;
  declare readonly storeLogoUrl: string | undefined;
  declare readonly cancellationReason: string | undefined;
  declare readonly estimatedDeliveryAt: Date | undefined;
  declare readonly items: readonly OrderDetailsItem[];

  constructor(fields: OrderDetailsFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): OrderDetails {
    const estimate = optionalString(json, 'estimatedDeliveryAt');
    return new OrderDetails({
      id: requireString(json, 'id'),
      status: requireString(json, 'status'),
      totalAmount: requireNum(json, 'totalAmount'),
      driverTip: parseDriverTip(json),
      standardFee: parseAmount(json.standardFee),
      firstDeliveryFreeApplied: json.firstDeliveryFreeApplied === true,
      firstDeliveryFreeAmount: parseNullableAmount(json.firstDeliveryFreeAmount),
      freeDeliveryThresholdApplied: json.freeDeliveryThresholdApplied === true,
      loyaltyDiscountMad: parseNullableAmount(json.loyaltyDiscountMad),
      creditAppliedMad: parseNullableAmount(json.creditAppliedMad),
      clientPhoneNumber: optionalString(json, 'clientPhoneNumber'),
      clientName: optionalString(json, 'clientName'),
      clientLatitude: parseNullableAmount(json.clientLatitude),
      clientLongitude: parseNullableAmount(json.clientLongitude),
      deliveryTime: optionalString(json, 'deliveryTime'),
      clientMessage: optionalString(json, 'clientMessage'),
      orderType: optionalString(json, 'orderType'),
      deliveryPin: optionalString(json, 'deliveryPin'),
      depositNote: optionalString(json, 'depositNote'),
      readyPhotoUrl: optionalString(json, 'readyPhotoUrl'),
      createdAt: requiredDate(json, 'createdAt'),
      storeName: optionalString(json, 'storeName') ?? 'Magasin Inconnu',
      storeLogoUrl: optionalString(json, 'storeLogoUrl'),
      cancellationReason: optionalString(json, 'cancellationReason'),
      estimatedDeliveryAt: estimate === undefined ? undefined : parseInstant(estimate),
      items: requireArray(json, 'items').map((item) =>
        OrderDetailsItem.fromJson(asJsonObject(item, 'items[]')),
      ),
    });
  }

  get etaOrFallback(): Date {
    return this.estimatedDeliveryAt ?? new Date(this.createdAt.getTime() + ETA_FALLBACK_MS);
  }
}

export type OrderDetailsFields = FieldsOf<OrderDetails, 'etaOrFallback'>;

/** A number, or a text with a decimal point or comma; anything else gives undefined. */
function parseNullableAmount(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseNumberStrict(value.replaceAll(',', '.'));
  return undefined;
}

function parseAmount(value: JsonValue | undefined): number {
  return parseNullableAmount(value) ?? 0;
}

const TIP_KEYS = [
  'driverTip',
  'driver_tip',
  'tip',
  'deliveryTip',
  'pourboireLivreur',
  'pourboire_livreur',
];

/** The tip, else one carried by the order's event payload (an object, or a message text). */
function parseDriverTip(json: JsonObject): number {
  const direct = parseAmount(json.driverTip);
  if (direct > 0) return direct;
  const event = firstPresent(json, ['eventMessage', 'event_message', 'event']);
  if (isJsonObject(event)) {
    const tip = parseAmount(firstPresent(event, TIP_KEYS));
    if (tip > 0) return tip;
    return 0;
  }
  if (typeof event === 'string') return tipFromText(event);
  return 0;
}

// A message names other figures too (the order number, a total): only the amount written next to
// the word for the tip counts, either right after it ("pourboire de 10 DH", "tip: 5") or right
// before it ("10 DH de pourboire"). A number marked as an id ("#123", "n° 123") is never one.
const TIP_WORD = String.raw`(?:\b(?:pourboires?|tips?)\b|بقشيش|إكرامية)`;
const CURRENCY = String.raw`(?:dh|mad|dirhams?|درهم)`;
const AMOUNT = String.raw`([-+]?)(\d+(?:[.,]\d+)?)`;
const TIP_THEN_AMOUNT = new RegExp(
  String.raw`${TIP_WORD}(?:\s+(?:du\s+)?livreur|\s+driver)?\s*(?:[:=]|de\b|d'|of\b)?\s*(?:${CURRENCY}\s*)?${AMOUNT}`,
  'iu',
);
const AMOUNT_THEN_TIP = new RegExp(
  String.raw`(?<![#°№]\s*)(?<![\d.,])${AMOUNT}\s*(?:${CURRENCY}\s*)?(?:de\s+|d'|of\s+)?${TIP_WORD}`,
  'iu',
);

/** The tip a message text names; 0 when it names none, or a negative one. */
function tipFromText(text: string): number {
  const match = TIP_THEN_AMOUNT.exec(text) ?? AMOUNT_THEN_TIP.exec(text);
  if (!match || match[1] === '-') return 0;
  return parseNumberStrict(match[2].replace(',', '.')) ?? 0;
}
