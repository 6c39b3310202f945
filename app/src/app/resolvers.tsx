// The pages between a route and its screen: the store list waits for its point, the store page
// for its store and the choice of which of the three store pages shows it.
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Navigator, preloadModalViews } from '../platform/navigation/index.ts';
import { log } from '../platform/log.ts';
import { onConnectionRestored } from '../platform/connectivity.ts';
import { isNetworkFailure } from '../platform/http.ts';
import { OfflineView } from '../ui/offline-view.tsx';
import type { Store } from '../model/store/store.ts';
import { StoreService } from '../services/store/store-service.ts';
import {
  AnimalerieStoreScreen,
  StoreListDarkKitchenDetails,
  StoreListGroceryDetails,
  StoreTypeDetailsScreen,
} from './store-pages.tsx';
import { isGroceryRoute } from '../routes/route-table.ts';
import { whenIdle } from './lazy-screen.tsx';
import { RouteSettings } from '../routes/routes-settings.ts';
import {
  DEFAULT_DELIVERY_POINT,
  isInMoroccoBox,
  LocationService,
} from '../services/location/location-service.ts';

export interface StoreListPoint {
  latitude: number;
  longitude: number;
  /** Only for the saved delivery point. */
  address?: string;
}

/** The point used when neither the saved delivery point nor the device lies in the area. */
export const DEFAULT_POINT: StoreListPoint = DEFAULT_DELIVERY_POINT;

/** The saved delivery point, else the device's position, when inside the area; else the default. */
export async function resolveStoreListPoint(): Promise<StoreListPoint> {
  const saved = await LocationService.getSavedLocation();
  if (saved && isInMoroccoBox(saved.latitude, saved.longitude)) {
    return { latitude: saved.latitude, longitude: saved.longitude, address: saved.address };
  }
  const position = await LocationService.getCurrentPosition();
  if (position && isInMoroccoBox(position.latitude, position.longitude)) {
    return { latitude: position.latitude, longitude: position.longitude };
  }
  return DEFAULT_POINT;
}

function SpinnerPage(): ReactElement {
  return (
    <Box
      aria-busy
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress color="primary" />
    </Box>
  );
}

/** A page of its own with a back button above what it says. */
function PageWithBack({ children }: { children: ReactNode }): ReactElement {
  const a11y = useAppLocalizations();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={a11y.translate('a11yBack')}
            onClick={() => void Navigator.maybePop()}
          >
            <ArrowBackRounded />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}

function StoreNotFoundPage(): ReactElement {
  return (
    <PageWithBack>
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Store not found</Typography>
      </Box>
    </PageWithBack>
  );
}

export interface StoresRouteResolverProps {
  storeType: string;
  title: string;
}

export function StoresRouteResolver({ storeType, title }: StoresRouteResolverProps): ReactElement {
  const [point, setPoint] = useState<{ resolved: boolean; value?: StoreListPoint }>({
    resolved: false,
  });
  // From a store list the customer most likely opens a store: its pages come in meanwhile.
  useEffect(
    () =>
      whenIdle([
        StoreListGroceryDetails.preload,
        StoreListDarkKitchenDetails.preload,
        AnimalerieStoreScreen.preload,
        preloadModalViews,
      ]),
    [],
  );
  useEffect(() => {
    let live = true;
    resolveStoreListPoint().then(
      (value) => live && setPoint({ resolved: true, value }),
      (error: unknown) => {
        log(`Store list point failed: ${String(error)}`);
        if (live) setPoint({ resolved: true });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (!point.resolved) return <SpinnerPage />;
  return (
    <StoreTypeDetailsScreen
      storeType={storeType}
      title={title}
      latitude={point.value?.latitude}
      longitude={point.value?.longitude}
    />
  );
}

/** Which of the three store pages shows a store reached with that route type segment. */
export function pageForStore(store: Store, storeTypeSegment: string | undefined): ReactElement {
  if (store.id === RouteSettings.petStoreId) return <AnimalerieStoreScreen store={store} />;
  if (isGroceryRoute(storeTypeSegment, store.storeType)) {
    return <StoreListGroceryDetails store={store} />;
  }
  return (
    <StoreListDarkKitchenDetails
      storeId={store.id}
      storeShortId={store.shortId}
      storeName={store.name}
      title={store.name}
      description={store.description}
      bannerImageUrl={store.bannerImageUrl}
      logoUrl={store.logoUrl}
      ownerPhone={store.ownerPhone}
      latitude={store.latitude}
      longitude={store.longitude}
      openNow={store.openNow}
      deliveryEnabled={store.deliveryEnabled}
      pickupEnabled={store.pickupEnabled}
      firstDeliveryPromoEnabled={store.firstDeliveryPromoEnabled}
      samePriceAsShop={store.samePriceAsShop}
      preparationTimeMinutes={store.preparationTimeMinutes}
      happyHourActive={store.happyHourActive}
      happyHourMode={store.happyHourMode}
      happyHourDiscountPct={store.happyHourDiscountPct}
    />
  );
}

/**
 * The store a link names. A dot segment would make the request path climb out of the stores
 * endpoint however it is encoded, so it names no store.
 */
async function fetchLinkedStore(shortId: string): Promise<Store> {
  if (shortId === '.' || shortId === '..') throw new Error(`Not a store id: ${shortId}`);
  return StoreService.fetchStoreByShortId(shortId);
}

export interface StoreDetailsRouteResolverProps {
  storeTypeSegment: string | undefined;
  shortId: string;
  store: Store | undefined;
}

type Lookup =
  | { state: 'loading' }
  | { state: 'found'; store: Store }
  | { state: 'missing' }
  | { state: 'offline' };

export function StoreDetailsRouteResolver(props: StoreDetailsRouteResolverProps): ReactElement {
  const { storeTypeSegment, shortId, store } = props;
  const passed = store !== undefined && store.shortId === shortId ? store : undefined;
  const [lookup, setLookup] = useState<Lookup>(
    passed ? { state: 'found', store: passed } : { state: 'loading' },
  );
  // Bumped by a retry, which fetches the store again.
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setLookup({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  useEffect(() => {
    if (passed) return;
    let live = true;
    fetchLinkedStore(shortId).then(
      (fetched) => live && setLookup({ state: 'found', store: fetched }),
      (error: unknown) => {
        log(`Store ${shortId} could not be fetched: ${String(error)}`);
        // Without an answer nothing says the store is unknown: the page waits for the network.
        if (live) setLookup({ state: isNetworkFailure(error) ? 'offline' : 'missing' });
      },
    );
    return () => {
      live = false;
    };
  }, [passed, shortId, attempt]);
  const offline = lookup.state === 'offline';
  useEffect(() => (offline ? onConnectionRestored(retry) : undefined), [offline, retry]);
  if (lookup.state === 'loading') return <SpinnerPage />;
  if (lookup.state === 'missing') return <StoreNotFoundPage />;
  if (lookup.state === 'offline') {
    return (
      <PageWithBack>
        <OfflineView onRetry={retry} testId="store-offline" />
      </PageWithBack>
    );
  }
  return pageForStore(lookup.store, storeTypeSegment);
}
