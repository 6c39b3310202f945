// The customer's favourite stores and products: one in-memory record that every heart reads and
// changes. A toggle shows at once and is undone if the server does not take it.
import { AppConfig } from '../../config/app-config.ts';
import { http, type HeaderMap } from '../../platform/http.ts';
import { isJsonObject, jsonDouble, parseJson, stringifyJson } from '../../platform/json.ts';
import { ChangeNotifier } from '../../utils/notifier.ts';
import { textForms } from '../../model/json-members.ts';
import { FavoriteProduct } from '../../model/favorites/favorite-product.ts';
import { Store } from '../../model/store/store.ts';
import { AuthService } from '../auth-service.ts';

/**
 * The headers of the favourites, loyalty and referral calls: "Content-Type" when the request has
 * a JSON body, then the bearer token when one is stored. Without a token the request still goes
 * out, and the server's refusal is the caller's answer.
 */
export async function engagementHeaders(options: { json?: boolean } = {}): Promise<HeaderMap> {
  const headers: HeaderMap = {};
  if (options.json ?? true) headers['Content-Type'] = 'application/json';
  const token = await AuthService.getToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export interface ProductToggleDetails {
  imageUrl?: string;
  name?: string;
  price?: number;
  storeId?: string;
}

type HeartKind = 'store' | 'product';

interface TapsInFlight {
  kind: HeartKind;
  id: string;
  count: number;
  /** Whether the server holds the favourite, as last learnt. */
  serverHas: boolean;
  failed: boolean;
}

export class FavoritesService extends ChangeNotifier {
  private static _instance: FavoritesService | undefined;

  /** Store short ids, as the hearts give them. */
  storeIds = new Set<string>();
  productIds = new Set<string>();
  loaded = false;
  /** The hearts with requests in flight: their taps, and what the server is known to hold. */
  private readonly _tapsInFlight = new Map<string, TapsInFlight>();

  private constructor() {
    super();
  }

  static get instance(): FavoritesService {
    return (FavoritesService._instance ??= new FavoritesService());
  }

  isStore(id: string): boolean {
    return this.storeIds.has(id);
  }

  isProduct(id: string): boolean {
    return this.productIds.has(id);
  }

  get storeCount(): number {
    return this.storeIds.size;
  }

  get productCount(): number {
    return this.productIds.size;
  }

  /** Reads the id sets from the server unless already read; never fails. */
  async ensureLoaded(options: { force?: boolean } = {}): Promise<void> {
    if (this.loaded && !options.force) return;
    try {
      const response = await http.get(`${AppConfig.baseUrl}/api/favorites/ids`, {
        headers: await engagementHeaders({ json: false }),
      });
      if (response.status !== 200) return;
      const body = parseJson(response.body);
      if (!isJsonObject(body)) return;
      const stores = idList(body.storeIds);
      const products = idList(body.productIds);
      if (!stores || !products) return;
      this.storeIds = new Set(stores);
      this.productIds = new Set(products);
      for (const taps of this._tapsInFlight.values()) {
        taps.serverHas = this._set(taps.kind).has(taps.id);
      }
      this.loaded = true;
      this.notifyListeners();
    } catch {
      // A failed load changes nothing; the next call tries again.
    }
  }

  /** Flips a store's heart at once, then tells the server; a refusal flips it back. Never fails. */
  async toggleStore(storeId: string): Promise<void> {
    const path = `${AppConfig.baseUrl}/api/favorites/stores/${encodeURIComponent(storeId)}`;
    await this._toggle('store', storeId, async (wasFavorite) => {
      const headers = await engagementHeaders({ json: false });
      return wasFavorite ? http.delete(path, { headers }) : http.put(path, { headers });
    });
  }

  /** Flips a product's heart at once, then tells the server; a refusal flips it back. Never fails. */
  async toggleProduct(productId: string, details: ProductToggleDetails = {}): Promise<void> {
    const path = `${AppConfig.baseUrl}/api/favorites/products/${encodeURIComponent(productId)}`;
    await this._toggle('product', productId, async (wasFavorite) => {
      if (wasFavorite)
        return http.delete(path, { headers: await engagementHeaders({ json: false }) });
      const body = stringifyJson({
        storeId: details.storeId ?? null,
        name: details.name ?? null,
        imageUrl: details.imageUrl ?? null,
        price: details.price === undefined ? null : jsonDouble(details.price),
      });
      return http.put(path, { headers: await engagementHeaders(), body });
    });
  }

  /** The full favourite stores; throws "favorites fetchStores failed: " and the status. */
  async fetchStores(): Promise<Store[]> {
    const elements = await this._fetchList('stores', 'fetchStores');
    return elements.map((element) => Store.fromJson(element));
  }

  /** The full favourite products; throws "favorites fetchProducts failed: " and the status. */
  async fetchProducts(): Promise<FavoriteProduct[]> {
    const elements = await this._fetchList('products', 'fetchProducts');
    return elements.map((element) => FavoriteProduct.fromJson(element));
  }

  private async _fetchList(what: string, operation: string) {
    const response = await http.get(`${AppConfig.baseUrl}/api/favorites/${what}`, {
      headers: await engagementHeaders({ json: false }),
    });
    if (response.status !== 200)
      throw new Error(`favorites ${operation} failed: ${response.status}`);
    const body = parseJson(response.body);
    return Array.isArray(body) ? body.filter(isJsonObject) : [];
  }

  /**
   * Flips the heart at once, then sends the request. Quick taps on one heart overlap; once the
   * last of them has ended, a heart whose requests did not all go through shows what the server
   * was last known to hold: undoing each failed flip on its own could leave a heart red that the
   * server never stored.
   */
  private async _toggle(
    kind: HeartKind,
    id: string,
    send: (wasFavorite: boolean) => Promise<{ status: number }>,
  ): Promise<void> {
    const set = () => this._set(kind);
    const key = `${kind}:${id}`;
    const wasFavorite = set().has(id);
    const taps = this._tapsInFlight.get(key) ?? {
      kind,
      id,
      count: 0,
      serverHas: wasFavorite,
      failed: false,
    };
    this._tapsInFlight.set(key, taps);
    taps.count++;
    this._flip(set(), id, !wasFavorite);
    let accepted: boolean;
    try {
      accepted = (await send(wasFavorite)).status === 200;
    } catch {
      accepted = false;
    }
    if (accepted) taps.serverHas = !wasFavorite;
    else taps.failed = true;
    if (--taps.count > 0) return;
    this._tapsInFlight.delete(key);
    // A load may have replaced the set meanwhile; the server's state applies to the current one.
    if (taps.failed && set().has(id) !== taps.serverHas) this._flip(set(), id, taps.serverHas);
  }

  private _set(kind: HeartKind): Set<string> {
    return kind === 'store' ? this.storeIds : this.productIds;
  }

  private _flip(set: Set<string>, id: string, favorite: boolean): void {
    if (favorite) set.add(id);
    else set.delete(id);
    this.notifyListeners();
  }
}

/** The text forms of a list of ids; a missing list is empty, another kind is unreadable. */
function idList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? textForms(value) : undefined;
}
