// What the grocery page loads when it opens, side by side: the categories, the whole catalogue
// (its first page shown as soon as it is in; when a later page fails, the pages before it, with
// a way to load the rest), the opening hours, the free first delivery and the
// pause of the zone of the saved point. Each load applies only its own result, only while the
// page is open.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { GroceryCategory } from '../../../model/store/grocery/grocery-category.ts';
import type { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import type { OpeningHour } from '../../../model/store/opening-hour.ts';
import type { Store } from '../../../model/store/store.ts';
import { log } from '../../../platform/log.ts';
import { AuthService } from '../../../services/auth-service.ts';
import { CheckoutService } from '../../../services/checkout/checkout-service.ts';
import { LocationService } from '../../../services/location/location-service.ts';
import { OrderHistoryPrefs } from '../../../services/order-history-prefs.ts';
import { GroceryService } from '../../../services/store/grocery/grocery-service.ts';
import { OpeningHoursService } from '../../../services/store/opening-hours-service.ts';
import { ZoneService } from '../../../services/zone/zone-service.ts';

/**
 * The pages past those shown: all in ("complete"); or a page after the first failed ("failed",
 * the pages before it shown) and `loadRest` goes on from it ("retrying").
 */
export type CatalogueRest = 'complete' | 'failed' | 'retrying';

export interface GroceryPageData {
  loading: boolean;
  error: string | undefined;
  products: GroceryProduct[];
  rest: CatalogueRest;
  loadRest: () => void;
  categories: GroceryCategory[];
  openingHours: OpeningHour[];
  zoneSuspended: boolean;
  firstDeliveryEligible: boolean;
}

export function useGroceryPageData(
  store: Store,
  mounted: RefObject<boolean>,
  onCategories: (categories: GroceryCategory[]) => void,
  refreshCart: () => Promise<void>,
): GroceryPageData {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [products, setProducts] = useState<GroceryProduct[]>([]);
  const [rest, setRest] = useState<CatalogueRest>('complete');
  // The pages received so far, in page order, and the index of the next one.
  const received = useRef<{ products: GroceryProduct[]; nextPage: number }>({
    products: [],
    nextPage: 0,
  });

  /** Loads the pages from the next one on; "none" when not even the first page came. */
  const loadPages = useCallback(async (): Promise<'complete' | 'failed' | 'none'> => {
    const got = received.current;
    try {
      await GroceryService.fetchAllProducts(
        store.shortId,
        (page, index) => {
          got.products.push(...page);
          got.nextPage = index + 1;
          // The first page shows at once; the rest of the catalogue joins it when all is in.
          if (index !== 0 || !mounted.current) return;
          setProducts([...got.products]);
          setLoading(false);
        },
        got.nextPage,
      );
      return 'complete';
    } catch (e) {
      log(`Grocery load error: ${String(e)}`);
      return got.nextPage === 0 ? 'none' : 'failed';
    }
  }, [store, mounted]);

  // The pages already in stay shown when a later one fails; the customer can ask for the rest.
  const showReceived = useCallback(
    (outcome: 'complete' | 'failed') => {
      if (!mounted.current) return;
      setProducts([...received.current.products]);
      setLoading(false);
      setRest(outcome);
    },
    [mounted],
  );

  const loadRest = useCallback(() => {
    setRest('retrying');
    void loadPages().then((outcome) =>
      showReceived(outcome === 'complete' ? 'complete' : 'failed'),
    );
  }, [loadPages, showReceived]);
  const [categories, setCategories] = useState<GroceryCategory[]>([]);
  const [openingHours, setOpeningHours] = useState<OpeningHour[]>([]);
  const [zoneSuspended, setZoneSuspended] = useState(false);
  const [firstDeliveryEligible, setFirstDeliveryEligible] = useState(true);

  useEffect(() => {
    void (async () => {
      try {
        const answer = await GroceryService.fetchCategories(store.shortId);
        if (!mounted.current) return;
        setCategories(answer);
        onCategories(answer);
      } catch (e) {
        log(`Error loading categories: ${String(e)}`);
      }
    })();
    void (async () => {
      const outcome = await loadPages();
      if (outcome !== 'none') {
        showReceived(outcome);
      } else if (mounted.current) {
        setLoading(false);
        setError('unavailable');
      }
    })();
    void refreshCart();
    void (async () => {
      const hours = await OpeningHoursService.getForStore(store.shortId);
      if (mounted.current) setOpeningHours(hours);
    })();
    void (async () => {
      if (!store.firstDeliveryPromoEnabled) return;
      let eligible: boolean;
      if (await OrderHistoryPrefs.hasPlacedFirstOrder()) eligible = false;
      else if (await AuthService.isLoggedIn())
        eligible = (await CheckoutService.firstDeliveryFreeStatus()).eligible;
      else eligible = true;
      if (mounted.current) setFirstDeliveryEligible(eligible);
    })();
    void (async () => {
      const point = await LocationService.getSavedLocation();
      if (point === undefined) return;
      const zones = await ZoneService.instance.getZones();
      if (!mounted.current) return;
      const zone =
        zones.length === 0
          ? undefined
          : ZoneService.matchingZone(zones, point.latitude, point.longitude);
      setZoneSuspended(zone?.suspended ?? false);
    })();
    // The page loads once per store; the callbacks are the page's own and stable.
  }, [store, mounted, refreshCart, onCategories, loadPages, showReceived]);

  return {
    loading,
    error,
    products,
    rest,
    loadRest,
    categories,
    openingHours,
    zoneSuspended,
    firstDeliveryEligible,
  };
}
