// The app's navigation vocabulary: which page a route name (and link) stands for. Pure: what the
// page then does (resolving a point, fetching a store) lives with the pages.
import { Store } from '../model/store/store.ts';

export type RouteTarget =
  | { kind: 'splash' }
  | { kind: 'login'; initialIndex: number }
  | { kind: 'shell'; initialIndex: number }
  | { kind: 'storeList'; storeType: string; title: string }
  | {
      kind: 'storePage';
      storeTypeSegment: string | undefined;
      shortId: string;
      store: Store | undefined;
    };

const TAB_ROUTES: Readonly<Record<string, number>> = {
  '/home': 0,
  '/cart': 1,
  '/delivery': 2,
  '/profile': 3,
};

/** The phone sign-in. */
export const SIGN_IN_ROUTE = '/login';

/** The tab routes by bar position, with and without the Orders tab. */
export function tabRouteName(index: number, loggedIn: boolean): string {
  const names = loggedIn
    ? ['/home', '/cart', '/delivery', '/profile']
    : ['/home', '/cart', '/profile'];
  return names[index] ?? '/home';
}

/** The type segment of a store page route. */
export function routeStoreType(storeType: string): string {
  const type = storeType.toLowerCase();
  switch (type) {
    case 'dark_kitchen':
    case 'restaurant':
      return 'restaurant';
    case 'grocery':
    case 'supermarkt':
    case 'supermarket':
      return 'grocery';
    default:
      return type;
  }
}

/**
 * The one way to name a store route: with a short id, the store's page (under its type's
 * segment when it has a type, else by the short id alone); without one, the store list of the
 * type (of all stores when no type is given). Each part is one encoded path segment, so that any text
 * (with "/", "%", "?" or "#") comes back whole from parseRoute.
 */
export function storeRoute(to: { storeType?: string; shortId?: string }): string {
  if (to.shortId === undefined) {
    return to.storeType === undefined ? '/stores' : `/stores/${encodeURIComponent(to.storeType)}`;
  }
  const segment = routeStoreType(to.storeType ?? '');
  const id = encodeURIComponent(to.shortId);
  return segment === '' ? `/store/${id}` : `/stores/${encodeURIComponent(segment)}/${id}`;
}

/** The type and title of the slugs the store list knows. */
export function storesRouteConfig(slug: string): { storeType: string; title: string } | undefined {
  switch (slug.toLowerCase()) {
    case 'grocery':
      return { storeType: 'grocery', title: 'Grocery' };
    case 'supermarket':
    case 'supermarkt':
      return { storeType: 'supermarkt', title: 'Supermarket' };
    case 'restaurant':
      return { storeType: 'restaurant', title: 'Restaurant' };
    case 'pressing':
      return { storeType: 'pressing', title: 'Pressing' };
    default:
      return undefined;
  }
}

/** "fast-food" → "Fast Food"; "Stores" for the empty slug. */
export function titleFromSlug(slug: string): string {
  if (slug === '') return 'Stores';
  return slug
    .split('-')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

const GROCERY_TYPES = new Set(['grocery', 'supermarkt', 'supermarket', 'epicerie', 'pressing']);

/** Whether the route's type segment or, failing that, the store's own type is a grocery kind. */
export function isGroceryRoute(
  segment: string | undefined,
  storeType: string | undefined,
): boolean {
  return [segment, storeType].some(
    (text) => text !== undefined && GROCERY_TYPES.has(text.toLowerCase()),
  );
}

interface ParsedName {
  segments: string[];
  query: URLSearchParams;
}

// Any absolute address will do: only the path and query of the name are read.
const PARSE_BASE = 'http://route.invalid/';

function parseName(name: string): ParsedName | undefined {
  let url: URL;
  try {
    url = new URL(name, PARSE_BASE);
  } catch {
    return undefined;
  }
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  if (path === '') return { segments: [], query: url.searchParams };
  try {
    return { segments: path.split('/').map(decodeURIComponent), query: url.searchParams };
  } catch {
    // A segment that is not valid percent-encoding: the name has no route.
    return undefined;
  }
}

/** The page a route name opens, or none. Only a Store is used as the route's argument. */
export function parseRoute(name: string | undefined, argument?: unknown): RouteTarget | undefined {
  const routeName = name ?? '/';
  if (routeName === '/') return { kind: 'splash' };
  if (routeName === SIGN_IN_ROUTE) return { kind: 'login', initialIndex: 0 };
  const tab = TAB_ROUTES[routeName];
  if (tab !== undefined) return { kind: 'shell', initialIndex: tab };

  const parsed = parseName(routeName);
  if (!parsed) return undefined;
  const { segments, query } = parsed;
  const store = argument instanceof Store ? argument : undefined;

  if (segments[0] === 'stores') {
    if (segments.length === 1) return { kind: 'storeList', storeType: 'all', title: 'Stores' };
    if (segments.length === 2) {
      const slug = segments[1].toLowerCase();
      const known = storesRouteConfig(slug);
      return {
        kind: 'storeList',
        storeType: known?.storeType ?? slug,
        title: known?.title ?? titleFromSlug(slug),
      };
    }
    if (segments.length === 3) {
      // Each segment is decoded once, as storeRoute encodes it once.
      const [, typeSegment, shortId] = segments;
      if (typeSegment === '' || shortId === '') return undefined;
      return { kind: 'storePage', storeTypeSegment: typeSegment, shortId, store };
    }
    return undefined;
  }

  if (segments[0] === 'store') {
    const shortId =
      segments.length >= 2 ? segments[1] : (query.get('shortId') ?? query.get('storeId') ?? '');
    if (shortId === '') return undefined;
    return { kind: 'storePage', storeTypeSegment: undefined, shortId, store };
  }
  return undefined;
}

/**
 * The names a launch on a link stacks above the splash, lowest first: every leading part of the
 * path, then the whole name; none when the whole name has no route.
 */
export function launchRouteNames(location: string): string[] {
  if (!location.startsWith('/') || location === '/') return [];
  if (parseRoute(location) === undefined) return [];
  // Only the path has leading parts: slashes in the query or fragment are the link's data.
  const pathEnd = location.search(/[?#]/);
  const path = pathEnd < 0 ? location : location.slice(0, pathEnd);
  const names: string[] = [];
  let name = '';
  for (const part of path.slice(1).split('/').slice(0, -1)) {
    name += `/${part}`;
    if (parseRoute(name) !== undefined) names.push(name);
  }
  names.push(location);
  return names;
}
