// The dish sheet's small display rules, apart from its drawing: which price the row shows and
// which it strikes, how full the required-choices ring is, the store chip's initial and
// preparation range, and where the sheet scrolls to bring an unfinished group into view.
// What a choice is and costs stays with the choice rules.
import { minutesRange } from '../../../ui/format/times.ts';

export interface PriceRow {
  /** The price shown large. */
  shown: number;
  /** The dish's own price, struck beside a lower one; undefined when nothing is struck. */
  struck: number | undefined;
}

/**
 * A discounted base price shows alone against the struck list price (options are added once the
 * choice is complete); otherwise the row shows the unit price of the choice.
 */
export function priceRow(listPrice: number, basePrice: number, unitPrice: number): PriceRow {
  return basePrice < listPrice
    ? { shown: basePrice, struck: listPrice }
    : { shown: unitPrice, struck: undefined };
}

/** How much of the ring the done choices fill, from 0 to 1; no required group leaves it empty. */
export function requiredFraction(done: number, total: number): number {
  return total === 0 ? 0 : Math.min(1, done / total);
}

/** "20–30 min" for 20 minutes of preparation. */
export function prepRange(minutes: number): string {
  return minutesRange(minutes, minutes + 10, '–');
}

/** The letter on a store without a logo: its name's first, or "?" for a blank name. */
export function storeInitial(storeName: string): string {
  const name = storeName.trim();
  return name === '' ? '?' : name[0].toUpperCase();
}

/** Part of the visible height kept above a group scrolled to, so its title shows some context. */
const SCROLL_MARGIN = 0.1;

/**
 * The scroll offset that brings a group into view: its top within the scrolled content, less a
 * tenth of the visible height, never above the start.
 */
export function groupScrollTop(place: {
  groupTop: number;
  boxTop: number;
  scrollTop: number;
  clientHeight: number;
}): number {
  const top = place.groupTop - place.boxTop + place.scrollTop;
  return Math.max(0, top - place.clientHeight * SCROLL_MARGIN);
}
