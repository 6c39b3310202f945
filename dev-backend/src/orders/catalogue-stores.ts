// What the order side needs to know of a store, read defensively from the catalogue's seed.
import type { OpeningSlot } from '../catalogue/types.ts';
import type { DevState } from '../state.ts';

/**
 * Only id, shortId and name are sure to be filled; the other members are undefined when the seed
 * lacks them or holds another kind of value.
 */
export interface StoreInfo {
  id: string;
  shortId: string;
  name: string;
  /** Absolute address, or a path of this backend to make absolute per request. */
  logo?: string;
  phone?: string;
  latitude?: number;
  longitude?: number;
  deliveryEnabled?: boolean;
  pickupEnabled?: boolean;
  freeDeliveryThreshold?: number;
  /** The catalogue's opening slots, when it gives them. */
  hours?: OpeningSlot[];
}

/**
 * A blank string counts as missing, so the ?? chains below move on to their next source. A kept
 * value is returned untrimmed.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;
const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
/**
 * Keeps an explicit false apart from a missing setting, which stays undefined.
 */
const flag = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

function toStoreInfo(raw: Record<string, unknown>): StoreInfo | undefined {
  const id = text(raw.id);
  if (!id) return undefined;
  // Anything but an object becomes {}, so reading freeThreshold below cannot throw and the
  // top-level threshold is used instead.
  const delivery =
    typeof raw.delivery === 'object' && raw.delivery !== null
      ? (raw.delivery as Record<string, unknown>)
      : {};
  return {
    id,
    shortId: text(raw.shortId) ?? id,
    name: text(raw.name) ?? text(raw.storeName) ?? 'Magasin',
    logo: text(raw.logoUrl) ?? text(raw.profileImageUrl) ?? text(raw.logoPath),
    phone: text(raw.ownerPhone) ?? text(raw.phone),
    latitude: num(raw.latitude),
    longitude: num(raw.longitude),
    deliveryEnabled: flag(raw.deliveryEnabled),
    pickupEnabled: flag(raw.pickupEnabled),
    freeDeliveryThreshold: num(delivery.freeThreshold) ?? num(raw.freeDeliveryThreshold),
    hours: Array.isArray(raw.hours) ? (raw.hours as OpeningSlot[]) : undefined,
  };
}

/** The catalogue's stores by id and by short id; empty while the catalogue has no seed. */
function storeIndex(state: DevState): Map<string, StoreInfo> {
  return state.area('orders.stores', () => {
    const index = new Map<string, StoreInfo>();
    let seed: unknown;
    // A seed that cannot be read gives an empty index instead of failing the caller.
    try {
      seed = state.seed<unknown>('stores', []);
    } catch {
      seed = [];
    }
    // The seed may be a bare list or an object with a "stores" list; any other shape counts as no
    // stores.
    const list = Array.isArray(seed)
      ? seed
      : typeof seed === 'object' &&
          seed !== null &&
          Array.isArray((seed as { stores?: unknown }).stores)
        ? (seed as { stores: unknown[] }).stores
        : [];
    for (const entry of list) {
      if (typeof entry !== 'object' || entry === null) continue;
      const store = toStoreInfo(entry as Record<string, unknown>);
      if (!store) continue;
      // An id takes its key even from an earlier store's short id, while a short id only takes a
      // free key. With a store of short id "7" followed by one of id "7", looking up "7" finds the
      // second.
      index.set(store.id, store);
      if (!index.has(store.shortId)) index.set(store.shortId, store);
    }
    return index;
  });
}

export function catalogueStore(
  state: DevState,
  idOrShortId: string | undefined,
): StoreInfo | undefined {
  return idOrShortId === undefined ? undefined : storeIndex(state).get(idOrShortId);
}
