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

export class FavoritesService extends ChangeNotifier {
  private static _instance: FavoritesService | undefined;

  /** Store short ids, as the hearts give them. */
  storeIds = new Set<string>();
  productIds = new Set<string>();
  loaded = false;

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
      this.loaded = true;
      this.notifyListeners();
    } catch {
      // A failed load changes nothing; the next call tries again.
    }
  }

  /** Flips a store's heart at once, then tells the server; a refusal flips it back. Never fails. */
  async toggleStore(storeId: string): Promise<void> {
    const path = `${AppConfig.baseUrl}/api/favorites/stores/${encodeURIComponent(storeId)}`;
    await this._toggle(
      () => this.storeIds,
      storeId,
      async (wasFavorite) => {
        const headers = await engagementHeaders({ json: false });
        return wasFavorite ? http.delete(path, { headers }) : http.put(path, { headers });
      },
    );
  }

  /** Flips a product's heart at once, then tells the server; a refusal flips it back. Never fails. */
  async toggleProduct(productId: string, details: ProductToggleDetails = {}): Promise<void> {
    const path = `${AppConfig.baseUrl}/api/favorites/products/${encodeURIComponent(productId)}`;
    await this._toggle(
      () => this.productIds,
      productId,
      async (wasFavorite) => {
        if (wasFavorite)
          return http.delete(path, { headers: await engagementHeaders({ json: false }) });
        const body = stringifyJson({
          storeId: details.storeId ?? null,
          name: details.name ?? null,
          imageUrl: details.imageUrl ?? null,
          price: details.price === undefined ? null : jsonDouble(details.price),
        });
        return http.put(path, { headers: await engagementHeaders(), body });
      },
    );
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

  // Each toggle undoes only its own flip, so two quick taps that both fail leave the set as it was.
  private async _toggle(
    set: () => Set<string>,
    id: string,
    send: (wasFavorite: boolean) => Promise<{ status: number }>,
  ): Promise<void> {
    const wasFavorite = set().has(id);
    this._flip(set(), id, !wasFavorite);
    let accepted: boolean;
    try {
      accepted = (await send(wasFavorite)).status === 200;
    } catch {
      accepted = false;
    }
    // A load may have replaced the set meanwhile; the flip back applies to the current one.
    if (!accepted) this._flip(set(), id, wasFavorite);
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
