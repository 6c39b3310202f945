// The home's first requests, asked while the splash still shows, so that the home has its
// sections when the splash gives way: the store types, the promotions, the reels, the zones, the
// home's point when finding it asks the customer nothing, and the popular stores near the point
// the home will most likely settle on. The first home visit takes them over (answers still on
// their way included); a later visit asks afresh.
import type { HomeFeedSection, PopularStore, PromoCard } from '../../model/home/home-feed.ts';
import type { Reel } from '../../model/reels/reel.ts';
import type { StoreType } from '../../model/store/store-type.ts';
import { devicePixelRatio, loadCachedImage } from '../../platform/image-cache.ts';
import { HomeFeedService } from '../../services/home/home-feed-service.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { ReelsFeedService } from '../../services/reels/reels-feed-service.ts';
import { StoreTypeService } from '../../services/store/store-type-service.ts';
import { ZoneService } from '../../services/zone/zone-service.ts';
import { findHomeLocation, type HomeLocation } from './home-location.ts';
import { decodeSizeFor } from '../../ui/app-cached-image.tsx';
import { FALLBACK_LOCATION, inMoroccoBox, PROMO_COVER_HEIGHT } from './home-rules.ts';

/** An answer under way that can be read at once once it is in. */
export class Early<T> {
  settled: { ok: true; value: T } | { ok: false } | undefined;
  readonly promise: Promise<T>;
  constructor(promise: Promise<T>) {
    this.promise = promise;
    // A failure is the home's to handle when it takes the answer; here it is only noted.
    promise.then(
      (value) => (this.settled = { ok: true, value }),
      () => (this.settled = { ok: false }),
    );
  }
  /** The answer when it is in and did not fail. */
  get value(): T | undefined {
    return this.settled?.ok ? this.settled.value : undefined;
  }
}

export interface HomePreloaded {
  storeTypes: Early<StoreType[]>;
  promos: Early<PromoCard[]>;
  reels: Early<Reel[]>;
  /** The home's point, or "ask" when finding it has to ask the customer: the home does that. */
  location: Early<HomeLocation | 'ask' | undefined>;
  /** The popular stores near a point, for when the home's location lands on exactly that point. */
  popular: Early<PopularNear>;
}

export interface PopularNear {
  latitude: number;
  longitude: number;
  section: HomeFeedSection<PopularStore>;
}

/** Past this, answers fetched ahead are too old to stand for a visit's own. */
const FRESH_MS = 30_000;

let pending: { at: number; preloaded: HomePreloaded } | undefined;

/**
 * Where the home will most likely show the stores, worked out without asking for the device's
 * position (that waits for the home itself): the saved point, else the fallback point.
 */
async function likelyPoint(): Promise<{ latitude: number; longitude: number }> {
  const saved = await LocationService.getSavedLocation().catch(() => undefined);
  if (saved && inMoroccoBox(saved.latitude, saved.longitude)) {
    return { latitude: saved.latitude, longitude: saved.longitude };
  }
  return { latitude: FALLBACK_LOCATION.latitude, longitude: FALLBACK_LOCATION.longitude };
}

/** Banners whose pictures are fetched behind the splash: the first page and the one peeking in. */
const COVERS_AHEAD = 2;

/**
 * The promotions, with the first banners' pictures loaded into memory at the size they show at:
 * the home draws them in its first frame.
 */
async function promosWithCovers(): Promise<PromoCard[]> {
  const promos = await HomeFeedService.fetchPromos();
  const size = decodeSizeFor(undefined, PROMO_COVER_HEIGHT, devicePixelRatio());
  for (const promo of promos.filter((p) => p.imageUrl).slice(0, COVERS_AHEAD)) {
    // A picture that fails here is the banner's to handle when it draws.
    void loadCachedImage(promo.imageUrl ?? '', size).catch(() => undefined);
  }
  return promos;
}

async function popularNearLikelyPoint(): Promise<PopularNear> {
  const point = await likelyPoint();
  return { ...point, section: await HomeFeedService.fetchPopular(point.latitude, point.longitude) };
}

export const HomePreload = {
  /**
   * Starts the home's first requests; the configuration must be loaded. The promise tells when
   * every answer is in (or failed).
   */
  start(): Promise<void> {
    const zones = ZoneService.instance.getZones();
    const preloaded: HomePreloaded = {
      storeTypes: new Early(StoreTypeService.fetchStoreTypes()),
      promos: new Early(promosWithCovers()),
      reels: new Early(ReelsFeedService.fetch()),
      popular: new Early(popularNearLikelyPoint()),
      // The strings may not be in yet: an unnamed device position is left to the home.
      location: new Early(
        findHomeLocation({
          currentLocationName: undefined,
          mayAsk: false,
          superseded: () => false,
        }),
      ),
    };
    pending = { at: Date.now(), preloaded };
    const { storeTypes, promos, reels, popular, location } = preloaded;
    return Promise.allSettled([
      zones,
      storeTypes.promise,
      promos.promise,
      reels.promise,
      popular.promise,
      location.promise,
    ]).then(() => undefined);
  },

  /** What was fetched ahead for this visit, once; nothing when it is missing or too old. */
  take(): HomePreloaded | undefined {
    const taken = pending;
    pending = undefined;
    return taken && Date.now() - taken.at < FRESH_MS ? taken.preloaded : undefined;
  },
};
