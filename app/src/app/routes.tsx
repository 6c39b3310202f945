// The route generator the root registers with the navigator, and the stack a launch on a link
// lays: the splash at the bottom, the pages of the link's leading parts above it.
// It is the one place that knows which screen or sheet stands behind each route name: the links
// of the route table and the in-app routes that features open each other by.
import type { ReactElement } from 'react';
import type { PageSpec, RouteSpec } from '../platform/navigation/index.ts';
import type { LazyModule } from '../platform/lazy-load.tsx';
import { AuthService } from '../services/auth-service.ts';
import {
  AccountInfoScreen,
  addressDetailsSheets,
  AddressPickerScreen,
  ChangePhoneScreen,
  DeleteAccountScreen,
  dishSheets,
  FavoritesScreen,
  groceryProductSheets,
  InboxScreen,
  LoyaltyScreen,
  NotificationSettingsScreen,
  OrderDetailsScreen,
  PhoneLoginScreen,
  PointsScreen,
  ReelsFeedScreen,
  ReferralScreen,
  StoreDetailsRouteResolver,
  StoreSearchScreen,
  StoresRouteResolver,
} from './screens.tsx';
import { MainNavigation } from './main-navigation.tsx';
import { SPLASH_DURATION_MS, SplashScreen } from './splash-screen.tsx';
import { AppRoutes, type AppRoute } from '../routes/app-routes.ts';
import {
  launchRouteNames,
  parseRoute,
  SIGN_IN_ROUTE,
  tabRouteName,
  type RouteTarget,
} from '../routes/route-table.ts';
import { msSinceFirstPaint } from '../platform/platform-host.ts';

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

/** The splash and the tab shell draw with static CSS alone (so does the home in the shell). */
const isPlain = (target: RouteTarget): boolean =>
  target.kind === 'splash' || target.kind === 'shell';

/** A page builds at once; a sheet's builder may first have to load its module. */
type SpecOf<Args> = (args: Args) => RouteSpec | Promise<RouteSpec>;

interface InAppEntry {
  route: AppRoute<unknown, unknown>;
  spec: SpecOf<unknown>;
}

/** Ties a route to what opens for it; the route's type makes the two agree on the argument. */
function entry<Args, Result>(route: AppRoute<Args, Result>, spec: SpecOf<Args>): InAppEntry {
  return { route, spec: spec as SpecOf<unknown> };
}

const page = (screen: ReactElement): PageSpec => ({ build: () => screen });

/** A sheet from its module: at once when the module is in, else once it has loaded. */
function withModule<Module>(
  module: LazyModule<Module>,
  sheet: (loaded: Module) => RouteSpec,
): RouteSpec | Promise<RouteSpec> {
  const loaded = module.loaded;
  return loaded ? sheet(loaded) : module.get().then(sheet);
}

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
    entry(AppRoutes.addressDetails, (args) =>
      withModule(addressDetailsSheets, (m) => m.addressDetailsSheet(args)),
    ),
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
    entry(AppRoutes.dishSheet, (args) => withModule(dishSheets, (m) => m.dishSheet(args))),
    entry(AppRoutes.groceryProductSheet, (args) =>
      withModule(groceryProductSheets, (m) => m.groceryProductSheet(args)),
    ),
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
  return { name, args, build: build(target), plain: isPlain(target) };
}

/** The page of a link (none when the route table has none for it). */
function linkPage(name: string): PageSpec | undefined {
  const target = parseRoute(name);
  return target && { name, build: build(target), plain: isPlain(target) };
}

/** The inline splash of the page has already shown for the splash's whole time. */
function splashTimeOver(): boolean {
  return (msSinceFirstPaint() ?? 0) >= SPLASH_DURATION_MS;
}

/**
 * The pages a launch on that location (path and query) stacks, bottom first. When the app took
 * the splash's whole time to start, the page's own splash has shown it: the shell comes at once
 * rather than after drawing the same splash again.
 */
export function buildLaunchPages(location: string, splashShown = splashTimeOver()): PageSpec[] {
  const linked = launchRouteNames(location).flatMap((name) => {
    const page = linkPage(name);
    return page ? [page] : [];
  });
  if (linked.length === 0 && splashShown) {
    const home = linkPage(tabRouteName(0, false));
    if (home) return [home];
  }
  const splash: PageSpec = { name: '/', build: () => <SplashScreen />, plain: true };
  return [splash, ...linked];
}
