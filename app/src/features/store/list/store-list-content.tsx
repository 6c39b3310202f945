// The stores of one type near a point, 20 at a time in the delivery search mode; stores that can
// only be picked up are left out. Sits inside its owner's scrolling view.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppColors } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { Store } from '../../../model/store/store.ts';
import { devicePixelRatio, loadCachedImage } from '../../../platform/image-cache.ts';
import { log } from '../../../platform/log.ts';
import { StoreService } from '../../../services/store/store-service.ts';
import { decodeSizeFor } from '../../../ui/app-cached-image.tsx';
import { PagedList, PagingController } from './paged-list.tsx';
import { BANNER_HEIGHT, StoreCard, StoreCardSkeleton } from './store-card.tsx';
import { isFirstDeliveryEligible, isZoneSuspendedAt } from '../../../ui/store-rules.ts';

/**
 * Used both as the requested size and as the mark of a full page: fewer stores than this in an
 * answer end the list.
 */
export const STORE_PAGE_SIZE = 20;
const PRECACHED_BANNERS = 4;

export interface StoreListContentProps {
  latitude?: number;
  longitude?: number;
  /** "" for no type filter. */
  storeType: string;
  /**
   * Undefined and null compare as equal in the filter key, so leaving it out does not trigger a
   * reload.
   */
  subcategory?: string;
}

/** Delivery stores, and those with neither fulfilment (they show as closed). */
export function keptForDelivery(store: Store): boolean {
  // Only pickup on with delivery off is dropped; the other three combinations stay.
  return store.deliveryEnabled || !store.pickupEnabled;
}

/**
 * The paging controller asks for pages through its listener, which fetches, filters and hands the
 * result back. The list widget draws whatever the controller holds, and the two flags reach the
 * cards separately once their lookups answer.
 */
export function StoreListContent(props: StoreListContentProps): ReactElement {
  const { latitude, longitude, storeType, subcategory } = props;
  const t = useAppLocalizations();
  // Starts as true, so cards drawn before the lookup answers show the first-delivery offer; a
  // customer who is not eligible sees it withdrawn.
  const [showFirstDeliveryBadge, setShowFirstDeliveryBadge] = useState(true);
  const [zoneSuspended, setZoneSuspended] = useState(false);
  const live = useRef(true);
  // The page listener is created once and would otherwise keep the first render's filters for
  // good. Refreshing this ref on each render lets it read the current ones.
  const query = useRef(props);
  query.current = props;
  // The lazy initialiser runs on mounting only, so the controller and its loaded pages survive
  // redraws.
  const [controller] = useState(() => {
    const paging = new PagingController<number, Store>(0);
    // Registered before the list first draws, so that its first page request is heard.
    paging.setPageRequestListener((page) => {
      // Taken before the request leaves and handed back with the answer, so that an answer stays
      // tied to the run of the list that asked for it, even if a refresh happens in between.
      const generation = paging.currentGeneration;
      const { latitude: lat, longitude: lon, storeType: type, subcategory: sub } = query.current;
      StoreService.fetchStores(STORE_PAGE_SIZE, {
        page,
        latitude: lat,
        longitude: lon,
        storeType: type === '' ? undefined : type,
        subcategory: sub,
        storeSearchMode: 'DELIVERY',
      }).then(
        (received) => {
          if (!live.current) return;
          const kept = received.filter(keptForDelivery);
          precacheBanners(kept);
          // Counts the stores received, not those kept. Twenty received with none kept still leads
          // to the next page; three received end the list even if all three are kept.
          if (received.length >= STORE_PAGE_SIZE) paging.appendPage(kept, page + 1, generation);
          else paging.appendLastPage(kept, generation);
        },
        (error: unknown) => {
          // Logged before the check on live, so a failure is recorded even when the list has
          // already gone.
          log(`Error loading stores: ${String(error)}`);
          if (live.current) paging.setError(error, generation);
        },
      );
    });
    return paging;
  });

  useEffect(() => {
    live.current = true;
    return () => {
      // Requests cannot be called back, so their callbacks test this flag and leave the state of
      // an unmounted list alone.
      live.current = false;
      controller.setPageRequestListener(undefined);
    };
  }, [controller]);

  useEffect(() => {
    void isFirstDeliveryEligible().then((eligible) => {
      if (live.current) setShowFirstDeliveryBadge(eligible);
    });
  }, []);

  // Both flags are computed once for the list's life, whatever the caller changes later.
  useEffect(() => {
    // Without a complete point there is nothing to look up and the zone counts as not suspended. A
    // coordinate of 0 is valid, because only undefined is tested.
    if (latitude === undefined || longitude === undefined) return;
    void isZoneSuspendedAt(latitude, longitude).then((suspended) => {
      if (live.current) setZoneSuspended(suspended);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new point, type or subcategory starts the list again from page 0.
  const filterKey = JSON.stringify([latitude, longitude, storeType, subcategory ?? null]);
  const shownKey = useRef(filterKey);
  useEffect(() => {
    // On mounting the keys are equal, so the first load is not followed by a needless refresh. The
    // key is a string, so a redraw with equal values does not count as a change.
    if (shownKey.current === filterKey) return;
    shownKey.current = filterKey;
    // Effects run after the render, so the query ref already holds the new filters when page 0 is
    // asked for again.
    controller.refresh();
  }, [controller, filterKey]);

  // The position is part of each card's key, so keys stay distinct even if a store turns up on two
  // pages. The retry button for the first page starts over, while the one for a later page repeats
  // just the request that failed.
  return (
    <PagedList
      controller={controller}
      itemBuilder={(store, index) => (
        <StoreCard
          key={`${index}-${store.id}`}
          store={store}
          showFirstDeliveryBadge={showFirstDeliveryBadge}
          zoneSuspended={zoneSuspended}
        />
      )}
      firstPageProgress={
        <Box data-testid="stores-loading" sx={{ pt: 1 }}>
          <StoreCardSkeleton />
          <StoreCardSkeleton />
          <StoreCardSkeleton />
        </Box>
      }
      firstPageError={
        <Box sx={{ textAlign: 'center', px: 3, py: 6 }}>
          <ErrorOutlineRounded sx={{ fontSize: 48, color: AppColors.error }} />
          <Typography sx={{ mt: 1, mb: 2 }}>{t.translate('failedLoadStores')}</Typography>
          <Button variant="contained" onClick={() => controller.refresh()}>
            {t.translate('tryAgain')}
          </Button>
        </Box>
      }
      noItemsFound={
        <Box sx={{ textAlign: 'center', px: 3, py: 6 }}>
          <StorefrontRounded sx={{ fontSize: 48, color: AppColors.muted }} />
          <Typography sx={{ mt: 1, fontWeight: 700 }}>
            {t.translate('noStoresFoundNearby')}
          </Typography>
          <Typography sx={{ mt: 0.5, color: AppColors.onSurfaceVariant }}>
            {t.translate('tryChangingLocationOrFilters')}
          </Typography>
        </Box>
      }
      newPageProgress={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} />
        </Box>
      }
      newPageError={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <Button
            variant="outlined"
            startIcon={<RefreshRounded />}
            onClick={() => controller.retryLastFailedRequest()}
          >
            {t.translate('tryAgain')}
          </Button>
        </Box>
      }
    />
  );
}

/**
 * Runs for each page received, ahead of its cards being drawn. The size is worked out from the
 * card's banner height and the screen's pixel ratio, with the width left open.
 */
function precacheBanners(stores: readonly Store[]): void {
  const size = decodeSizeFor(undefined, BANNER_HEIGHT, devicePixelRatio());
  // The cut comes before the check for a URL, so a store without a banner still uses up one of the
  // four places.
  for (const store of stores.slice(0, PRECACHED_BANNERS)) {
    const url = store.bannerImageUrl;
    if (url === undefined || url === '') continue;
    // Preloading is only a head start, so a failure is dropped here instead of surfacing as an
    // unhandled rejection; the card has its own error view.
    loadCachedImage(url, size).catch(() => {});
  }
}
