// The public catalogue of the client API: stores, store types and subcategories, menus, dishes,
// grocery catalogues, opening hours and delivery costs; and the generated pictures and reel videos.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, type RouteContext } from '../context.ts';
import {
  catalogueOf,
  storeJson,
  storeView,
  type Catalogue,
  type Json,
} from '../catalogue/catalogue.ts';
import { distanceKm, NEARBY_RADIUS_KM, quoteDelivery } from '../catalogue/geo.ts';
import { requestOrigin } from '../catalogue/media.ts';
import { pageOf, QueryReader } from '../catalogue/query.ts';
import { FREE_IMAGE_KINDS, IMAGE_KINDS, renderSvg } from '../catalogue/svg.ts';
import type { SeedStore } from '../catalogue/types.ts';

/**
 * The folder is found from this module's own place, two levels up from "routes", so the server can
 * be started from any working directory.
 */
const reelsDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'reels');

/** The store types a filter value stands for; the app sends route slugs ("supermarket", "dark-kitchen"). */
function acceptedTypes(value: string): string[] | undefined {
  // " Dark-Kitchen " becomes "dark_kitchen", the spelling the stores carry in storeType.
  const slug = value.trim().toLowerCase().replace(/-/g, '_');
  // undefined means "do not filter by type" and callers must test for it. An unknown slug is
  // something else: it comes back as a list of one and simply matches no store.
  if (slug === '' || slug === 'all') return undefined;
  // A restaurant filter also takes in the dark kitchens, while "dark-kitchen" falls through to the
  // last line and finds dark kitchens only.
  if (slug === 'restaurant') return ['restaurant', 'dark_kitchen'];
  if (slug === 'supermarket' || slug === 'supermarkt') return ['supermarkt'];
  if (slug === 'pet' || slug === 'pet_store') return ['animalerie'];
  return [slug];
}

/**
 * Brings a type of the catalogue's storeTypes list to the lower-case, underscored form that
 * acceptedTypes returns and that SeedStore.storeType is compared in. Comparing without it would
 * miss a type written as "DARK-KITCHEN".
 */
function normalType(storeType: string): string {
  return storeType.toLowerCase().replace(/-/g, '_');
}

/**
 * NFD splits an accented letter into its base letter and a mark, and the marks are then dropped:
 * "Café" becomes "cafe". Both the search words and the searched text must pass through here, or
 * accents and capitals would stop them from matching.
 */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The text that a store's search words are looked up in. A store whose type is not in the
 * catalogue's list is still found by its name, district, city and raw type; only the type's name
 * and the subcategory names are then left out.
 */
function searchText(catalogue: Catalogue, store: SeedStore): string {
  const type = catalogue.storeTypes.find((t) => normalType(t.storeType) === store.storeType);
  const subcategoryNames = (type?.subcategories ?? [])
    .filter((s) => store.subcategories.includes(s.slug))
    .map((s) => s.name);
  return fold(
    [
      store.name,
      store.district,
      store.city,
      store.storeType,
      type?.name ?? '',
      ...subcategoryNames,
    ].join(' '),
  );
}

/**
 * The 404 answer shared by the routes below. It sends the reply itself, so a handler must not send
 * another one after it.
 */
function notFound(reply: FastifyReply, message: string) {
  return reply.code(404).send({ error: 'not_found', message });
}

/**
 * Only a value that starts with a slash matches, so an image link that is already absolute stays
 * as it is. Quotes inside a JSON text are escaped, so a description that happens to contain such a
 * member is not touched. A new image member has to be added here to be made absolute.
 */
const IMAGE_MEMBER = /"(imageUrl|profileImageUrl|bannerImageUrl|logoUrl)":"\//g;

/** Sends the answer with its image paths made absolute, in one pass over the JSON text. */
function sendJson(request: FastifyRequest, reply: FastifyReply, value: Json) {
  // The origin depends on the request, so the absolute links are made for each answer and never
  // stored in the catalogue.
  const origin = requestOrigin(request);
  const text = JSON.stringify(value).replace(
    IMAGE_MEMBER,
    (_match, key: string) => `"${key}":"${origin}/`,
  );
  // The value is already JSON text. Without the explicit content type Fastify would send a string
  // as plain text.
  return reply.header('content-type', 'application/json; charset=utf-8').send(text);
}

/**
 * Videos stay in memory for the life of the process, keyed by file name. A file replaced on disk
 * after its first request is therefore not read again.
 */
const reelCache = new Map<string, Buffer>();

/**
 * Reads a video on its first request and serves it from memory afterwards. Any read error counts
 * as "no such video" and is not remembered, so a file added later is found without a restart. The
 * name goes into the path unchecked here; the caller has to check it first.
 */
function reelBytes(file: string): Buffer | undefined {
  let bytes = reelCache.get(file);
  if (!bytes) {
    try {
      bytes = readFileSync(join(reelsDir, file));
    } catch {
      return undefined;
    }
    reelCache.set(file, bytes);
  }
  return bytes;
}

export default function catalogueRoutes({ client, state }: RouteContext): void {
  // Built (and its answers run once) now rather than at the first request, so that no customer waits.
  const built = catalogueOf(state);
  // A view with a point, as the store list builds it for a caller who sends a position. The JSON
  // made with it is thrown away.
  const warm = storeView(state, { latitude: 33.857012, longitude: -6.852983 });
  JSON.stringify(built.stores.map((store) => storeJson(built, store, warm)));
  // Handlers ask for the catalogue on each request instead of holding on to the object built
  // above.
  const catalogue = () => catalogueOf(state);

  // Looks up the store of the path. When it returns undefined the 404 has already been sent, so
  // the handler must return at once without sending anything.
  const storeFor = (request: FastifyRequest, reply: FastifyReply): SeedStore | undefined => {
    const { storeId } = request.params as { storeId: string };
    const store = catalogue().findStore(storeId);
    if (!store) void notFound(reply, `Store not found: ${storeId}`);
    return store;
  };

  // Checks the whole query first, then filters, then sorts by distance, and cuts the page last, so
  // that the page and its totals describe the filtered list.
  client.get('/api/stores', async (request, reply) => {
    const q = new QueryReader(request.query);
    const page = q.int('page', { min: 0, max: 100_000, fallback: 0 });
    const size = q.int('size', { min: 1, max: 100, fallback: 20 });
    const search = q.text('search')?.trim() ?? '';
    const point = q.point('lat', 'lon');
    const type = q.text('store_type') ?? '';
    const subcategory = q.text('subcategory')?.trim().toLowerCase() ?? '';
    const mode = q.text('storeSearchMode')?.trim().toUpperCase() ?? '';
    // The test on q.error keeps an earlier error from being overwritten by this one.
    if (!q.error && mode !== '' && mode !== 'DELIVERY' && mode !== 'PICKUP') {
      q.error = '"storeSearchMode" must be DELIVERY or PICKUP';
    }
    if (q.error) return badRequest(reply, q.error);

    const all = catalogue();
    const ofType = acceptedTypes(type);
    // Splitting an empty search gives one empty word, which the filter removes. No words means no
    // search condition.
    const words = fold(search).split(/\s+/).filter(Boolean);
    // Each condition is off when its parameter is missing. All search words must occur, in any
    // order and also as parts of words: "rab caf" finds a café in Rabat.
    let stores = all.stores.filter(
      (store) =>
        (!ofType || ofType.includes(store.storeType)) &&
        (subcategory === '' || store.subcategories.includes(subcategory)) &&
        (mode !== 'PICKUP' || store.pickupEnabled) &&
        (words.length === 0 || words.every((w) => searchText(all, store).includes(w))),
    );
    // With a position, only stores up to and including the nearby radius remain, nearest first.
    // The distance is worked out once per store and carried along, not again for each comparison
    // of the sort. Without a position the catalogue's order stays.
    if (point) {
      const withDistance = stores.map((store) => ({ store, km: distanceKm(point, store) }));
      stores = withDistance
        .filter((entry) => entry.km <= NEARBY_RADIUS_KM)
        .sort((a, b) => a.km - b.km)
        .map((entry) => entry.store);
    }
    // Only the stores of the requested page are turned into JSON, not the whole result.
    const view = storeView(state, point);
    const result = pageOf(stores, page, size);
    return sendJson(request, reply, {
      ...result,
      content: result.content.map((store) => storeJson(all, store, view)),
    });
  });

  client.get('/api/stores/subcategories', async (request, reply) => {
    const q = new QueryReader(request.query);
    const type = q.text('store_type');
    // "all" passes this test and then lists the subcategories of every type.
    if (!q.error && (type === undefined || type.trim() === ''))
      q.error = '"store_type" is required';
    if (q.error) return badRequest(reply, q.error);
    const accepted = acceptedTypes(type!);
    const chosen = catalogue().storeTypes.filter(
      (t) => !accepted || accepted.includes(normalType(t.storeType)),
    );
    // Two types can share a subcategory, as "restaurant" selects two of them. The first one with a
    // slug wins; Set.add returns the set, which is truthy, so the new entry is kept.
    const seen = new Set<string>();
    const list = chosen
      .flatMap((t) => t.subcategories)
      .filter((s) => !seen.has(s.slug) && seen.add(s.slug));
    return list.map((s) => ({ ...s }));
  });

  // The path goes out under the name imageUrl because sendJson makes only the members it knows by
  // name absolute.
  client.get('/api/store-types', async (request, reply) =>
    sendJson(
      request,
      reply,
      catalogue().storeTypes.map((t) => ({
        id: t.id,
        name: t.name,
        storeType: t.storeType,
        imageUrl: t.imagePath,
        translations: { ...t.translations },
        sortOrder: t.sortOrder,
      })),
    ),
  );

  client.get('/api/stores/:storeId', async (request, reply) => {
    const store = storeFor(request, reply);
    if (!store) return;
    return sendJson(request, reply, storeJson(catalogue(), store, storeView(state)));
  });

  // A store without a menu answers with an empty list; the 404 is only for an unknown store.
  client.get('/api/stores/:storeId/menu-categories', async (request, reply) => {
    const store = storeFor(request, reply);
    if (!store) return;
    return (catalogue().menuOf(store.id)?.categories ?? []).map((c) => ({ ...c }));
  });

  // The query is checked before the store, so a bad page number gives a 400 even for an unknown
  // store. A store without a menu gives an empty page.
  client.get('/api/stores/:storeId/dishes', async (request, reply) => {
    const q = new QueryReader(request.query);
    const page = q.int('page', { min: 0, max: 100_000, fallback: 0 });
    const size = q.int('size', { min: 1, max: 200, fallback: 100 });
    if (q.error) return badRequest(reply, q.error);
    const store = storeFor(request, reply);
    if (!store) return;
    return sendJson(request, reply, {
      ...pageOf(catalogue().menuOf(store.id)?.dishes ?? [], page, size),
    });
  });

  client.get('/api/dishes/:dishId', async (request, reply) => {
    const { dishId } = request.params as { dishId: string };
    const found = catalogue().findDish(dishId);
    if (!found) return notFound(reply, `Dish not found: ${dishId}`);
    return sendJson(request, reply, found.dish);
  });

  client.get('/api/stores/:storeId/groceries', async (request, reply) => {
    const q = new QueryReader(request.query);
    const page = q.int('page', { min: 0, max: 100_000, fallback: 0 });
    const size = q.int('size', { min: 1, max: 200, fallback: 100 });
    if (q.error) return badRequest(reply, q.error);
    const store = storeFor(request, reply);
    if (!store) return;
    return sendJson(request, reply, {
      ...pageOf(catalogue().productsJsonOf(store.id), page, size),
    });
  });

  // imagePath is taken out of each category and sent as imageUrl, so that the path is not sent
  // twice and sendJson makes it absolute.
  client.get('/api/stores/:storeId/grocery/categories', async (request, reply) => {
    const store = storeFor(request, reply);
    if (!store) return;
    return sendJson(
      request,
      reply,
      (catalogue().groceriesOf(store.id)?.categories ?? []).map(({ imagePath, ...category }) => ({
        ...category,
        imageUrl: imagePath,
      })),
    );
  });

  // A closed or round-the-clock slot answers with null times even if the seed gives some, so the
  // flags decide. The flags may be missing in the seed and always go out as true or false.
  client.get('/api/stores/:storeId/opening-hours', async (request, reply) => {
    const store = storeFor(request, reply);
    if (!store) return;
    return store.hours.map((slot) => ({
      day: slot.day,
      openTime: slot.closed || slot.open24h ? null : (slot.openTime ?? null),
      closeTime: slot.closed || slot.open24h ? null : (slot.closeTime ?? null),
      closed: slot.closed === true,
      open24h: slot.open24h === true,
    }));
  });

  // The position is required here and its parameters are spelled out, unlike the optional "lat"
  // and "lon" of the store list.
  client.get('/api/stores/:storeId/delivery-cost', async (request, reply) => {
    const q = new QueryReader(request.query);
    const point = q.point('latitude', 'longitude');
    if (!q.error && !point) q.error = '"latitude" and "longitude" are required';
    if (q.error) return badRequest(reply, q.error);
    const store = storeFor(request, reply);
    if (!store) return;
    const km = distanceKm(point!, store);
    // A store that does not deliver is no error: the fees are null and the distance is still
    // given.
    if (!store.deliveryEnabled) {
      return {
        standardFee: null,
        freeThreshold: null,
        deliveryPromoPercent: null,
        discountedFee: null,
        distanceInKm: km,
      };
    }
    // Parts missing from the quote become null, as JSON would drop undefined members. The distance
    // is rounded to two decimals for the answer only, after the quote was made with the exact one:
    // 2.3456 km is sent as 2.35.
    const quote = quoteDelivery(store.delivery, km);
    return {
      standardFee: quote.standardFee,
      freeThreshold: quote.freeThreshold ?? null,
      deliveryPromoPercent: quote.deliveryPromoPercent ?? null,
      discountedFee: quote.discountedFee ?? null,
      distanceInKm: Math.round(km * 100) / 100,
    };
  });

  // Pictures: "/media/img/<kind>/<id>.svg", drawn from what the catalogue knows of the subject.
  client.get('/media/img/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    // The id may hold only letters, digits, "_" and "-", at most 100 of them, and the ".svg"
    // ending is required.
    const match = file.match(/^([A-Za-z0-9_-]{1,100})\.svg$/);
    if (!IMAGE_KINDS.includes(kind) || !match) return notFound(reply, 'No such picture');
    const id = match[1];
    // A free kind draws any id, with a title made from it: "green-salad" becomes "green salad".
    // The other kinds need a subject the catalogue knows, or the answer is a 404.
    const subject = FREE_IMAGE_KINDS.has(kind)
      ? { title: id.replace(/[-_]+/g, ' '), key: id }
      : catalogue().imageSubject(kind, id);
    if (!subject) return notFound(reply, 'No such picture');
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(renderSvg(kind, subject.title, subject.key));
  });

  // Reel videos: "/media/reels/<n>.mp4", with byte ranges as video players ask for them.
  client.get('/media/reels/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // One to three digits and ".mp4" are the only names that reach the disk, so no path separator
    // can get into the file path.
    const bytes = /^\d{1,3}\.mp4$/.test(file) ? reelBytes(file) : undefined;
    if (!bytes) return notFound(reply, 'No such video');
    reply
      .header('content-type', 'video/mp4')
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=86400');
    // Several ranges at once or another unit do not match, and the whole video is sent with a 200.
    const range = request.headers.range?.match(/^bytes=(\d*)-(\d*)$/);
    if (!range || (range[1] === '' && range[2] === '')) return reply.send(bytes);
    // For a video of 2000 bytes, "bytes=-500" means the last 500, so 1500 to 1999, and
    // "bytes=500-" means 500 to 1999. A suffix longer than the video starts at 0.
    let start = range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? bytes.length - 1 : Number(range[2]);
    end = Math.min(end, bytes.length - 1);
    if (start > end || start >= bytes.length) {
      return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
    }
    start = Math.max(0, start);
    // The end of an HTTP range is included but that of subarray is not, hence the + 1:
    // "bytes=0-99" sends 100 bytes. subarray shares the cached memory, so the bytes must not be
    // changed.
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
      .send(bytes.subarray(start, end + 1));
  });
}
