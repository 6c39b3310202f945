// One placed order: its status and progress, the codes to show, the driver on a map while on the
// way, the lines and the money breakdown, and help. Kept current by the live order channel, a
// 10 s refresh while the order is active and a refresh on return to the foreground.
import { useEffect, useReducer, useRef, type ReactElement, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PhoneInTalkOutlined from '@mui/icons-material/PhoneInTalkOutlined';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppColors, LARGE_BOLD_TEXT_PX, TextTones, Tones } from '../../ui/theme.ts';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app-localizations.ts';
import { OrderDetails } from '../../model/orders/order-details.ts';
import type { JsonObject } from '../../platform/json.ts';
import { canOpenUrl, openUrl } from '../../platform/launcher.ts';
import { onAppResumed } from '../../platform/lifecycle.ts';
import { log } from '../../platform/log.ts';
import { Navigator, showModalBottomSheet, showSnackBar } from '../../platform/navigation/index.ts';
import { OrderService } from '../../services/orders/order-service.ts';
import { SupportService } from '../../services/support/support-service.ts';
import { WebSocketService } from '../../services/websocket-service.ts';
import { formatBusiness } from '../../utils/business-time.ts';
import { numericOrderRef } from '../../utils/order-ref.ts';
import { ReadyPhotoCard } from '../../ui/ready-photo-card.tsx';
import { DriverTrackingMap } from './driver-tracking-map.tsx';
import { PullToRefresh } from '../../ui/pull-to-refresh.tsx';
import {
  AwaitingPickupCard,
  CustomerMessage,
  DeliveryAddressBlock,
  DeliveryPinCard,
  ItemsAndTotals,
  StoreCodeRow,
} from './order-details-sections.tsx';
import {
  hasOpenSupportCase,
  HelpSheet,
  isActiveOrder,
  isHelpButtonVisible,
  OpenSupportBanner,
  type HelpCategory,
} from './order-help.tsx';
import { minutesUntil } from './order-format.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';

export interface OrderDetailsScreenProps {
  /** The order's id, as the order records hold it. */
  orderId: string;
}

export const DETAILS_POLL_MS = 10_000;
const ETA_FALLBACK_MS = 1_800_000;

interface DetailsState {
  order?: OrderDetails;
  loading: boolean;
  error?: string;
  confirmingPickup: boolean;
  etaMinutes?: number;
  supportStatus?: JsonObject;
}

/** A copy of the order with another status and cancellation reason. */
function withStatus(order: OrderDetails, status: string, reason: string | undefined): OrderDetails {
  return new OrderDetails({ ...order, status, cancellationReason: reason, items: order.items });
}

function optionalText(message: JsonObject, key: string): string | undefined {
  const value = message[key];
  return typeof value === 'string' ? value : undefined;
}

interface StatusRow {
  titleKey: string;
  icon: ReactElement;
  color: string;
  step: number;
}

function statusRow(status: string, isPickup: boolean): StatusRow {
  const primary = AppColors.primary;
  switch (status) {
    case 'NEEDS_VERIFICATION':
      return {
        titleKey: 'statusNeedsVerification',
        icon: <PhoneInTalkOutlined />,
        color: Tones.orange500,
        step: 0,
      };
    case 'PENDING':
      return { titleKey: 'orderReceived', icon: <ReceiptRounded />, color: primary, step: 1 };
    case 'ACCEPTED':
    case 'CONFIRMED':
      return {
        titleKey: 'orderAccepted',
        icon: <CheckCircleOutlineRounded />,
        color: Tones.blue480,
        step: 2,
      };
    case 'PREPARING':
      return {
        titleKey: 'statusPreparing',
        icon: <RestaurantRounded />,
        color: Tones.violet420,
        step: 3,
      };
    case 'READY':
      return isPickup
        ? {
            titleKey: 'statusReadyPickup',
            icon: <StorefrontRounded />,
            color: Tones.teal680,
            step: 4,
          }
        : { titleKey: 'statusReady', icon: <ShoppingBagOutlined />, color: Tones.teal680, step: 3 };
    case 'EN_ROUTE':
      return {
        titleKey: 'statusEnRoute',
        icon: <DeliveryDiningRounded />,
        color: AppColors.primary,
        step: 4,
      };
    case 'AWAITING_PICKUP':
      return {
        titleKey: 'statusAwaitingPickup',
        icon: <Inventory2Rounded />,
        color: Tones.teal680,
        step: 5,
      };
    default:
      return { titleKey: '', icon: <ReceiptRounded />, color: primary, step: 1 };
  }
}

const PICKUP_STEPS = ['stepReceived', 'stepAccepted', 'stepPreparing', 'stepReady', 'stepPickedUp'];
const DELIVERY_STEPS = [
  'stepReceived',
  'stepAccepted',
  'stepPreparing',
  'stepEnRoute',
  'stepDelivered',
];

export function OrderDetailsScreen({ orderId }: OrderDetailsScreenProps): ReactElement {
  const l10n = useAppLocalizations();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef<DetailsState>({ loading: true, confirmingPickup: false }).current;
  const mounted = useRef(false);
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

  const fetchOrderDetails = async () => {
    set({ loading: true, error: undefined });
    try {
      const order = await OrderService.getOrderDetails(orderId);
      if (!mounted.current) return;
      set({ order, loading: false });
      void refreshSupportStatus();
    } catch (error) {
      log(`Failed to load order details for ${orderId}: ${String(error)}`);
      if (mounted.current) set({ error: String(error), loading: false });
    }
  };

  const refresh = async () => {
    try {
      const order = await OrderService.getOrderDetails(orderId);
      if (mounted.current) set({ order });
    } catch {
      // A silent refresh: the order on screen stays.
    }
  };
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    mounted.current = true;
    const stopResume = onAppResumed(() => {
      if (mounted.current) void refreshRef.current();
    });
    const onWebSocketMessage = (message: JsonObject) => {
      if (!mounted.current) return;
      if (optionalText(message, 'orderId') !== orderId || !s.order) return;
      const status = optionalText(message, 'status');
      if (status === undefined) return;
      const reason = optionalText(message, 'cancellationReason') ?? s.order.cancellationReason;
      set({ order: withStatus(s.order, status, reason) });
      if (status === 'AWAITING_PICKUP' || status === 'READY') void refreshRef.current();
    };
    let closed = false;
    void fetchOrderDetails();
    void WebSocketService.instance.connect().then(() => {
      if (!closed) WebSocketService.instance.addOrderUpdateCallback(onWebSocketMessage);
    });
    const pollTimer = setInterval(() => {
      if (mounted.current && s.order && isActiveOrder(s.order.status)) void refreshRef.current();
    }, DETAILS_POLL_MS);
    return () => {
      closed = true;
      clearInterval(pollTimer);
      stopResume();
      WebSocketService.instance.removeOrderUpdateCallback(onWebSocketMessage);
      mounted.current = false;
    };
    // The page is built for one order id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const etaMinutesRemaining = (): number => {
    if (s.etaMinutes !== undefined) return Math.max(1, s.etaMinutes);
    const target = s.order ? s.order.etaOrFallback : new Date(Date.now() + ETA_FALLBACK_MS);
    return Math.max(1, minutesUntil(target));
  };

  const onEtaMinutes = (minutes: number | undefined) => {
    if (minutes !== s.etaMinutes && mounted.current) set({ etaMinutes: minutes });
  };

  const confirmPickup = async () => {
    if (s.confirmingPickup) return;
    set({ confirmingPickup: true });
    try {
      await OrderService.confirmPickup(orderId);
      if (!mounted.current) return;
      void showSnackBar({ message: l10n.translate('confirmPickupSuccess') });
      await refreshRef.current();
    } catch {
      if (!mounted.current) return;
      void showSnackBar({ message: l10n.translate('confirmPickupError') });
    } finally {
      if (mounted.current) set({ confirmingPickup: false });
    }
  };

  const showSupportMessage = (text: string) => {
    void showSnackBar({ message: text, color: AppColors.primary });
  };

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
              close();
              if (!mounted.current) return;
              showSupportMessage(l10n.translate('helpRequestSent'));
              void refreshSupportStatus();
            } catch {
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
          <PullToRefresh onRefresh={refresh}>
            <Box
              sx={{
                p: '16px',
                display: 'flex',
                flexDirection: 'column',
                gap: '14px',
              }}
            >
              <StatusSection
                l10n={l10n}
                order={order}
                subtitleFor={(status) => statusSubtitleFor(l10n, status, etaMinutesRemaining)}
              />
              {isActiveOrder(order.status) &&
              order.status !== 'AWAITING_PICKUP' &&
              order.deliveryPin ? (
                <DeliveryPinCard pin={order.deliveryPin} />
              ) : null}
              {order.status === 'AWAITING_PICKUP' ? (
                <AwaitingPickupCard
                  order={order}
                  confirming={s.confirmingPickup}
                  onConfirm={() => void confirmPickup()}
                />
              ) : null}
              <StoreCodeRow order={order} />
              {order.status === 'EN_ROUTE' ? (
                <DriverTrackingMap
                  orderId={order.id}
                  clientLat={order.clientLatitude}
                  clientLng={order.clientLongitude}
                  storeName={order.storeName}
                  height={250}
                  refreshSeconds={5}
                  onEtaMinutes={onEtaMinutes}
                />
              ) : null}
              {order.readyPhotoUrl ? (
                <Box sx={{ display: 'flex', flexDirection: 'column' }}>
                  <ReadyPhotoCard imageUrl={order.readyPhotoUrl} margin={0} />
                </Box>
              ) : null}
              {isActiveOrder(order.status) && !isPickupOrder(order) ? (
                <DeliveryAddressBlock revision={Date.now()} />
              ) : null}
              <ItemsAndTotals order={order} />
              {order.clientMessage?.trim() ? (
                <CustomerMessage message={order.clientMessage} />
              ) : null}
              {isHelpButtonVisible(order) ? (
                hasOpenSupportCase(s.supportStatus) && s.supportStatus ? (
                  <OpenSupportBanner status={s.supportStatus} />
                ) : (
                  <Button
                    fullWidth
                    variant="outlined"
                    startIcon={<HeadsetMicRounded />}
                    onClick={() => showSupportOptions(order)}
                    sx={{
                      height: 48,
                      borderRadius: '12px',
                      textTransform: 'none',
                      fontWeight: 700,
                    }}
                  >
                    {l10n.translate('helpTitle')}
                  </Button>
                )
              ) : null}
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}

function isPickupOrder(order: OrderDetails): boolean {
  return order.orderType !== undefined && order.orderType.toUpperCase() === 'PICKUP';
}

function statusSubtitleFor(
  l10n: AppLocalizations,
  status: string,
  etaMinutes: () => number,
): string {
  switch (status) {
    case 'PENDING':
      return l10n.translate('orderStatusSubtitlePending');
    case 'NEEDS_VERIFICATION':
      return l10n.translate('orderStatusSubtitleVerifying');
    case 'ACCEPTED':
    case 'CONFIRMED':
      return l10n.translate('orderStatusSubtitleAccepted');
    case 'PREPARING':
      return l10n.translate('orderStatusSubtitlePreparingEta', { minutes: String(etaMinutes()) });
    case 'READY':
      return l10n.translate('orderStatusSubtitleReady');
    case 'EN_ROUTE':
      return l10n.translate('orderStatusSubtitleEnRouteEta', { minutes: String(etaMinutes()) });
    default:
      return '';
  }
}

function StatusSection({
  l10n,
  order,
  subtitleFor,
}: {
  l10n: AppLocalizations;
  order: OrderDetails;
  subtitleFor: (status: string) => string;
}): ReactElement {
  const isPickup = isPickupOrder(order);
  if (
    order.status === 'DELIVERED' ||
    order.status === 'COMPLETED' ||
    order.status === 'PICKED_UP'
  ) {
    return (
      <Box
        data-testid="status-completed"
        sx={{
          bgcolor: AppColors.primaryContainer,
          border: `1px solid ${alpha(AppColors.primary, 0.5)}`,
          borderRadius: '16px',
          p: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: AppColors.primary,
            color: Tones.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <CheckRounded />
        </Box>
        <Box>
          <Typography sx={{ fontSize: 16, fontWeight: 800, color: AppColors.onPrimaryContainer }}>
            {l10n.translate(isPickup ? 'orderPickedUp' : 'orderDelivered')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: Tones.green700 }}>
            {l10n.translate(isPickup ? 'orderPickedUpDesc' : 'orderDeliveredDesc')}
          </Typography>
        </Box>
      </Box>
    );
  }
  if (order.status === 'CANCELLED') {
    const reason = order.cancellationReason?.trim() ?? '';
    return (
      <Box
        data-testid="status-cancelled"
        sx={{
          bgcolor: AppColors.errorContainer,
          border: `1px solid ${Tones.red160}`,
          borderRadius: '16px',
          p: '16px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <CancelRounded sx={{ color: AppColors.error }} />
          <Typography sx={{ fontSize: 16, fontWeight: 800, color: TextTones.red }}>
            {l10n.translate('orderCancelled')}
          </Typography>
        </Box>
        {reason ? (
          <Box sx={{ mt: '8px' }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: Tones.red611 }}>
              {l10n.translate('cancellationReason')}
            </Typography>
            <Typography
              data-testid="cancellation-reason"
              sx={{ fontSize: 13.5, color: AppColors.onSurface }}
            >
              {reason}
            </Typography>
          </Box>
        ) : null}
      </Box>
    );
  }
  const row = statusRow(order.status, isPickup);
  const amber = order.status === 'PENDING' || order.status === 'NEEDS_VERIFICATION';
  const title = row.titleKey ? l10n.translate(row.titleKey) : '';
  const subtitle = subtitleFor(order.status);
  const steps = isPickup ? PICKUP_STEPS : DELIVERY_STEPS;
  const stepLabel =
    order.status === 'AWAITING_PICKUP'
      ? title
      : l10n.translate(row.step >= 1 && row.step <= 5 ? steps[row.step - 1] : steps[0]);
  const fraction = Math.min(1, Math.max(0, row.step / 5));
  return (
    <Box
      data-testid="status-progress"
      sx={{
        bgcolor: amber ? Tones.amber60 : alpha(row.color, 0.1),
        borderRadius: '16px',
        p: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: amber ? Tones.amber220 : alpha(row.color, 0.18),
            color: row.color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {row.icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            data-testid="status-title"
            sx={{ fontSize: LARGE_BOLD_TEXT_PX, fontWeight: 800, color: row.color }}
          >
            {title}
          </Typography>
          {subtitle ? (
            <Typography
              data-testid="status-subtitle"
              sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}
            >
              {subtitle}
            </Typography>
          ) : null}
        </Box>
      </Box>
      <Box
        sx={{
          mt: '14px',
          height: 4,
          borderRadius: 2,
          bgcolor: 'rgba(255,255,255,0.6)',
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="status-bar-fill"
          data-fraction={fraction}
          sx={{ height: '100%', width: `${fraction * 100}%`, bgcolor: row.color, borderRadius: 2 }}
        />
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          mt: '8px',
          fontSize: 12.5,
          fontWeight: 600,
          color: AppColors.onSurfaceVariant,
        }}
      >
        <span data-testid="status-step-label">{stepLabel}</span>
        <span>{l10n.translate('orderStepProgress', { n: String(row.step), m: '5' })}</span>
      </Box>
    </Box>
  );
}

function HeaderCircleButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 40,
        height: 40,
        bgcolor: Tones.white,
        border: `1px solid ${AppColors.outline}`,
        color: AppColors.onSurface,
        '& svg': { fontSize: 24 },
        '&:hover': { bgcolor: Tones.white },
      }}
    >
      {children}
    </IconButton>
  );
}

function Header({
  l10n,
  order,
  onBack,
  onHelp,
}: {
  l10n: AppLocalizations;
  order: OrderDetails | undefined;
  onBack: () => void;
  onHelp: () => void;
}): ReactElement {
  const a11y = useAppLocalizations();
  const subtitle = order
    ? [
        `#${numericOrderRef(order.id)}`,
        formatBusiness(order.createdAt, 'd MMM', 'fr'),
        formatBusiness(order.createdAt, 'HH:mm'),
      ]
        .filter((part) => part !== '')
        // Each part isolated, so that right-to-left text keeps "21 déc." and "#123" whole.
        .map((part) => `\u2068${part}\u2069`)
        .join(' · ')
    : undefined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '10px' }}>
      <HeaderCircleButton label={a11y.translate('a11yBack')} onClick={onBack}>
        <ChevronLeftRounded sx={MIRROR_IN_RTL} />
      </HeaderCircleButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: 18, fontWeight: 800, color: AppColors.onSurface }}
        >
          {l10n.translate('orderDetails')}
        </Typography>
        {subtitle ? (
          <Typography
            data-testid="order-details-subtitle"
            noWrap
            sx={{ fontSize: 12.5, color: Tones.gray540 }}
          >
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <HeaderCircleButton label={l10n.translate('helpTitle')} onClick={onHelp}>
        <HelpOutlineRounded />
      </HeaderCircleButton>
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: '24px',
      }}
    >
      {children}
    </Box>
  );
}
