// The customer's favourite stores and products. The full records are fetched once per reload and
// always shown through the favourites service's current ids, so a heart turned off anywhere
// removes its card at once (and a refused change brings it back).
import {
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type TouchEvent,
} from 'react';
import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { Dish } from '../../model/dish/dish.ts';
import type { FavoriteProduct } from '../../model/favorites/favorite-product.ts';
import type { Store } from '../../model/store/store.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { log } from '../../platform/log.ts';
import { Navigator, showSnackBar } from '../../platform/navigation/index.ts';
import { CartService } from '../../services/cart/cart-service.ts';
import { DishService } from '../../services/dish/dish-service.ts';
import { FavoritesService } from '../../services/favorites/favorites-service.ts';
import { StoreService } from '../../services/store/store-service.ts';
import { useListenable } from '../../utils/notifier.ts';
import { AppCachedImage } from '../../ui/app-cached-image.tsx';
import { CardAction } from '../../ui/card-action.tsx';
import { FavoriteHeartButton } from '../../ui/favorite-heart-button.tsx';
import { AppRoutes, openRoute } from '../../routes/app-routes.ts';
import { storeRoute } from '../../routes/route-table.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';
import { useMounted } from '../../ui/use-mounted.ts';
import { figuresMoney } from '../../ui/format/money.ts';
import { minutesText } from '../../ui/format/times.ts';
import { plainAmount, quickAddPlan, storeFee } from './favorites-rules.ts';
import { AppColors, Tones } from '../../ui/theme.ts';

const BRAND_GREEN = AppColors.primary;
const PAGE_GREY = AppColors.pageGrey;

const GREY = Tones.gray540;
const PALE_GREEN = Tones.green67;
/** How far a list must be pulled down from its top to reload. */
const PULL_TO_REFRESH_PX = 70;

/**
 * There is no failed state: a fetch that fails is stored as done with no items. Code that reads
 * items must first rule out loading, which the type enforces.
 */
type Fetched<T> = { state: 'loading' } | { state: 'done'; items: T[] };

/** dark_kitchen gives "Dark kitchen". */
export function prettyType(type: string): string {
  if (type === '') return '';
  // Every hyphen and underscore becomes a space and the whole text is lowered before the first
  // letter is raised, so "super-market" gives "Super market" and "PET_STORE" would give "Pet
  // store".
  const spaced = type.replace(/[-_]/g, ' ').toLowerCase();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/**
 * Stands in for a tab's list when there is nothing to show, whether the customer has no favourites
 * there, the fetch failed or the last heart was just turned off. The message is the part that
 * differs between the tabs.
 */
function EmptyState({ message }: { message: string }): ReactElement {
  const toFirstPage = () => {
    // The bottom route is recognised by its id, not its name, so the pop ends at that exact entry
    // even if another page on the stack shares its name.
    const first = Navigator.routes()[0]?.id;
    Navigator.popUntil((route) => route.id === first);
  };
  return (
    <Box
      data-testid="favorites-empty"
      sx={{
        minHeight: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        py: 6,
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          bgcolor: PALE_GREEN,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FavoriteBorderRounded sx={{ color: BRAND_GREEN, fontSize: 40 }} />
      </Box>
      <Typography sx={{ mt: 2.5, fontSize: 18, fontWeight: 800 }}>
        Aucun favori pour l’instant
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: GREY }}>{message}</Typography>
      <ButtonBase
        onClick={toFirstPage}
        sx={{
          mt: 3,
          px: 3,
          height: 46,
          borderRadius: '12px',
          bgcolor: BRAND_GREEN,
          color: Tones.white,
          fontWeight: 700,
          fontSize: 15,
        }}
      >
        Explorer les magasins
      </ButtonBase>
    </Box>
  );
}

/** A scrolling list that reloads when pulled down from its top. */
function PullToRefreshList(props: {
  onRefresh: () => void;
  /**
   * Space between the cards in pixels. It is turned into a px string below because a bare number
   * in sx would be multiplied by the theme's spacing unit.
   */
  gap: number;
  children: ReactNode;
}): ReactElement {
  // Vertical position where the current pull began, or undefined when the touch did not begin at
  // the top of the list. A ref is enough, as nothing drawn depends on it and a change should not
  // render again.
  const start = useRef<number | undefined>(undefined);
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    // A touch that starts further down the list is ordinary scrolling and must not reload, even if
    // it ends at the top. The test is "at or below zero" because elastic scrolling can report a
    // negative offset.
    start.current = event.currentTarget.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const from = start.current;
    // Cleared before anything is decided, so one touch start can cause at most one reload.
    start.current = undefined;
    const to = event.changedTouches[0]?.clientY;
    // The distance is end minus start, so upward moves are negative and do nothing. A pull from
    // 100 to 220 gives 120 and reloads; exactly 70 does not, since the comparison is strict. The
    // reload comes when the finger lifts, not during the move.
    if (from !== undefined && to !== undefined && to - from > PULL_TO_REFRESH_PX) props.onRefresh();
  };
  return (
    <Box
      data-testid="favorites-list"
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: 2,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: `${props.gap}px`,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * Draws one favourite store from the record fetched with the list. Closed stores keep their card
 * and stay clickable; their banner turns grey under a "Fermé" label.
 */
function StoreCard({ store }: { store: Store }): ReactElement {
  // Undefined means the fee is not known. The separator, icon and amount are then left out
  // together, so the card does not suggest free delivery.
  const fee = storeFee(store);
  // Green marks a promotional fee only. "Gratuit" comes with promo false, so it stays grey like a
  // standard fee.
  const feeColour = fee?.promo ? BRAND_GREEN : GREY;
  const banner = store.bannerImageUrl ?? '';
  // The city is preferred; a missing or empty one falls back to the store type in readable form,
  // for example "Dark kitchen".
  const subtitle =
    store.city !== undefined && store.city !== '' ? store.city : prettyType(store.storeType);
  // The loaded store travels along as the route's argument, while the route itself is built from
  // the short id.
  const open = () => void Navigator.pushNamed(storeRoute({ shortId: store.shortId }), store);
  return (
    <Box
      data-testid="favorite-store"
      onClick={open}
      sx={{
        position: 'relative',
        bgcolor: Tones.white,
        borderRadius: '16px',
        overflow: 'hidden',
        boxShadow: '0 2px 10px rgba(17,24,39,0.06)',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <CardAction label={store.name} />
      <Box sx={{ position: 'relative', height: 120, bgcolor: PALE_GREEN }}>
        {banner !== '' && (
          <Box sx={{ height: '100%', filter: store.openNow ? undefined : 'grayscale(1)' }}>
            <AppCachedImage imageUrl={banner} fit="cover" height={120} />
          </Box>
        )}
        <Box sx={{ position: 'absolute', top: 10, insetInlineEnd: 10 }}>
          <FavoriteHeartButton storeId={store.shortId} size={34} />
        </Box>
        {!store.openNow && (
          <Box
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              px: 1.5,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: 'rgba(17,24,39,0.72)',
              color: Tones.white,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            Fermé
          </Box>
        )}
      </Box>
      <Box sx={{ px: 1.75, py: 1.5 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 800 }}>
          {store.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: GREY }}>
          {subtitle}
        </Typography>
        <Box
          sx={{
            mt: 0.75,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            color: GREY,
            fontSize: 13,
          }}
        >
          <ScheduleRounded sx={{ fontSize: 16 }} />
          <span>
            {store.preparationTimeMinutes !== undefined
              ? minutesText(store.preparationTimeMinutes)
              : '—'}
          </span>
          {fee && (
            <>
              <span>·</span>
              <DeliveryDiningRounded sx={{ fontSize: 17, color: feeColour }} />
              {fee.struck && (
                <Box component="s" data-testid="struck-fee" sx={{ color: GREY }}>
                  {fee.struck}
                </Box>
              )}
              <Box
                component="span"
                data-testid="store-fee"
                sx={{ color: feeColour, fontWeight: 600 }}
              >
                {fee.text}
              </Box>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws one favourite product and leaves opening and adding to the screen through its two
 * callbacks. An unavailable product is faded and loses its plus button, but a click on the card
 * still calls onOpen.
 */
function ProductCard(props: {
  product: FavoriteProduct;
  onOpen: () => void;
  onAdd: () => void;
}): ReactElement {
  const { product } = props;
  const l10n = useAppLocalizations();
  // A missing address and an empty one are treated alike, and both give the restaurant icon
  // instead of an image.
  const image = product.imageUrl ?? '';
  return (
    <Box
      data-testid="favorite-product"
      onClick={props.onOpen}
      sx={{
        position: 'relative',
        bgcolor: Tones.white,
        borderRadius: '16px',
        p: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        opacity: product.available ? 1 : 0.6,
        boxShadow: '0 2px 10px rgba(17,24,39,0.05)',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <CardAction label={product.name} />
      <Box
        sx={{
          width: 64,
          height: 64,
          flexShrink: 0,
          borderRadius: '12px',
          overflow: 'hidden',
          bgcolor: PALE_GREEN,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {image !== '' ? (
          <AppCachedImage imageUrl={image} fit="cover" width={64} height={64} />
        ) : (
          <RestaurantRounded sx={{ color: BRAND_GREEN }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </Typography>
        {product.storeName !== undefined && product.storeName !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: GREY, minWidth: 0 }}>
            <StorefrontRounded sx={{ fontSize: 14 }} />
            <Typography noWrap sx={{ fontSize: 12.5 }}>
              {product.storeName}
            </Typography>
          </Box>
        )}
        <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 1 }}>
          {product.price !== undefined && (
            <Typography sx={{ fontSize: 14, fontWeight: 800, color: BRAND_GREEN }}>
              {figuresMoney(plainAmount(product.price), 'MAD')}
            </Typography>
          )}
          {!product.available && (
            <Box
              component="span"
              sx={{
                px: 1,
                borderRadius: '999px',
                bgcolor: AppColors.surfaceContainerHighest,
                color: GREY,
                fontSize: 11.5,
              }}
            >
              Indisponible
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <FavoriteHeartButton
          productId={product.productId}
          productStoreId={product.storeId}
          productName={product.name}
          imageUrl={product.imageUrl}
          price={product.price}
          size={30}
        />
        {product.available && (
          <ButtonBase
            aria-label={l10n.translate('a11yAddProductToCart', { name: product.name })}
            onClick={(event) => {
              // The button lies inside the clickable card. Without this, the same click would also
              // reach the card's handler and open the dish sheet on top of the add.
              event.stopPropagation();
              props.onAdd();
            }}
            sx={{
              width: 30,
              height: 30,
              borderRadius: '50%',
              bgcolor: BRAND_GREEN,
              color: Tones.white,
            }}
          >
            <AddRounded sx={{ fontSize: 20 }} />
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

/**
 * Holds the two fetched lists, while the favourites service holds which ids are favourites now.
 * Each render combines them, so the lists need no editing when a heart changes. Opening a product
 * and adding one both begin by loading its store, because the sheet and the cart line need store
 * details taken from that record.
 */
export function FavoritesScreen(): ReactElement {
  const l10n = useAppLocalizations();
  const favorites = FavoritesService.instance;
  // Renders the screen again when the service reports a change. The tab counts and the card
  // filters below read the service during render, so without this subscription a heart turned off
  // would leave its card in place.
  useListenable(favorites);
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  // The lists are kept apart so each tab leaves its spinner as soon as its own answer arrives, and
  // a failure in one does not empty the other.
  const [stores, setStores] = useState<Fetched<Store>>({ state: 'loading' });
  const [products, setProducts] = useState<Fetched<FavoriteProduct>>({ state: 'loading' });
  // Only the answers of the latest reload are shown.
  const generation = useRef(0);

  // Starts three requests side by side: the ids, the stores and the products. They may finish in
  // any order, because cards are matched against the ids at render time and not when an answer
  // arrives.
  const reload = () => {
    // Each call takes the next number and keeps it. If a second reload starts while the first is
    // waiting, the counter is 2 and the first still holds 1, so its late answers fail the check
    // and are dropped.
    const current = ++generation.current;
    // A function and not a stored value, since both conditions must be read when an answer
    // arrives, by which time the screen may be closed or a newer reload started.
    const apply = () => mounted.current && current === generation.current;
    void favorites.ensureLoaded({ force: true });
    // Going back to loading replaces both lists with spinners, so the tab not being viewed is
    // refreshed too.
    setStores({ state: 'loading' });
    setProducts({ state: 'loading' });
    // A failed list shows the tab's empty view, without a message.
    void favorites.fetchStores().then(
      (items) => apply() && setStores({ state: 'done', items }),
      () => apply() && setStores({ state: 'done', items: [] }),
    );
    // The failure handler is the second argument of the same call, so it answers for the fetch
    // itself. It passes through the same check as success: an old failure must not empty a list
    // that a newer reload has filled.
    void favorites.fetchProducts().then(
      (items) => apply() && setProducts({ state: 'done', items }),
      () => apply() && setProducts({ state: 'done', items: [] }),
    );
  };

  useEffect(() => {
    reload();
    // Once, at opening; later reloads come from the pull.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by a click on the card and by a quick add that needs a required choice. The favourite
  // supplies the dish id alone; the store's ids, name, phone, position and promotion flag come
  // from the freshly loaded record.
  const openSheet = (product: FavoriteProduct, store: Store) =>
    openRoute(AppRoutes.dishSheet, {
      dishId: product.productId,
      storeId: store.id,
      storeShortId: store.shortId,
      storeName: store.name,
      storePhone: store.ownerPhone,
      storeLatitude: store.latitude,
      storeLongitude: store.longitude,
      firstDeliveryPromoEnabled: store.firstDeliveryPromoEnabled,
      promoActiveHint: false,
    });

  const openProduct = async (product: FavoriteProduct) => {
    try {
      // The favourite's storeId is used as a short id here, while the sheet is also given the
      // store's own id from the answer.
      const store = await StoreService.fetchStoreByShortId(product.storeId);
      // The customer may have left during the fetch; a sheet must not then open over another page.
      if (!mounted.current) return;
      // Awaited inside the try so that a rejection from opening the sheet also leads to the
      // message below, not just one from loading the store.
      await openSheet(product, store);
    } catch {
      if (mounted.current)
        void showSnackBar({ message: 'Magasin momentanément indisponible', durationMs: 4000 });
    }
  };

  // Priced from the dish as the menu offers it now, like a dish card's "+"; never at price 0.
  const addToCart = async (product: FavoriteProduct) => {
    // Shared by the two failures that use this wording, loading the store and writing the cart
    // line. It stays silent once the screen is gone.
    const cannotAdd = () =>
      mounted.current &&
      void showSnackBar({ message: "Impossible d'ajouter au panier", durationMs: 4000 });
    // Declared outside the try because the later steps need it. Each step has its own try, as an
    // unreadable dish gets a different message from a missing store.
    let store: Store;
    try {
      store = await StoreService.fetchStoreByShortId(product.storeId);
    } catch {
      cannotAdd();
      return;
    }
    let dish: Dish;
    try {
      dish = await DishService.fetchDishDetails(product.productId);
    } catch (error) {
      // Without the dish its required choices and its price are unknown: nothing is added.
      log(`Favourite add error: ${String(error)}`);
      if (mounted.current) void showSnackBar({ message: l10n.translate('service_unavailable') });
      return;
    }
    // Last check before anything visible or lasting happens: if the screen was closed during the
    // fetches, no page opens and no line is written.
    if (!mounted.current) return;
    // The dish decides the outcome and the price, while the favourite gives the line its name and
    // image. A favourite remembered at 30 whose dish is now offered at 20 is therefore added at
    // 20.
    const plan = quickAddPlan(product, dish, store);
    if (plan.kind === 'sheet') {
      await openSheet(product, store);
      return;
    }
    // Reached when the offered price is not above zero. The customer is taken to the store and the
    // cart is left alone.
    if (plan.kind === 'store') {
      void Navigator.pushNamed(storeRoute({ shortId: store.shortId }), store);
      return;
    }
    try {
      // Awaited so that the success message appears after the cart has accepted the line, and a
      // rejected write reaches the failure message instead.
      await CartService.addDish(plan.line);
    } catch {
      cannotAdd();
      return;
    }
    // The line is already in the cart at this point; leaving the screen during the write drops the
    // message, not the item.
    if (mounted.current)
      void showSnackBar({ message: `${product.name} ajouté au panier`, durationMs: 2000 });
  };

  const spinner = (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: BRAND_GREEN }} />
    </Box>
  );

  const storesTab = () => {
    if (stores.state === 'loading') return spinner;
    // The fetched items are filtered on each render and left unchanged. With four stores and one
    // heart turned off, three cards remain; if the server refuses, the id returns and the fourth
    // card reappears without a new fetch.
    const shown = stores.items.filter((store) => favorites.isStore(store.shortId));
    // Tested after filtering, so turning off the last heart leads here as well as an empty answer
    // does.
    if (shown.length === 0)
      return (
        <EmptyState message="Touchez le cœur sur un magasin pour le retrouver ici en un clin d’œil." />
      );
    return (
      <PullToRefreshList onRefresh={reload} gap={14}>
        {shown.map((store) => (
          <StoreCard key={store.shortId} store={store} />
        ))}
      </PullToRefreshList>
    );
  };

  const productsTab = () => {
    if (products.state === 'loading') return spinner;
    // Same rule as for stores, but matched by product id. A product whose id the service does not
    // hold stays hidden even though it was fetched.
    const shown = products.items.filter((product) => favorites.isProduct(product.productId));
    if (shown.length === 0)
      return (
        <EmptyState message="Touchez le cœur sur un produit pour le retrouver ici en un clin d’œil." />
      );
    return (
      <PullToRefreshList onRefresh={reload} gap={12}>
        {shown.map((product) => (
          <ProductCard
            key={product.productId}
            product={product}
            onOpen={() => void openProduct(product)}
            onAdd={() => void addToCart(product)}
          />
        ))}
      </PullToRefreshList>
    );
  };

  // The tab counts come from the service's ids and not from the lists, so they can be right while
  // a list is still loading or has failed. Only the selected tab is drawn, and switching uses the
  // state already held without fetching again. The panel's zero minimum height lets the list
  // scroll inside it instead of stretching the page, and "pre" keeps the two spaces before each
  // count.
  return (
    <Box
      data-screen="FavoritesScreen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: PAGE_GREY }}
    >
      <Box sx={{ bgcolor: Tones.white }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, pt: 1 }}>
          <IconButton
            aria-label={l10n.translate('profile_back')}
            onClick={() => Navigator.maybePop()}
          >
            <ArrowBackRounded sx={{ color: Tones.black, ...MIRROR_IN_RTL }} />
          </IconButton>
          <Box>
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800 }}>
              Favoris
            </Typography>
            <Typography sx={{ fontSize: 12.5, color: GREY }}>
              Vos magasins et produits sauvegardés
            </Typography>
          </Box>
        </Box>
        <Tabs
          value={tab}
          onChange={(_, value: number) => setTab(value)}
          variant="fullWidth"
          sx={{
            minHeight: 48,
            '& .MuiTab-root': {
              minHeight: 48,
              textTransform: 'none',
              fontWeight: 700,
              whiteSpace: 'pre',
            },
            '& .MuiTab-root.Mui-selected': { color: BRAND_GREEN },
            '& .MuiTabs-indicator': { bgcolor: BRAND_GREEN },
          }}
        >
          <Tab label={`Magasins  ${favorites.storeCount}`} />
          <Tab label={`Produits  ${favorites.productCount}`} />
        </Tabs>
      </Box>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0 }}>
        {tab === 0 ? storesTab() : productsTab()}
      </Box>
    </Box>
  );
}
