// The route generator the root registers with the navigator, and the stack a launch on a link
// lays: the splash at the bottom, the pages of the link's leading parts above it.
// It is the one place that knows which screen or sheet stands behind each route name: the links
// of the route table and the in-app routes that features open each other by.
import type { ReactElement } from 'react';
import type { PageSpec, RouteSpec } from '../platform/navigation/index.ts';
import { AuthService } from '../services/auth-service.ts';
import { AccountInfoScreen } from '../features/account/account-info-screen.tsx';
import { ChangePhoneScreen } from '../features/account/change-phone-screen.tsx';
import { DeleteAccountScreen } from '../features/account/delete-account-screen.tsx';
import { addressDetailsSheet } from '../features/address/address-details-sheet.tsx';
import { AddressPickerScreen } from '../features/address/address-picker-screen.tsx';
import { PhoneLoginScreen } from '../features/auth/phone-login-screen.tsx';
import { FavoritesScreen } from '../features/favorites/favorites-screen.tsx';
import { LoyaltyScreen } from '../features/loyalty/loyalty-screen.tsx';
import { NotificationsScreen as InboxScreen } from '../features/notifications/inbox/notifications-screen.tsx';
import { NotificationsScreen as NotificationSettingsScreen } from '../features/notifications/prefs/notifications-screen.tsx';
import { OrderDetailsScreen } from '../features/orders/order-details-screen.tsx';
import { PointsScreen } from '../features/points/points-screen.tsx';
import { ReelsFeedScreen } from '../features/reels/reels-feed-screen.tsx';
import { ReferralScreen } from '../features/referral/referral-screen.tsx';
import { dishSheet } from '../features/store/dish/dish-details-modal.tsx';
import { groceryProductSheet } from '../features/store/grocery/grocery-product-detail-sheet.tsx';
import { StoreSearchScreen } from '../features/store/search/store-search-screen.tsx';
import { MainNavigation } from './main-navigation.tsx';
import { SplashScreen } from './splash-screen.tsx';
import { StoreDetailsRouteResolver, StoresRouteResolver } from './resolvers.tsx';
import { AppRoutes, type AppRoute } from '../routes/app-routes.ts';
import {
  launchRouteNames,
  parseRoute,
  SIGN_IN_ROUTE,
  type RouteTarget,
} from '../routes/route-table.ts';

function build(target: RouteTarget): PageSpec['build'] {
  switch (target.kind) {
    case 'splash':
      return () => <SplashScreen />;
    case 'login':
      return () => <PhoneLoginScreen initialIndex={target.initialIndex} />;
    case 'shell':
      return () => <MainNavigation initialIndex={target.initialIndex} />;
    case 'storeList':
      return () => <StoresRouteResolver storeType={target.storeType} title={target.title} />;
    case 'storePage':
      return () => (
        <StoreDetailsRouteResolver
          storeTypeSegment={target.storeTypeSegment}
          shortId={target.shortId}
          store={target.store}
        />
      );
  }
}

interface InAppEntry {
  route: AppRoute<unknown, unknown>;
  spec: (args: unknown) => RouteSpec;
}

/** Ties a route to what opens for it; the route's type makes the two agree on the argument. */
function entry<Args, Result>(
  route: AppRoute<Args, Result>,
  spec: (args: Args) => RouteSpec,
): InAppEntry {
  return { route, spec: spec as (args: unknown) => RouteSpec };
}

const page = (screen: ReactElement): PageSpec => ({ build: () => screen });

function signInPage(tabAfterSignIn: number): RouteSpec {
  return {
    name: SIGN_IN_ROUTE,
    args: { tabAfterSignIn },
    build: () => <PhoneLoginScreen initialIndex={tabAfterSignIn} />,
  };
}

const inAppRoutes = new Map(
  [
    entry(AppRoutes.signIn, (args) => signInPage(args?.tabAfterSignIn ?? 0)),
    entry(AppRoutes.addressPicker, () => page(<AddressPickerScreen />)),
    entry(AppRoutes.addressDetails, addressDetailsSheet),
    entry(AppRoutes.accountInfo, () => page(<AccountInfoScreen />)),
    entry(AppRoutes.changePhone, () => page(<ChangePhoneScreen />)),
    entry(AppRoutes.deleteAccount, () => page(<DeleteAccountScreen />)),
    entry(AppRoutes.inbox, () => page(<InboxScreen />)),
    entry(AppRoutes.notificationSettings, () => page(<NotificationSettingsScreen />)),
    entry(AppRoutes.storeSearch, ({ latitude, longitude }) =>
      page(<StoreSearchScreen latitude={latitude} longitude={longitude} />),
    ),
    entry(AppRoutes.reels, ({ initialIndex }) =>
      page(<ReelsFeedScreen initialIndex={initialIndex} />),
    ),
    entry(AppRoutes.referral, () => page(<ReferralScreen />)),
    entry(AppRoutes.favorites, () => page(<FavoritesScreen />)),
    entry(AppRoutes.points, () => page(<PointsScreen />)),
    entry(AppRoutes.loyalty, () => page(<LoyaltyScreen />)),
    entry(AppRoutes.orderDetails, ({ orderId }) => page(<OrderDetailsScreen orderId={orderId} />)),
    entry(AppRoutes.dishSheet, dishSheet),
    entry(AppRoutes.groceryProductSheet, groceryProductSheet),
  ].map((known) => [known.route.name, known] as const),
);

/**
 * The page or sheet for a route name (none when it has none); it keeps the name and argument.
 * A route for signed-in customers gives a guest the sign-in page in its place.
 */
export function resolveRoute(
  name: string,
  args?: unknown,
): RouteSpec | undefined | Promise<RouteSpec | undefined> {
  const inApp = inAppRoutes.get(name);
  if (inApp) {
    const { route, spec } = inApp;
    const gate = route.signIn;
    if (!gate) return spec(args);
    return AuthService.isLoggedIn().then((loggedIn) =>
      loggedIn ? spec(args) : signInPage(gate.tabAfterSignIn),
    );
  }
  const target = parseRoute(name, args);
  if (!target) return undefined;
  return { name, args, build: build(target) };
}

/** The page of a link (none when the route table has none for it). */
function linkPage(name: string): PageSpec | undefined {
  const target = parseRoute(name);
  return target && { name, build: build(target) };
}

/** The pages a launch on that location (path and query) stacks, bottom first. */
export function buildLaunchPages(location: string): PageSpec[] {
  const splash: PageSpec = { name: '/', build: () => <SplashScreen /> };
  const linked = launchRouteNames(location).flatMap((name) => {
    const page = linkPage(name);
    return page ? [page] : [];
  });
  return [splash, ...linked];
}
