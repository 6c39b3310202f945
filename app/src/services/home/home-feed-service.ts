// The data behind the home tab's feed: popular stores near the delivery point, order-again
// suggestions from recent orders, and the platform's promotion banners. Nothing here fails:
// every failure becomes an empty section or list.
import { AppConfig } from '../../config/app-config.ts';
import { http } from '../../platform/http.ts';
import { asJsonObject, optionalString, parseJson, type JsonObject } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import {
  HomeFeedSection,
  PromoKind,
  cardGradient,
  type PopularStore,
  type PromoCard,
  type ReorderCandidate,
  type TrendingDish,
} from '../../model/home/home-feed.ts';
import type { Order } from '../../model/orders/order.ts';
import type { Store } from '../../model/store/store.ts';
import { AuthService } from '../auth-service.ts';
import { orderServiceModule } from '../orders/order-service-loader.ts';
import { StoreService } from '../store/store-service.ts';

const PROMOS_TIMEOUT_MS = 6_000;
const POPULAR_PAGE_SIZE = 10;
const POPULAR_CARDS = 8;
const REORDER_ORDERS = 5;
const REORDER_CANDIDATES = 8;

const WEEKDAYS = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'];
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export class HomeFeedService {
  /** Up to 8 open stores near the point; an empty section marked outside the service area when none is open there but the platform has stores. */
  static async fetchPopular(
    latitude?: number,
    longitude?: number,
  ): Promise<HomeFeedSection<PopularStore>> {
    if (latitude === undefined || longitude === undefined) return HomeFeedSection.empty;
    let nearby: Store[];
    try {
      nearby = await StoreService.fetchStores(POPULAR_PAGE_SIZE, { page: 0, latitude, longitude });
    } catch {
      return HomeFeedSection.empty;
    }
    const cards = nearby
      .filter((store) => store.openNow)
      .slice(0, POPULAR_CARDS)
      .map((store, position) => toPopularCard(position, store));
    if (cards.length > 0) return new HomeFeedSection(cards);
    // Only a platform with no stores at all is not "outside": ask whether any store exists.
    try {
      const any = await StoreService.fetchStores(1, { page: 0 });
      return any.length > 0
        ? new HomeFeedSection<PopularStore>([], true, true)
        : HomeFeedSection.empty;
    } catch {
      return HomeFeedSection.empty;
    }
  }

  /** One candidate per product name from the five newest orders, newest first, at most 8. */
  static async fetchReorderCandidates(): Promise<HomeFeedSection<ReorderCandidate>> {
    try {
      // A guest's order request cannot succeed; that is an empty section too.
      if (!(await AuthService.isLoggedIn())) return HomeFeedSection.empty;
      const { OrderService } = await orderServiceModule.get();
      const page = await OrderService.getMyOrdersPage({ page: 0, size: REORDER_ORDERS });
      return new HomeFeedSection(pickReorderItems(page.orders));
    } catch {
      return HomeFeedSection.empty;
    }
  }

  /** The promotion banners in the server's order; one bad banner empties the list. */
  static async fetchPromos(): Promise<PromoCard[]> {
    try {
      const response = await http.get(`${AppConfig.platformApiUrl}/config/home-promos`, {
        timeoutMs: PROMOS_TIMEOUT_MS,
      });
      if (response.status !== 200) {
        log(`[HomePromos] non-200: ${response.status}`);
        return [];
      }
      const body = parseJson(response.body);
      if (!Array.isArray(body)) throw new TypeError('The promotions answer is not a list');
      return body.map((element) => promoFromJson(asJsonObject(element, 'promotion')));
    } catch (error) {
      log(`[HomePromos] fetch error: ${String(error)}`);
      return [];
    }
  }

  /** Not served yet: nothing, at once, without a request. */
  static async fetchTrending(): Promise<TrendingDish | undefined> {
    return undefined;
  }
}

function toPopularCard(position: number, store: Store): PopularStore {
  const minutes = store.preparationTimeMinutes;
  return {
    shortId: store.shortId,
    storeType: store.storeType,
    name: store.name,
    subtitle: store.description.trim() !== '' ? store.description : titleCase(store.storeType),
    imageUrl: store.bannerImageUrl ?? store.logoUrl,
    etaLabel: minutes === undefined || minutes < 1 ? '20-30 min' : `${minutes}-${minutes + 10} min`,
    promoLabel: store.firstDeliveryPromoEnabled ? 'Livraison offerte' : undefined,
    firstDeliveryPromoEnabled: store.firstDeliveryPromoEnabled,
    standardFee: store.standardFee,
    deliveryPromoPercent: store.deliveryPromoPercent,
    discountedFee: store.discountedFee,
    gradient: cardGradient(position),
  };
}

/** "dark_kitchen" gives "Dark Kitchen", "SUPER-market" "Super Market"; a leading separator leaves an empty first piece. */
export function titleCase(text: string): string {
  if (text === '') return '';
  return text
    .split(/[\s_-]+/)
    .map((piece) => (piece === '' ? '' : piece[0].toUpperCase() + piece.slice(1).toLowerCase()))
    .join(' ');
}

function pickReorderItems(orders: readonly Order[]): ReorderCandidate[] {
  const candidates: ReorderCandidate[] = [];
  const seen = new Set<string>();
  for (const order of orders) {
    for (const line of order.items) {
      if (seen.has(line.productName)) continue;
      seen.add(line.productName);
      candidates.push({
        productId: line.productId,
        productName: line.productName,
        whenLabel: whenLabel(order.createdAt),
        price: line.price,
        orderId: order.id,
        productIcon: line.productIcon,
        productImage: line.productImage,
        gradient: cardGradient(candidates.length),
      });
      if (candidates.length === REORDER_CANDIDATES) return candidates;
    }
  }
  return candidates;
}

function sameDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** How long ago, in French, against the device's local time. */
export function whenLabel(createdAt: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  const hours = Math.trunc(elapsed / HOUR_MS);
  const days = Math.trunc(elapsed / DAY_MS);
  if (hours < 24 && sameDate(createdAt, now)) return "Aujourd'hui";
  // The calendar's day before, so that the end of a month or a clock change reads right too.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (hours < 48 && sameDate(createdAt, yesterday)) return 'Hier';
  if (days < 7) return WEEKDAYS[(createdAt.getDay() + 6) % 7];
  const weeks = Math.floor(days / 7);
  const months = Math.floor(days / 30);
  // 28 and 29 days are 4 weeks but not yet a month: "4 sem" rather than "0 mois".
  if (weeks < 4 || months < 1) return `${weeks} sem`;
  return `${months} mois`;
}

function trimmedOrNone(obj: JsonObject, key: string): string | undefined {
  const text = optionalString(obj, key)?.trim();
  return text ? text : undefined;
}

function promoFromJson(obj: JsonObject): PromoCard {
  return {
    kind: kindFromString(optionalString(obj, 'kind')),
    tag: optionalString(obj, 'tag') ?? '',
    description: optionalString(obj, 'description') ?? '',
    ctaLabel: optionalString(obj, 'ctaLabel') ?? '',
    imageUrl: trimmedOrNone(obj, 'imageUrl'),
    linkStoreShortId: trimmedOrNone(obj, 'linkStoreShortId'),
  };
}

function kindFromString(text: string | undefined): PromoKind {
  switch ((text ?? '').toUpperCase()) {
    case 'RAMADAN':
      return PromoKind.ramadan;
    case 'EXPRESS':
      return PromoKind.express;
    case 'REFERRAL':
      return PromoKind.referral;
    default:
      return PromoKind.free;
  }
}
