// Pricing a new order as the real backend does: every line from the catalogue (the product's
// price under the one promotion rule, each option at its price for the chosen size), then the
// order's charges: the fee the cart quoted, the first-delivery offer, the referral voucher, the
// loyalty reward and the store credit, in the order the cart applies them. A line the catalogue
// does not know, a price that differs from it or a dish without its required choices is refused,
// so that what the order charges is what the cart showed.
import type { Catalogue, JsonObject } from '../catalogue/catalogue.ts';
import type { OrderLine } from './store.ts';

export const round2 = (value: number): number => Math.round(value * 100) / 100;

/** Amounts closer than this are the same price. */
const CENT = 0.005;

/** A refusal answered as a 409 with its marker and a sentence for the developer. */
export interface PriceRefusal {
  error: 'UNKNOWN_PRODUCT' | 'PRICE_CHANGED' | 'UNKNOWN_OPTION' | 'OPTIONS_REQUIRED';
  message: string;
}

/** A promotion counts only when it is running, above 0 and below the list price. */
export function offeredPrice(price: number, promoActiveNow: unknown, promoPrice: unknown): number {
  return promoActiveNow === true &&
    typeof promoPrice === 'number' &&
    promoPrice > 0 &&
    promoPrice < price
    ? promoPrice
    : price;
}

const money = (amount: number) => amount.toFixed(2);

interface Option {
  id: string;
  title: string;
  price: number;
  sizePrices?: Record<string, number>;
  linkedModifierGroups?: Group[];
}

interface Group {
  id: string;
  name: string;
  required: boolean;
  min: number;
  isSizeSelector: boolean;
  modifiers: Option[];
}

function optionsOf(record: unknown): Record<string, unknown>[] {
  return Array.isArray(record) ? (record as Record<string, unknown>[]) : [];
}

/**
 * The line's options checked against the dish: each known, each at its price (a top-level option
 * at its price for the chosen size, a nested one at its own price), every required group filled.
 * Gives the options' price for one unit, or a refusal.
 */
function priceOptions(dish: JsonObject, line: OrderLine): number | PriceRefusal {
  const groups = (dish.modifierGroups ?? []) as unknown as Group[];
  const ids = line.modifiers.map((m) => m.id);
  const chosen = (group: Group) => group.modifiers.filter((m) => ids.includes(m.id));
  const sizeGroup = groups.find((g) => g.isSizeSelector);
  const size = sizeGroup ? chosen(sizeGroup)[0]?.title : undefined;
  const name = String(dish.name);

  for (const group of groups) {
    if (group.required && group.min >= 1 && chosen(group).length < group.min) {
      return {
        error: 'OPTIONS_REQUIRED',
        message: `"${name}" needs ${group.min} choice(s) in "${group.name}"`,
      };
    }
  }
  let total = 0;
  for (const record of line.modifiers) {
    const id = record.id;
    const sent = typeof record.price === 'number' ? record.price : 0;
    let expected: number | undefined;
    let title = '';
    for (const group of groups) {
      const option = group.modifiers.find((m) => m.id === id);
      if (option) {
        expected = size !== undefined ? (option.sizePrices?.[size] ?? option.price) : option.price;
        title = option.title;
        break;
      }
    }
    if (expected === undefined) {
      // A nested option counts only under a parent option the line has chosen.
      for (const parent of groups.flatMap(chosen)) {
        for (const nested of parent.linkedModifierGroups ?? []) {
          const option = nested.modifiers.find((m) => m.id === id);
          if (option && expected === undefined) {
            expected = option.price;
            title = option.title;
          }
        }
      }
    }
    if (expected === undefined) {
      return { error: 'UNKNOWN_OPTION', message: `"${name}" has no option ${String(id)}` };
    }
    if (Math.abs(sent - expected) > CENT) {
      return {
        error: 'PRICE_CHANGED',
        message: `The option "${title}" of "${name}" costs ${money(expected)} now, not ${money(sent)}`,
      };
    }
    total += expected;
  }
  return total;
}

/**
 * The order's lines at the catalogue's prices (a line's "price" is one unit with its options,
 * as the orders show it), or the first refusal. `lines` come as the app sent them: "price" is
 * one unit with the options the line's records priced.
 */
export function priceLines(
  catalogue: Catalogue,
  storeId: string,
  lines: readonly OrderLine[],
): OrderLine[] | PriceRefusal {
  const priced: OrderLine[] = [];
  for (const line of lines) {
    const sentOptions = optionsOf(line.modifiers).reduce(
      (sum, m) => sum + (typeof m.price === 'number' ? m.price : 0),
      0,
    );
    const sentBase = line.price - sentOptions;
    const dish = catalogue.findDish(line.productId);
    const product = dish ? undefined : catalogue.findProduct(line.productId);
    const seller = dish?.store ?? product?.store;
    if (!seller || seller.id !== storeId) {
      return {
        error: 'UNKNOWN_PRODUCT',
        message: `Unknown product ${line.productId} at store ${storeId}`,
      };
    }
    let base: number;
    let options = 0;
    if (dish) {
      const json = dish.dish;
      if (line.reward) {
        if (!(typeof json.pointCost === 'number' && json.pointCost >= 1)) {
          return { error: 'UNKNOWN_PRODUCT', message: `"${String(json.name)}" is no reward` };
        }
        base = 0;
      } else {
        base = offeredPrice(json.price as number, json.promoActiveNow, json.promoPrice);
      }
      const optionsPrice = priceOptions(json, line);
      if (typeof optionsPrice !== 'number') return optionsPrice;
      options = optionsPrice;
    } else {
      const item = product!.product;
      if (line.modifiers.length > 0) {
        return { error: 'UNKNOWN_OPTION', message: `"${item.name}" takes no options` };
      }
      base = offeredPrice(item.price, item.promoActiveNow, item.promoPrice);
    }
    if (Math.abs(sentBase - base) > CENT) {
      return {
        error: 'PRICE_CHANGED',
        message: `"${line.productName}" costs ${money(base)} now, not ${money(sentBase)}`,
      };
    }
    // A reward is paid with points, options included, as the cart leaves it out of the subtotal.
    priced.push({ ...line, price: line.reward ? 0 : round2(base + options) });
  }
  return priced;
}

/** What the order's charges depend on, besides its lines. */
export interface ChargeFacts {
  subtotal: number;
  isDelivery: boolean;
  /** The fee the cart quoted: the store's fee rule at the delivery point. */
  standardFee: number;
  driverTip: number;
  freeDeliveryThreshold?: number;
  /** The customer has no order yet. */
  firstOrder: boolean;
  firstDeliveryPromo?: { enabled: boolean; minBasketMad: number };
  hasFreeDeliveryVoucher: boolean;
  /** The loyalty reward the order asks to use, as quoted for its subtotal; 0 without one. */
  loyaltyDiscount: number;
  availableCredit: number;
}

export interface Charges {
  standardFee: number;
  driverTip: number;
  freeDeliveryThresholdApplied: boolean;
  firstDeliveryFreeApplied: boolean;
  referralFreeDeliveryApplied: boolean;
  loyaltyDiscountMad: number;
  creditAppliedMad: number;
  totalAmount: number;
}

/** The cart's money rules for one store's order, on the server's side. */
export function orderCharges(facts: ChargeFacts): Charges {
  const fee = facts.isDelivery ? round2(facts.standardFee) : 0;
  const tip = facts.isDelivery ? round2(facts.driverTip) : 0;
  const threshold = facts.freeDeliveryThreshold;
  const thresholdReached =
    facts.isDelivery && threshold !== undefined && threshold > 0 && facts.subtotal >= threshold;
  const promo = facts.firstDeliveryPromo;
  const firstFree =
    facts.isDelivery &&
    facts.firstOrder &&
    promo?.enabled === true &&
    (promo.minBasketMad <= 0 || facts.subtotal >= promo.minBasketMad) &&
    fee > 0 &&
    !thresholdReached;
  const referralFree =
    facts.isDelivery && facts.hasFreeDeliveryVoucher && fee > 0 && !thresholdReached && !firstFree;
  const chargedFee = thresholdReached || firstFree || referralFree ? 0 : fee;
  const base = Math.max(0, round2(facts.subtotal + chargedFee + tip - facts.loyaltyDiscount));
  const credit = facts.availableCredit > 0 && base > 0 ? Math.min(base, facts.availableCredit) : 0;
  return {
    standardFee: fee,
    driverTip: tip,
    freeDeliveryThresholdApplied: thresholdReached,
    firstDeliveryFreeApplied: firstFree,
    referralFreeDeliveryApplied: referralFree,
    loyaltyDiscountMad: facts.loyaltyDiscount,
    creditAppliedMad: round2(credit),
    totalAmount: round2(base - credit),
  };
}
