// One placed order: its status and progress, the codes to show, the driver on a map while on the
// way, the lines and the money breakdown, and help. Kept current by the live order channel, a
// 10 s refresh while the order is active and a refresh on return to the foreground.
import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { AppColors, Tones } from '../../ui/theme.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import type { OrderDetails } from '../../model/orders/order-details.ts';
import type { JsonObject } from '../../platform/json.ts';
import { canOpenUrl, openUrl } from '../../platform/launcher.ts';
import { onAppResumed } from '../../platform/lifecycle.ts';
import { log } from '../../platform/log.ts';
import { Navigator, showModalBottomSheet, showSnackBar } from '../../platform/navigation/index.ts';
import { OrderService } from '../../services/orders/order-service.ts';
import { SupportService } from '../../services/support/support-service.ts';
import { WebSocketService } from '../../services/websocket-service.ts';
import { PullToRefresh } from '../../ui/pull-to-refresh.tsx';
import { Centered, Header, OrderDetailsBody } from './order-details-view.tsx';
import { HelpSheet, isActiveOrder, type HelpCategory } from './order-help.tsx';
import { minutesUntil } from './order-format.ts';
import { optionalText, statusSubtitleFor, withStatus } from './orders-rules.ts';

export interface OrderDetailsScreenProps {
  /** The order's id, as the order records hold it. */
  orderId: string;
}

export const DETAILS_POLL_MS = 10_000;
/**
 * 30 minutes, the arrival time assumed while there is no order to take one from.
 */
const ETA_FALLBACK_MS = 1_800_000;

/**
 * order and error are independent: the render looks at order first, so a page that has an order
 * keeps showing it whatever the other fields say. etaMinutes stays undefined until the body
 * reports a value through onEtaMinutes.
 */
interface DetailsState {
  order?: OrderDetails;
  loading: boolean;
  error?: string;
  confirmingPickup: boolean;
  etaMinutes?: number;
  supportStatus?: JsonObject;
}

export function OrderDetailsScreen({ orderId }: OrderDetailsScreenProps): ReactElement {
  const l10n = useAppLocalizations();
  // The counter's value is never used; raising it is what makes React render again after the state
  // object was changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One mutable object lives as long as the page. The timer and channel callbacks are created
  // once, on mount, and still see the current order through it, where ordinary state would be
  // frozen at its first value.
  const s = useRef<DetailsState>({ loading: true, confirmingPickup: false }).current;
  // Requests can end after the page is gone, so code that follows an await checks this flag before
  // touching state or showing a message.
  const mounted = useRef(false);
  // The patch is applied at once and the render follows. Code running right after set already
  // reads the new values, which confirmPickup depends on.
  const set = (patch: Partial<DetailsState>) => {
    Object.assign(s, patch);
    rebuild();
  };

  const refreshSupportStatus = async () => {
    try {
      const status = await OrderService.getSupportStatus(orderId);
      if (mounted.current) set({ supportStatus: status });
    } catch {
      // The banner or button stays as it was.
    }
  };

  // The visible load, used on mount and by the retry button. Clearing the error and setting
  // loading swaps the error view for the spinner while no order is held.
  const fetchOrderDetails = async () => {
    set({ loading: true, error: undefined });
    try {
      const order = await OrderService.getOrderDetails(orderId);
      if (!mounted.current) return;
      set({ order, loading: false });
      // Not awaited: the order appears immediately and the support banner follows when its own
      // request ends.
      void refreshSupportStatus();
    } catch (error) {
      log(`Failed to load order details for ${orderId}: ${String(error)}`);
      if (mounted.current) set({ error: String(error), loading: false });
    }
  };

  const refresh = async () => {
    try {
      const order = await OrderService.getOrderDetails(orderId);
      // Leaves error untouched. If the first load failed and a refresh later succeeds, the order
      // replaces the error view, since that view requires the order to be missing.
      if (mounted.current) set({ order });
    } catch {
      // A silent refresh: the order on screen stays.
    }
  };
  // The effect below runs once and would keep the first render's refresh; going through this ref,
  // its callbacks call the latest one.
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    // Set in the effect and not just at creation, because the cleanup clears it and React's strict
    // mode runs the effect a second time in development.
    mounted.current = true;
    const stopResume = onAppResumed(() => {
      if (mounted.current) void refreshRef.current();
    });
    const onWebSocketMessage = (message: JsonObject) => {
      if (!mounted.current) return;
      // The channel carries updates for other orders too. Messages that arrive before the first
      // load ends are dropped, as there is no order to apply them to.
      if (optionalText(message, 'orderId') !== orderId || !s.order) return;
      const status = optionalText(message, 'status');
      if (status === undefined) return;
      // A message without a reason keeps the known one, so a repeated CANCELLED does not wipe the
      // text already shown.
      const reason = optionalText(message, 'cancellationReason') ?? s.order.cancellationReason;
      set({ order: withStatus(s.order, status, reason) });
      // The message supplies just a status and a reason here. For these two statuses the whole
      // order is fetched again to bring its other fields up to date.
      if (status === 'AWAITING_PICKUP' || status === 'READY') void refreshRef.current();
    };
    // A status that changed while the channel was down comes with one silent refresh.
    const onChannelBack = () => {
      if (mounted.current) void refreshRef.current();
    };
    // connect() may resolve after the page has closed. Without this flag the callbacks would be
    // added once the cleanup had already removed them, and would stay registered.
    let closed = false;
    void fetchOrderDetails();
    void WebSocketService.instance.connect().then(() => {
      if (closed) return;
      WebSocketService.instance.addOrderUpdateCallback(onWebSocketMessage);
      WebSocketService.instance.addReconnectCallback(onChannelBack);
    });
    const pollTimer = setInterval(() => {
      // The timer keeps ticking for a finished order but sends no request; it resumes work if the
      // status becomes active again.
      if (mounted.current && s.order && isActiveOrder(s.order.status)) void refreshRef.current();
    }, DETAILS_POLL_MS);
    return () => {
      closed = true;
      clearInterval(pollTimer);
      stopResume();
      // Removal is given the very functions that were added, which is why both are constants of
      // this effect.
      WebSocketService.instance.removeOrderUpdateCallback(onWebSocketMessage);
      WebSocketService.instance.removeReconnectCallback(onChannelBack);
      mounted.current = false;
    };
    // The page is built for one order id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const etaMinutesRemaining = (): number => {
    // A reported value wins over the order's own time. The result is never below 1, so a report of
    // 0 reads as 1 minute, and so does a time already past.
    if (s.etaMinutes !== undefined) return Math.max(1, s.etaMinutes);
    const target = s.order ? s.order.etaOrFallback : new Date(Date.now() + ETA_FALLBACK_MS);
    return Math.max(1, minutesUntil(target));
  };

  const onEtaMinutes = (minutes: number | undefined) => {
    // An unchanged value is ignored; otherwise every repeated report would render the whole page
    // again.
    if (minutes !== s.etaMinutes && mounted.current) set({ etaMinutes: minutes });
  };

  const confirmPickup = async () => {
    // Stops a second tap that arrives before the disabled button has been drawn.
    if (s.confirmingPickup) return;
    set({ confirmingPickup: true });
    try {
      await OrderService.confirmPickup(orderId);
      if (!mounted.current) return;
      void showSnackBar({ message: l10n.translate('confirmPickupSuccess') });
      // Awaited so the button stays disabled until the reloaded order is in place. refresh
      // swallows its own failures, so a failed reload does not show the confirmation error after a
      // confirmation that succeeded.
      await refreshRef.current();
    } catch {
      if (!mounted.current) return;
      void showSnackBar({ message: l10n.translate('confirmPickupError') });
    } finally {
      // Runs after success, failure and the early returns alike, so the button cannot stay locked
      // on a page still open.
      if (mounted.current) set({ confirmingPickup: false });
    }
  };

  const showSupportMessage = (text: string) => {
    void showSnackBar({ message: text, color: AppColors.primary });
  };

  // Opens the phone dialler if there is a number and the device can handle tel: links. In both
  // other cases it falls through to the message below.
  const callSupport = async () => {
    const phone = await SupportService.getSupportPhone();
    if (phone) {
      const link = `tel:${phone}`;
      if (canOpenUrl(link)) {
        void openUrl(link);
        return;
      }
    }
    if (mounted.current) showSupportMessage(l10n.translate('support_unavailable'));
  };

  // The sheet works on the order as it was when opened; later updates of the page do not reach it.
  const showSupportOptions = (order: OrderDetails) => {
    void showModalBottomSheet<void>(
      (close) => (
        <HelpSheet
          order={order}
          close={() => close()}
          onCallSupport={() => void callSupport()}
          onSubmit={async (category: HelpCategory, code: string, comment: string) => {
            try {
              await OrderService.requestHelp(order.id, {
                reason: category,
                subcategory: code,
                comment,
              });
              // The sheet closes before the mounted check, so it goes away even if the page
              // beneath has been left meanwhile.
              close();
              if (!mounted.current) return;
              showSupportMessage(l10n.translate('helpRequestSent'));
              // Fetches the case just opened, which replaces the help button with its banner
              // without reloading the order.
              void refreshSupportStatus();
            } catch {
              // Closes on failure as well; the message then appears over the page, and a new
              // attempt starts from a fresh sheet.
              close();
              if (mounted.current) showSupportMessage(l10n.translate('supportRequestFailed'));
            }
          }}
        />
      ),
      { fullHeight: true, radius: 20, background: 'transparent' },
    );
  };

  const order = s.order;
  return (
    <Box
      data-screen="OrderDetailsScreen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: Tones.gray22,
        pt: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <Header
        l10n={l10n}
        order={order}
        onBack={() => Navigator.pop()}
        onHelp={() => {
          // The header is drawn before the order has loaded, and until then its help button does
          // nothing.
          if (order) showSupportOptions(order);
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {s.loading && !order ? (
          <Centered>
            <CircularProgress color="primary" aria-label={l10n.translate('a11yLoading')} />
          </Centered>
        ) : s.error !== undefined && !order ? (
          <Centered>
            <ErrorOutlineRounded sx={{ fontSize: 48, color: 'error.main' }} />
            <Typography sx={{ mt: '8px', color: AppColors.onSurfaceVariant }}>
              {l10n.translate('somethingWentWrong')}
            </Typography>
            <Button onClick={() => void fetchOrderDetails()} sx={{ mt: '8px' }}>
              {l10n.translate('tryAgain')}
            </Button>
          </Centered>
        ) : !order ? (
          <Centered>
            <Typography>{l10n.translate('noOrdersFound')}</Typography>
          </Centered>
        ) : (
          // A cancelled order shows nothing to press: the keyboard still scrolls its details.
          <PullToRefresh onRefresh={refresh} label={l10n.translate('orderDetails')}>
            <OrderDetailsBody
              order={order}
              supportStatus={s.supportStatus}
              confirmingPickup={s.confirmingPickup}
              subtitleFor={(status) => statusSubtitleFor(l10n, status, etaMinutesRemaining)}
              onConfirmPickup={() => void confirmPickup()}
              onEtaMinutes={onEtaMinutes}
              onHelp={() => showSupportOptions(order)}
            />
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}
