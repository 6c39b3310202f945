// The route generator the root registers with the navigator, and the stack a launch on a link
// lays: the splash at the bottom, the pages of the link's leading parts above it.
import type { PageSpec } from '../platform/navigation/index.ts';
import { PhoneLoginScreen } from '../features/auth/phone-login-screen.tsx';
import { MainNavigation } from './main-navigation.tsx';
import { SplashScreen } from './splash-screen.tsx';
import { StoreDetailsRouteResolver, StoresRouteResolver } from './resolvers.tsx';
import { launchRouteNames, parseRoute, type RouteTarget } from '../routes/route-table.ts';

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

/** The page for a route name (none when it has none); the page keeps the name and argument. */
export function resolveRoute(name: string, args?: unknown): PageSpec | undefined {
  const target = parseRoute(name, args);
  if (!target) return undefined;
  return { name, args, build: build(target) };
}

/** The pages a launch on that location (path and query) stacks, bottom first. */
export function buildLaunchPages(location: string): PageSpec[] {
  const splash: PageSpec = { name: '/', build: () => <SplashScreen /> };
  const linked = launchRouteNames(location).flatMap((name) => {
    const page = resolveRoute(name);
    return page ? [page] : [];
  });
  return [splash, ...linked];
}
