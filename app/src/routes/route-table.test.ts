/*
 * Pins down the route table with rows of input and expected output. The functions under test are
 * pure apart from building their results, so the rows share no state and can run in any order. Two
 * small builders make the list and page targets that many rows expect. Where a function produces a
 * route name, as storeRoute and tabRouteName do, the test feeds that name back into parseRoute, so
 * the side that writes names and the side that reads them cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../model/store/store.ts';
import {
  isGroceryRoute,
  launchRouteNames,
  parseRoute,
  routeStoreType,
  storeRoute,
  tabRouteName,
  titleFromSlug,
} from './route-table.ts';

const list = (storeType: string, title: string) => ({ kind: 'storeList', storeType, title });
/**
 * The segment is left undefined for names under "/store", which carry no type. toEqual treats an
 * undefined property as absent, so these rows match either way.
 */
const page = (shortId: string, storeTypeSegment?: string) => ({
  kind: 'storePage',
  shortId,
  storeTypeSegment,
  store: undefined,
});

describe('parseRoute', () => {
  // Tab names match as exact strings, so "/home/" and "/home?tab=1" miss the tab lookup and then
  // fail as paths. "/store/.." has no route because URL parsing resolves the dots to an empty
  // path. An empty shortId in the query does not fall back to storeId, since ?? skips just null
  // and undefined. "Fast--Food-" keeps its dashes in the lowercased type, while the title drops
  // the empty parts.
  it.each([
    ['/', { kind: 'splash' }],
    [undefined, { kind: 'splash' }],
    ['/login', { kind: 'login', initialIndex: 0 }],
    ['/home', { kind: 'shell', initialIndex: 0 }],
    ['/cart', { kind: 'shell', initialIndex: 1 }],
    ['/delivery', { kind: 'shell', initialIndex: 2 }],
    ['/profile', { kind: 'shell', initialIndex: 3 }],
    ['/home?tab=1', undefined],
    ['/home/', undefined],
    ['/cart/', undefined],
    ['/stores', list('all', 'Stores')],
    ['/stores/grocery', list('grocery', 'Grocery')],
    ['/stores/Supermarket', list('supermarkt', 'Supermarket')],
    ['/stores/supermarkt', list('supermarkt', 'Supermarket')],
    ['/stores/RESTAURANT', list('restaurant', 'Restaurant')],
    ['/stores/pressing', list('pressing', 'Pressing')],
    ['/stores/fast-food', list('fast-food', 'Fast Food')],
    ['/stores/Fast--Food-', list('fast--food-', 'Fast Food')],
    ['/stores/', list('', 'Stores')],
    ['/stores/caf%C3%A9', list('café', 'Café')],
    ['/stores/grocery/ab12', page('ab12', 'grocery')],
    ['/stores/restaurant/100%25', page('100%', 'restaurant')],
    ['/stores/restaurant/a%2Fb', page('a/b', 'restaurant')],
    ['/stores/restaurant/a%252Fb', page('a%2Fb', 'restaurant')],
    ['/stores/restaurant/a/b', undefined],
    ['/stores/Grocery/ab12?x=1', page('ab12', 'Grocery')],
    ['/stores/grocery/', undefined],
    ['/stores//ab12', undefined],
    ['/stores/grocery/ab12/more', undefined],
    ['/stores/grocery/%E0%A4%A', undefined],
    ['/stores/grocery/%25E0%25A4%25A', page('%E0%A4%A', 'grocery')],
    ['/store/ab12', page('ab12')],
    ['/store/ab12/menu', page('ab12')],
    ['/store/ab12?storeId=cd34', page('ab12')],
    ['/store?storeId=cd34', page('cd34')],
    ['/store?shortId=ef56&storeId=cd34', page('ef56')],
    ['/store?shortId=&storeId=cd34', undefined],
    ['/store?shortId=a+b', page('a b')],
    ['/store', undefined],
    ['/store/', undefined],
    ['/store/..', undefined],
    ['/orders', undefined],
    ['/unknown/page', undefined],
  ])('%s opens %j', (name, expected) => {
    expect(parseRoute(name)).toEqual(expected);
  });

  // The argument is kept when it is an instance of Store; a plain object of the same shape is
  // dropped. The link's segment is not checked against the store: a restaurant passed under
  // "grocery" still comes through.
  it('carries a store passed with the route, and nothing else', () => {
    const store = Store.fromJson({ id: 'id-1', shortId: 'ab12', storeType: 'restaurant' });
    expect(parseRoute('/stores/grocery/ab12', store)).toMatchObject({ store });
    expect(parseRoute('/store/ab12', store)).toMatchObject({ store });
    expect(parseRoute('/store/ab12', { shortId: 'ab12' })).toMatchObject({ store: undefined });
  });
});

describe('storeRoute', () => {
  // Encoding must happen once on each side. The id "%2F" is written as "%252F" and read back as
  // "%2F"; a second decode would turn it into "/". Kinds such as DARK_KITCHEN are folded when
  // there is a short id. Without one the type is written as given, and parseRoute does the
  // lowercasing. An empty type gives "/stores/", which is a different list from "/stores".
  it.each([
    [
      { storeType: 'restaurant', shortId: 'ab12' },
      '/stores/restaurant/ab12',
      page('ab12', 'restaurant'),
    ],
    [
      { storeType: 'DARK_KITCHEN', shortId: 'ab12' },
      '/stores/restaurant/ab12',
      page('ab12', 'restaurant'),
    ],
    [{ storeType: 'SUPERMARKT', shortId: 'ab12' }, '/stores/grocery/ab12', page('ab12', 'grocery')],
    [{ storeType: 'pressing', shortId: 'p1' }, '/stores/pressing/p1', page('p1', 'pressing')],
    [{ storeType: 'grocery', shortId: 'a/b' }, '/stores/grocery/a%2Fb', page('a/b', 'grocery')],
    [{ storeType: 'grocery', shortId: 'a#b' }, '/stores/grocery/a%23b', page('a#b', 'grocery')],
    [
      { storeType: 'grocery', shortId: 'a?b=1' },
      '/stores/grocery/a%3Fb%3D1',
      page('a?b=1', 'grocery'),
    ],
    [{ storeType: 'grocery', shortId: '100%' }, '/stores/grocery/100%25', page('100%', 'grocery')],
    [{ storeType: 'grocery', shortId: '%2F' }, '/stores/grocery/%252F', page('%2F', 'grocery')],
    [
      { storeType: 'fast food/halal', shortId: 'x' },
      '/stores/fast%20food%2Fhalal/x',
      page('x', 'fast food/halal'),
    ],
    [{ storeType: '', shortId: 'a/b' }, '/store/a%2Fb', page('a/b')],
    [{ shortId: 'dar naji' }, '/store/dar%20naji', page('dar naji')],
    [{ shortId: 'a#b?c' }, '/store/a%23b%3Fc', page('a#b?c')],
    [{ storeType: 'Supermarket' }, '/stores/Supermarket', list('supermarkt', 'Supermarket')],
    [{ storeType: 'fast-food' }, '/stores/fast-food', list('fast-food', 'Fast Food')],
    [{ storeType: 'a/b' }, '/stores/a%2Fb', list('a/b', 'A/b')],
    [{ storeType: '' }, '/stores/', list('', 'Stores')],
    [{}, '/stores', list('all', 'Stores')],
  ])('%j is %s and opens %j', (to, name, opened) => {
    expect(storeRoute(to)).toBe(name);
    expect(parseRoute(storeRoute(to))).toEqual(opened);
  });
});

describe('routeStoreType', () => {
  // A type outside the known kinds passes through lowercased, so "Epicerie" becomes its own
  // segment and is not folded into "grocery".
  it.each([
    ['dark_kitchen', 'restaurant'],
    ['Restaurant', 'restaurant'],
    ['SUPERMARKT', 'grocery'],
    ['supermarket', 'grocery'],
    ['grocery', 'grocery'],
    ['pressing', 'pressing'],
    ['Epicerie', 'epicerie'],
    ['Fast-Food', 'fast-food'],
  ])('%s routes as %s', (type, route) => {
    expect(routeStoreType(type)).toBe(route);
  });
});

describe('tabRouteName', () => {
  // Bar position and shell tab differ for a guest: the bar has three entries, so position 2 is
  // "/profile", which is shell tab 3. A position past the end falls back to "/home".
  it.each([
    [0, true, '/home', 0],
    [1, true, '/cart', 1],
    [2, true, '/delivery', 2],
    [3, true, '/profile', 3],
    [0, false, '/home', 0],
    [1, false, '/cart', 1],
    [2, false, '/profile', 3],
    [7, false, '/home', 0],
  ])(
    'bar position %i (signed in: %j) opens as %s, the shell on tab %i',
    (position, loggedIn, name, tab) => {
      expect(tabRouteName(position, loggedIn)).toBe(name);
      expect(parseRoute(name)).toEqual({ kind: 'shell', initialIndex: tab });
    },
  );
});

describe('launchRouteNames', () => {
  // A leading part is stacked when it has a route of its own: "/stores/grocery/ab12" yields three
  // names, but "/store/ab12" yields one, because "/store" without an id opens nothing. If the
  // whole name has no route the stack is empty, even when its leading parts would parse.
  it.each([
    ['/', []],
    ['', []],
    ['home', []],
    ['/home', ['/home']],
    ['/stores/grocery/ab12', ['/stores', '/stores/grocery', '/stores/grocery/ab12']],
    ['/store/ab12', ['/store/ab12']],
    ['/store?storeId=cd34', ['/store?storeId=cd34']],
    ['/store/ab12?x=1', ['/store/ab12?x=1']],
    ['/stores/grocery/ab12/more', []],
    ['/nowhere', []],
    ['/store?shortId=../../api/client/delete', ['/store?shortId=../../api/client/delete']],
    ['/store?shortId=a/b/c', ['/store?shortId=a/b/c']],
    [
      '/stores/grocery/ab12?from=/store/x',
      ['/stores', '/stores/grocery', '/stores/grocery/ab12?from=/store/x'],
    ],
    ['/store/ab12#/store/cd34', ['/store/ab12#/store/cd34']],
  ])('a launch on %j stacks %j above the splash', (location, expected) => {
    expect(launchRouteNames(location)).toEqual(expected);
  });
});

describe('route helpers', () => {
  it.each([
    ['', 'Stores'],
    ['fast-food', 'Fast Food'],
    ['boulangerie', 'Boulangerie'],
    ['-a--b-', 'A B'],
  ])('titleFromSlug(%j) is %j', (slug, title) => {
    expect(titleFromSlug(slug)).toBe(title);
  });

  // Either value is enough, so a "restaurant" segment with a "Supermarket" store counts as
  // grocery. Matching ignores case but not accents, hence "épicerie" is false.
  it.each([
    ['grocery', 'restaurant', true],
    ['restaurant', 'Supermarket', true],
    [undefined, 'EPICERIE', true],
    [undefined, 'pressing', true],
    ['restaurant', 'restaurant', false],
    [undefined, undefined, false],
    ['épicerie', undefined, false],
  ])('isGroceryRoute(%j, %j) is %j', (segment, type, expected) => {
    expect(isGroceryRoute(segment, type)).toBe(expected);
  });
});
