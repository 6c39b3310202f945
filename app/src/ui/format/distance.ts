// How a store's distance from the customer is written on its card and in search results, kept
// left to right inside right-to-left text like the amounts.
import { isolate } from './isolate.ts';

/** Kilometres with one decimal: "3.2 km". */
export function formattedDistance(km: number): string {
  return isolate(`${km.toFixed(1)} km`);
}
