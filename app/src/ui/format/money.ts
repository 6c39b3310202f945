// How amounts are written: the number, a blank and the currency. The decimals and the decimal sign
// depend on the place, so each way of writing has one function here, used by every screen that
// writes amounts that way. Every amount comes out isolated (see isolate.ts), its sign and its unit
// inside, so that right-to-left text keeps "−12.50 DH / u" in that order.
import { isolate, isolatedPair } from './isolate.ts';

/** What belongs to the amount around its figures: a sign before ("+", "− "), a unit after ("/ u"). */
export interface AmountParts {
  sign?: string;
  per?: string;
}

function amount(figures: string, currency: string, parts: AmountParts = {}): string {
  const per = parts.per ? ` ${parts.per}` : '';
  return isolate(`${parts.sign ?? ''}${figures} ${currency}${per}`);
}

/** Halves away from zero, as price labels round (Math.round would take -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Two decimals with a decimal point: "12.50 DH". */
export function money(value: number, currency: string, parts?: AmountParts): string {
  return amount(value.toFixed(2), currency, parts);
}

/** Two decimals with a decimal comma, as the dish and product sheets write them: "12,50 DH". */
export function moneyWithComma(value: number, currency: string, parts?: AmountParts): string {
  return amount(value.toFixed(2).replace('.', ','), currency, parts);
}

/** Whole units, halves away from zero, never "-0": "13 DH". */
export function wholeMoney(value: number, currency: string, parts?: AmountParts): string {
  const rounded = roundHalfAway(value);
  return amount(String(rounded === 0 ? 0 : rounded), currency, parts);
}

/** Figures written some other way (a tip chip's "5", a reward's "7.5"), with their currency. */
export function figuresMoney(figures: string, currency: string, parts?: AmountParts): string {
  return amount(figures, currency, parts);
}

/**
 * The placeholders of a table text that writes an amount through two of them side by side,
 * "{{total}} {{currency}}": the figures with two decimals under the name given, and the currency,
 * the pair kept whole like any other amount.
 */
export function moneyPlaceholders(
  name: string,
  value: number,
  currency: string,
): Record<string, string> {
  const [figures, unit] = isolatedPair(value.toFixed(2), currency);
  return { [name]: figures, currency: unit };
}
