// Which of a product's cart lines a product card's buttons act on. One product may have several
// lines in a store's share of the cart: one without options, some with options, and a reward line
// paid with points. A card's count and its "−" are about the paid lines; reward buttons about the
// reward line.
import type { CartItem } from '../../model/cart/cart-item.ts';

const ofProduct = (lines: readonly CartItem[], storeId: string, productId: string) =>
  lines.filter((l) => l.storeId === storeId && l.productId === productId);

/** The line a card's "−" takes one unit from: the paid line without options, else the last paid one. */
export function lineToDecrease(
  lines: readonly CartItem[],
  storeId: string,
  productId: string,
): CartItem | undefined {
  const paid = ofProduct(lines, storeId, productId).filter((l) => !l.isReward);
  return paid.find((l) => l.modifiers.length === 0) ?? paid.at(-1);
}

/** Units per product of a store's paid lines, and of its reward lines. */
export function unitsByProduct(
  lines: readonly CartItem[],
  storeId: string,
): { paid: Map<string, number>; reward: Map<string, number> } {
  const paid = new Map<string, number>();
  const reward = new Map<string, number>();
  for (const line of lines) {
    if (line.storeId !== storeId) continue;
    const map = line.isReward ? reward : paid;
    map.set(line.productId, (map.get(line.productId) ?? 0) + line.quantity);
  }
  return { paid, reward };
}
