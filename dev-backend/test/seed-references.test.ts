// The seed files name stores, dishes and products of the catalogue; a name the catalogue does
// not know would give the app an order line it cannot open again or a link to nowhere.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogueOf, type JsonObject } from '../src/catalogue/catalogue.ts';
import { DevState } from '../src/state.ts';

/**
 * State and catalogue are built while the module loads, not in a hook, because the it.each tables
 * below need the seed data when the tests are collected.
 */
const state = new DevState({ dataDir: join(import.meta.dirname, '..', 'data'), quiet: true });
const catalogue = catalogueOf(state);

interface SeedLine {
  productId: string;
  modifiers?: { id?: string }[];
}
interface SeedOrder {
  id: string;
  customerId: string;
  storeId: string;
  items: SeedLine[];
}

/** Every option id of a dish, nested options included. */
function optionIds(groups: JsonObject[]): string[] {
  // Depth first: an option's own id comes before the ids of the groups linked to it. An option
  // without linked groups adds just its own id, which ends the recursion.
  return groups.flatMap((group) =>
    (group.modifiers as JsonObject[]).flatMap((option) => [
      String(option.id),
      ...optionIds((option.linkedModifierGroups as JsonObject[] | undefined) ?? []),
    ]),
  );
}

/** What is wrong with one order line of a store, or undefined. */
function lineProblem(storeId: string, line: SeedLine): string | undefined {
  // An id is looked up as a dish first and as a product only if no dish has it. Options are
  // checked for dishes alone.
  const dish = catalogue.findDish(line.productId);
  if (dish) {
    if (dish.store.id !== storeId) return `${line.productId} is a dish of ${dish.store.id}`;
    const known = optionIds(dish.dish.modifierGroups as JsonObject[]);
    // Both sides are compared as text, and a line without modifiers has nothing to check.
    const unknown = (line.modifiers ?? []).filter((m) => !known.includes(String(m.id)));
    return unknown.length
      ? `${line.productId} has unknown options ${unknown.map((m) => m.id)}`
      : undefined;
  }
  const product = catalogue.findProduct(line.productId);
  if (!product) return `${line.productId} is in no catalogue`;
  if (product.store.id !== storeId) return `${line.productId} is sold by ${product.store.id}`;
  return undefined;
}

describe('the seeded orders', () => {
  const orders = state.seed<{ orders: SeedOrder[] }>('orders').orders;
  const customers = new Set(
    state.seed<{ customers: { id: string }[] }>('customers').customers.map((c) => c.id),
  );

  it('are many, with grocery orders among them', () => {
    expect(orders.length).toBeGreaterThan(10);
    expect(orders.some((o) => catalogue.groceriesOf(o.storeId))).toBe(true);
  });

  it.each(orders.map((o) => [o.id, o] as const))(
    '%s names its customer, its store, and dishes or products that store sells',
    (_id, order) => {
      expect(customers.has(order.customerId)).toBe(true);
      // Comparing the id, not just its presence, refuses an order that names its store by short
      // id: findStore resolves those too, as the favourite stores below rely on.
      expect(catalogue.findStore(order.storeId)?.id).toBe(order.storeId);
      expect(order.items.length).toBeGreaterThan(0);
      // One entry per line, compared with as many undefined values, so a failure shows the text of
      // each problem at the position of its line.
      expect(order.items.map((line) => lineProblem(order.storeId, line))).toEqual(
        order.items.map(() => undefined),
      );
    },
  );
});

describe('the other seeds that name catalogue entries', () => {
  const favorites = state.seed<{
    customers: Record<
      string,
      { storeShortIds: string[]; products: { productId: string; storeId: string }[] }
    >;
  }>('favorites').customers;
  const loyalty = state.seed<{ programs: { storeId: string; shortId: string }[] }>(
    'loyalty',
  ).programs;
  const wallets = state.seed<{ wallets: Record<string, { lots: { storeId: string }[] }> }>(
    'wallet',
  ).wallets;

  // Each row flattens one seed into a plain list of store ids. Where the store is optional, a
  // missing one becomes an empty list and drops out.
  it.each([
    ['favourite stores', Object.values(favorites).flatMap((f) => f.storeShortIds)],
    [
      'stores of favourite products',
      Object.values(favorites).flatMap((f) => f.products.map((p) => p.storeId)),
    ],
    [
      'reels',
      state.seed<{ reels: { storeId?: string }[] }>('reels').reels.flatMap((r) => r.storeId ?? []),
    ],
    [
      'home banners',
      state
        .seed<{ promos: { linkStoreShortId?: string }[] }>('home-promos')
        .promos.flatMap((p) => p.linkStoreShortId ?? []),
    ],
    ['loyalty programmes', loyalty.flatMap((p) => [p.storeId, p.shortId])],
    ['points lots', Object.values(wallets).flatMap((w) => w.lots.map((l) => l.storeId))],
  ])('%s name stores of the catalogue', (_what, ids) => {
    // An empty list would pass the next check without testing anything.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id) => !catalogue.findStore(id))).toEqual([]);
  });

  it('favourite products are dishes of the stores they name', () => {
    const products = Object.values(favorites).flatMap((f) => f.products);
    // A product that is no dish gives undefined here, which differs from the store id, so it is
    // listed just like a dish of another store.
    expect(products.filter((p) => catalogue.findDish(p.productId)?.store.id !== p.storeId)).toEqual(
      [],
    );
  });
});
