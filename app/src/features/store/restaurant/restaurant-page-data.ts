// What the restaurant page loads when it opens: the menu and its categories, the from-prices of
// dishes listed at 0, the customer's points and sign-in state, the store's lines in the cart, the
// free first delivery, the zone's pause, the delivery fees and the opening hours. Everything
// starts at once; each answer lands on its own, only while the page is open.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { AppConfig } from '../../../config/app-config.ts';
import type { Dish } from '../../../model/dish/dish.ts';
import type { OpeningHour } from '../../../model/store/opening-hour.ts';
import { PointsSummary } from '../../../model/points/points.ts';
import { http } from '../../../platform/http.ts';
import { parseJson } from '../../../platform/json.ts';
import { log } from '../../../platform/log.ts';
import { AuthService } from '../../../services/auth-service.ts';
import { CartService } from '../../../services/cart/cart-service.ts';
import { DishService } from '../../../services/dish/dish-service.ts';
import { LocationService } from '../../../services/location/location-service.ts';
import { PointsService } from '../../../services/points/points-service.ts';
import { DeliveryCostService } from '../../../services/store/delivery-cost-service.ts';
import { OpeningHoursService } from '../../../services/store/opening-hours-service.ts';
import { isSuccess, pathSegment } from '../../../utils/request-url.ts';
import { isFirstDeliveryEligible, isZoneSuspendedAt } from '../../../ui/store-rules.ts';
import {
  fromPriceOf,
  parseMenuCategories,
  storeCart,
  type MenuCategory,
  type StoreCart,
} from './restaurant-rules.ts';

/**
 * Held until the first refreshCart answer lands, so the cart figures are readable from the first
 * render.
 */
const EMPTY_CART: StoreCart = {
  count: 0,
  total: 0,
  quantities: new Map(),
  rewardQuantities: new Map(),
  rewardPoints: 0,
};
const GUEST_POINTS = PointsSummary.empty;

/**
 * Resolves to undefined on a refused status but rejects when the body cannot be read as
 * categories; the caller keeps its empty list in both cases and logs only the rejection.
 */
async function fetchMenuCategories(storeShortId: string): Promise<MenuCategory[] | undefined> {
  const response = await http.get(
    `${AppConfig.baseUrl}/api/stores/${pathSegment(storeShortId)}/menu-categories`,
    { headers: { 'Content-Type': 'application/json' } },
  );
  if (!isSuccess(response.status)) return undefined;
  return parseMenuCategories(parseJson(response.body));
}

export interface RestaurantPageStore {
  storeId: string;
  storeShortId: string;
  firstDeliveryPromoEnabled: boolean;
}

export interface RestaurantPageData {
  /** True while the page is open. */
  mounted: RefObject<boolean>;
  dishes: readonly Dish[];
  categories: readonly MenuCategory[];
  isLoggedIn: boolean;
  points: PointsSummary;
  cart: StoreCart;
  refreshCart: () => Promise<void>;
  /**
   * Keyed by dish id. A dish gets an entry only when its computed price exceeds the listed one, so
   * a missing key means the listed price stands.
   */
  fromPrices: ReadonlyMap<string, number>;
  firstDeliveryFree: boolean;
  zoneSuspended: boolean;
  /**
   * Either fee may be absent: both before the answer or without a saved location, and the
   * discounted one whenever it is no real reduction.
   */
  fees: { standard?: number; discounted?: number };
  openingHours: readonly OpeningHour[];
}

export function useRestaurantPageData(store: RestaurantPageStore): RestaurantPageData {
  const [dishes, setDishes] = useState<readonly Dish[]>([]);
  const [categories, setCategories] = useState<readonly MenuCategory[]>([]);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [points, setPoints] = useState<PointsSummary>(PointsSummary.empty);
  const [cart, setCart] = useState<StoreCart>(EMPTY_CART);
  const [fromPrices, setFromPrices] = useState<ReadonlyMap<string, number>>(new Map());
  const [firstDeliveryFree, setFirstDeliveryFree] = useState(false);
  const [zoneSuspended, setZoneSuspended] = useState(false);
  const [fees, setFees] = useState<{ standard?: number; discounted?: number }>({});
  const [openingHours, setOpeningHours] = useState<readonly OpeningHour[]>([]);
  // A ref rather than state, because callbacks started by an earlier render must read the current
  // value when their answer arrives.
  const mounted = useRef(false);

  // Reads the lines of the whole cart and lets storeCart keep those of this store. The callback
  // changes identity only with the store id, so it is stable as a dependency elsewhere.
  const refreshCart = useCallback(async () => {
    const lines = await CartService.getCartItems();
    if (mounted.current) setCart(storeCart(lines, store.storeId));
  }, [store.storeId]);

  useEffect(() => {
    // Set here and not as the initial value: the cleanup clears it, so a repeated run of the
    // effect, as in React's StrictMode, has to raise it again.
    mounted.current = true;
    const { storeShortId } = store;
    // The check runs when the answer arrives, not when the request starts; a late answer is
    // dropped.
    const whenMounted = (apply: () => void) => {
      if (mounted.current) apply();
    };
    fetchMenuCategories(storeShortId)
      .then((list) => list && whenMounted(() => setCategories(list)))
      .catch((error: unknown) => log(`Error loading menu categories: ${String(error)}`));
    // The dishes are shown before any detail request starts, so the menu appears at once with
    // listed prices and the from-prices fill in afterwards.
    DishService.fetchDishesByStore(storeShortId)
      .then(async (list) => {
        whenMounted(() => setDishes(list));
        await computeFromPrices(list);
      })
      .catch(() => undefined);
    void refreshCart();
    // Sign-in state and points are applied together once both are known, so a signed-in customer
    // does not briefly appear with the guest's empty summary. A guest causes no points request.
    void (async () => {
      const loggedIn = await AuthService.isLoggedIn();
      const summary = loggedIn ? await PointsService.getPoints() : GUEST_POINTS;
      whenMounted(() => {
        setIsLoggedIn(loggedIn);
        setPoints(summary);
      });
    })();
    if (store.firstDeliveryPromoEnabled) {
      void isFirstDeliveryEligible().then((eligible) =>
        whenMounted(() => setFirstDeliveryFree(eligible)),
      );
    }
    // Without a saved location there is no zone to ask about, and the state stays false.
    void (async () => {
      const point = await LocationService.getSavedLocation();
      if (!point) return;
      const suspended = await isZoneSuspendedAt(point.latitude, point.longitude);
      whenMounted(() => setZoneSuspended(suspended));
    })();
    void (async () => {
      const point = await LocationService.getSavedLocation();
      if (!point) return;
      try {
        const cost = await DeliveryCostService.fetchDeliveryCost(
          storeShortId,
          point.latitude,
          point.longitude,
        );
        const { standardFee, discountedFee, deliveryPromoPercent } = cost;
        // The discounted fee counts only if a promotion percentage is present and the fee is
        // strictly lower. With a percentage, 10 against 15 gives both fees, while 15 against 15
        // leaves just the standard one.
        const real =
          deliveryPromoPercent !== undefined &&
          discountedFee !== undefined &&
          standardFee !== undefined &&
          discountedFee < standardFee;
        whenMounted(() =>
          setFees({ standard: standardFee, discounted: real ? discountedFee : undefined }),
        );
      } catch {
        // No fee shown: the stat reads "—".
      }
    })();
    void OpeningHoursService.getForStore(storeShortId).then((hours) =>
      whenMounted(() => setOpeningHours(hours)),
    );

    // Details are fetched one dish at a time, and only for dishes listed at 0. Each result is
    // published as it comes, so one failure does not hold back the others.
    async function computeFromPrices(list: readonly Dish[]): Promise<void> {
      const done = new Set<string>();
      for (const dish of list) {
        if (dish.price !== 0 || done.has(dish.id)) continue;
        // Marked before the request, so a second entry with the same id is skipped even when the
        // first attempt failed.
        done.add(dish.id);
        try {
          const full = await DishService.fetchDishDetails(dish.id);
          const from = fromPriceOf(full);
          // Returning, instead of using whenMounted, also ends the loop and spares the requests
          // for the remaining dishes.
          if (!mounted.current) return;
          // A new Map is needed because React compares state by identity and would ignore a change
          // made in place. A computed price of 45 is stored; 0, when no option is required, is
          // not.
          if (from > dish.price) setFromPrices((m) => new Map(m).set(dish.id, from));
        } catch {
          // A dish whose details fail keeps its listed price.
        }
      }
    }
    // Running requests are not cancelled; lowering the flag makes their answers go unused.
    return () => {
      mounted.current = false;
    };
    // The page loads once per visit; its arguments do not change while it is shown.
  }, []);

  return {
    mounted,
    dishes,
    categories,
    isLoggedIn,
    points,
    cart,
    refreshCart,
    fromPrices,
    firstDeliveryFree,
    zoneSuspended,
    fees,
    openingHours,
  };
}
