// The restaurant store page: banner, store card, loyalty banner, category chips and the whole
// menu in one list, with a pinned header once the chips scroll away and a bar that opens the cart.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Box } from '@mui/material';
import { AppConfig, RuntimeConfig } from '../../../config/app-config.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { Dish } from '../../../model/dish/dish.ts';
import type { OpeningHour } from '../../../model/store/opening-hour.ts';
import { PointsSummary } from '../../../model/points/points.ts';
import { http } from '../../../platform/http.ts';
import { parseJson } from '../../../platform/json.ts';
import { log } from '../../../platform/log.ts';
import { Navigator, showSnackBar } from '../../../platform/navigation/index.ts';
import type { VisibleItem } from '../../../platform/visibility.ts';
import { AuthService } from '../../../services/auth-service.ts';
import { CartService } from '../../../services/cart/cart-service.ts';
import { lineToDecrease } from '../../../services/cart/product-lines.ts';
import { DishService } from '../../../services/dish/dish-service.ts';
import { LocationService } from '../../../services/location/location-service.ts';
import { PointsService } from '../../../services/points/points-service.ts';
import { DeliveryCostService } from '../../../services/store/delivery-cost-service.ts';
import { OpeningHoursService } from '../../../services/store/opening-hours-service.ts';
import { isSuccess, pathSegment } from '../../../utils/request-url.ts';
import { StickyChipBar, StickyChipBarController } from '../../../ui/sticky-chip-bar.tsx';
import { AppRoutes, openRoute } from '../../../routes/app-routes.ts';
import { DishCard } from './dish-card.tsx';
import { MenuList, MenuListController } from './menu-list.tsx';
import {
  buildFlatItems,
  chipOffset,
  currentItem,
  displayCategories,
  dishIsReward,
  effectiveDiscountPct,
  FIXED_ITEMS,
  fromPriceOf,
  parseMenuCategories,
  pinnedFlag,
  prepTimeText,
  quickAddLine,
  REWARDS_CATEGORY_ID,
  rewardLine,
  storeCart,
  type MenuCategory,
  type StoreCart,
} from './restaurant-rules.ts';
import {
  Banner,
  CartBar,
  feeIcon,
  LoyaltyBanner,
  PinnedHeader,
  RewardRow,
  showOptionsSheet,
  StoreCard,
  timeIcon,
} from './store-sections.tsx';
import {
  closedState,
  deliveryFee,
  isFirstDeliveryEligible,
  isZoneSuspendedAt,
} from '../../../ui/store-rules.ts';
import { AppColors, Tones } from '../../../ui/theme.ts';
import { money, wholeMoney } from '../../../ui/format/money.ts';

export interface StoreListDarkKitchenDetailsProps {
  storeId: string;
  storeShortId: string;
  storeName: string;
  title: string;
  description: string;
  bannerImageUrl?: string;
  logoUrl?: string;
  ownerPhone?: string;
  latitude?: number;
  longitude?: number;
  openNow: boolean;
  deliveryEnabled: boolean;
  pickupEnabled: boolean;
  firstDeliveryPromoEnabled: boolean;
  samePriceAsShop: boolean;
  preparationTimeMinutes?: number;
  happyHourActive: boolean;
  happyHourMode: string;
  happyHourDiscountPct: number;
}

const EMPTY_CART: StoreCart = {
  count: 0,
  total: 0,
  quantities: new Map(),
  rewardQuantities: new Map(),
  rewardPoints: 0,
};
const GUEST_POINTS = PointsSummary.empty;
const CHIP_SCROLL_SETTLE_MS = 120;
const LIST_SCROLL_MS = 400;

async function fetchMenuCategories(storeShortId: string): Promise<MenuCategory[] | undefined> {
  const response = await http.get(
    `${AppConfig.baseUrl}/api/stores/${pathSegment(storeShortId)}/menu-categories`,
    { headers: { 'Content-Type': 'application/json' } },
  );
  if (!isSuccess(response.status)) return undefined;
  return parseMenuCategories(parseJson(response.body));
}

export function StoreListDarkKitchenDetails(props: StoreListDarkKitchenDetailsProps): ReactElement {
  const t = useAppLocalizations();
  const currency = RuntimeConfig.currency;
  const [dishes, setDishes] = useState<readonly Dish[]>([]);
  const [categories, setCategories] = useState<readonly MenuCategory[]>([]);
  const [selectedCategory, setSelectedCategory] = useState(0);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [points, setPoints] = useState<PointsSummary>(PointsSummary.empty);
  const [cart, setCart] = useState<StoreCart>(EMPTY_CART);
  const [fromPrices, setFromPrices] = useState<ReadonlyMap<string, number>>(new Map());
  const [firstDeliveryFree, setFirstDeliveryFree] = useState(false);
  const [zoneSuspended, setZoneSuspended] = useState(false);
  const [fees, setFees] = useState<{ standard?: number; discounted?: number }>({});
  const [openingHours, setOpeningHours] = useState<readonly OpeningHour[]>([]);
  const [showPinnedHeader, setShowPinnedHeader] = useState(false);

  const mounted = useRef(false);
  const listController = useMemo(() => new MenuListController(), []);
  const listChips = useMemo(() => new StickyChipBarController(), []);
  const pinnedChips = useMemo(() => new StickyChipBarController(), []);
  const suppressPositionUpdates = useRef(false);
  const lastPositions = useRef<VisibleItem[]>([]);

  const promoLabel = t.translate('promotions_category');
  const shown = useMemo(
    () => displayCategories(dishes, categories, promoLabel, isLoggedIn),
    [dishes, categories, promoLabel, isLoggedIn],
  );
  const rows = useMemo(() => buildFlatItems(dishes, shown), [dishes, shown]);

  const closed = closedState(props, zoneSuspended);
  const unavailableMessage = closed.closed ? t.translate(closed.messageKey) : undefined;

  const refreshCart = useCallback(async () => {
    const lines = await CartService.getCartItems();
    if (mounted.current) setCart(storeCart(lines, props.storeId));
  }, [props.storeId]);

  // Everything the page needs starts at once; each result lands on its own, only while mounted.
  useEffect(() => {
    mounted.current = true;
    const { storeShortId } = props;
    const whenMounted = (apply: () => void) => {
      if (mounted.current) apply();
    };
    fetchMenuCategories(storeShortId)
      .then((list) => list && whenMounted(() => setCategories(list)))
      .catch((error: unknown) => log(`Error loading menu categories: ${String(error)}`));
    DishService.fetchDishesByStore(storeShortId)
      .then(async (list) => {
        whenMounted(() => setDishes(list));
        await computeFromPrices(list);
      })
      .catch(() => undefined);
    void refreshCart();
    void (async () => {
      const loggedIn = await AuthService.isLoggedIn();
      const summary = loggedIn ? await PointsService.getPoints() : GUEST_POINTS;
      whenMounted(() => {
        setIsLoggedIn(loggedIn);
        setPoints(summary);
      });
    })();
    if (props.firstDeliveryPromoEnabled) {
      void isFirstDeliveryEligible().then((eligible) =>
        whenMounted(() => setFirstDeliveryFree(eligible)),
      );
    }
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

    async function computeFromPrices(list: readonly Dish[]): Promise<void> {
      const done = new Set<string>();
      for (const dish of list) {
        if (dish.price !== 0 || done.has(dish.id)) continue;
        done.add(dish.id);
        try {
          const full = await DishService.fetchDishDetails(dish.id);
          const from = fromPriceOf(full);
          if (!mounted.current) return;
          if (from > dish.price) setFromPrices((m) => new Map(m).set(dish.id, from));
        } catch {
          // A dish whose details fail keeps its listed price.
        }
      }
    }
    return () => {
      mounted.current = false;
    };
    // The page loads once per visit; its arguments do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const blockOrderingIfClosed = (): boolean => {
    if (!closed.closed) return false;
    if (mounted.current) showSnackBar({ message: t.translate(closed.messageKey) });
    return true;
  };

  const store = {
    storeId: props.storeId,
    storeShortId: props.storeShortId,
    storeName: props.storeName,
    ownerPhone: props.ownerPhone,
    latitude: props.latitude,
    longitude: props.longitude,
    firstDeliveryPromoEnabled: props.firstDeliveryPromoEnabled,
  };

  const openDish = async (dish: Dish, fromAddButton: boolean) => {
    await openRoute(AppRoutes.dishSheet, {
      dishId: dish.id,
      storeId: props.storeId,
      storeShortId: props.storeShortId,
      storeName: props.storeName,
      storePhone: props.ownerPhone,
      storeLatitude: props.latitude,
      storeLongitude: props.longitude,
      firstDeliveryPromoEnabled: props.firstDeliveryPromoEnabled,
      ...(fromAddButton
        ? {
            storeLogoUrl: props.logoUrl,
            storeOpenNow: props.openNow,
            prepTimeMinutes: props.preparationTimeMinutes,
            promoActiveHint: false,
          }
        : { promoActiveHint: dish.promoActiveNow, promoPriceHint: dish.promoPrice }),
    });
    await refreshCart();
  };

  const quickAdd = async (dish: Dish) => {
    try {
      await CartService.addDish(quickAddLine(dish, store));
      await refreshCart();
    } catch (error) {
      log(`Dish add error: ${String(error)}`);
      showSnackBar({ message: t.translate('service_unavailable') });
    }
  };

  const handleAddDish = async (dish: Dish) => {
    if (blockOrderingIfClosed()) return;
    let needsChoice: boolean;
    try {
      const full = await DishService.fetchDishDetails(dish.id);
      needsChoice = full.modifierGroups.some((g) => g.required);
    } catch (error) {
      // A dish listed with option groups may hide a required choice: without its details it is
      // not added at all. One listed without any is added as listed.
      if (dish.modifierGroups.length > 0) {
        log(`Dish add error: ${String(error)}`);
        showSnackBar({ message: t.translate('service_unavailable') });
        return;
      }
      needsChoice = false;
    }
    if (needsChoice) {
      try {
        await openDish(dish, true);
      } catch (error) {
        log(`Dish add error: ${String(error)}`);
        showSnackBar({ message: t.translate('service_unavailable') });
      }
      return;
    }
    await quickAdd(dish);
  };

  // One unit of one paid line goes: never a reward line, never a sum of lines written into one.
  const decreaseDish = async (dish: Dish) => {
    try {
      const line = lineToDecrease(await CartService.getCartItems(), props.storeId, dish.id);
      if (!line) return;
      await CartService.removeOneUnit(dish.id, line.modifiers);
      await refreshCart();
    } catch (error) {
      log(`Dish decrease error: ${String(error)}`);
    }
  };

  const balance = points.balanceForStore(props.storeId);

  const redeemReward = async (dish: Dish) => {
    if (blockOrderingIfClosed()) return;
    const cost = dish.pointCost ?? 0;
    if (cost <= 0) return;
    if (balance < cost + cart.rewardPoints) {
      showSnackBar({ message: 'Points insuffisants', durationMs: 4000 });
      return;
    }
    try {
      await CartService.addDish(rewardLine(dish, store, cost));
      await refreshCart();
      showSnackBar({ message: `${dish.name} ajouté (récompense)` });
    } catch (error) {
      log(`Reward redeem error: ${String(error)}`);
      showSnackBar({ message: t.translate('service_unavailable') });
    }
  };

  const removeReward = async (dish: Dish) => {
    try {
      // Only the reward line goes; a paid line of the same dish stays as it was.
      await CartService.removeDish(dish.id, [], { isReward: true });
      await refreshCart();
      showSnackBar({ message: `${dish.name} retiré` });
    } catch (error) {
      log(`Reward remove error: ${String(error)}`);
      showSnackBar({ message: t.translate('service_unavailable') });
    }
  };

  const scrollChipTo = (i: number) => {
    const offset = chipOffset(i, Number.POSITIVE_INFINITY);
    for (const bar of [listChips, pinnedChips]) if (bar.hasClients) bar.animateTo(offset);
  };

  const onPositionsChanged = (items: VisibleItem[]) => {
    lastPositions.current = items;
    const pinned = pinnedFlag(items);
    if (pinned === undefined) return;
    setShowPinnedHeader((old) => (old === pinned ? old : pinned));
    if (suppressPositionUpdates.current) return;
    const index = currentItem(items);
    if (index === undefined) return;
    const row = rows.items[index - FIXED_ITEMS];
    if (!row) return;
    if (row.categoryIndex !== selectedCategory) {
      setSelectedCategory(row.categoryIndex);
      scrollChipTo(row.categoryIndex);
    }
  };
  const positionsHandler = useRef(onPositionsChanged);
  positionsHandler.current = onPositionsChanged;

  const onCategoryTap = (i: number) => {
    setSelectedCategory(i);
    scrollChipTo(i);
    const first = rows.firstRow.get(i);
    if (first === undefined || !listController.isAttached) return;
    suppressPositionUpdates.current = true;
    void listController
      .scrollTo(first + FIXED_ITEMS, 0.1, LIST_SCROLL_MS)
      .then(() => new Promise((resolve) => setTimeout(resolve, CHIP_SCROLL_SETTLE_MS)))
      .then(() => {
        suppressPositionUpdates.current = false;
        if (mounted.current) positionsHandler.current(lastPositions.current);
      });
  };

  const scrollToRewards = () => {
    const i = shown.findIndex((c) => c.id === REWARDS_CATEGORY_ID);
    if (i >= 0) onCategoryTap(i);
  };

  const chipItems = shown.map((c) => ({ label: c.name }));
  const chipBar = (controller: StickyChipBarController, elevated: boolean) => (
    <StickyChipBar
      items={chipItems}
      controller={controller}
      elevated={elevated}
      selectedIndex={selectedCategory}
      onIndexTap={onCategoryTap}
      showAll={false}
      allLabel="Tout"
    />
  );

  const hh = {
    active: props.happyHourActive,
    mode: props.happyHourMode,
    pct: props.happyHourDiscountPct,
  };
  const fee = deliveryFee(
    {
      firstDeliveryPromoEnabled: firstDeliveryFree,
      standardFee: fees.standard,
      deliveryPromoPercent: fees.discounted === undefined ? undefined : 1,
      discountedFee: fees.discounted,
    },
    true,
  );
  const feeStat =
    fee.kind === 'free'
      ? { value: t.translate('cart_free'), color: AppColors.primary }
      : fee.kind === 'discounted'
        ? {
            value: wholeMoney(fee.fee, currency),
            oldValue: wholeMoney(fee.standardFee, currency),
            color: AppColors.primary,
          }
        : fee.kind === 'standard'
          ? { value: wholeMoney(fee.fee, currency) }
          : { value: '—' };

  const openOptions = () =>
    void showOptionsSheet({ storeName: props.storeName, hours: openingHours });
  const back = () => Navigator.pop();

  const renderItem = (index: number) => {
    switch (index) {
      case 0:
        return (
          <Banner
            bannerImageUrl={props.bannerImageUrl}
            storeShortId={props.storeShortId}
            closedMessage={unavailableMessage}
            happyHour={
              props.happyHourActive
                ? props.happyHourDiscountPct < 1
                  ? 'Happy Hour'
                  : `Happy Hour \u2212${props.happyHourDiscountPct}%`
                : undefined
            }
            onBack={back}
            onOptions={openOptions}
          />
        );
      case 1:
        return (
          <StoreCard
            title={props.title}
            description={props.description}
            logoUrl={props.logoUrl}
            closed={closed.closed}
            firstDeliveryFree={firstDeliveryFree}
            samePriceAsShop={props.samePriceAsShop}
            time={{
              label: t.translate('store_stat_delivery'),
              value: prepTimeText(props.preparationTimeMinutes),
              icon: timeIcon,
            }}
            fee={{ label: t.translate('store_stat_fee'), icon: feeIcon, ...feeStat }}
          />
        );
      case 2:
        return <Box sx={{ height: 4 }} />;
      case 3:
        return dishes.some(dishIsReward) ? (
          <LoyaltyBanner
            dishes={dishes}
            isLoggedIn={isLoggedIn}
            balance={isLoggedIn ? balance : 0}
            onTap={scrollToRewards}
          />
        ) : null;
      case 4:
        return <Box sx={{ mt: 1 }}>{chipBar(listChips, false)}</Box>;
    }
    const row = rows.items[index - FIXED_ITEMS];
    if (!row) return null;
    switch (row.kind) {
      case 'header':
        return (
          <Box sx={{ px: 2, pt: 2.5, pb: 0.5 }}>
            <Box component="h2" sx={{ m: 0, fontSize: 19, fontWeight: 800 }}>
              {row.title}
            </Box>
            {row.rewards && (
              <Box
                sx={{ fontSize: 13, color: Tones.violet500, fontWeight: 600 }}
              >{`Vous avez ${balance} points`}</Box>
            )}
          </Box>
        );
      case 'subheader':
        return (
          <Box component="h3" sx={{ m: 0, px: 2, pt: 1.5, fontSize: 15, fontWeight: 700 }}>
            {row.title}
          </Box>
        );
      case 'reward': {
        const cost = row.dish.pointCost ?? 0;
        return (
          <RewardRow
            dish={row.dish}
            taken={(cart.rewardQuantities.get(row.dish.id) ?? 0) >= 1}
            usable={balance >= cost + cart.rewardPoints}
            onUse={() => void redeemReward(row.dish)}
            onRemove={() => void removeReward(row.dish)}
          />
        );
      }
      case 'dish':
        return (
          <DishCard
            dish={row.dish}
            quantity={cart.quantities.get(row.dish.id) ?? 0}
            storeShortId={props.storeShortId}
            discountPct={effectiveDiscountPct(row.dish, hh)}
            fromPrice={fromPrices.get(row.dish.id)}
            currency={currency}
            onAdd={() => void handleAddDish(row.dish)}
            onRemove={() => void decreaseDish(row.dish)}
            onOpen={() => void openDish(row.dish, false)}
          />
        );
    }
  };

  return (
    <Box
      data-screen="StoreListDarkKitchenDetails"
      sx={{
        position: 'relative',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: Tones.white,
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MenuList
          itemCount={rows.items.length + FIXED_ITEMS}
          renderItem={renderItem}
          controller={listController}
          onPositionsChanged={(items) => positionsHandler.current(items)}
          bottomPadding={24}
        />
        {showPinnedHeader && (
          <PinnedHeader
            title={props.title}
            chips={shown.length > 0 ? chipBar(pinnedChips, closed.closed) : null}
            closedMessage={unavailableMessage}
            onBack={back}
            onOptions={openOptions}
          />
        )}
      </Box>
      {cart.count >= 1 && (
        <CartBar
          count={cart.count}
          total={money(cart.total, currency)}
          onTap={() => void Navigator.pushNamed('/cart').then(() => refreshCart())}
        />
      )}
    </Box>
  );
}
