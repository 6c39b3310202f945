// Reward lines are paid with the customer's points at the store, at the catalogue's point cost:
// an order whose reward lines cost more points than the customer holds there is refused.
import type { Catalogue } from '../catalogue/catalogue.ts';
import { storePoints } from '../catalogue/wallet.ts';
import type { DevState } from '../state.ts';
import type { OrderLine } from './store.ts';

export interface PointsRefusal {
  error: 'INSUFFICIENT_POINTS';
  message: string;
}

export function rewardPointsRefusal(
  state: DevState,
  catalogue: Catalogue,
  customerId: string,
  storeId: string,
  lines: readonly OrderLine[],
): PointsRefusal | undefined {
  let cost = 0;
  for (const line of lines) {
    if (!line.reward) continue;
    const pointCost = catalogue.findDish(line.productId)?.dish.pointCost;
    cost += line.quantity * (typeof pointCost === 'number' ? pointCost : 0);
  }
  if (cost === 0) return undefined;
  const held = storePoints(state, customerId, storeId);
  if (cost <= held) return undefined;
  return {
    error: 'INSUFFICIENT_POINTS',
    message: `The rewards of this order cost ${cost} points; the customer holds ${held} at this store`,
  };
}
