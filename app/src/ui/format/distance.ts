// How a store's distance from the customer is written on its card and in search results.

/** Kilometres with one decimal: "3.2 km". */
export function formattedDistance(km: number): string {
  return `${km.toFixed(1)} km`;
}
