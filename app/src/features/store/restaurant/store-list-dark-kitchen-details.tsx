// The restaurant store page: banner, store card, loyalty banner, category chips and the whole
// menu in one list, with a pinned header once the chips scroll away and a bar that opens the cart.
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { Box } from '@mui/material';
import { RuntimeConfig } from '../../../config/app-config.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { Dish } from '../../../model/dish/dish.ts';
import { log } from '../../../platform/log.ts';
import { Navigator, showSnackBar } from '../../../platform/navigation/index.ts';
import type { VisibleItem } from '../../../platform/visibility.ts';
import { CartService } from '../../../services/cart/cart-service.ts';
import { lineToDecrease } from '../../../services/cart/product-lines.ts';
import { DishService } from '../../../services/dish/dish-service.ts';
import { ValueNotifier } from '../../../utils/notifier.ts';
import { StickyChipBarController } from '../../../ui/sticky-chip-bar.tsx';
import { AppRoutes, openRoute } from '../../../routes/app-routes.ts';
import { MenuList, MenuListController } from './menu-list.tsx';
import {
  estimatedItemHeight,
  MenuChipBar,
  MenuRow,
  type DishActions,
  type DishState,
  type RewardState,
} from './menu-rows.tsx';
import { useRestaurantPageData } from './restaurant-page-data.ts';
import { useStoreRewards } from './use-store-rewards.ts';
import {
  buildFlatItems,
  chipOffset,
  currentItem,
  displayCategories,
  dishIsReward,
  effectiveDiscountPct,
  FIXED_ITEMS,
  happyHourLabel,
  pinnedFlag,
  prepTimeText,
  quickAddLine,
  REWARDS_CATEGORY_ID,
} from './restaurant-rules.ts';
import { Banner, PinnedHeader } from './store-banner.tsx';
import { showOptionsSheet } from './store-info-sheets.tsx';
import { LoyaltyBanner } from './store-loyalty.tsx';
import { CartBar, feeIcon, feeStatOf, StoreCard, timeIcon } from './store-sections.tsx';
import { closedState, deliveryFee } from '../../../ui/store-rules.ts';
import { Tones } from '../../../ui/theme.ts';
import { money } from '../../../ui/format/money.ts';

/**
 * What the page is given when it opens. Menu, categories, points, fees and opening hours are not
 * part of it; the page data hook supplies those.
 */
export interface StoreListDarkKitchenDetailsProps {
  /**
   * Used for the points balance and for finding this store's cart lines, while the short id goes
   * to the favourite button and the dish rows.
   */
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

/**
 * Extra time after a tapped chip's scroll during which positions are still ignored, so that late
 * reports from that scroll do not choose a chip.
 */
const CHIP_SCROLL_SETTLE_MS = 120;
/**
 * Together with the pause above, a tap keeps position updates suppressed for about 400 + 120 = 520
 * ms.
 */
const LIST_SCROLL_MS = 400;

/**
 * Joins the loaded data, the cart actions and the scroll tracking. Chips and list influence each
 * other: a tap scrolls the list, and a scroll selects a chip. The two refs below break that loop.
 * Every cart action ends in `refreshCart`, which is what brings the change back to the rows and
 * the cart bar.
 */
export function StoreListDarkKitchenDetails(props: StoreListDarkKitchenDetailsProps): ReactElement {
  const t = useAppLocalizations();
  const currency = RuntimeConfig.currency;
  const page = useRestaurantPageData(props);
  const { mounted, dishes, categories, isLoggedIn, points, cart, refreshCart, fromPrices } = page;
  const { firstDeliveryFree, zoneSuspended, fees, openingHours } = page;
  // The scroll-spy's choice lives outside the page's state: a change redraws the chips alone.
  const selectedCategory = useMemo(() => new ValueNotifier(0), []);
  const [showPinnedHeader, setShowPinnedHeader] = useState(false);

  const listController = useMemo(() => new MenuListController(), []);
  const listChips = useMemo(() => new StickyChipBarController(), []);
  const pinnedChips = useMemo(() => new StickyChipBarController(), []);
  // A ref, not state: it is read inside scroll callbacks at once and must not cause a redraw.
  const suppressPositionUpdates = useRef(false);
  // A tapped chip stays selected until the customer moves the list: a short menu cannot bring
  // the tapped section's header to its place, and the rows in view would select another chip.
  const tappedChipHeld = useRef(false);
  // Recorded even while updates are suppressed, so the last report can be replayed when the scroll
  // is over.
  const lastPositions = useRef<VisibleItem[]>([]);

  const promoLabel = t.translate('promotions_category');
  // The order of this array defines the category indexes used by the chips, `selectedCategory` and
  // the rows, so everything has to be built from the same array.
  const shown = useMemo(
    () => displayCategories(dishes, categories, promoLabel, isLoggedIn),
    [dishes, categories, promoLabel, isLoggedIn],
  );
  const rows = useMemo(() => buildFlatItems(dishes, shown), [dishes, shown]);

  const closed = closedState(props, zoneSuspended);
  const unavailableMessage = closed.closed ? t.translate(closed.messageKey) : undefined;

  // Returns true when the order must stop, and shows the reason itself. Callers only need to
  // return.
  const blockOrderingIfClosed = (): boolean => {
    if (!closed.closed) return false;
    if (mounted.current) showSnackBar({ message: t.translate(closed.messageKey) });
    return true;
  };

  // The store fields written into cart lines, shared by quick adds and rewards so that both
  // describe the store alike.
  const store = {
    storeId: props.storeId,
    storeShortId: props.storeShortId,
    storeName: props.storeName,
    ownerPhone: props.ownerPhone,
    latitude: props.latitude,
    longitude: props.longitude,
    firstDeliveryPromoEnabled: props.firstDeliveryPromoEnabled,
  };

  // The add button and a tap on the row pass different extras: the button sends the store's logo,
  // opening state and preparation time with the promotion hint off, the row sends the dish's
  // promotion.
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
    // The sheet may have changed the cart, so it is read again once the route call has finished.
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

  // Decides between three outcomes: refuse, open the sheet, or add at once. The closed check comes
  // first, so a closed store costs no request.
  const handleAddDish = async (dish: Dish) => {
    if (blockOrderingIfClosed()) return;
    let needsChoice: boolean;
    try {
      // The list entry is not enough, because a dish can be listed without its option groups; the
      // menu priced at 0 in the tests is such a dish.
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
      // Reads the stored cart and not the page's copy, so quick repeated taps choose from current
      // lines.
      const line = lineToDecrease(await CartService.getCartItems(), props.storeId, dish.id);
      if (!line) return;
      // The dish id alone could match several lines; the options of the chosen line say which one
      // loses a unit.
      await CartService.removeOneUnit(dish.id, line.modifiers);
      await refreshCart();
    } catch (error) {
      log(`Dish decrease error: ${String(error)}`);
    }
  };

  const balance = points.balanceForStore(props.storeId);

  const { redeemReward, removeReward } = useStoreRewards({
    store,
    balance,
    refreshCart,
    blockOrderingIfClosed,
    serviceUnavailable: t.translate('service_unavailable'),
  });

  // Moves both chip bars to the same offset, skipping one that is not on screen.
  const scrollChipTo = (i: number) => {
    const offset = chipOffset(i, Number.POSITIVE_INFINITY);
    for (const bar of [listChips, pinnedChips]) if (bar.hasClients) bar.animateTo(offset);
  };

  // Works in two stages: the pinned header is updated first, even during a tapped chip's scroll,
  // and only then may the rows in view select a chip.
  const onPositionsChanged = (items: VisibleItem[]) => {
    lastPositions.current = items;
    const pinned = pinnedFlag(items);
    // Undefined means the visible rows do not settle the question, so the header stays as it is.
    if (pinned === undefined) return;
    setShowPinnedHeader((old) => (old === pinned ? old : pinned));
    if (suppressPositionUpdates.current || tappedChipHeld.current) return;
    const index = currentItem(items);
    if (index === undefined) return;
    // List indexes include the fixed rows at the top. For one of those the subtraction goes below
    // zero, the lookup gives undefined, and the selected chip is kept.
    const row = rows.items[index - FIXED_ITEMS];
    if (!row) return;
    if (row.categoryIndex !== selectedCategory.value) {
      selectedCategory.value = row.categoryIndex;
      scrollChipTo(row.categoryIndex);
    }
  };
  // Holds the latest version of the handler, so a call delayed by the scroll pause uses the
  // current rows and not those of the render in which the chip was tapped.
  const positionsHandler = useRef(onPositionsChanged);
  positionsHandler.current = onPositionsChanged;

  const onCategoryTap = (i: number) => {
    selectedCategory.value = i;
    tappedChipHeld.current = true;
    scrollChipTo(i);
    const first = rows.firstRow.get(i);
    // A category without rows still gets its chip selected, but there is nowhere to scroll. This
    // return must come before the suppression is switched on, as only the end of a scroll switches
    // it off.
    if (first === undefined || !listController.isAttached) return;
    suppressPositionUpdates.current = true;
    void listController
      .scrollTo(first + FIXED_ITEMS, 0.1, LIST_SCROLL_MS)
      .then(() => new Promise((resolve) => setTimeout(resolve, CHIP_SCROLL_SETTLE_MS)))
      .then(() => {
        suppressPositionUpdates.current = false;
        // Replays the last report to catch up. The tapped chip survives this unless the customer
        // moved the list in the meantime, which clears the hold.
        if (mounted.current) positionsHandler.current(lastPositions.current);
      });
  };

  const releaseTappedChip = useCallback(() => {
    tappedChipHeld.current = false;
  }, []);

  const scrollToRewards = () => {
    // The rewards section may be absent; `findIndex` then gives -1 and the tap does nothing.
    const i = shown.findIndex((c) => c.id === REWARDS_CATEGORY_ID);
    if (i >= 0) onCategoryTap(i);
  };

  const hh = {
    active: props.happyHourActive,
    mode: props.happyHourMode,
    pct: props.happyHourDiscountPct,
  };
  const chipLabels = shown.map((c) => c.name);
  // Same pattern as the position handler: `onChipTap` keeps its identity while the ref leads to
  // the newest function.
  const categoryTap = useRef(onCategoryTap);
  categoryTap.current = onCategoryTap;
  const onChipTap = useCallback((i: number) => categoryTap.current(i), []);
  // The list's bar and the pinned one share the selection but have their own controllers, because
  // each scrolls its own element.
  const chipBar = (controller: StickyChipBarController, elevated: boolean) => (
    <MenuChipBar
      labels={chipLabels}
      controller={controller}
      elevated={elevated}
      selected={selectedCategory}
      onIndexTap={onChipTap}
    />
  );

  // The dish rows' buttons, stable for the page's life, so that each row redraws only on its own.
  const handlers = useRef({ handleAddDish, decreaseDish, openDish });
  // Refreshed on every render. Without it the stable actions below would keep calling the
  // functions of the first render, with its closed state and props.
  handlers.current = { handleAddDish, decreaseDish, openDish };
  const dishActions = useMemo<DishActions>(
    () => ({
      add: (dish) => void handlers.current.handleAddDish(dish),
      remove: (dish) => void handlers.current.decreaseDish(dish),
      open: (dish) => void handlers.current.openDish(dish, false),
    }),
    [],
  );
  const dishState: DishState = {
    storeShortId: props.storeShortId,
    currency,
    // Counts paid units only; rewards are kept in `rewardQuantities`, so a free unit does not show
    // on the dish's counter.
    quantity: (dish) => cart.quantities.get(dish.id) ?? 0,
    discountPct: (dish) => effectiveDiscountPct(dish, hh),
    // Undefined until a starting price is known for the dish.
    fromPrice: (dish) => fromPrices.get(dish.id),
    actions: dishActions,
  };
  const rewardState: RewardState = {
    taken: (dish) => (cart.rewardQuantities.get(dish.id) ?? 0) >= 1,
    // Points already spent on rewards in the cart count against the balance. With 150 points and a
    // reward of 100 in the cart, another of 100 needs 200 and is not usable; with no reward in the
    // cart it is.
    usable: (dish) => balance >= (dish.pointCost ?? 0) + cart.rewardPoints,
    use: redeemReward,
    remove: (dish) => void removeReward(dish),
  };

  // Percentage and discounted fee are either both set or both undefined. The promotion flag is the
  // page data's own result, not the raw prop.
  const fee = deliveryFee(
    {
      firstDeliveryPromoEnabled: firstDeliveryFree,
      standardFee: fees.standard,
      deliveryPromoPercent: fees.discounted === undefined ? undefined : 1,
      discountedFee: fees.discounted,
    },
    true,
  );
  const feeStat = feeStatOf(fee, t.translate('cart_free'), currency);

  const openOptions = () =>
    void showOptionsSheet({ storeName: props.storeName, hours: openingHours });
  const back = () => Navigator.pop();

  // Indexes 0 to 4 are the fixed rows, and their positions are relied on elsewhere. Adding or
  // moving one means changing `FIXED_ITEMS` and whatever depends on these positions.
  const renderItem = (index: number) => {
    switch (index) {
      case 0:
        return (
          <Banner
            bannerImageUrl={props.bannerImageUrl}
            storeShortId={props.storeShortId}
            closedMessage={unavailableMessage}
            happyHour={happyHourLabel(props.happyHourActive, props.happyHourDiscountPct)}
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
        // Without rewards the row is empty but keeps its index, so the chips stay at 4 and the
        // menu rows do not shift. Guests see a balance of 0.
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
    // Index `FIXED_ITEMS` is the first menu row. An index past the end draws nothing.
    const row = rows.items[index - FIXED_ITEMS];
    if (!row) return null;
    return <MenuRow row={row} balance={balance} dishes={dishState} rewards={rewardState} />;
  };

  // The list area takes the height left over and may shrink below its content, which keeps the
  // cart bar in view beneath it instead of over the last rows. That area is also the relative box
  // the pinned header is anchored to.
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
          estimateSize={(index) => estimatedItemHeight(index, rows.items)}
          controller={listController}
          onPositionsChanged={(items) => positionsHandler.current(items)}
          onCustomerScroll={releaseTappedChip}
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
