// The page of a grocery-type store (grocery, supermarket, épicerie, pressing): the whole
// catalogue loaded up front, browsed by group tabs and category chips that follow the scrolling,
// searched in place, and added to the cart unless the store cannot take orders now.
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import { AppColors } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { GroceryCategory } from '../../../model/store/grocery/grocery-category.ts';
import type { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import type { Store } from '../../../model/store/store.ts';
import { showSnackBar, useBackHandler } from '../../../platform/navigation/index.ts';
import { observeVisibility } from '../../../platform/visibility.ts';
import { useValueListenable, ValueNotifier } from '../../../utils/notifier.ts';
import { StickyChipBar, StickyChipBarController } from '../../../ui/sticky-chip-bar.tsx';
import { CartBarRoom, CartSummaryBar } from './cart-summary-bar.tsx';
import { CatalogueController, GroceryCatalogue, type CardActions } from './grocery-catalogue.tsx';
import { CatalogueRestRow, PINNED_ROW, PinnedHeader, TopTabs } from './grocery-page-bars.tsx';
import { useGroceryPageData } from './grocery-page-data.ts';
import { GrocerySearchOverlay } from './grocery-search-overlay.tsx';
import {
  availabilityOf,
  buildCatalogue,
  computeTops,
  PROMO_CATEGORY_ID,
  PROMO_ICON,
  searchProducts,
  type CartShare,
  type Catalogue,
} from './grocery-rules.ts';
import {
  GroceryBanner,
  GroceryStoreInfo,
  showGroceryOptionsSheet,
} from './grocery-store-header.tsx';
import { useStoreCartActions } from './use-store-cart.ts';
import { useMounted } from '../../../ui/use-mounted.ts';

// The parts above the catalogue redraw only when their own props change, not with each key
// typed into the search or each page of the catalogue coming in.
const Banner = memo(GroceryBanner);
const StoreInfo = memo(GroceryStoreInfo);
const Tabs = memo(TopTabs);

export interface StoreListGroceryDetailsProps {
  store: Store;
}

const CHIP_STEP = 108;
/** A chip tap's scroll animates for about 400 ms; the spy stays muted 150 ms past its end. */
const SPY_MUTE_MS = 550;

/** The category chips, marking the category the selection holds. */
const CategoryChips = memo(function CategoryChips(props: {
  catalogue: Catalogue;
  controller: StickyChipBarController;
  selected: ValueNotifier<number>;
  onTap: (index: number) => void;
}): ReactElement | null {
  const selectedIndex = useValueListenable(props.selected);
  if (props.catalogue.displayed.length <= 1) return null;
  return (
    <StickyChipBar
      items={props.catalogue.displayed.map((c) => ({ label: c.name, icon: c.icon }))}
      controller={props.controller}
      elevated={false}
      selectedIndex={selectedIndex}
      onIndexTap={props.onTap}
      showAll={false}
      allLabel=""
    />
  );
});

/** The cart bar, shown once the store has units in the cart; it alone redraws with the share. */
function ShareBar(props: {
  share: ValueNotifier<CartShare>;
  onReturn: () => Promise<void>;
}): ReactElement {
  const { count, total } = useValueListenable(props.share);
  return (
    <CartSummaryBar overlay count={count} total={total} onReturn={() => void props.onReturn()} />
  );
}

/** A view centred in what the cart bar leaves of the page. */
function AboveCartBar(props: {
  share: ValueNotifier<CartShare>;
  children: ReactElement;
}): ReactElement {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {props.children}
      <CartBarRoom share={props.share} />
    </Box>
  );
}

export function StoreListGroceryDetails({ store }: StoreListGroceryDetailsProps): ReactElement {
  const t = useAppLocalizations();
  const mounted = useMounted();
  const [selectedTop, setSelectedTop] = useState(0);
  // The scroll-spy's choice lives outside the page's state: a change redraws the chips alone.
  const selectedCategory = useMemo(() => new ValueNotifier(0), []);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [showPinned, setShowPinned] = useState(false);

  const listRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const programmatic = useRef(false);
  const muteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const chipBar = useRef(new StickyChipBarController());
  const pinnedChipBar = useRef(new StickyChipBarController());
  const catalogueController = useMemo(() => new CatalogueController(), []);

  const closedRef = useRef<string | undefined>(undefined);
  const blockOrdering = useCallback((): boolean => {
    const message = closedRef.current;
    if (message === undefined) return false;
    if (mounted.current) showSnackBar({ message });
    return true;
  }, [mounted]);
  // The page does not redraw with the cart: each card and the cart bar read their own figures.
  const cart = useStoreCartActions(store, {
    errorLogPrefix: 'Grocery add error: ',
    blockOrdering,
  });
  const { share, refresh: refreshCart, quickAdd, decrease, openSheet } = cart;

  const keepTopIn = useCallback((answer: GroceryCategory[]) => {
    setSelectedTop((index) => (index < computeTops(answer).length ? index : 0));
  }, []);
  const data = useGroceryPageData(store, mounted, keepTopIn, refreshCart);
  const { loading, error, products, categories, openingHours } = data;

  const tops = useMemo(() => computeTops(categories), [categories]);
  const top = selectedTop < tops.length ? tops[selectedTop] : undefined;

  // The promotions title is read when the sections are built, so they keep it until rebuilt.
  const promoLabel = t.translate('promotions_category');
  const promoLabelRef = useRef(promoLabel);
  promoLabelRef.current = promoLabel;
  const catalogue: Catalogue = useMemo(() => {
    if (products.length === 0 || categories.length === 0) {
      return { flatItems: [], sectionOffsets: [], displayed: [], headerRows: [] };
    }
    const promo = new GroceryCategory({
      id: PROMO_CATEGORY_ID,
      name: promoLabelRef.current,
      icon: PROMO_ICON,
    });
    return buildCatalogue(products, categories, top, promo);
  }, [products, categories, top]);

  const availability = availabilityOf(store, data.zoneSuspended);
  const closedMessage = availability.effectivelyClosed
    ? t.translate(availability.messageKey)
    : undefined;
  closedRef.current = closedMessage;

  useEffect(() => () => clearTimeout(muteTimer.current), []);

  const showList = !loading && error === undefined;

  // The pinned header is due once the block of tabs and chips reaches the top of the list.
  useEffect(() => {
    const sentinel = sentinelRef.current;
    if (!showList || !sentinel) return;
    return observeVisibility(
      [sentinel],
      (entries) => {
        for (const entry of entries) {
          setShowPinned(!entry.visible && entry.top < entry.rootTop + PINNED_ROW);
        }
      },
      { root: listRef.current, rootMargin: `-${PINNED_ROW}px 0px 0px 0px` },
    );
  }, [showList]);

  const scrollChipTo = useCallback((index: number) => {
    const target = Math.max(0, index * CHIP_STEP - 50);
    chipBar.current.animateTo(target);
    pinnedChipBar.current.animateTo(target);
  }, []);

  // Scroll-spy: the section crossing the band under the pinned header is the current one.
  const onCurrentSection = useCallback(
    (index: number) => {
      if (programmatic.current || selectedCategory.value === index) return;
      selectedCategory.value = index;
      scrollChipTo(index);
    },
    [scrollChipTo, selectedCategory],
  );

  const pinnedHeight =
    PINNED_ROW +
    (categories.length > 0 && tops.length >= 2 ? 48 : 0) +
    (categories.length > 0 && catalogue.displayed.length > 1 ? 56 : 0) +
    (closedMessage !== undefined ? 40 : 0);

  const scrollContentTo = (index: number) => {
    if (index >= catalogue.displayed.length) return;
    if (!catalogueController.scrollToSection(index, pinnedHeight)) return;
    programmatic.current = true;
    clearTimeout(muteTimer.current);
    muteTimer.current = setTimeout(() => {
      programmatic.current = false;
    }, SPY_MUTE_MS);
  };

  const onCategoryTap = (index: number) => {
    if (index >= catalogue.displayed.length) return;
    selectedCategory.value = index;
    scrollChipTo(index);
    scrollContentTo(index);
  };
  const categoryTap = useRef(onCategoryTap);
  categoryTap.current = onCategoryTap;
  const onChipTap = useCallback((index: number) => categoryTap.current(index), []);

  const onTopTap = (index: number) => {
    if (index < 0 || index >= tops.length || index === selectedTop) return;
    setSelectedTop(index);
    selectedCategory.value = 0;
    const list = listRef.current;
    const sentinel = sentinelRef.current;
    if (list && sentinel) {
      list.scrollTo?.({ top: Math.max(0, sentinel.offsetTop - PINNED_ROW), behavior: 'smooth' });
    }
    chipBar.current.animateTo(0);
    pinnedChipBar.current.animateTo(0);
  };

  const topTap = useRef(onTopTap);
  topTap.current = onTopTap;
  const onTabTap = useCallback((index: number) => topTap.current(index), []);

  const openSearch = useCallback(() => setSearchOpen(true), []);
  const openOptions = useCallback(
    () => void showGroceryOptionsSheet(store, openingHours),
    [store, openingHours],
  );
  const closeSearch = useCallback(() => {
    setSearchText('');
    setSearchOpen(false);
  }, []);
  // The phone's back closes the search first, and leaves the customer on the store.
  useBackHandler(searchOpen ? closeSearch : undefined);
  // The field answers each key at once; the results follow in a render that yields to the next key.
  const searchQuery = useDeferredValue(searchText);
  const searchResults = useMemo(
    () => searchProducts(products, searchQuery),
    [products, searchQuery],
  );

  // The cards' buttons, stable for the page's life, so that each card redraws only on its own.
  const cardActions = useMemo<CardActions>(
    () => ({
      open: (p: GroceryProduct) => openSheet(p),
      add: (p: GroceryProduct) => void quickAdd(p),
      decrease: (p: GroceryProduct) => void decrease(p),
    }),
    [openSheet, quickAdd, decrease],
  );

  const bars = (controller: StickyChipBarController) =>
    categories.length > 0 ? (
      <>
        <Tabs tops={tops} selected={selectedTop} onTap={onTabTap} />
        <CategoryChips
          catalogue={catalogue}
          controller={controller}
          selected={selectedCategory}
          onTap={onChipTap}
        />
      </>
    ) : null;

  const list = (
    <Box
      ref={listRef}
      data-testid="grocery-list"
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pb: 2 }}
    >
      <Banner
        store={store}
        closedMessage={closedMessage}
        onOptions={openOptions}
        onSearch={openSearch}
      />
      <StoreInfo
        store={store}
        effectivelyClosed={availability.effectivelyClosed}
        firstDeliveryEligible={data.firstDeliveryEligible}
      />
      <Box ref={sentinelRef} sx={{ height: 0 }} />
      {categories.length > 0 && <Box data-testid="tabs-block">{bars(chipBar.current)}</Box>}
      <GroceryCatalogue
        catalogue={catalogue}
        scroller={listRef}
        controller={catalogueController}
        share={share}
        actions={cardActions}
        onCurrentSection={onCurrentSection}
        group={top}
      />
      <CatalogueRestRow rest={data.rest} onRetry={data.loadRest} />
      <CartBarRoom share={share} />
    </Box>
  );

  return (
    <Box
      data-screen="StoreListGroceryDetails"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.surface }}
    >
      <Typography component="h1" sx={visuallyHidden}>
        {store.name}
      </Typography>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {loading ? (
          <AboveCartBar share={share}>
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
              <CircularProgress
                aria-label={t.translate('a11yLoading')}
                sx={{ color: 'primary.main' }}
              />
            </Box>
          </AboveCartBar>
        ) : error !== undefined ? (
          <AboveCartBar share={share}>
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
              <Typography sx={{ textAlign: 'center', color: AppColors.onSurfaceVariant }}>
                {t.translate('service_unavailable')}
              </Typography>
            </Box>
          </AboveCartBar>
        ) : (
          <>
            {list}
            {showPinned && (
              <PinnedHeader
                storeName={store.name}
                onSearch={openSearch}
                bars={bars(pinnedChipBar.current)}
                closedMessage={closedMessage}
              />
            )}
            {searchOpen && (
              <GrocerySearchOverlay
                storeName={store.name}
                text={searchText}
                query={searchQuery}
                onText={setSearchText}
                onClose={closeSearch}
                results={searchResults}
                share={share}
                actions={cardActions}
              />
            )}
          </>
        )}
        <ShareBar share={share} onReturn={refreshCart} />
      </Box>
    </Box>
  );
}
