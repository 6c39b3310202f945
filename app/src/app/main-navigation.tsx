// The tab shell: Home, Cart, Orders (signed-in customers only) and Profile above a floating bar
// with the cart and orders badges. A tab switch goes through the tab's route, which replaces the
// whole shell by a new one on that tab.
import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Box, ButtonBase, keyframes } from '@mui/material';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Navigator, useRouteAddress, useSnackBarOffset } from '../platform/navigation/index.ts';
import { log } from '../platform/log.ts';
import { removeBootSplash } from '../platform/platform-host.ts';
import { useValueListenable, type ValueNotifier } from '../utils/notifier.ts';
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import { AuthService } from '../services/auth-service.ts';
import { CartService } from '../services/cart/cart-service.ts';
import { OrderService } from '../services/orders/order-service.ts';
import { WebSocketService } from '../services/websocket-service.ts';
import { HomeScreen } from '../features/home/home-screen.tsx';
import { CartScreen, LIKELY_FROM_HOME, OrdersScreen, ProfileScreen } from './screens.tsx';
import { whenIdle } from './lazy-screen.tsx';
import { AppColors, Tones } from '../ui/theme.ts';
import { tabRouteName } from '../routes/route-table.ts';

// A tab's page fades in as a CSS animation: a transition component would force a layout of the
// whole page as it mounts, and redraw it once more to start.
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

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

/** A label that breaks, inside a word when it must, rather than overflow its narrow box. */
const WRAPPING_LABEL = {
  maxWidth: '100%',
  textAlign: 'center',
  lineHeight: 1.2,
  // A label breaks between its words only.
  overflowWrap: 'normal',
  hyphens: 'manual',
} as const;
const BAR_MARGIN = 12;

function CountBadgeIcon(props: { icon: ReactNode; count: number; badgeId?: string }): ReactElement {
  const { icon, count, badgeId } = props;
  const text = badgeText(count);
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      {icon}
      {/* Without a count the tab's description stays, empty. */}
      {text === '' && badgeId && <Box component="span" id={badgeId} sx={{ display: 'none' }} />}
      {text !== '' && (
        <Box
          component="span"
          data-testid="count-badge"
          id={badgeId}
          // Read as the tab's description: the tab's name is its label alone.
          aria-hidden
          sx={{
            position: 'absolute',
            top: -4,
            insetInlineEnd: -10,
            minWidth: 18,
            height: 18,
            px: '5px',
            boxSizing: 'border-box',
            borderRadius: '9px',
            // A deep orange: white figures on it read at AA.
            bgcolor: Tones.orange630,
            color: AppColors.surface,
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {text}
        </Box>
      )}
    </Box>
  );
}

function CountedIcon(props: {
  icon: ReactNode;
  count: ValueNotifier<number>;
  badgeId: string;
}): ReactElement {
  const count = useValueListenable(props.count);
  return <CountBadgeIcon icon={props.icon} count={count} badgeId={props.badgeId} />;
}

interface Tab {
  key: 'home' | 'cart' | 'orders' | 'profile';
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
  count?: ValueNotifier<number>;
}

/** The tab an index shows: a guest has three tabs, a signed-in customer four. */
function shownTab(index: number, loggedIn: boolean): number {
  return Math.min(Math.max(index, 0), (loggedIn ? 4 : 3) - 1);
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
    void OrderService.refreshActiveOrderCount();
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
      void OrderService.refreshActiveOrderCount();
      void WebSocketService.instance.connect();
      WebSocketService.instance.addOrderUpdateCallback(onOrderUpdate);
      WebSocketService.instance.addReconnectCallback(onOrderUpdate);
    }
  }, [onOrderUpdate]);

  useEffect(() => {
    mounted.current = true;
    // A start that took the splash's whole time opens on the shell, under the page's own splash.
    removeBootSplash();
    void checkLoginStatus();
    CartService.refreshItemCount().catch((error: unknown) =>
      log(`Cart count refresh failed: ${String(error)}`),
    );
    return () => {
      mounted.current = false;
      if (wsSubscribed.current) {
        wsSubscribed.current = false;
        WebSocketService.instance.removeOrderUpdateCallback(onOrderUpdate);
        WebSocketService.instance.removeReconnectCallback(onOrderUpdate);
      }
    };
  }, [checkLoginStatus, onOrderUpdate]);

  // Once the shell shows, the screens a tap most likely opens are fetched in quiet moments.
  useEffect(() => whenIdle(LIKELY_FROM_HOME), []);

  useSnackBarOffset(BAR_HEIGHT + BAR_MARGIN * 2);
  // However the shell was opened (by the splash, after sign-in, by a route), the address names
  // the tab it shows, so a reload opens that tab again.
  useRouteAddress(tabRouteName(selectedIndex, isLoggedIn));

  const tabs: Tab[] = [
    {
      key: 'home',
      label: l10n.translate('nav_home'),
      icon: <HomeOutlined />,
      selectedIcon: <HomeRounded />,
    },
    {
      key: 'cart',
      label: l10n.translate('nav_cart'),
      icon: <ShoppingBasketOutlined />,
      selectedIcon: <ShoppingBasketRounded />,
      count: CartService.itemCountListenable,
    },
    ...(isLoggedIn
      ? [
          {
            key: 'orders',
            label: l10n.translate('nav_orders'),
            icon: <ShoppingBagOutlined />,
            selectedIcon: <ShoppingBagRounded />,
            count: OrderService.activeOrderCountListenable,
          } satisfies Tab,
        ]
      : []),
    {
      key: 'profile',
      label: l10n.translate('nav_profile'),
      icon: <PersonOutlineRounded />,
      selectedIcon: <PersonRounded />,
    },
  ];
  const selected = tabs[selectedIndex] ?? tabs[0];

  const onTap = (index: number) => {
    if (index === selectedIndex) return;
    void Navigator.pushReplacementNamed(tabRouteName(index, isLoggedIn));
  };

  const page = (() => {
    switch (selected.key) {
      case 'home':
        return <HomeScreen />;
      case 'cart':
        return <CartScreen />;
      case 'orders':
        return <OrdersScreen />;
      case 'profile':
        return <ProfileScreen onAuthChanged={checkLoginStatus} />;
    }
  })();

  return (
    <Box
      data-screen="MainNavigation"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        key={pageBuilt ? selected.key : 'building'}
        // The keyboard's focus waits for the tab's page, rather than landing on the bar.
        aria-busy={!pageBuilt}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          animation: pageBuilt ? `${fadeIn} 200ms ease-out` : 'none',
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {pageBuilt && page}
      </Box>
      <Box
        component="nav"
        aria-label={l10n.translate('a11yTabBar')}
        sx={{
          flexShrink: 0,
          display: 'flex',
          minHeight: BAR_HEIGHT,
          // The margins give way on a narrow screen (a large zoom), where the labels need it.
          mx: `min(${BAR_MARGIN}px, 2vw)`,
          mt: '4px',
          mb: `calc(${BAR_MARGIN}px + env(safe-area-inset-bottom, 0px))`,
          bgcolor: AppColors.surface,
          border: `1px solid ${AppColors.outlineVariant}`,
          borderRadius: '24px',
          boxShadow: '0 4px 16px rgba(15, 23, 42, 0.08)',
        }}
      >
        <Box role="tablist" sx={{ flex: 1, display: 'flex', minWidth: 0 }}>
          {tabs.map((tab, index) => {
            const isSelected = index === selectedIndex;
            const icon = isSelected ? tab.selectedIcon : tab.icon;
            return (
              <ButtonBase
                key={tab.key}
                role="tab"
                aria-selected={isSelected}
                aria-describedby={tab.count ? `tab-badge-${tab.key}` : undefined}
                onClick={() => onTap(index)}
                sx={{
                  // Under a large zoom the four tabs share a narrow bar: each keeps the room of
                  // its longest word, and a label of two words breaks between them.
                  flex: '1 1 0',
                  minWidth: 'min-content',
                  py: '6px',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '4px',
                  borderRadius: '20px',
                  color: isSelected ? 'primary.main' : AppColors.muted,
                  '& .MuiSvgIcon-root': { fontSize: 24 },
                }}
              >
                <Box
                  sx={{
                    display: 'flex',
                    px: 'min(16px, 20%)',
                    py: '2px',
                    borderRadius: '14px',
                    bgcolor: isSelected ? AppColors.primaryContainer : 'transparent',
                  }}
                >
                  {tab.count ? (
                    <CountedIcon icon={icon} count={tab.count} badgeId={`tab-badge-${tab.key}`} />
                  ) : (
                    icon
                  )}
                </Box>
                <Box
                  component="span"
                  data-testid="tab-label"
                  sx={{ ...WRAPPING_LABEL, fontSize: 12, fontWeight: isSelected ? 700 : 500 }}
                >
                  {tab.label}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
