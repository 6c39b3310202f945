// The Home tab: decides the delivery location, loads the feed, the categories, the reels, the
// greeting, the bell's count and the first-delivery eligibility, and lays out the sections.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useStableHandler } from '../../ui/use-stable-handler.ts';
import { PlainIcon } from '../../ui/icons/plain-icon.tsx';
import { checkCircleRounded, errorRounded } from '../../ui/icons/icon-paths.ts';
import { RuntimeConfig } from '../../config/app-config.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import {
  HomeFeedSection,
  type PopularStore,
  type PromoCard,
  type ReorderCandidate,
  type TrendingDish,
} from '../../model/home/home-feed.ts';
import type { Reel } from '../../model/reels/reel.ts';
import type { StoreType } from '../../model/store/store-type.ts';
import { log } from '../../platform/log.ts';
import { prefersReducedMotion } from '../../platform/motion.ts';
import { hideSnackBar, Navigator, showSnackBar } from '../../platform/navigation/index.ts';
import { Preferences } from '../../platform/preferences.ts';
import { cartServiceModule } from '../../services/cart/cart-service-loader.ts';
import { ClientService } from '../../services/client/client-service.ts';
import { HomeFeedService } from '../../services/home/home-feed-service.ts';
import { NotificationInboxService } from '../../services/notifications/notification-inbox-service.ts';
import { PushService } from '../../services/notifications/push-service.ts';
import { orderServiceModule } from '../../services/orders/order-service-loader.ts';
import { ReelsFeedService } from '../../services/reels/reels-feed-service.ts';
import { StoreService } from '../../services/store/store-service.ts';
import { StoreTypeService } from '../../services/store/store-type-service.ts';
import { ZoneService } from '../../services/zone/zone-service.ts';
import { AppRoutes, openRoute } from '../../routes/app-routes.ts';
import { storeRoute } from '../../routes/route-table.ts';
import { isFirstDeliveryEligible } from '../../ui/store-rules.ts';
import {
  ALL_CATEGORIES,
  cityFromAddress,
  firstNameOf,
  homeStoreTypes,
  nextCarouselPage,
  promoTarget,
  reorderCartLine,
  reorderLine,
  visiblePromos,
} from './home-rules.ts';
import { CategoriesSection, PopularSection, ReorderSection } from './home-lower-sections.tsx';
import { OfflineView } from '../../ui/offline-view.tsx';
import {
  AddressHint,
  CarouselController,
  Greeting,
  HomeHeader,
  PromoCarousel,
  ReelsRow,
  ReelsRowSpace,
  SearchEntry,
  SectionHeader,
  useLatest,
} from './home-top-sections.tsx';
import { greetingInitials } from '../../ui/format/initials.ts';
import { HomePreload, type HomePreloaded } from './home-preload.ts';
import { findHomeLocation, type HomeLocation } from './home-location.ts';
import './home-screen.css';

/**
 * A stored `true` under this key keeps the hint hidden on later visits. Renaming the key would
 * bring the hint back for everyone who had dismissed it.
 */
export const ADDRESS_HINT_DISMISSED_KEY = 'home_address_hint_dismissed';
/**
 * Time between two automatic page turns. A swipe does not restart the countdown, because the
 * interval is only started again when a feed load is applied.
 */
export const CAROUSEL_PERIOD_MS = 5_000;

/**
 * Both coordinates are required. A point that is not known yet is expressed as an undefined
 * `DeliveryLocation`, which is why the code below tests the whole object and never a single
 * coordinate.
 */
interface DeliveryLocation {
  address: string;
  latitude: number;
  longitude: number;
}

interface Feed {
  /** Undefined until the first feed answer: the carousel keeps its space meanwhile. */
  promos: readonly PromoCard[] | undefined;
  /**
   * Starts as the placeholder and stays so while no delivery point is known. A failed request
   * turns it into the empty section instead.
   */
  popular: HomeFeedSection<PopularStore>;
  reorder: HomeFeedSection<ReorderCandidate>;
  trending: TrendingDish | undefined;
}

/**
 * Undefined promotions and an empty list mean different things: undefined keeps the carousel's
 * loading space, while an empty list says the answer is in and holds nothing.
 */
const INITIAL_FEED: Feed = {
  promos: undefined,
  popular: HomeFeedSection.placeholder,
  reorder: HomeFeedSection.placeholder,
  trending: undefined,
};

/**
 * Exact comparison without tolerance: stores fetched ahead are accepted only for the very
 * coordinates they were requested with.
 */
function samePoint(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * Turns a rejected promise into the given fallback, so that one failed section cannot reject the
 * `Promise.all` of the feed load and take the other sections down with it.
 */
function softly<T>(work: () => Promise<T>, empty: T): Promise<T> {
  return work().catch(() => empty);
}

/**
 * On mount, one effect starts the independent loads side by side and settles the delivery point.
 * Every accepted point goes through `applyLocation`, which stores it and then reloads the feed and
 * the referral zone for it. Values that timers and pending promises read are held in refs beside
 * the state, since a callback keeps the state of the render that created it. Answers that arrive
 * after the screen has gone are dropped by testing `live`.
 */
export function HomeScreen(): ReactElement {
  const t = useAppLocalizations();
  // What the start fetched ahead for the first visit; what is already in shows at once.
  const [early] = useState<HomePreloaded | undefined>(() => HomePreload.take());
  /** Names a point without address, as the customer reads it. */
  const named = useCallback(
    (point: HomeLocation): DeliveryLocation => ({
      ...point,
      address: point.address.trim() === '' ? t.translate('currentLocation') : point.address,
    }),
    [t],
  );
  // The point the start found ahead, when it is in: the first frame draws its stores.
  const [pointAtStart] = useState<DeliveryLocation | undefined>(() => {
    // Both a pending lookup and the answer 'ask' leave the first frame without a point. The mount
    // effect then deals with them.
    const found = early?.location.value;
    return found === undefined || found === 'ask' ? undefined : named(found);
  });
  const [location, setLocation] = useState<DeliveryLocation | undefined>(pointAtStart);
  const [hintShown, setHintShown] = useState(false);
  // Neutral greeting until the profile answers. A profile without a name ends in the same state,
  // because the name then falls back to an empty string.
  const [greeting, setGreeting] = useState({ firstName: '', initials: greetingInitials('') });
  const [storeTypes, setStoreTypes] = useState<readonly StoreType[]>(() => {
    const types = early?.storeTypes.value;
    return types ? homeStoreTypes(types) : [];
  });
  // Set when loading the store types fails and cleared when it succeeds. It replaces the screen
  // only while no store types are held, so a failure after a good load leaves the content
  // standing.
  const [offline, setOffline] = useState(false);
  const [eligible, setEligible] = useState(true);
  const [category, setCategory] = useState(ALL_CATEGORIES);
  const [feed, setFeed] = useState<Feed>(() => {
    const near = early?.popular.value;
    // Stores fetched ahead may be drawn only when they belong to the point this first frame shows.
    // Otherwise the placeholder stays and the mount effect's feed load fills the section.
    const popular =
      near && pointAtStart && samePoint(near, pointAtStart) ? near.section : INITIAL_FEED.popular;
    return { ...INITIAL_FEED, promos: early?.promos.value, popular };
  });
  /** Undefined until they are in: the row keeps its space meanwhile. */
  const [reels, setReels] = useState<readonly Reel[] | undefined>(() => early?.reels.value);
  const [zoneReferral, setZoneReferral] = useState(true);
  // Holds the ids of the orders whose quick-add is running. Each change builds a new Set, because
  // React skips the render when it gets the same object back.
  const [busyOrders, setBusyOrders] = useState<ReadonlySet<string>>(new Set());
  // May point past the end when fewer promotions become visible, so it is clamped when handed to
  // the carousel rather than corrected here.
  const [currentPage, setCurrentPage] = useState(0);
  const [unread, setUnread] = useState(0);

  // False once the screen has unmounted. The effect sets it back to true when it runs, so that a
  // cleanup followed by a new run does not leave it false.
  const live = useRef(true);
  // Mirrors `location` for asynchronous code. `applyLocation` writes it before starting the loads,
  // which read the point from here because the state is not updated yet at that moment.
  const locationRef = useRef<DeliveryLocation | undefined>(pointAtStart);
  // Counts the customer's visits to the address picker: a start-up lookup that began before one
  // must not overwrite the point chosen there.
  const pickerVisits = useRef(0);
  // The controller passed in on later renders is discarded by `useRef`, so the same instance, with
  // its attached element, serves the screen for its whole life.
  const carousel = useRef(new CarouselController()).current;
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  /** Only the newest feed load may apply its answer: an older one knows no point or an old one. */
  const feedGeneration = useRef(0);
  // Same value as `zoneReferral`, kept in a ref so that `loadHomeFeed` can count the visible
  // promotions without being rebuilt whenever the zone changes.
  const zoneReferralRef = useRef(true);
  /** The promotions of the latest start or retry, which the location's reload that follows reuses. */
  const startPromos = useRef<Promise<PromoCard[]> | undefined>(undefined);
  // The start's answers stand in for the first requests of their kind only.
  const earlyPromos = useRef(early?.promos.promise);
  // Cleared once its answer has been used. While the answer belongs to another point it is kept,
  // and a later load for the matching point can still take it.
  const earlyPopular = useRef(early?.popular);
  const shown = useMemo(
    () => visiblePromos(feed.promos ?? [], RuntimeConfig.referralEnabled, zoneReferral),
    [feed.promos, zoneReferral],
  );
  // The interval outlives the render that started it. Reading page, promotions and direction
  // through this ref gives each tick the values of the latest committed render.
  const tickState = useLatest({ shown, currentPage, rtl: t.textDirection === 'rtl' });

  // Clears the running interval before anything else, so at most one exists, and a reload that
  // leaves one promotion or none stops the page turning altogether.
  const startCarouselTimer = useCallback(
    (visibleCount: number) => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
      // Under a reduced-motion preference the customer turns the pages alone.
      if (visibleCount <= 1 || prefersReducedMotion()) return;
      timer.current = setInterval(() => {
        const state = tickState.current;
        // The promotions can shrink to nothing while the interval runs, for example when the zone
        // switches referral off. Such a tick does nothing, and the interval goes on.
        if (!live.current || state.shown.length === 0) return;
        const next = nextCarouselPage(state.currentPage, state.shown.length);
        carousel.animateToPage(next, state.rtl);
        // The page view reports where it lands; environments without scrolling still move on.
        setCurrentPage(next);
      }, CAROUSEL_PERIOD_MS);
    },
    [carousel, tickState],
  );

  /** The popular stores near the point, taken from the start's answer when it is for that point. */
  const fetchPopular = useCallback(async (point: DeliveryLocation | undefined) => {
    // Before the point is known there is nothing to say yet: the section keeps its placeholder
    // rather than show, for a moment, that no store is near.
    if (!point) return HomeFeedSection.placeholder as HomeFeedSection<PopularStore>;
    const near = earlyPopular.current;
    if (near) {
      // Waits for the request already under way instead of sending a second one. Only when its
      // coordinates differ from the wanted point does the service get asked again.
      const ahead = await near.promise;
      if (samePoint(ahead, point)) {
        earlyPopular.current = undefined;
        return ahead.section;
      }
    }
    return HomeFeedService.fetchPopular(point?.latitude, point?.longitude);
  }, []);

  /** With `samePromos`, the promotions of the latest start or retry stand: they do not depend on the point. */
  const loadHomeFeed = useCallback(
    async (samePromos = false) => {
      // Suppose load 1 starts without a point and load 2 starts once the point is found. The
      // counter is then 2, so when load 1 answers late its generation 1 no longer matches and its
      // result is dropped.
      const generation = ++feedGeneration.current;
      // Read once before the first await, so the whole load works for one point even if the
      // customer chooses another meanwhile. That choice starts a load of its own.
      const point = locationRef.current;
      // The promise itself is shared, not its result, so a reload can join a promotions request
      // that is still running. Without a stored promise it falls through to a fresh request.
      let promosLoad = samePromos ? startPromos.current : undefined;
      if (!promosLoad) {
        promosLoad = earlyPromos.current ?? HomeFeedService.fetchPromos();
        // Cleared at once, so the answer fetched ahead serves a single load and a retry asks the
        // service again.
        earlyPromos.current = undefined;
        startPromos.current = promosLoad;
      }
      const [promos, popular, reorder, trending] = await Promise.all([
        softly(() => promosLoad, [] as PromoCard[]),
        softly(() => fetchPopular(point), HomeFeedSection.empty as HomeFeedSection<PopularStore>),
        softly(
          () => HomeFeedService.fetchReorderCandidates(),
          HomeFeedSection.empty as HomeFeedSection<ReorderCandidate>,
        ),
        softly(() => HomeFeedService.fetchTrending(), undefined),
      ]);
      if (!live.current || generation !== feedGeneration.current) return;
      // The four sections are replaced together, after the slowest request has settled. Until then
      // the previous feed stays on screen.
      setFeed({ promos, popular, reorder, trending });
      // Counts the visible promotions from the fresh answer, since `shown` still reflects the old
      // feed here. Hidden referral cards must not count: two cards with one hidden need no timer.
      startCarouselTimer(
        visiblePromos(promos, RuntimeConfig.referralEnabled, zoneReferralRef.current).length,
      );
    },
    [startCarouselTimer, fetchPopular],
  );

  const resolveReferralZone = useCallback(async () => {
    const zones = await ZoneService.instance.getZones();
    // Read after the zones are in, so that a point chosen during the wait is the one matched.
    const point = locationRef.current;
    const zone =
      point !== undefined && zones.length > 0
        ? ZoneService.matchingZone(zones, point.latitude, point.longitude)
        : undefined;
    if (!live.current) return;
    // Without a point, without zones or without a matching zone, referral promotions stay allowed.
    // Only a matching zone can switch them off. Ref and state are written together and must stay
    // equal.
    zoneReferralRef.current = zone?.referralEnabled ?? true;
    setZoneReferral(zone?.referralEnabled ?? true);
  }, []);

  // The ref must be written before the two loads start, because both take the point from it.
  // `samePromos` is passed for points found at start-up or on a retry; a point from the address
  // picker fetches the promotions anew.
  const applyLocation = useCallback(
    (next: DeliveryLocation, samePromos = false) => {
      if (!live.current) return;
      locationRef.current = next;
      setLocation(next);
      void resolveReferralZone();
      void loadHomeFeed(samePromos);
    },
    [loadHomeFeed, resolveReferralZone],
  );

  const loadInitialLocation = useCallback(async () => {
    // Remembers the visit count at the start of the lookup. If the customer opens the picker while
    // it runs, the counts differ and the lookup is reported as superseded.
    const visits = pickerVisits.current;
    const found = await findHomeLocation({
      currentLocationName: t.translate('currentLocation'),
      mayAsk: true,
      superseded: () => pickerVisits.current !== visits,
    });
    // Neither undefined nor 'ask' carries coordinates, so both leave the current location as it
    // is.
    if (found !== undefined && found !== 'ask') applyLocation(named(found), true);
  }, [applyLocation, named, t]);

  const loadStoreTypes = useCallback(
    async (ahead?: Promise<StoreType[]>) => {
      try {
        // On the first visit this may be the promise started ahead. A retry passes nothing and
        // always sends a new request.
        const types = await (ahead ?? StoreTypeService.fetchStoreTypes());
        if (!live.current) return;
        setOffline(false);
        // The answer the first frame already drew is not drawn again.
        if (types !== early?.storeTypes.value) setStoreTypes(homeStoreTypes(types));
      } catch {
        if (live.current) setOffline(true);
      }
    },
    [early],
  );

  const refreshUnread = useCallback(async () => {
    const count = await NotificationInboxService.unreadCount();
    if (live.current) setUnread(count);
  }, []);

  // The feed load starts without waiting for the location. With no point yet, promotions and
  // reorders are still fetched while the popular stores keep their placeholder, and the later
  // `applyLocation` loads again with the same promotions.
  useEffect(() => {
    live.current = true;
    void loadStoreTypes(early?.storeTypes.promise);
    void loadHomeFeed();
    // A failed load ends as an empty list, which removes the reels section. Leaving it undefined
    // would keep the empty space forever.
    void (early?.reels.promise ?? ReelsFeedService.fetch()).then(
      (list) => live.current && setReels(list),
      () => live.current && setReels([]),
    );
    // The favourites are read ahead for the screens that show hearts; the home shows none, so
    // their code loads after its first frame.
    void import('../../services/favorites/favorites-service.ts')
      .then(({ FavoritesService }) => FavoritesService.instance.ensureLoaded())
      .catch(() => {});
    void ClientService.getProfile().then((profile) => {
      if (!live.current) return;
      const name = (profile?.name ?? '').trim();
      setGreeting({ firstName: firstNameOf(name), initials: greetingInitials(name) });
    });
    void refreshUnread();
    void isFirstDeliveryEligible().then((value) => live.current && setEligible(value));
    try {
      // Only a stored `true` hides the hint. A missing value, or a read that throws, shows it.
      setHintShown(Preferences.getBool(ADDRESS_HINT_DISMISSED_KEY) !== true);
    } catch {
      setHintShown(true);
    }
    let firstFrame: ReturnType<typeof setTimeout> | undefined;
    const ahead = early?.location;
    if (pointAtStart) {
      // The first frame drew the point the start found, and the feed above loads for it.
      void resolveReferralZone();
    } else if (ahead) {
      // The same guard as in `loadInitialLocation`, needed here because this lookup began before
      // the screen and knows nothing of the picker.
      const visits = pickerVisits.current;
      void ahead.promise.then(
        (found) => {
          if (!live.current || pickerVisits.current !== visits) return;
          if (found === 'ask') void loadInitialLocation();
          else if (found !== undefined) applyLocation(named(found), true);
        },
        () => void loadInitialLocation(),
      );
    } else {
      // After the first frame, so that the page shows before the position is asked for.
      firstFrame = setTimeout(() => void loadInitialLocation(), 0);
    }
    void PushService.registerAndSync().catch(() => {});
    // Clearing the timers stops later work, and `live` covers the promises, which cannot be
    // cancelled. `clearTimeout` accepts undefined, so the branches that set no timeout need no
    // check.
    return () => {
      live.current = false;
      clearTimeout(firstFrame);
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
    // The start sequence runs once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The feed load must come before the location lookup: it stores the new promotions promise that
  // the lookup's own reload then reuses.
  const retryLoad = () => {
    void loadStoreTypes();
    void loadHomeFeed();
    void loadInitialLocation();
  };

  const openAddressPicker = useStableHandler(async () => {
    // Raised before the picker opens, so that lookups already running lose their right to apply a
    // point while the customer is choosing.
    pickerVisits.current++;
    const answer = await openRoute(AppRoutes.addressPicker);
    if (!live.current) return;
    if (!answer) {
      // Backed out: a start-up lookup dropped meanwhile is run again.
      if (!locationRef.current) void loadInitialLocation();
      return;
    }
    applyLocation({
      address: answer.address,
      latitude: answer.latitude,
      longitude: answer.longitude,
    });
  });

  // The hint goes away at once. Storing the choice happens afterwards, and a failure there is
  // ignored rather than shown.
  const dismissAddressHint = useStableHandler(() => {
    setHintShown(false);
    Preferences.setBool(ADDRESS_HINT_DISMISSED_KEY, true).catch(() => {});
  });

  const openNotifications = useStableHandler(async () => {
    await openRoute(AppRoutes.inbox);
    // Counted again after the inbox route has settled, because messages may have been read there
    // and the dot would otherwise stay.
    await refreshUnread();
  });

  const openSearch = useStableHandler(() => {
    const point = locationRef.current;
    void openRoute(AppRoutes.storeSearch, {
      latitude: point?.latitude,
      longitude: point?.longitude,
    });
  });

  const openReels = useStableHandler((index: number) => {
    void openRoute(AppRoutes.reels, { initialIndex: index });
  });

  // Returns the tap handler instead of acting itself. Undefined means that the promotion leads
  // nowhere, and `PromoBanner` then draws it without click handling.
  const promoTap = useStableHandler((promo: PromoCard): (() => void) | undefined => {
    const target = promoTarget(promo);
    if (target.kind === 'store') return () => void Navigator.pushNamed(target.route);
    if (target.kind === 'referral') {
      return () => void openRoute(AppRoutes.referral);
    }
    return undefined;
  });

  // Looks the order up again, finds the candidate's line in it, then fetches the store and adds
  // the dish to the cart. The order's id stays in `busyOrders` throughout, and the `finally` block
  // removes it on success, on the early return and on failure alike.
  const reorderQuickAdd = useStableHandler(async (candidate: ReorderCandidate) => {
    const { orderId } = candidate;
    setBusyOrders((busy) => new Set(busy).add(orderId));
    try {
      const { OrderService } = await orderServiceModule.get();
      const order = await OrderService.getOrderDetails(orderId);
      const line = reorderLine(order.items, candidate);
      if (line === undefined) {
        // Never another product of the order in its place: nothing is added, and the customer hears why.
        log(`reorder quick-add: order ${orderId} no longer holds ${candidate.productName}`);
        if (live.current) {
          hideSnackBar();
          showSnackBar({
            message: t.translate('reorder_item_not_in_order'),
            color: 'error',
            durationMs: 4_000,
          });
        }
        return;
      }
      // The store and the cart module do not depend on each other, so they load in parallel. If
      // either fails, nothing has been added yet and the catch block tells the customer.
      const [store, { CartService }] = await Promise.all([
        StoreService.fetchStoreById(line.storeId),
        cartServiceModule.get(),
      ]);
      await CartService.addDish(reorderCartLine(line, store));
      // Leaving the screen does not undo the addition; it only suppresses the message. The
      // previous snack bar is hidden first, so that quick repeated taps do not leave an outdated
      // one in view.
      if (live.current) {
        hideSnackBar();
        showSnackBar({
          message: (
            <span className="home-snack-message">
              <PlainIcon path={checkCircleRounded} size={20} />
              {`${line.productName} ajouté au panier`}
            </span>
          ),
          color: 'success',
          action: { label: 'Voir', onPress: () => void Navigator.pushNamed('/cart') },
          durationMs: 2_000,
        });
      }
    } catch (error) {
      log(`reorder quick-add failed: ${String(error)}`);
      if (live.current) {
        hideSnackBar();
        showSnackBar({
          message: (
            <span className="home-snack-message">
              <PlainIcon path={errorRounded} size={20} />
              Impossible de recommander, réessayez.
            </span>
          ),
          color: 'error',
          durationMs: 2_000,
        });
      }
    } finally {
      if (live.current) {
        setBusyOrders((busy) => {
          // Copies the latest set rather than the one from the start, so that other orders which
          // became busy or finished meanwhile keep their state.
          const next = new Set(busy);
          next.delete(orderId);
          return next;
        });
      }
    }
  });

  const openStoreType = useStableHandler(
    (type: StoreType) => void Navigator.pushNamed(storeRoute({ storeType: type.storeType })),
  );
  const openStore = useStableHandler(
    (store: PopularStore) => void Navigator.pushNamed(storeRoute(store)),
  );
  const openReorderDetails = useStableHandler(
    (candidate: ReorderCandidate) =>
      void openRoute(AppRoutes.orderDetails, { orderId: candidate.orderId }),
  );

  if (offline && storeTypes.length === 0) {
    return <OfflineView onRetry={retryLoad} testId="home-offline" screen="HomeScreen" />;
  }

  // Reels show a spacer while undefined and vanish when empty. The page given to the carousel is
  // clamped: with `currentPage` 4 and three visible promotions it becomes min(4, 2) = 2.
  return (
    <div className="home-screen" data-screen="HomeScreen">
      <HomeHeader
        initials={greeting.initials}
        address={location?.address}
        unread={unread}
        onAddress={openAddressPicker}
        onBell={openNotifications}
      />
      {hintShown && <AddressHint onOpen={openAddressPicker} onDismiss={dismissAddressHint} />}
      <SearchEntry onTap={openSearch} />
      <Greeting firstName={greeting.firstName} />
      {(reels === undefined || reels.length > 0) && (
        <>
          <SectionHeader title="Reels du moment" />
          {reels === undefined ? <ReelsRowSpace /> : <ReelsRow reels={reels} onOpen={openReels} />}
        </>
      )}
      <PromoCarousel
        loading={feed.promos === undefined}
        promos={shown}
        currentPage={shown.length === 0 ? 0 : Math.min(currentPage, shown.length - 1)}
        controller={carousel}
        onPageChanged={setCurrentPage}
        onTap={promoTap}
      />
      <CategoriesSection
        storeTypes={storeTypes}
        selected={category}
        language={t.language}
        onSelect={setCategory}
        onOpen={openStoreType}
      />
      <PopularSection
        section={feed.popular}
        city={cityFromAddress(location?.address)}
        eligible={eligible}
        onOpen={openStore}
      />
      <ReorderSection
        section={feed.reorder}
        busyOrders={busyOrders}
        onAdd={reorderQuickAdd}
        onDetails={openReorderDetails}
      />
    </div>
  );
}
