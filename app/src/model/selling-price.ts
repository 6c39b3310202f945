// A product is sold at a price of 0 or more. A listing with a negative price, or one that is no
// finite number, is a fault of the catalogue: such a product shows as unavailable and never
// reaches a cart, where it would lower the total.

export function isSellingPrice(price: number): boolean {
  return Number.isFinite(price) && price >= 0;
}
