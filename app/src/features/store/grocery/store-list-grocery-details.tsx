// The page of a grocery-type store (grocery, supermarket, épicerie, pressing): the whole
// catalogue loaded up front, browsed by group tabs and category chips that follow the scrolling,
// searched in place, and added to the cart unless the store cannot take orders now.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  InputBase,
  Typography,
} from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { GroceryCategory } from '../../../model/store/grocery/grocery-category.ts';
import type { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import type { OpeningHour } from '../../../model/store/opening-hour.ts';
import type { Store } from '../../../model/store/store.ts';
import { log } from '../../../platform/log.ts';
import { Navigator, showSnackBar } from '../../../platform/navigation/index.ts';
import { observeVisibility } from '../../../platform/visibility.ts';
import { AuthService } from '../../../services/auth-service.ts';
import { CheckoutService } from '../../../services/checkout/checkout-service.ts';
import { LocationService } from '../../../services/location/location-service.ts';
import { OrderHistoryPrefs } from '../../../services/order-history-prefs.ts';
import { GroceryService } from '../../../services/store/grocery/grocery-service.ts';
import { OpeningHoursService } from '../../../services/store/opening-hours-service.ts';
import { ZoneService } from '../../../services/zone/zone-service.ts';
import { StickyChipBar, StickyChipBarController } from '../../../ui/sticky-chip-bar.tsx';
import { CartSummaryBar } from './cart-summary-bar.tsx';
import { GroceryProductCard, ProductRow } from './grocery-product-card.tsx';
import {
  availabilityOf,
  buildCatalogue,
  computeTops,
  PROMO_CATEGORY_ID,
  PROMO_ICON,
  searchProducts,
  type Catalogue,
} from './grocery-rules.ts';
import {
  BackIcon,
  GroceryBanner,
  GroceryStoreInfo,
  RoundButton,
  showGroceryOptionsSheet,
} from './grocery-store-header.tsx';
import { useStoreCart } from './use-store-cart.ts';
import { useMounted } from '../../../ui/use-mounted.ts';

export interface StoreListGroceryDetailsProps {
  store: Store;
}

const PINNED_ROW = 48;
const CHIP_STEP = 108;

function TopTabs(props: {
  tops: readonly string[];
  selected: number;
  onTap: (index: number) => void;
}): ReactElement | null {
  if (props.tops.length < 2) return null;
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        gap: '8px',
        height: 48,
        alignItems: 'center',
        overflowX: 'auto',
        px: 2,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {props.tops.map((top, i) => (
        <ButtonBase
          key={top}
          role="tab"
          aria-selected={i === props.selected}
          onClick={() => props.onTap(i)}
          sx={{
            flexShrink: 0,
            height: 36,
            px: 2,
            borderRadius: '18px',
            fontFamily: 'inherit',
            fontSize: 14,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            bgcolor: i === props.selected ? 'primary.main' : AppColors.surfaceContainerHighest,
            color: i === props.selected ? AppColors.onPrimary : AppColors.onSurface,
          }}
        >
          {top}
        </ButtonBase>
      ))}
    </Box>
  );
}

export function StoreListGroceryDetails({ store }: StoreListGroceryDetailsProps): ReactElement {
  const t = useAppLocalizations();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [products, setProducts] = useState<GroceryProduct[]>([]);
  const [categories, setCategories] = useState<GroceryCategory[]>([]);
  const [selectedTop, setSelectedTop] = useState(0);
  const [selectedCategory, setSelectedCategory] = useState(0);
  const [openingHours, setOpeningHours] = useState<OpeningHour[]>([]);
  const [zoneSuspended, setZoneSuspended] = useState(false);
  const [firstDeliveryEligible, setFirstDeliveryEligible] = useState(true);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [showPinned, setShowPinned] = useState(false);

  const listRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const sectionRefs = useRef<Array<HTMLElement | null>>([]);
  const programmatic = useRef(false);
  const muteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const chipBar = useRef(new StickyChipBarController());
  const pinnedChipBar = useRef(new StickyChipBarController());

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

  const availability = availabilityOf(store, zoneSuspended);
  const closedMessage = availability.effectivelyClosed
    ? t.translate(availability.messageKey)
    : undefined;
  const closedRef = useRef(closedMessage);
  closedRef.current = closedMessage;

  const blockOrdering = useCallback((): boolean => {
    const message = closedRef.current;
    if (message === undefined) return false;
    if (mounted.current) showSnackBar({ message });
    return true;
  }, [mounted]);

  const cart = useStoreCart(store, { errorLogPrefix: 'Grocery add error: ', blockOrdering });
  const { refresh: refreshCart } = cart;

  // The six start-up loads run side by side; each applies only its own result.
  useEffect(() => {
    void (async () => {
      try {
        const answer = await GroceryService.fetchCategories(store.shortId);
        if (!mounted.current) return;
        setCategories(answer);
        setSelectedTop((index) => (index < computeTops(answer).length ? index : 0));
      } catch (e) {
        log(`Error loading categories: ${String(e)}`);
      }
    })();
    void (async () => {
      try {
        // The first page shows at once; the rest of the catalogue replaces it when all is in.
        const all = await GroceryService.fetchAllProducts(store.shortId, (first, page) => {
          if (page !== 0 || !mounted.current) return;
          setProducts([...first]);
          setLoading(false);
        });
        if (!mounted.current) return;
        setProducts(all);
        setLoading(false);
      } catch (e) {
        log(`Grocery load error: ${String(e)}`);
        if (!mounted.current) return;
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
    return () => clearTimeout(muteTimer.current);
  }, [store, mounted, refreshCart]);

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

  // Scroll-spy: the first section crossing the band under the pinned header is the current one.
  useEffect(() => {
    const elements = sectionRefs.current
      .slice(0, catalogue.displayed.length)
      .filter((e): e is HTMLElement => e !== null);
    if (!showList || elements.length === 0) return;
    const inBand = new Set<number>();
    return observeVisibility(
      elements,
      (entries) => {
        for (const entry of entries) {
          const index = Number((entry.element as HTMLElement).dataset.section);
          if (entry.visible) inBand.add(index);
          else inBand.delete(index);
        }
        if (programmatic.current || inBand.size === 0) return;
        const index = Math.min(...inBand);
        setSelectedCategory((current) => {
          if (current !== index) scrollChipTo(index);
          return index;
        });
      },
      { root: listRef.current, rootMargin: '-160px 0px -55% 0px' },
    );
  }, [showList, catalogue, scrollChipTo]);

  const pinnedHeight =
    PINNED_ROW +
    (categories.length > 0 && tops.length >= 2 ? 48 : 0) +
    (categories.length > 0 && catalogue.displayed.length > 1 ? 56 : 0) +
    (closedMessage !== undefined ? 40 : 0);

  const scrollContentTo = (index: number) => {
    const list = listRef.current;
    const section = sectionRefs.current[index];
    if (!list || !section || index >= catalogue.displayed.length) return;
    programmatic.current = true;
    list.scrollTo?.({ top: Math.max(0, section.offsetTop - pinnedHeight), behavior: 'smooth' });
    clearTimeout(muteTimer.current);
    // The move animates for about 400 ms; the spy stays muted 150 ms past its end.
    muteTimer.current = setTimeout(() => {
      programmatic.current = false;
    }, 550);
  };

  const onCategoryTap = (index: number) => {
    if (index >= catalogue.displayed.length) return;
    setSelectedCategory(index);
    scrollChipTo(index);
    scrollContentTo(index);
  };

  const onTopTap = (index: number) => {
    if (index < 0 || index >= tops.length || index === selectedTop) return;
    setSelectedTop(index);
    setSelectedCategory(0);
    const list = listRef.current;
    const sentinel = sentinelRef.current;
    if (list && sentinel) {
      list.scrollTo?.({ top: Math.max(0, sentinel.offsetTop - PINNED_ROW), behavior: 'smooth' });
    }
    chipBar.current.animateTo(0);
    pinnedChipBar.current.animateTo(0);
  };

  const openSearch = () => setSearchOpen(true);
  const closeSearch = () => {
    setSearchText('');
    setSearchOpen(false);
  };
  const searchResults = useMemo(() => searchProducts(products, searchText), [products, searchText]);
  const searchQuery = searchText.trim().toLowerCase();

  const card = (p: GroceryProduct) => (
    <GroceryProductCard
      key={p.id}
      product={p}
      quantity={cart.quantities.get(p.id) ?? 0}
      onOpen={() => cart.openSheet(p)}
      onAdd={() => void cart.quickAdd(p)}
      onDecrease={() => void cart.decrease(p)}
    />
  );

  const chipItems = catalogue.displayed.map((c) => ({ label: c.name, icon: c.icon }));
  const chips = (controller: StickyChipBarController) =>
    catalogue.displayed.length > 1 ? (
      <StickyChipBar
        items={chipItems}
        controller={controller}
        elevated={false}
        selectedIndex={selectedCategory}
        onIndexTap={onCategoryTap}
        showAll={false}
        allLabel=""
      />
    ) : null;

  const closedBand =
    closedMessage !== undefined ? (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          bgcolor: AppColors.errorContainer,
          color: AppColors.error,
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        <BlockRounded sx={{ fontSize: 16 }} />
        {closedMessage}
      </Box>
    ) : null;

  let sectionIndex = -1;
  const list = (
    <Box
      ref={listRef}
      data-testid="grocery-list"
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pb: 2 }}
    >
      <GroceryBanner
        store={store}
        closedMessage={closedMessage}
        onOptions={() => void showGroceryOptionsSheet(store, openingHours)}
        onSearch={openSearch}
      />
      <GroceryStoreInfo
        store={store}
        effectivelyClosed={availability.effectivelyClosed}
        firstDeliveryEligible={firstDeliveryEligible}
      />
      <Box ref={sentinelRef} sx={{ height: 0 }} />
      {categories.length > 0 && (
        <Box data-testid="tabs-block">
          <TopTabs tops={tops} selected={selectedTop} onTap={onTopTap} />
          {chips(chipBar.current)}
        </Box>
      )}
      {catalogue.headerRows.map((headerRow, i) => {
        const end = catalogue.headerRows[i + 1] ?? catalogue.flatItems.length;
        const header = catalogue.flatItems[headerRow];
        sectionIndex = i;
        return (
          <Box
            component="section"
            key={`${catalogue.displayed[i].id}-${i}`}
            data-section={sectionIndex}
            ref={(el: HTMLElement | null) => {
              sectionRefs.current[i] = el;
            }}
            sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 600px' }}
          >
            {header.isHeader && (
              <Typography
                component="h2"
                sx={{ px: 2, pt: 2.5, pb: 1.5, fontSize: 20, fontWeight: 800 }}
              >
                {header.icon ? (
                  <Box component="span" sx={{ marginInlineEnd: 1 }}>
                    {header.icon}
                  </Box>
                ) : null}
                {header.title}
              </Typography>
            )}
            {catalogue.flatItems
              .slice(headerRow + 1, end)
              .map((row, r) =>
                row.isHeader ? null : <ProductRow key={r} products={row.products} render={card} />,
              )}
          </Box>
        );
      })}
    </Box>
  );

  const pinnedHeader = (
    <Box
      data-testid="pinned-header"
      sx={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        zIndex: 2,
        bgcolor: AppColors.surface,
        pt: 'env(safe-area-inset-top, 0px)',
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: PINNED_ROW, px: 1, gap: 1 }}>
        <IconButton aria-label={t.translate('a11yBack')} onClick={() => void Navigator.maybePop()}>
          <BackIcon />
        </IconButton>
        <Typography noWrap sx={{ flex: 1, fontWeight: 800, fontSize: 17 }}>
          {store.name}
        </Typography>
        <IconButton aria-label={t.translate('a11ySearch')} onClick={openSearch}>
          <SearchRounded />
        </IconButton>
      </Box>
      {categories.length > 0 && (
        <>
          <TopTabs tops={tops} selected={selectedTop} onTap={onTopTap} />
          {chips(pinnedChipBar.current)}
        </>
      )}
      {closedBand}
    </Box>
  );

  const searchOverlay = (
    <Box
      data-testid="search-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 3,
        bgcolor: AppColors.surface,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          pb: 1,
        }}
      >
        <RoundButton label={t.translate('a11yBack')} onClick={closeSearch}>
          <BackIcon />
        </RoundButton>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            height: 44,
            px: 1.5,
            gap: 1,
            borderRadius: '22px',
            bgcolor: AppColors.surfaceContainerHighest,
          }}
        >
          <SearchRounded sx={{ color: AppColors.muted }} />
          <InputBase
            autoFocus
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
            placeholder={`Rechercher dans ${store.name}…`}
            inputProps={{ enterKeyHint: 'search', 'aria-label': 'Rechercher' }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
            }}
            sx={{ flex: 1, fontSize: 15 }}
          />
          {searchQuery !== '' && (
            <IconButton
              aria-label={t.translate('a11yClearSearch')}
              size="small"
              onClick={() => setSearchText('')}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          )}
        </Box>
        <IconButton
          aria-label={t.translate('a11ySearch')}
          onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
          sx={{
            width: 44,
            height: 44,
            bgcolor: 'primary.main',
            color: AppColors.onPrimary,
            '&:hover': { bgcolor: 'primary.main' },
          }}
        >
          <SearchRounded />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', pt: 1.5 }}>
        {searchQuery === '' ? (
          <Typography sx={{ textAlign: 'center', color: AppColors.muted, mt: 6, px: 3 }}>
            Cherchez un produit par son nom
          </Typography>
        ) : searchResults.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: AppColors.muted, mt: 6, px: 3 }}>
            Aucun produit trouvé
          </Typography>
        ) : (
          Array.from({ length: Math.ceil(searchResults.length / 2) }, (_, r) => (
            <ProductRow key={r} products={searchResults.slice(r * 2, r * 2 + 2)} render={card} />
          ))
        )}
      </Box>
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
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress
              aria-label={t.translate('a11yLoading')}
              sx={{ color: 'primary.main' }}
            />
          </Box>
        ) : error !== undefined ? (
          <Box
            sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', px: 3 }}
          >
            <Typography sx={{ textAlign: 'center', color: AppColors.onSurfaceVariant }}>
              {t.translate('service_unavailable')}
            </Typography>
          </Box>
        ) : (
          <>
            {list}
            {showPinned && pinnedHeader}
            {searchOpen && searchOverlay}
          </>
        )}
      </Box>
      {cart.count >= 1 && (
        <CartSummaryBar count={cart.count} total={cart.total} onReturn={() => void refreshCart()} />
      )}
    </Box>
  );
}
