// The whole catalogue seed, as the files of data/ hold it.
import type {
  GroceriesSeed,
  MenusSeed,
  SeedStore,
  SeedStoreType,
  WalletSeed,
} from '../../src/catalogue/types.ts';
import { buildStores } from './stores.ts';
import { buildMenu } from './menus.ts';
import {
  epicerieGroups,
  groceryGroups,
  groceryStores,
  petGroups,
  pressingGroups,
} from './grocery-templates.ts';
import { buildStoreTypes } from './store-types.ts';
import { buildWallet } from './wallet.ts';

export interface CatalogueSeed {
  stores: SeedStore[];
  menus: MenusSeed;
  groceries: GroceriesSeed;
  storeTypes: SeedStoreType[];
  wallet: WalletSeed;
}

/**
 * Store ids tie the parts together: menus and grocery catalogues are keyed by the ids that
 * buildStores returns, so the plans are built first.
 */
export function buildSeed(customerIds: string[]): CatalogueSeed {
  const plans = buildStores();
  const menus: MenusSeed = {};
  for (const { store, kind } of plans) {
    // Stores of other types get no entry in `menus`, and menuOf then answers undefined for them.
    if (store.storeType === 'restaurant' || store.storeType === 'dark_kitchen')
      menus[store.id] = buildMenu(store, kind);
  }
  const groceries: GroceriesSeed = {
    templates: {
      grocery: groceryGroups,
      epicerie: epicerieGroups,
      pressing: pressingGroups,
      pet: petGroups,
    },
    stores: groceryStores,
  };
  // A mistyped or renamed id stops the seed here. Without this check buildCatalogue would skip
  // that catalogue silently, because it passes over ids it can't find.
  for (const storeId of Object.keys(groceries.stores)) {
    if (!plans.some((p) => p.store.id === storeId))
      throw new Error(`Grocery catalogue for an unknown store ${storeId}`);
  }
  return {
    stores: plans.map((p) => p.store),
    menus,
    groceries,
    storeTypes: buildStoreTypes(),
    wallet: buildWallet(customerIds),
  };
}
