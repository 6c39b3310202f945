// This store's share of the cart and the one-unit changes the product cards make. One change
// per product at a time; changes of different products may overlap, each followed by a re-read.
// The share lives in a notifier, so that a page of many cards can let each card read its own
// figure: a "+" then redraws that card and the cart bar, not the page.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import type { Store } from '../../../model/store/store.ts';
import { log } from '../../../platform/log.ts';
import { showSnackBar } from '../../../platform/navigation/index.ts';
import { CartService } from '../../../services/cart/cart-service.ts';
import { lineToDecrease } from '../../../services/cart/product-lines.ts';
import { cartLineFor, cartShareOf, type CartShare } from './grocery-rules.ts';
import { AppRoutes, openRoute } from '../../../routes/app-routes.ts';
import { useValueListenable, useValueSelector, ValueNotifier } from '../../../utils/notifier.ts';

export interface StoreCartOptions {
  /** Start of the debug line of a failed add, e.g. "Grocery add error: ". */
  errorLogPrefix: string;
  /** Answers true (after telling the customer) when adding is refused. */
  blockOrdering?: () => boolean;
}

export interface StoreCartActions {
  /** The store's share of the cart, as last read. */
  share: ValueNotifier<CartShare>;
  refresh: () => Promise<void>;
  quickAdd: (p: GroceryProduct) => Promise<void>;
  decrease: (p: GroceryProduct) => Promise<void>;
  openSheet: (p: GroceryProduct) => void;
}

export type StoreCart = CartShare & Omit<StoreCartActions, 'share'>;

/** The share and its changes; the component that calls it does not redraw when the share changes. */
export function useStoreCartActions(store: Store, options: StoreCartOptions): StoreCartActions {
  const t = useAppLocalizations();
  const share = useMemo(
    () => new ValueNotifier<CartShare>({ count: 0, total: 0, quantities: new Map() }),
    [],
  );
  const setShare = useCallback((next: CartShare) => (share.value = next), [share]);
  const mounted = useRef(true);
  const busy = useRef(new Set<string>());
  const latest = useRef({ t, options });
  latest.current = { t, options };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    try {
      const items = await CartService.getCartItems();
      if (mounted.current) setShare(cartShareOf(items, store.id));
    } catch {
      // A cart that cannot be read leaves the figures as they were.
    }
  }, [store.id, setShare]);

  const reportAddFailure = useCallback((error: unknown) => {
    log(`${latest.current.options.errorLogPrefix}${String(error)}`);
    if (mounted.current)
      showSnackBar({ message: latest.current.t.translate('service_unavailable') });
  }, []);

  const quickAdd = useCallback(
    async (p: GroceryProduct) => {
      if (latest.current.options.blockOrdering?.()) return;
      if (busy.current.has(p.id)) return;
      busy.current.add(p.id);
      try {
        await CartService.addDish(cartLineFor(p, store, 1));
        await refresh();
      } catch (error) {
        reportAddFailure(error);
      } finally {
        busy.current.delete(p.id);
      }
    },
    [store, refresh, reportAddFailure],
  );

  const decrease = useCallback(
    async (p: GroceryProduct) => {
      if (busy.current.has(p.id)) return;
      const q = share.value.quantities.get(p.id) ?? 0;
      if (q <= 0) return;
      busy.current.add(p.id);
      try {
        // One unit of the paid line goes; a reward line of the product is not the pill's to touch.
        const line = lineToDecrease(await CartService.getCartItems(), store.id, p.id);
        if (line) await CartService.removeOneUnit(p.id, line.modifiers);
        await refresh();
      } catch {
        // Nothing to tell: the pill keeps its figure and the product is usable again.
      } finally {
        busy.current.delete(p.id);
      }
    },
    [store.id, refresh, share],
  );

  const openSheet = useCallback(
    (p: GroceryProduct) => {
      if (latest.current.options.blockOrdering?.()) return;
      const start = share.value.quantities.get(p.id) ?? 0;
      // The opener does not wait for the sheet.
      void openRoute(AppRoutes.groceryProductSheet, {
        product: p,
        initialQuantity: start,
        onAdd: async (chosen) => {
          try {
            // The sheet sets the line's quantity instead of adding to it, in one change: a refused
            // line leaves the earlier one as it was.
            await CartService.replaceLine(cartLineFor(p, store, chosen));
          } catch (error) {
            reportAddFailure(error);
          } finally {
            // Also after a failure: the figures must show what the cart now holds.
            await refresh();
          }
        },
      });
    },
    [store, refresh, reportAddFailure, share],
  );

  return useMemo(
    () => ({ share, refresh, quickAdd, decrease, openSheet }),
    [share, refresh, quickAdd, decrease, openSheet],
  );
}

/** The share and its changes, for a page that redraws with every change of the share. */
export function useStoreCart(store: Store, options: StoreCartOptions): StoreCart {
  const { share, ...actions } = useStoreCartActions(store, options);
  return { ...useValueListenable(share), ...actions };
}

/** The paid units of one product in the share; the caller redraws only when they change. */
export function useProductQuantity(share: ValueNotifier<CartShare>, productId: string): number {
  return useValueSelector(share, (value) => value.quantities.get(productId) ?? 0);
}
