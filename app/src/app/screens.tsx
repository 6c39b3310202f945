// Every screen and sheet module other than the splash, the shell and the home, each in a chunk of
// its own, so that a cold start loads only what the home shows. The phone-number library and
// its flags, the map, the QR encoder and the zoomable image view come in with the screens that
// use them.
import { lazyModule } from '../platform/lazy-load.tsx';
import { preloadModalViews } from '../platform/navigation/index.ts';
import { lazyScreen } from './lazy-screen.tsx';
import {
  StoreListDarkKitchenDetails,
  StoreListGroceryDetails,
  StoreTypeDetailsScreen,
} from './store-pages.tsx';

export const AccountInfoScreen = lazyScreen(
  () => import('../features/account/account-info-screen.tsx'),
  (m) => m.AccountInfoScreen,
);
export const ChangePhoneScreen = lazyScreen(
  () => import('../features/account/change-phone-screen.tsx'),
  (m) => m.ChangePhoneScreen,
);
export const DeleteAccountScreen = lazyScreen(
  () => import('../features/account/delete-account-screen.tsx'),
  (m) => m.DeleteAccountScreen,
);
export const AddressPickerScreen = lazyScreen(
  () => import('../features/address/address-picker-screen.tsx'),
  (m) => m.AddressPickerScreen,
);
export const PhoneLoginScreen = lazyScreen(
  () => import('../features/auth/phone-login-screen.tsx'),
  (m) => m.PhoneLoginScreen,
);
export const FavoritesScreen = lazyScreen(
  () => import('../features/favorites/favorites-screen.tsx'),
  (m) => m.FavoritesScreen,
);
export const LoyaltyScreen = lazyScreen(
  () => import('../features/loyalty/loyalty-screen.tsx'),
  (m) => m.LoyaltyScreen,
);
export const InboxScreen = lazyScreen(
  () => import('../features/notifications/inbox/notifications-screen.tsx'),
  (m) => m.NotificationsScreen,
);
export const NotificationSettingsScreen = lazyScreen(
  () => import('../features/notifications/prefs/notifications-screen.tsx'),
  (m) => m.NotificationsScreen,
);
export const OrderDetailsScreen = lazyScreen(
  () => import('../features/orders/order-details-screen.tsx'),
  (m) => m.OrderDetailsScreen,
);
export const PointsScreen = lazyScreen(
  () => import('../features/points/points-screen.tsx'),
  (m) => m.PointsScreen,
);
export const ReelsFeedScreen = lazyScreen(
  () => import('../features/reels/reels-feed-screen.tsx'),
  (m) => m.ReelsFeedScreen,
);
export const ReferralScreen = lazyScreen(
  () => import('../features/referral/referral-screen.tsx'),
  (m) => m.ReferralScreen,
);
export const StoreSearchScreen = lazyScreen(
  () => import('../features/store/search/store-search-screen.tsx'),
  (m) => m.StoreSearchScreen,
);

// The tabs of the shell other than the home.
export const CartScreen = lazyScreen(
  () => import('../features/cart/cart-screen.tsx'),
  (m) => m.CartScreen,
);
export const OrdersScreen = lazyScreen(
  () => import('../features/orders/orders-screen.tsx'),
  (m) => m.OrdersScreen,
);
export const ProfileScreen = lazyScreen(
  () => import('../features/profile/profile-screen.tsx'),
  (m) => m.ProfileScreen,
);

// The resolvers in front of the store lists and store pages, and what they open. One module for
// both: the store list loads it, so a store opened from there draws at once instead of showing
// a spinner for a tick and its page only at the next reveal.
const resolvers = lazyModule(() => import('./resolvers.tsx'));
export const StoresRouteResolver = lazyScreen(resolvers, (m) => m.StoresRouteResolver);
export const StoreDetailsRouteResolver = lazyScreen(resolvers, (m) => m.StoreDetailsRouteResolver);
// Sheets: their route builders live in their modules.
export const addressDetailsSheets = lazyModule(
  () => import('../features/address/address-details-sheet.tsx'),
);
export const dishSheets = lazyModule(() => import('../features/store/dish/dish-details-modal.tsx'));
export const groceryProductSheets = lazyModule(
  () => import('../features/store/grocery/grocery-product-detail-sheet.tsx'),
);

/** What a customer on the home most likely opens next, fetched ahead when the browser is idle. */
export const LIKELY_FROM_HOME: ReadonlyArray<() => Promise<unknown>> = [
  preloadModalViews,
  StoresRouteResolver.preload,
  StoreTypeDetailsScreen.preload,
  StoreListDarkKitchenDetails.preload,
  StoreListGroceryDetails.preload,
  CartScreen.preload,
  dishSheets.get,
  StoreSearchScreen.preload,
  ProfileScreen.preload,
  OrdersScreen.preload,
];
