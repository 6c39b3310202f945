// How spans of time are written: preparation and delivery times, opening hours. Each is kept left
// to right inside right-to-left text, like the amounts.
import { isolate } from './isolate.ts';

/** A span of minutes, "20-30 min"; the dish sheet writes it with an en dash, "20–30 min". */
export function minutesRange(from: number, to: number, dash: '-' | '–' = '-'): string {
  return isolate(`${from}${dash}${to} min`);
}

/** An opening slot, "11:00 – 23:00". */
export function hoursRange(open: string, close: string): string {
  return isolate(`${open} – ${close}`);
}

/** A number of minutes, "15 min". */
export function minutesText(minutes: number): string {
  return isolate(`${minutes} min`);
}
