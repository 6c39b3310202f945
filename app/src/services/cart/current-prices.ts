// What the products of cart lines cost now, by the one promotion rule: a dish from its details,
// any other product from its store's grocery catalogue, read once for all such lines.
import type { CartItem } from '../../model/cart/cart-item.ts';
import { log } from '../../platform/log.ts';
import { DishService } from '../dish/dish-service.ts';
import { offeredPrice, type OfferedPrice } from '../pricing/promotion-price.ts';
import { GroceryService } from '../store/grocery/grocery-service.ts';

/** The current price of each line's product that could be read; reward lines are left out. */
export async function currentPrices(
  lines: readonly CartItem[],
): Promise<Map<CartItem, OfferedPrice>> {
  const prices = new Map<CartItem, OfferedPrice>();
  const paid = lines.filter((line) => !line.isReward);
  const notDishes: CartItem[] = [];
  await Promise.all(
    paid.map(async (line) => {
      try {
        prices.set(line, offeredPrice(await DishService.fetchDishDetails(line.productId)));
      } catch {
        notDishes.push(line);
      }
    }),
  );
  if (notDishes.length === 0) return prices;
  const store = notDishes[0].shortId || notDishes[0].storeId;
  try {
    const products = await GroceryService.fetchAllProducts(store);
    for (const line of notDishes) {
      const product = products.find((p) => p.id === line.productId);
      if (product) prices.set(line, offeredPrice(product));
    }
  } catch (error) {
    log(`Current prices of ${store} could not be read: ${String(error)}`);
  }
  return prices;
}
