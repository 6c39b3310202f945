// The Orders tab (signed-in customers only): active and finished orders in two tabs, kept current
// by the live order channel, a 30 s reload while an active order is listed and a reload on return
// to the foreground. Scrolling near the end of a list loads the next page, and so does a list
// too short to reach past the screen.
import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppRoutes, openRoute } from '../../routes/app-routes.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { Order } from '../../model/orders/order.ts';
import type { JsonObject } from '../../platform/json.ts';
import { canOpenUrl, openUrl } from '../../platform/launcher.ts';
import { onAppResumed } from '../../platform/lifecycle.ts';
import { Navigator, showSnackBar } from '../../platform/navigation/index.ts';
import { AuthService } from '../../services/auth-service.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { OrderService } from '../../services/orders/order-service.ts';
import { SupportService } from '../../services/support/support-service.ts';
import { WebSocketService } from '../../services/websocket-service.ts';
import { OrderBucket, orderListBucket } from '../../utils/order-status.ts';
import { ACCENT, OrderCard } from './order-card.tsx';
import { OrdersListController } from './orders-list-controller.ts';
import { PullToRefresh } from '../../ui/pull-to-refresh.tsx';
import { AppColors, Tones, LARGE_BOLD_TEXT_PX, TextTones } from '../../ui/theme.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';

/**
 * Exported so that tests can step the clock to just before and just onto a reload.
 */
export const ORDERS_POLL_MS = 30_000;
/** How close to the end of a list (px) the next page is asked for. */
const NEXT_PAGE_MARGIN_PX = 200;
/**
 * The sideways distance (px) a finger must exceed to change tabs; a move of exactly 60 does
 * nothing.
 */
const SWIPE_PX = 60;

type ListKey = 'active' | 'history';

/**
 * The screen calls this again when its controller has been disposed, so each one starts with lists
 * and paging of its own.
 */
const newController = () =>
  new OrdersListController((args) => OrderService.getMyOrdersPage(args), 10);

/** A copy of the order with another status; records are never changed in place. */
function withStatus(order: Order, status: string): Order {
  // Each field is passed on by hand, so a field added to Order has to be added here too, or it
  // disappears from the card at the first live message.
  return new Order({
    id: order.id,
    status,
    totalAmount: order.totalAmount,
    createdAt: order.createdAt,
    orderType: order.orderType,
    estimatedDeliveryAt: order.estimatedDeliveryAt,
    deliveryPin: order.deliveryPin,
    depositNote: order.depositNote,
    readyPhotoUrl: order.readyPhotoUrl,
    items: order.items,
  });
}

/** A text member of a live message; absent and null give undefined, any other kind throws. */
function messageText(message: JsonObject, key: string): string | undefined {
  const value = message[key];
  if (value === undefined || value === null) return undefined;
  // Both members are read before a list is touched, so a malformed message throws out of
  // applyStatusMessage with the lists unchanged.
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Applies a live status message to the two lists; false when it concerns no listed order. */
export function applyStatusMessage(controller: OrdersListController, message: JsonObject): boolean {
  const orderId = messageText(message, 'orderId');
  const status = messageText(message, 'status');
  // Without an id and a status there is nothing to apply, and false spares the caller a redraw.
  if (orderId === undefined || status === undefined) return false;
  const activeIndex = controller.active.findIndex((o) => o.id === orderId);
  if (activeIndex >= 0) {
    const updated = withStatus(controller.active[activeIndex], status);
    // The new status decides the list: PREPARING to EN_ROUTE keeps the card in its place, while
    // PREPARING to DELIVERED moves it to the finished orders.
    if (orderListBucket(status) === OrderBucket.active) {
      // `with` returns a new array, so a list already handed to a render is not changed under it.
      controller.active = controller.active.with(activeIndex, updated);
    } else {
      controller.active = controller.active.filter((_, i) => i !== activeIndex);
      // Put first whatever its creation date, so the order that has just ended is the first thing
      // seen in the other tab.
      controller.history = [updated, ...controller.history];
    }
    return true;
  }
  // Searched only when the active list had no match. A finished order keeps its place and its list
  // here; only its status is replaced.
  const historyIndex = controller.history.findIndex((o) => o.id === orderId);
  if (historyIndex >= 0) {
    controller.history = controller.history.with(
      historyIndex,
      withStatus(controller.history[historyIndex], status),
    );
    return true;
  }
  return false;
}

/**
 * The lists, paging and loading flags live in the controller, outside React state. The
 * controller's listener and the live message handler therefore ask for a redraw themselves, and
 * each render reads the controller's current values.
 */
export function OrdersScreen(): ReactElement {
  const l10n = useAppLocalizations();
  // The number itself is unused; raising it makes React render again after the controller has
  // changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controllerRef = useRef<OrdersListController | undefined>(undefined);
  // Created during the first render, because that render already reads the loading flag and both
  // lists.
  controllerRef.current ??= newController();
  // Checked after awaits and in callbacks, since an answer may arrive when the page is already
  // gone.
  const mounted = useRef(false);
  const [tab, setTab] = useState(0);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [confirmingOrderId, setConfirmingOrderId] = useState<string | undefined>(undefined);
  // Doubles the state above on purpose. State is seen only at the next render, so a second tap
  // before it would pass; the ref blocks it at once.
  const confirming = useRef<string | undefined>(undefined);
  const [savedPoint, setSavedPoint] = useState<{ latitude: number; longitude: number }>();
  // One ref for each list, as both lists can be mounted together and scroll on their own. The
  // hooks run in the same order at each render, as React requires.
  const scrollRefs = {
    active: useRef<HTMLDivElement | null>(null),
    history: useRef<HTMLDivElement | null>(null),
  };
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);

  const controller = (): OrdersListController => {
    controllerRef.current ??= newController();
    return controllerRef.current;
  };

  const checkLoginStatus = async () => {
    const answer = await AuthService.isLoggedIn();
    if (mounted.current) setIsLoggedIn(answer);
  };
  // True loads the lists afresh, as the retry, the pull and the timer do; the default asks for the
  // page after those already loaded.
  const fetchOrders = (initialLoad = false) => controller().fetch(initialLoad);
  const refreshOrders = async () => {
    // Not awaited, so a slow login check does not hold back the orders; it only affects the
    // wording and buttons of an empty tab.
    void checkLoginStatus();
    await fetchOrders(true);
  };
  // Handlers built at render read the latest closures through this ref.
  const refreshRef = useRef(refreshOrders);
  refreshRef.current = refreshOrders;

  useEffect(() => {
    mounted.current = true;
    // React may run this effect again on the same refs after its cleanup, as Strict Mode does in
    // development. The cleanup disposed the controller, so a new one is needed.
    if (controllerRef.current?.disposed) controllerRef.current = newController();
    // Held in a constant, so the callbacks and the cleanup below act on the controller this run
    // subscribed to, even if the ref later holds another.
    const ctrl = controller();
    const stopResume = onAppResumed(() => {
      if (mounted.current) void ctrl.fetch(true);
    });
    const onOrdersChanged = () => {
      // The badge is set from the controller's notifications. A live status takes the other path,
      // a plain redraw in onOrderStatusUpdate, and leaves the badge as it was.
      OrderService.setActiveOrderCount(ctrl.active.length);
      if (mounted.current) rebuild();
    };
    // Added before the first load starts, so none of that load's changes are missed.
    ctrl.addListener(onOrdersChanged);
    const onOrderStatusUpdate = (message: JsonObject) => {
      if (!mounted.current) return;
      // A message about an order in neither list changes nothing on screen and causes no redraw.
      if (applyStatusMessage(ctrl, message)) rebuild();
    };
    // The statuses that changed while the channel was down come with one reload.
    const onChannelBack = () => {
      if (mounted.current) void ctrl.fetch(true);
    };
    void checkLoginStatus();
    void ctrl.fetch(true);
    void WebSocketService.instance.connect();
    WebSocketService.instance.addOrderUpdateCallback(onOrderStatusUpdate);
    WebSocketService.instance.addReconnectCallback(onChannelBack);
    const pollTimer = setInterval(() => {
      // The length is read at each tick, so polling pauses by itself when the last active order
      // ends and resumes when one appears, with the same timer.
      if (mounted.current && ctrl.active.length > 0) void ctrl.fetch(true);
    }, ORDERS_POLL_MS);
    // The point is optional: until it arrives, or if there is none, the cards get undefined
    // coordinates and are still drawn.
    void LocationService.getSavedLocation().then((point) => {
      if (mounted.current && point) {
        setSavedPoint({ latitude: point.latitude, longitude: point.longitude });
      }
    });
    // Undoes each subscription with the very function that was registered; a new arrow function
    // would not match and the old one would stay. The controller's listener goes before the
    // controller is disposed.
    return () => {
      clearInterval(pollTimer);
      stopResume();
      ctrl.removeListener(onOrdersChanged);
      ctrl.dispose();
      WebSocketService.instance.removeOrderUpdateCallback(onOrderStatusUpdate);
      WebSocketService.instance.removeReconnectCallback(onChannelBack);
      mounted.current = false;
    };
    // Set up once per mounted tab page.
  }, []);

  // With 2000 px of content and a 700 px view, this turns true from a scroll position of 1100. If
  // the content only fills the view, the limit is 700 - 700 - 200 = -200, so it is true at the
  // very top.
  const nearEnd = (el: HTMLElement) =>
    el.scrollTop >= el.scrollHeight - el.clientHeight - NEXT_PAGE_MARGIN_PX;
  // The element is looked up at each event, because a list leaves the page while a spinner or an
  // empty view takes its place.
  const onScroll = (key: ListKey) => {
    const el = scrollRefs[key].current;
    if (el && nearEnd(el)) void fetchOrders();
  };

  // A shown list that does not reach past the screen cannot be scrolled to its end: while pages
  // remain, it asks for the next one itself after every load and on every tab switch.
  const shownKey: ListKey = tab === 0 ? 'active' : 'history';
  // Without a dependency list this runs after each render, which is needed because the
  // controller's changes are invisible to React. A load ends in a redraw, the redraw measures
  // again, and so pages follow one another until the list passes the screen or none remain.
  useEffect(() => {
    const ctrl = controllerRef.current;
    // Stopping while a load is running keeps the redraws made during it from asking again.
    if (!ctrl || ctrl.disposed || ctrl.isFetching || ctrl.initialLoading || !ctrl.canFillMore) {
      return;
    }
    // Only the shown list is measured. A hidden panel has no layout, so its heights would read 0
    // and it would seem to be near its end for ever.
    const el = scrollRefs[shownKey].current;
    const shown = shownKey === 'active' ? ctrl.active : ctrl.history;
    // An empty list has no scrolling element, so its ref is null and the length has to be tested
    // by itself.
    if (shown.length === 0 || (el !== null && nearEnd(el))) void ctrl.fetch(false);
  });

  const openOrder = async (order: Order) => {
    // Its own chunk: the list is fetched ahead at start, the details only when one is opened.
    const { OrderDetailsScreen } = await import('./order-details-screen.tsx');
    await Navigator.push({ build: () => <OrderDetailsScreen orderId={order.id} /> });
    // The order may have changed while its details were open, so the lists are loaded again on the
    // way back.
    if (mounted.current) await refreshRef.current();
  };

  const confirmPickupFromList = async (order: Order) => {
    // One confirmation at a time for the whole list, not one for each card.
    if (confirming.current !== undefined) return;
    confirming.current = order.id;
    setConfirmingOrderId(order.id);
    try {
      await OrderService.confirmPickup(order.id);
      // Leaving here still runs the finally block, so the ref is released even when the page has
      // gone.
      if (!mounted.current) return;
      void showSnackBar({ message: l10n.translate('confirmPickupSuccess') });
      // Awaited inside the try, so the card stays marked as confirming until the reload has ended
      // and cannot be tapped again in between.
      await refreshRef.current();
    } catch {
      if (!mounted.current) return;
      void showSnackBar({ message: l10n.translate('confirmPickupError'), color: 'error' });
    } finally {
      // The ref is cleared in any case; the state, which only matters to a drawn page, is cleared
      // while mounted.
      confirming.current = undefined;
      if (mounted.current) setConfirmingOrderId(undefined);
    }
  };

  // A missing number and a device that cannot open phone links end in the same message, as neither
  // leads to a call.
  const callSupport = async () => {
    const phone = await SupportService.getSupportPhone();
    if (phone) {
      const link = `tel:${phone}`;
      if (canOpenUrl(link)) {
        void openUrl(link);
        return;
      }
    }
    if (mounted.current) void showSnackBar({ message: l10n.translate('support_unavailable') });
  };

  // Read once for this render, so the counts and both lists below come from the same controller.
  const ctrl = controller();

  // The order of the checks matters: first load, failure, pages still to come, orders, and only
  // then the empty text. Moving the empty text up would announce "no orders" while some are still
  // on their way.
  const buildOrderList = (orders: readonly Order[], emptyText: string, key: ListKey): ReactNode => {
    if (ctrl.initialLoading) {
      return (
        <Centered>
          <CircularProgress sx={{ color: ACCENT }} aria-label={l10n.translate('a11yLoading')} />
        </Centered>
      );
    }
    // An error takes over the tab only when it has nothing to show; after a failed reload the
    // orders already listed stay in view.
    if (ctrl.hasError && orders.length === 0) {
      return (
        <Centered>
          <ErrorOutlineRounded sx={{ fontSize: 40, color: AppColors.muted }} />
          <Typography sx={{ mt: '8px', color: AppColors.onSurfaceVariant, textAlign: 'center' }}>
            {l10n.translate('loadingError')}
          </Typography>
          <Button
            variant="text"
            onClick={() => void refreshOrders()}
            sx={{ mt: '4px', color: ACCENT }}
          >
            {l10n.translate('tryAgain')}
          </Button>
        </Centered>
      );
    }
    // An empty tab whose orders may come with the next pages waits for them.
    if (orders.length === 0 && (ctrl.loadingMore || ctrl.canFillMore)) {
      return (
        <Centered>
          <CircularProgress sx={{ color: ACCENT }} aria-label={l10n.translate('a11yLoading')} />
        </Centered>
      );
    }
    // The small spinner goes after the cards, so loading a further page does not move those
    // already being read.
    if (orders.length > 0) {
      return (
        <ListArea
          scrollRef={scrollRefs[key]}
          listKey={key}
          onScroll={() => onScroll(key)}
          onRefresh={refreshOrders}
        >
          {orders.map((order) => (
            <OrderCard
              key={order.id}
              order={order}
              savedLatitude={savedPoint?.latitude}
              savedLongitude={savedPoint?.longitude}
              confirmingOrderId={confirmingOrderId}
              onOpen={(o) => void openOrder(o)}
              onConfirmPickup={(o) => void confirmPickupFromList(o)}
            />
          ))}
          {ctrl.loadingMore ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
              <CircularProgress
                size={24}
                sx={{ color: ACCENT }}
                aria-label={l10n.translate('a11yLoading')}
              />
            </Box>
          ) : null}
        </ListArea>
      );
    }
    // The login state starts as false and turns true only when the check answers, so it picks
    // between the empty text with a way to the stores and the sign-in button.
    return (
      <Centered px="32px">
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            bgcolor: Tones.green47,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: '16px',
          }}
        >
          <ReceiptLongRounded sx={{ fontSize: 40, color: ACCENT }} />
        </Box>
        <Typography
          sx={{ fontSize: 18, fontWeight: 800, textAlign: 'center', color: AppColors.onSurface }}
        >
          {isLoggedIn ? emptyText : l10n.translate('loginToSeeOrders')}
        </Typography>
        {isLoggedIn ? (
          <>
            <Typography sx={{ fontSize: 14, color: Tones.gray540, textAlign: 'center', mt: '8px' }}>
              {l10n.translate('cart_empty_subtitle')}
            </Typography>
            <Button
              fullWidth
              disableElevation
              variant="contained"
              startIcon={<StorefrontRounded />}
              onClick={() => void Navigator.pushReplacementNamed('/home')}
              sx={{
                mt: '20px',
                height: 52,
                borderRadius: '14px',
                bgcolor: ACCENT,
                color: Tones.white,
                textTransform: 'none',
                fontWeight: 700,
              }}
            >
              {l10n.translate('cart_browse_stores')}
            </Button>
          </>
        ) : (
          <Button
            fullWidth
            disableElevation
            variant="contained"
            onClick={() => {
              // When the sign-in route finishes, the refresh repeats the login check as well as
              // the load, so this view can give way to the customer's orders.
              void openRoute(AppRoutes.signIn, { tabAfterSignIn: 0 }).then(() => {
                if (mounted.current) void refreshRef.current();
              });
            }}
            sx={{
              mt: '20px',
              height: 52,
              borderRadius: '14px',
              bgcolor: ACCENT,
              color: Tones.white,
              textTransform: 'none',
              fontWeight: 700,
            }}
          >
            {l10n.translate('profile_sign_in')}
          </Button>
        )}
      </Centered>
    );
  };

  // Only the swipe below needs this; it decides which way leads to the next tab.
  const rtl = l10n.textDirection === 'rtl';
  return (
    <Box
      data-screen="OrdersScreen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: Tones.gray22,
        pt: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
        // Under a large zoom the title, tabs and banner outgrow a short screen: they scroll away
        // above the list, which keeps room to show and open the orders.
        overflowY: 'auto',
      }}
    >
      <Box sx={{ px: '22px', pt: '16px', pb: '12px' }}>
        <Typography
          component="h1"
          sx={{ fontSize: 28, fontWeight: 800, color: AppColors.onSurface }}
        >
          {l10n.translate('orders')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: Tones.gray540 }}>
          {l10n.translate('trackOrdersRealtime')}
        </Typography>
      </Box>
      <Box
        role="group"
        aria-label={l10n.translate('orders')}
        sx={{
          mx: '22px',
          p: '4px',
          display: 'flex',
          bgcolor: AppColors.surfaceContainerHighest,
          border: `1px solid ${AppColors.outline}`,
          borderRadius: '12px',
        }}
      >
        <OrdersTabLabel
          label={l10n.translate('ordersActive')}
          icon={<ScheduleRounded />}
          count={ctrl.active.length}
          selected={tab === 0}
          onSelect={() => setTab(0)}
        />
        <OrdersTabLabel
          label={l10n.translate('ordersCompleted')}
          icon={<CheckCircleOutlineRounded />}
          count={ctrl.history.length}
          selected={tab === 1}
          onSelect={() => setTab(1)}
        />
      </Box>
      <Box sx={{ px: '22px', pt: '12px' }}>
        <ButtonBase
          onClick={() => void callSupport()}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            px: '14px',
            py: '10px',
            borderRadius: '12px',
            bgcolor: Tones.blue73,
            color: Tones.blue480,
            textAlign: 'start',
          }}
        >
          <HeadsetMicRounded sx={{ fontSize: 20 }} />
          <Typography sx={{ flex: 1, fontSize: LARGE_BOLD_TEXT_PX, fontWeight: 700 }}>
            {l10n.translate('orders_need_help')}
          </Typography>
          <ChevronRightRounded sx={MIRROR_IN_RTL} />
        </ButtonBase>
      </Box>
      <Box
        sx={{ flex: '1 0 auto', minHeight: '60%', position: 'relative' }}
        onTouchStart={(e) => {
          // Only the first finger is followed, and its starting point is kept in a ref because it
          // changes nothing that is drawn.
          const touch = e.touches[0];
          swipeStart.current = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
        }}
        onTouchEnd={(e) => {
          const from = swipeStart.current;
          const to = e.changedTouches[0];
          // Cleared before the early returns, so a start point is used for one gesture at most.
          swipeStart.current = undefined;
          if (from === undefined || to === undefined) return;
          // For example, 90 px across with 50 px down is a swipe, as 90 is not below 75; with 70
          // px down the limit is 105 and the move is ignored.
          const raw = to.clientX - from.x;
          // A mostly vertical move is a scroll, not a swipe.
          if (Math.abs(raw) < Math.abs(to.clientY - from.y) * 1.5) return;
          // The sign is turned for right-to-left text, where the second tab lies to the left. A
          // move of -80 px opens it in a left-to-right language, and +80 px does so in a
          // right-to-left one.
          const dx = raw * (rtl ? -1 : 1);
          if (dx < -SWIPE_PX) setTab(1);
          else if (dx > SWIPE_PX) setTab(0);
        }}
      >
        <TabPanel visible={tab === 0} label={l10n.translate('ordersActive')} testKey="active">
          {buildOrderList(ctrl.active, l10n.translate('noActiveOrders'), 'active')}
        </TabPanel>
        <TabPanel visible={tab === 1} label={l10n.translate('ordersCompleted')} testKey="history">
          {buildOrderList(ctrl.history, l10n.translate('noCompletedOrders'), 'history')}
        </TabPanel>
      </Box>
    </Box>
  );
}

/**
 * Both panels are laid over the same area and stay mounted; switching tabs only changes which one
 * is displayed. `display` is set along with `hidden` so that the panel's own display style cannot
 * make a hidden one visible.
 */
function TabPanel({
  visible,
  label,
  testKey,
  children,
}: {
  visible: boolean;
  label: string;
  /**
   * Becomes part of the test id, so tests find a panel without depending on its translated label.
   */
  testKey: ListKey;
  children: ReactNode;
}): ReactElement {
  return (
    <Box
      role="region"
      aria-label={label}
      data-testid={`orders-panel-${testKey}`}
      hidden={!visible}
      sx={{ position: 'absolute', inset: 0, display: visible ? 'block' : 'none' }}
    >
      {children}
    </Box>
  );
}

/**
 * The scrolling element belongs to PullToRefresh, which receives the ref from here. The screen
 * holds the same ref, so it can measure the list after a render as well as during a scroll.
 */
function ListArea({
  scrollRef,
  listKey,
  onScroll,
  onRefresh,
  children,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  listKey: ListKey;
  onScroll: () => void;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}): ReactElement {
  // `onScroll` is a new function at each render, so the listener is exchanged after each one and
  // does not keep an old closure. Being passive, it cannot hold up the scrolling.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  });
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      scrollRef={scrollRef}
      testId={`orders-list-${listKey}`}
      alwaysScrollable={false}
    >
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {children}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The full height lets the content sit in the middle of its panel. Without `px` there is no side
 * padding, which suits a lone spinner.
 */
function Centered({ children, px }: { children: ReactNode; px?: string }): ReactElement {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A toggle button: `aria-pressed` tells a screen reader which list is shown, as the colours do for
 * the eye. The count is inside the button, so it becomes part of its accessible name.
 */
function OrdersTabLabel({
  label,
  icon,
  count,
  selected,
  onSelect,
}: {
  label: string;
  icon: ReactElement;
  /**
   * The orders loaded so far, not a total from the server, so it can grow as pages arrive; at 0
   * the pill is left out.
   */
  count: number;
  selected: boolean;
  onSelect: () => void;
}): ReactElement {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 44,
        // Under a large zoom a label too wide for its half goes under the icon, whole.
        flexWrap: 'wrap',
        rowGap: '2px',
        py: '4px',
        borderRadius: '9px',
        bgcolor: selected ? Tones.white : 'transparent',
        boxShadow: selected ? '0 1px 3px rgba(15, 23, 42, 0.12)' : 'none',
        color: selected ? AppColors.onSurface : TextTones.grey,
        fontSize: 14,
        fontWeight: 700,
        gap: '6px',
        '& > svg': { fontSize: 16 },
        transition: 'background-color 150ms',
      }}
    >
      {icon}
      <span>{label}</span>
      {count > 0 ? (
        <Box
          component="span"
          data-testid="orders-tab-count"
          sx={{
            px: '7px',
            borderRadius: '999px',
            bgcolor: Tones.green47,
            color: ACCENT,
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
          }}
        >
          {count}
        </Box>
      ) : null}
    </ButtonBase>
  );
}
