// How amounts are written: the number, a blank and the currency. The decimals and the decimal sign
// depend on the place, so each way of writing has one function here, used by every screen that
// writes amounts that way.

/** Halves away from zero, as price labels round (Math.round would take -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Two decimals with a decimal point: "12.50 DH". */
export function money(amount: number, currency: string): string {
  return `${amount.toFixed(2)} ${currency}`;
}

/** Two decimals with a decimal comma, as the dish and product sheets write them: "12,50 DH". */
export function moneyWithComma(amount: number, currency: string): string {
  return `${amount.toFixed(2).replace('.', ',')} ${currency}`;
}

/** Whole units, halves away from zero, never "-0": "13 DH". */
export function wholeMoney(amount: number, currency: string): string {
  const rounded = roundHalfAway(amount);
  return `${rounded === 0 ? 0 : rounded} ${currency}`;
}

// Left-to-right isolate marks: inside right-to-left text the amount keeps "94 DH" in that order.
const isolated = (text: string) => `\u2066${text}\u2069`;

/** `money` kept left to right inside right-to-left text, as the order screens write amounts. */
export function isolatedMoney(amount: number, currency: string): string {
  return isolated(money(amount, currency));
}

/** `wholeMoney` kept left to right inside right-to-left text (the order screens' whole amounts). */
export function isolatedWholeMoney(amount: number, currency: string): string {
  return isolated(wholeMoney(amount, currency));
}
