// Amounts and times are written left to right ("94.00 DH", "20-30 min"). Inside right-to-left
// text the bidirectional algorithm would otherwise pull their figures and letters apart ("DH 94.00",
// "min 20-30"), so every amount and time the screens write is wrapped in a left-to-right isolate:
// it is laid out as one left-to-right piece, and the text around it is laid out as if it were one
// neutral character.

const LRI = '\u2066';
const PDI = '\u2069';

/** The text kept left to right, whole, wherever it is placed. */
export function isolate(text: string): string {
  return `${LRI}${text}${PDI}`;
}

/**
 * For a table text that writes a figure and its unit through two placeholders side by side
 * ("{{total}} {{currency}}"): the two values, the first opening the isolate and the second
 * closing it, so that the translated text keeps the pair whole.
 */
export function isolatedPair(first: string, second: string): [string, string] {
  return [`${LRI}${first}`, `${second}${PDI}`];
}
