// The store list and the three store pages, each loaded on demand, for the resolvers that open
// them (and the shell, which fetches them ahead).
import { lazyScreen } from './lazy-screen.tsx';

export const StoreTypeDetailsScreen = lazyScreen(
  () => import('../features/store/list/store-type-details-screen.tsx'),
  (m) => m.StoreTypeDetailsScreen,
);
export const AnimalerieStoreScreen = lazyScreen(
  () => import('../features/store/grocery/animalerie-store-screen.tsx'),
  (m) => m.AnimalerieStoreScreen,
);
export const StoreListGroceryDetails = lazyScreen(
  () => import('../features/store/grocery/store-list-grocery-details.tsx'),
  (m) => m.StoreListGroceryDetails,
);
export const StoreListDarkKitchenDetails = lazyScreen(
  () => import('../features/store/restaurant/store-list-dark-kitchen-details.tsx'),
  (m) => m.StoreListDarkKitchenDetails,
);
