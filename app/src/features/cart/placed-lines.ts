// What follows an order the server accepted. Its lines leave the cart; a removal that fails is
// tried again at once, then at the cart's next load, so an accepted order never stays in the cart
// to be ordered twice. The other follow-ups only log their failures.
import type { CartItem } from '../../model/cart/cart-item.ts';
import type { OptionRecord } from '../../model/cart/option-record.ts';
import { log } from '../../platform/log.ts';
import { CartService } from '../../services/cart/cart-service.ts';

const ATTEMPTS = 3;

interface OrderedLine {
  productId: string;
  modifiers: readonly OptionRecord[];
  isReward: boolean;
}

// Kept for the app's run: a new cart tab finds what an earlier one could not remove.
let pending: OrderedLine[] = [];

async function remove(line: OrderedLine): Promise<boolean> {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    try {
      // A reward line and a paid line of one product are separate lines: only the ordered one goes.
      await CartService.removeDish(line.productId, line.modifiers, { isReward: line.isReward });
      return true;
    } catch (error) {
      log(`Ordered line removal failed (${line.productId}, attempt ${attempt}): ${String(error)}`);
    }
  }
  return false;
}

/** Removes an order's lines, each removal awaited before the next; never fails. */
export async function removeOrderedLines(items: readonly CartItem[]): Promise<void> {
  for (const item of items) {
    const line = { productId: item.productId, modifiers: item.modifiers, isReward: item.isReward };
    if (!(await remove(line))) pending.push(line);
  }
}

/** Tries again the removals that failed after earlier orders; never fails. */
export async function retryPendingRemovals(): Promise<void> {
  const waiting = pending;
  pending = [];
  for (const line of waiting) if (!(await remove(line))) pending.push(line);
}

/** Runs one follow-up of a placed order; its failure is logged and goes no further. */
export async function afterPlacement(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(`After a placed order, ${what} failed: ${String(error)}`);
  }
}
