// The pet store's page: the whole catalogue loaded at once and browsed by animal. A rail of
// parent groups on the left, the chosen group's categories in ranked sections on the right; a
// category opens its product list, where products go into the cart.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type TouchEvent,
} from 'react';
import { Badge, Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { AppColors, Tones } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { GroceryCategory } from '../../../model/store/grocery/grocery-category.ts';
import type { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import type { Store } from '../../../model/store/store.ts';
import { log } from '../../../platform/log.ts';
import { Navigator } from '../../../platform/navigation/index.ts';
import { CartService } from '../../../services/cart/cart-service.ts';
import { GroceryService } from '../../../services/store/grocery/grocery-service.ts';
import {
  AnimalerieProductListView,
  AnimalerieSearchPage,
  PET_SEARCH_HINT,
} from './animalerie-product-list.tsx';
import { CartSummaryBar } from './cart-summary-bar.tsx';
import {
  cartShareOf,
  displayName,
  parentIcon,
  petGroupsOf,
  plural,
  productsOfCategory,
  sectionGroups,
  type PetGroups,
} from './grocery-rules.ts';
import { BackIcon } from './grocery-store-header.tsx';
import { MIRROR_IN_RTL } from '../../../ui/rtl.ts';

export interface AnimalerieStoreScreenProps {
  store: Store;
}

/**
 * Finger travel, in pixels, from which letting go reloads the catalogue. It must stay below the
 * 110 at which the pull is capped, or the reload could never be reached.
 */
const PULL_TRIGGER = 70;

/**
 * Loads categories and products together once, then works in memory: choosing an animal, counting
 * products and searching send no further request. The cart figures come from a separate read,
 * repeated whenever a page opened from here closes. The pieces of the layout are built as elements
 * first and put together in the final return.
 */
export function AnimalerieStoreScreen({ store }: AnimalerieStoreScreenProps): ReactElement {
  const t = useAppLocalizations();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [products, setProducts] = useState<GroceryProduct[]>([]);
  const [groups, setGroups] = useState<PetGroups>({ parents: [], groups: new Map() });
  // Position in groups.parents, not a name, so it has to be checked again when the groups are
  // rebuilt.
  const [selected, setSelected] = useState(0);
  const [cart, setCart] = useState({ count: 0, total: 0 });
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  // A ref rather than state, because the async functions below must see its current value after
  // their awaits, not the one from the render that started them.
  const mounted = useRef(true);
  // Where the finger went down, or undefined when no pull can start: no touch is under way, or the
  // touch began with the pane scrolled down.
  const pullStart = useRef<number | undefined>(undefined);

  // Reduces the cart to this store's share, so products from another store do not count in the bar
  // or the badge. It matches on store.id, whereas the catalogue is requested by store.shortId.
  const refreshCart = useCallback(async () => {
    try {
      const share = cartShareOf(await CartService.getCartItems(), store.id);
      if (mounted.current) setCart({ count: share.count, total: share.total });
    } catch {
      // A cart that cannot be read leaves the figures as they were.
    }
  }, [store.id]);

  const load = useCallback(async () => {
    try {
      // The two requests run side by side, and if either fails the whole load fails. Products and
      // groups are therefore replaced together and the counts never mix a new list with an old
      // one.
      const [categories, all] = await Promise.all([
        GroceryService.fetchCategories(store.shortId),
        GroceryService.fetchAllProducts(store.shortId),
      ]);
      if (!mounted.current) return;
      const rebuilt = petGroupsOf(categories);
      setProducts(all);
      setGroups(rebuilt);
      // Keeps the chosen animal across a reload as long as its position still exists: with
      // position 2 and only two parents left, it falls back to 0. The updater form is needed
      // because load is memoised by store and would otherwise see the selection from an older
      // render.
      setSelected((index) => (index < rebuilt.parents.length ? index : 0));
      setLoading(false);
    } catch (e) {
      log(`Animalerie load error: ${String(e)}`);
      // The failure is logged even if the page is already gone; only the state updates are
      // skipped.
      if (!mounted.current) return;
      setLoading(false);
      setError(String(e));
    }
  }, [store.shortId]);

  useEffect(() => {
    // Set here as well as at creation, because the cleanup also runs when the store changes.
    // Without this line the flag would stay false afterwards and later results would be dropped.
    mounted.current = true;
    void load();
    void refreshCart();
    return () => {
      mounted.current = false;
    };
  }, [load, refreshCart]);

  // Waits on the push and reads the cart afterwards, since products can be added on the page
  // opened. The icon is optional: a category passes its own, a search hit passes none.
  const openProductList = async (list: GroceryProduct[], title: string, icon?: string) => {
    await Navigator.push({
      build: () => (
        <AnimalerieProductListView store={store} title={title} icon={icon} products={list} />
      ),
    });
    await refreshCart();
  };

  // Searches the products held when the page was opened. A hit opens its product list over the
  // search, so going back returns to the results; the cart is read once when that list closes and
  // again when the search does.
  const openSearch = async () => {
    await Navigator.push({
      build: () => (
        <AnimalerieSearchPage
          products={products}
          onOpen={(title, hit) => void openProductList(hit, title)}
        />
      ),
    });
    await refreshCart();
  };

  const openCart = async () => {
    await Navigator.pushNamed('/cart');
    await refreshCart();
  };

  // Uses the same filter as the list a card opens, so the number on the card equals the number of
  // products found behind it. It goes through the whole catalogue on each call.
  const countFor = (category: GroceryCategory) => productsOfCategory(products, category).length;

  // Leaves loading untouched, so the page stays visible with a small spinner in the pane instead
  // of the full-page one. load catches its own errors, so the flag is cleared after a failure too.
  const reload = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  const onTouchStart = (e: TouchEvent<HTMLElement>) => {
    // A pull counts only if the pane is at its very top when the touch starts; otherwise the
    // gesture is ordinary scrolling. The comparison accepts negative values, which some browsers
    // report while the content bounces.
    pullStart.current = e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent<HTMLElement>) => {
    if (pullStart.current === undefined || refreshing) return;
    // Clamped between 0 and 110: a touch starting at 200 gives 90 at 290, 110 at 350, and 0 once
    // the finger is above its starting point.
    setPull(Math.max(0, Math.min(110, e.touches[0].clientY - pullStart.current)));
  };
  const onTouchEnd = () => {
    // Decides before the reset below, on the last distance drawn. A pull of 70 reloads and one of
    // 69 just closes the gap again.
    if (pull >= PULL_TRIGGER && !refreshing) void reload();
    pullStart.current = undefined;
    setPull(0);
  };

  // undefined when there are no groups, which is the case before the first load and for an empty
  // store. The group then falls back to an empty list, so the code below needs no further check.
  const parent = groups.parents[selected];
  const group = parent !== undefined ? (groups.groups.get(parent) ?? []) : [];

  // The badge gets undefined instead of 0, so an empty cart shows the plain bag. A back button is
  // part of this bar, and the bar is placed only once the catalogue has loaded.
  const topBar = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56 }}>
      <IconButton aria-label={t.translate('a11yBack')} onClick={() => void Navigator.maybePop()}>
        <BackIcon />
      </IconButton>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '10px',
          bgcolor: AppColors.primaryContainer,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <PetsRounded sx={{ color: 'primary.main', fontSize: 18 }} />
      </Box>
      <Typography noWrap sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
        {store.name}
      </Typography>
      <IconButton aria-label={t.translate('nav_cart')} onClick={() => void openCart()}>
        <Badge
          badgeContent={cart.count > 0 ? cart.count : undefined}
          color="primary"
          data-testid="cart-badge"
        >
          <ShoppingBagOutlined />
        </Badge>
      </IconButton>
    </Box>
  );

  // A button that looks like a field: the typing happens on the search page it opens.
  const searchBar = (
    <Box sx={{ px: 2, pb: 1.5 }}>
      <ButtonBase
        onClick={() => void openSearch()}
        sx={{
          width: '100%',
          height: 44,
          borderRadius: '22px',
          bgcolor: AppColors.surfaceContainerHighest,
          justifyContent: 'flex-start',
          gap: 1,
          px: 2,
          color: AppColors.muted,
          fontFamily: 'inherit',
          fontSize: 14,
        }}
      >
        <SearchRounded />
        {PET_SEARCH_HINT}
      </ButtonBase>
    </Box>
  );

  // The parent name serves both as the React key and as the key into the groups map, so the names
  // must be distinct. Colour alone would not tell a screen reader which animal is chosen;
  // aria-pressed does.
  const rail = (
    <Box
      sx={{
        width: 90,
        flexShrink: 0,
        overflowY: 'auto',
        bgcolor: AppColors.surface,
        borderInlineEnd: `1px solid ${AppColors.outlineVariant}`,
      }}
    >
      {groups.parents.map((name, i) => (
        <ButtonBase
          key={name}
          aria-pressed={i === selected}
          onClick={() => setSelected(i)}
          sx={{
            width: '100%',
            flexDirection: 'column',
            gap: 0.5,
            py: 1.5,
            px: 0.5,
            fontFamily: 'inherit',
            bgcolor: i === selected ? 'primary.main' : 'transparent',
            color: i === selected ? AppColors.onPrimary : AppColors.onSurface,
          }}
        >
          <Box sx={{ fontSize: 22, lineHeight: 1 }}>
            {parentIcon(name, groups.groups.get(name) ?? [])}
          </Box>
          <Box
            sx={{
              fontSize: 12,
              fontWeight: 700,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {name}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );

  // Filters the category's products at the moment of the tap and opens them under the cleaned
  // name, the same one the card shows.
  const categoryCard = (c: GroceryCategory) => {
    // Trimmed here just for drawing; the list page receives the raw icon and trims it itself.
    const icon = (c.icon ?? '').trim();
    return (
      <ButtonBase
        key={c.id}
        data-testid="category-card"
        onClick={() =>
          void openProductList(productsOfCategory(products, c), displayName(c.name), c.icon)
        }
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.25,
          mb: 1,
          borderRadius: '14px',
          bgcolor: AppColors.surface,
          boxShadow: '0 1px 4px rgba(15, 23, 42, 0.06)',
          fontFamily: 'inherit',
          textAlign: 'start',
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: AppColors.primaryContainer,
            display: 'grid',
            placeItems: 'center',
            fontSize: 22,
            flexShrink: 0,
          }}
        >
          {icon !== '' ? icon : <CategoryOutlined sx={{ color: 'primary.main' }} />}
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 14,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {displayName(c.name)}
        </Box>
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '10px',
            bgcolor: AppColors.surfaceContainerHighest,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {countFor(c)}
        </Box>
        <ChevronRightRounded sx={{ color: AppColors.muted, ...MIRROR_IN_RTL }} />
      </ButtonBase>
    );
  };

  // The touch handlers sit on the element that scrolls, because onTouchStart reads scrollTop from
  // it. While pulling, the spinner's space is half the finger's travel and its ring fills towards
  // the trigger: 35 pixels give a gap of 17.5 and a ring at 50%. During a reload the space is
  // fixed at 40 and the ring spins. A section without a title gets a key made from its position,
  // so it needs no heading to be told apart.
  const rightPane =
    parent === undefined ? (
      <Box sx={{ flex: 1 }} />
    ) : (
      <Box
        data-testid="right-pane"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minWidth: 0, overflowY: 'auto', p: 1.5 }}
      >
        {(refreshing || pull > 0) && (
          <Box
            sx={{ display: 'flex', justifyContent: 'center', height: refreshing ? 40 : pull / 2 }}
          >
            <CircularProgress
              size={24}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
              sx={{ color: 'primary.main' }}
            />
          </Box>
        )}
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            mb: 1.5,
            borderRadius: '16px',
            bgcolor: AppColors.surface,
          }}
        >
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: '14px',
              bgcolor: AppColors.primaryContainer,
              display: 'grid',
              placeItems: 'center',
              fontSize: 26,
              flexShrink: 0,
            }}
          >
            {parentIcon(parent, group)}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.2 }}>
              {parent}
            </Typography>
            <Typography data-testid="parent-counts" sx={{ fontSize: 12, color: AppColors.muted }}>
              {plural(group.length, 'catégorie', 'catégories')} ·{' '}
              {plural(
                group.reduce((sum, c) => sum + countFor(c), 0),
                'produit',
                'produits',
              )}
            </Typography>
          </Box>
        </Box>
        {sectionGroups(group).map((section, i) => (
          <Box key={section.title ?? `untitled-${i}`} component="section">
            {section.title !== undefined && (
              <Typography
                component="h3"
                sx={{ color: 'primary.main', fontWeight: 800, fontSize: 15, mt: 1, mb: 1 }}
              >
                {section.title}
              </Typography>
            )}
            {section.categories.map(categoryCard)}
          </Box>
        ))}
      </Box>
    );

  // Loading is tested before the error, and the error before the content. The hidden h1 stands
  // outside these branches, so the page has a heading in each state, and so does the cart bar,
  // which can appear before the catalogue arrives because the cart is read on its own. minHeight 0
  // lets the row shrink to the space left, so that the rail and the pane scroll separately instead
  // of stretching the page.
  return (
    <Box
      data-screen="AnimalerieStoreScreen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: Tones.gray29,
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Typography component="h1" sx={visuallyHidden}>
        {store.name}
      </Typography>
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress
            aria-label={t.translate('a11yLoading')}
            sx={{ color: 'primary.main' }}
          />
        </Box>
      ) : error !== undefined ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
          <Typography sx={{ textAlign: 'center', color: AppColors.onSurfaceVariant }}>
            {t.translate('service_unavailable')}
          </Typography>
        </Box>
      ) : (
        <>
          {topBar}
          {searchBar}
          {groups.parents.length === 0 ? (
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', alignContent: 'center' }}>
              <Box sx={{ fontSize: 40, textAlign: 'center' }}>🐾</Box>
              <Typography sx={{ color: AppColors.muted }}>Aucun produit disponible</Typography>
            </Box>
          ) : (
            <Box sx={{ flex: 1, display: 'flex', minHeight: 0 }}>
              {rail}
              {rightPane}
            </Box>
          )}
        </>
      )}
      {cart.count >= 1 && (
        <CartSummaryBar count={cart.count} total={cart.total} onReturn={() => void refreshCart()} />
      )}
    </Box>
  );
}
