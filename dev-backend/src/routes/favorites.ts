// The customer's favourite stores (by short id) and products (client API). The full entries are
// read from the catalogue's own routes, so that they show the stores and dishes as they are now.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, bodyObject, type RouteContext } from '../context.ts';
import type { DevState } from '../state.ts';
import { callerHost } from '../catalogue/media.ts';

/**
 * What the client sent when it saved the product. The product list falls back on these values
 * where the catalogue has none.
 */
interface FavoriteProductEntry {
  productId: string;
  storeId: string | null;
  name: string | null;
  imageUrl: string | null;
  price: number | null;
}

/**
 * Keyed by customer id. A customer who is not in it starts without favourites.
 */
interface FavoritesSeed {
  customers: Record<string, { storeShortIds: string[]; products: FavoriteProductEntry[] }>;
}

interface CustomerFavorites {
  /** In the order they were added. */
  stores: string[];
  /**
   * Keyed by product id. A Map keeps the order of insertion, and saving a product again replaces
   * its entry without moving it.
   */
  products: Map<string, FavoriteProductEntry>;
}

/**
 * Fills a customer's favourites from the seed on first use and returns the same live object from
 * then on, so changes made to it by the routes last. The list and the map are new ones, so adding
 * or removing leaves the seed as it was.
 */
function favoritesOf(state: DevState, customerId: string): CustomerFavorites {
  const all = state.area('favorites', () => new Map<string, CustomerFavorites>());
  let mine = all.get(customerId);
  if (!mine) {
    const seed = state.seed<FavoritesSeed>('favorites').customers[customerId];
    mine = {
      stores: [...(seed?.storeShortIds ?? [])],
      products: new Map((seed?.products ?? []).map((p) => [p.productId, p])),
    };
    all.set(customerId, mine);
  }
  return mine;
}

/**
 * One of the catalogue's own answers, or undefined when it has none. The caller's Host goes along,
 * so that the image links in it are the ones the caller can reach.
 */
export async function catalogueObject(
  client: FastifyInstance,
  path: string,
  asSeenBy: FastifyRequest,
): Promise<Record<string, unknown> | undefined> {
  // inject runs the route inside this process, without a network connection, so the answer is the
  // same as a client would get.
  const response = await client.inject({
    method: 'GET',
    url: path,
    headers: { host: callerHost(asSeenBy) },
  });
  // Any status but 200 counts as "no answer", so callers handle one case: undefined.
  if (response.statusCode !== 200) return undefined;
  const body: unknown = response.json();
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/**
 * A blank text counts as missing, so that the ?? chains below go on to their next choice.
 */
const text = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * Three results: the text, null when the member is missing or null, and false when it has the
 * wrong type. Callers must compare with === false, since null and an empty text are falsy too but
 * allowed.
 */
function optionalTextMember(body: Record<string, unknown>, key: string): string | null | false {
  const value = body[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : false;
}

export default function favorites({ client, state, requireCustomer }: RouteContext): void {
  // Encoding keeps an id with a slash or a question mark within one path segment.
  const storePath = (id: string) => `/api/stores/${encodeURIComponent(id)}`;

  client.get('/api/favorites/ids', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const mine = favoritesOf(state, customerId);
    return { storeIds: mine.stores, productIds: [...mine.products.keys()] };
  });

  // The store has to exist in the catalogue before it is saved. The id is kept as written in the
  // path.
  client.put('/api/favorites/stores/:storeId', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const { storeId } = request.params as { storeId: string };
    if (!(await catalogueObject(client, storePath(storeId), request))) {
      return reply.code(404).send({ error: 'not_found', message: `No store ${storeId}` });
    }
    const mine = favoritesOf(state, customerId);
    // Repeating the request adds no second entry and keeps the store's place.
    if (!mine.stores.includes(storeId)) mine.stores.push(storeId);
    return { storeId, favorite: true };
  });

  // Succeeds whether or not the store was a favourite, and does not ask the catalogue, so a store
  // that is gone from it can still be removed.
  client.delete('/api/favorites/stores/:storeId', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const { storeId } = request.params as { storeId: string };
    const mine = favoritesOf(state, customerId);
    mine.stores = mine.stores.filter((id) => id !== storeId);
    return { storeId, favorite: false };
  });

  // Unlike a store, the product is not looked up in the catalogue; the details in the body are
  // saved for the list to fall back on. Saving again replaces them all, so a member left out
  // becomes null.
  client.put('/api/favorites/products/:productId', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const { productId } = request.params as { productId: string };
    const body = bodyObject(request, reply);
    if (!body) return;
    const storeId = optionalTextMember(body, 'storeId');
    const name = optionalTextMember(body, 'name');
    const imageUrl = optionalTextMember(body, 'imageUrl');
    if (storeId === false || name === false || imageUrl === false) {
      return badRequest(reply, '"storeId", "name" and "imageUrl" must be texts or null');
    }
    const price = body.price ?? null;
    // null means that the price is unknown, while 0 is a valid price.
    if (price !== null && (typeof price !== 'number' || !Number.isFinite(price) || price < 0)) {
      return badRequest(reply, '"price" must be a number of at least 0, or null');
    }
    favoritesOf(state, customerId).products.set(productId, {
      productId,
      storeId,
      name,
      imageUrl,
      price,
    });
    return { productId, favorite: true };
  });

  client.delete('/api/favorites/products/:productId', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const { productId } = request.params as { productId: string };
    favoritesOf(state, customerId).products.delete(productId);
    return { productId, favorite: false };
  });

  // The look-ups run side by side and Promise.all keeps the order in which the stores were added.
  // A store the catalogue does not answer for is left out here, but its id stays saved and still
  // shows under "ids".
  client.get('/api/favorites/stores', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const stores = await Promise.all(
      favoritesOf(state, customerId).stores.map((id) =>
        catalogueObject(client, storePath(id), request),
      ),
    );
    return stores.filter((store) => store !== undefined);
  });

  // Every saved product is listed, even one the catalogue has lost. Current values win over saved
  // ones: saved at 40 and now costing 45, a dish shows 45; once it is gone, it shows 40 and is not
  // available.
  client.get('/api/favorites/products', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const entries = [...favoritesOf(state, customerId).products.values()];
    return Promise.all(
      entries.map(async (entry) => {
        const dish = await catalogueObject(
          client,
          `/api/dishes/${encodeURIComponent(entry.productId)}`,
          request,
        );
        // The store is asked for its name only. Without a store id there is no look-up and the
        // name is null.
        const store = entry.storeId
          ? await catalogueObject(client, storePath(entry.storeId), request)
          : undefined;
        return {
          productId: entry.productId,
          storeId: entry.storeId ?? '',
          storeName: text(store?.storeName) ?? text(store?.name) ?? null,
          name: text(dish?.name) ?? entry.name ?? '',
          imageUrl: text(dish?.imageUrl) ?? entry.imageUrl,
          price: typeof dish?.price === 'number' ? dish.price : entry.price,
          // A dish the catalogue no longer knows cannot be ordered.
          available: dish ? dish.available !== false : false,
        };
      }),
    );
  });
}
