// Taking and giving back the loyalty rewards of the restaurant page. Rewards are taken one at a
// time, each judged by the cart as the one before left it and refreshed before the next: two
// quick taps on "Utiliser" never spend the same points twice.
import { useRef } from 'react';
import type { Dish } from '../../../model/dish/dish.ts';
import { log } from '../../../platform/log.ts';
import { showSnackBar } from '../../../platform/navigation/index.ts';
import { CartService } from '../../../services/cart/cart-service.ts';
import { rewardLine, storeCart, type PageStore } from './restaurant-rules.ts';

export interface StoreRewardsInput {
  store: PageStore;
  /** The customer's points at this store. */
  balance: number;
  refreshCart: () => Promise<void>;
  /** Shows the closed message and answers true when the store takes no order now. */
  blockOrderingIfClosed: () => boolean;
  serviceUnavailable: string;
}

export interface StoreRewards {
  redeemReward: (dish: Dish) => void;
  removeReward: (dish: Dish) => Promise<void>;
}

export function useStoreRewards(input: StoreRewardsInput): StoreRewards {
  const latest = useRef(input);
  latest.current = input;
  const takings = useRef<Promise<void>>(Promise.resolve());

  const takeReward = async (dish: Dish) => {
    const { store, balance, refreshCart, blockOrderingIfClosed } = latest.current;
    if (blockOrderingIfClosed()) return;
    const cost = dish.pointCost ?? 0;
    if (cost <= 0) return;
    try {
      const inCart = storeCart(await CartService.getCartItems(), store.storeId);
      // A tap made while this reward was being taken: its row offers "Retirer" by now.
      if ((inCart.rewardQuantities.get(dish.id) ?? 0) >= 1) return;
      if (balance < cost + inCart.rewardPoints) {
        showSnackBar({ message: 'Points insuffisants', durationMs: 4000 });
        return;
      }
      await CartService.addDish(rewardLine(dish, store, cost));
      await refreshCart();
      showSnackBar({ message: `${dish.name} ajouté (récompense)` });
    } catch (error) {
      log(`Reward redeem error: ${String(error)}`);
      showSnackBar({ message: latest.current.serviceUnavailable });
    }
  };

  const redeemReward = (dish: Dish) => {
    takings.current = takings.current.then(() => takeReward(dish));
  };

  const removeReward = async (dish: Dish) => {
    try {
      // Only the reward line goes; a paid line of the same dish stays as it was.
      await CartService.removeDish(dish.id, [], { isReward: true });
      await latest.current.refreshCart();
      showSnackBar({ message: `${dish.name} retiré` });
    } catch (error) {
      log(`Reward remove error: ${String(error)}`);
      showSnackBar({ message: latest.current.serviceUnavailable });
    }
  };

  return { redeemReward, removeReward };
}
