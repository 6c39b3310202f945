// The tab shell: Home, Cart, Orders (signed-in customers only) and Profile above a floating bar
// with the cart and orders badges. A tab switch goes through the tab's route, which replaces the
// whole shell by a new one on that tab.
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Navigator, useRouteAddress, useSnackBarOffset } from '../platform/navigation/index.ts';
import { afterNextPaint } from '../platform/after-paint.ts';
import { registerOfflineShell } from '../platform/offline-shell.ts';
import { log } from '../platform/log.ts';
import { bootSplashGone, removeBootSplash } from '../platform/platform-host.ts';
import { useValueListenable, type ValueNotifier } from '../utils/notifier.ts';
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import { AuthService } from '../services/auth-service.ts';
import { cartLineCountListenable } from '../services/cart/cart-line-count.ts';
import { cartServiceModule } from '../services/cart/cart-service-loader.ts';
import { activeOrderCountListenable } from '../services/orders/active-order-count.ts';
import { orderServiceModule } from '../services/orders/order-service-loader.ts';
import { liveChannel } from '../services/live-channel.ts';
import { HomeScreen } from '../features/home/home-screen.tsx';
import { CartScreen, LIKELY_FROM_HOME, OrdersScreen, ProfileScreen } from './screens.tsx';
import { whenIdle } from './lazy-screen.tsx';
import { PlainIcon } from '../ui/icons/plain-icon.tsx';
import {
  homeOutlined,
  homeRounded,
  personOutlineRounded,
  personRounded,
  shoppingBagOutlined,
  shoppingBagRounded,
  shoppingBasketOutlined,
  shoppingBasketRounded,
} from '../ui/icons/icon-paths.ts';
import { tabRouteName } from '../routes/route-table.ts';
import './main-navigation.css';

export interface MainNavigationProps {
  /** 0 Home, 1 Cart, 2 Orders, 3 Profile; for a guest 2 and above mean Profile. */
  initialIndex: number;
}

/** What a count badge shows: nothing below 1, the figures up to 99, "99+" from 100. */
export function badgeText(count: number): string {
  if (count < 1) return '';
  return count >= 100 ? '99+' : String(count);
}

const BAR_HEIGHT = 70;
const BAR_MARGIN = 12;

function CountBadgeIcon(props: {
  icon: ReactElement;
  count: number;
  badgeId?: string;
}): ReactElement {
  const { icon, count, badgeId } = props;
  const text = badgeText(count);
  return (
    <span className="tab-shell-badged">
      {icon}
      {/* Without a count the tab's description stays, empty. */}
      {text === '' && badgeId && <span id={badgeId} className="tab-shell-badge-empty" />}
      {text !== '' && (
        <span
          className="tab-shell-badge"
          data-testid="count-badge"
          id={badgeId}
          // Read as the tab's description: the tab's name is its label alone.
          aria-hidden
        >
          {text}
        </span>
      )}
    </span>
  );
}

function CountedIcon(props: {
  icon: ReactElement;
  count: ValueNotifier<number>;
  badgeId: string;
}): ReactElement {
  const count = useValueListenable(props.count);
  return <CountBadgeIcon icon={props.icon} count={count} badgeId={props.badgeId} />;
}

/** An icon's path, and its name for tests. */
interface TabIcon {
  path: string;
  name: string;
}

interface Tab {
  key: 'home' | 'cart' | 'orders' | 'profile';
  label: string;
  /** The icon while another tab is shown, and while this one is. */
  icon: TabIcon;
  selectedIcon: TabIcon;
  count?: ValueNotifier<number>;
}

/** The tab an index shows: a guest has three tabs, a signed-in customer four. */
/** Recounts the orders tab's badge; the orders service loads with the first count. */
async function recountActiveOrders(): Promise<void> {
  const { OrderService } = await orderServiceModule.get();
  await OrderService.refreshActiveOrderCount();
}

function shownTab(index: number, loggedIn: boolean): number {
  return Math.min(Math.max(index, 0), (loggedIn ? 4 : 3) - 1);
}

/**
 * The bar: a tap selects its tab on the bar at once, and asks for the tab's page only once that
 * frame is painted, so that the answer to the tap never waits for the page.
 */
function TabBar(props: {
  tabs: readonly Tab[];
  selectedIndex: number;
  label: string;
  onSwitch: (index: number) => void;
}): ReactElement {
  const { tabs, selectedIndex, label, onSwitch } = props;
  const [tapped, setTapped] = useState<number>();
  const pendingSwitch = useRef<() => void>(undefined);
  useEffect(() => () => pendingSwitch.current?.(), []);
  const shownIndex = tapped ?? selectedIndex;

  const onTap = (index: number) => {
    if (index === shownIndex) return;
    pendingSwitch.current?.();
    pendingSwitch.current = undefined;
    setTapped(index === selectedIndex ? undefined : index);
    if (index !== selectedIndex) pendingSwitch.current = afterNextPaint(() => onSwitch(index));
  };

  return (
    <nav className="tab-shell-bar" aria-label={label}>
      <div className="tab-shell-tablist" role="tablist">
        {tabs.map((tab, index) => {
          const isSelected = index === shownIndex;
          const { path, name } = isSelected ? tab.selectedIcon : tab.icon;
          const icon = <PlainIcon path={path} testId={name} />;
          return (
            <button
              key={tab.key}
              type="button"
              tabIndex={0}
              className="plain-tap tab-shell-tab"
              role="tab"
              aria-selected={isSelected}
              aria-describedby={tab.count ? `tab-badge-${tab.key}` : undefined}
              onClick={() => onTap(index)}
            >
              <span className="tab-shell-icon-box">
                {tab.count ? (
                  <CountedIcon icon={icon} count={tab.count} badgeId={`tab-badge-${tab.key}`} />
                ) : (
                  icon
                )}
              </span>
              <span className="tab-shell-label" data-testid="tab-label">
                {tab.label}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

export function MainNavigation({ initialIndex }: MainNavigationProps): ReactElement {
  const l10n = useAppLocalizations();
  // The sign-in flag is already in memory: the first render draws the tabs and the page, and the
  // check below only confirms it and starts what a signed-in shell runs.
  const [isLoggedIn, setLoggedIn] = useState(() => AuthService.isLoggedInNow());
  const [selectedIndex, setSelectedIndex] = useState(() => shownTab(initialIndex, isLoggedIn));
  const mounted = useRef(true);
  const wsSubscribed = useRef(false);
  // The bar paints at once and the tab's page is built in a transition, which the browser can
  // interrupt to paint and to answer input, instead of in one long task. The page fades in from
  // nothing, so the frames before it is built look the same as its first frames would.
  const [pageBuilt, setPageBuilt] = useState(false);
  useEffect(() => startTransition(() => setPageBuilt(true)), []);

  // One stable function, so that exactly this shell's registration can be removed. It also
  // recounts once after the channel comes back, for the changes that fell into the gap.
  const onOrderUpdate = useCallback(() => {
    void recountActiveOrders();
  }, []);

  const checkLoginStatus = useCallback(async () => {
    let loggedIn: boolean;
    try {
      loggedIn = await AuthService.isLoggedIn();
    } catch (error) {
      log(`Login check failed: ${String(error)}`);
      loggedIn = false;
    }
    if (!mounted.current) return;
    setLoggedIn(loggedIn);
    setSelectedIndex((index) => shownTab(index, loggedIn));
    if (loggedIn && !wsSubscribed.current) {
      wsSubscribed.current = true;
      void recountActiveOrders();
      void liveChannel.get().then(({ WebSocketService }) => {
        // Left meanwhile: the cleanup found nothing to remove, so nothing is added.
        if (!wsSubscribed.current) return;
        void WebSocketService.instance.connect();
        WebSocketService.instance.addOrderUpdateCallback(onOrderUpdate);
        WebSocketService.instance.addReconnectCallback(onOrderUpdate);
      });
    }
  }, [onOrderUpdate]);

  useEffect(() => {
    mounted.current = true;
    // A start that took the splash's whole time opens on the shell, under the page's own splash.
    removeBootSplash();
    void checkLoginStatus();
    return () => {
      mounted.current = false;
      if (wsSubscribed.current) {
        wsSubscribed.current = false;
        const channel = liveChannel.loaded?.WebSocketService.instance;
        channel?.removeOrderUpdateCallback(onOrderUpdate);
        channel?.removeReconnectCallback(onOrderUpdate);
      }
    };
  }, [checkLoginStatus, onOrderUpdate]);

  // The badge's count needs the cart service, which the tab's first page does without.
  useEffect(() => {
    if (!pageBuilt) return;
    cartServiceModule
      .get()
      .then(({ CartService }) => CartService.refreshItemCount())
      .catch((error: unknown) => log(`Cart count refresh failed: ${String(error)}`));
  }, [pageBuilt]);

  // The service worker, then the screens a tap most likely opens, are fetched in quiet moments,
  // and only once the tab's page is drawn and the splash has gone: until then the link is the
  // first page's.
  useEffect(() => {
    if (!pageBuilt) return;
    let cancel: (() => void) | undefined;
    let live = true;
    void bootSplashGone().then(() => {
      if (live) cancel = whenIdle([registerOfflineShell, ...LIKELY_FROM_HOME]);
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [pageBuilt]);

  useSnackBarOffset(BAR_HEIGHT + BAR_MARGIN * 2);
  // However the shell was opened (by the splash, after sign-in, by a route), the address names
  // the tab it shows, so a reload opens that tab again.
  useRouteAddress(tabRouteName(selectedIndex, isLoggedIn));

  const tabs: Tab[] = [
    {
      key: 'home',
      label: l10n.translate('nav_home'),
      icon: { path: homeOutlined, name: 'HomeOutlinedIcon' },
      selectedIcon: { path: homeRounded, name: 'HomeRoundedIcon' },
    },
    {
      key: 'cart',
      label: l10n.translate('nav_cart'),
      icon: { path: shoppingBasketOutlined, name: 'ShoppingBasketOutlinedIcon' },
      selectedIcon: { path: shoppingBasketRounded, name: 'ShoppingBasketRoundedIcon' },
      count: cartLineCountListenable,
    },
    ...(isLoggedIn
      ? [
          {
            key: 'orders',
            label: l10n.translate('nav_orders'),
            icon: { path: shoppingBagOutlined, name: 'ShoppingBagOutlinedIcon' },
            selectedIcon: { path: shoppingBagRounded, name: 'ShoppingBagRoundedIcon' },
            count: activeOrderCountListenable,
          } satisfies Tab,
        ]
      : []),
    {
      key: 'profile',
      label: l10n.translate('nav_profile'),
      icon: { path: personOutlineRounded, name: 'PersonOutlineRoundedIcon' },
      selectedIcon: { path: personRounded, name: 'PersonRoundedIcon' },
    },
  ];
  const selectedKey = (tabs[selectedIndex] ?? tabs[0]).key;

  const onSwitch = (index: number) =>
    void Navigator.pushReplacementNamed(tabRouteName(index, isLoggedIn));

  // Made once per tab: the shell's own updates (the bar, the sign-in check) leave the page be.
  const page = useMemo(() => {
    switch (selectedKey) {
      case 'home':
        return <HomeScreen />;
      case 'cart':
        return <CartScreen />;
      case 'orders':
        return <OrdersScreen />;
      case 'profile':
        return <ProfileScreen onAuthChanged={checkLoginStatus} />;
    }
  }, [selectedKey, checkLoginStatus]);

  return (
    <div className="tab-shell" data-screen="MainNavigation">
      <div
        key={pageBuilt ? selectedKey : 'building'}
        className={pageBuilt ? 'tab-shell-page tab-shell-page-shown' : 'tab-shell-page'}
        // The keyboard's focus waits for the tab's page, rather than landing on the bar.
        aria-busy={!pageBuilt}
      >
        {pageBuilt && page}
      </div>
      <TabBar
        tabs={tabs}
        selectedIndex={selectedIndex}
        label={l10n.translate('a11yTabBar')}
        onSwitch={onSwitch}
      />
    </div>
  );
}
