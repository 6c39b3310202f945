// The order details' drawing below the state: the header with its reference line, the centred
// loading, error and empty states, and the column of sections of a loaded order.
import type { ReactElement, ReactNode } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app-localizations.ts';
import type { OrderDetails } from '../../model/orders/order-details.ts';
import type { JsonObject } from '../../platform/json.ts';
import { ReadyPhotoCard } from '../../ui/ready-photo-card.tsx';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';
import { AppColors, Tones } from '../../ui/theme.ts';
import { DriverTrackingMap } from './driver-tracking-map.tsx';
import { DeliveryAddressBlock } from './order-delivery-address.tsx';
import {
  AwaitingPickupCard,
  CustomerMessage,
  DeliveryPinCard,
  StoreCodeRow,
} from './order-details-sections.tsx';
import {
  hasOpenSupportCase,
  isActiveOrder,
  isHelpButtonVisible,
  OpenSupportBanner,
} from './order-help.tsx';
import { StatusSection } from './order-status-card.tsx';
import { ItemsAndTotals } from './order-totals.tsx';
import { isPickupOrder, orderHeaderSubtitle } from './orders-rules.ts';

/**
 * The body keeps no state of its own: what it shows comes in through the props and what the user
 * does goes out through the callbacks, so the owner must pass new values for the page to change.
 */
export interface OrderDetailsBodyProps {
  order: OrderDetails;
  /**
   * Raw JSON of the support case. While it is undefined, or its open field is anything but true,
   * the help button shows; otherwise the banner takes the button's place.
   */
  supportStatus: JsonObject | undefined;
  /**
   * Reaches only AwaitingPickupCard, so it has no effect unless the status is AWAITING_PICKUP.
   */
  confirmingPickup: boolean;
  subtitleFor: (status: string) => string;
  onConfirmPickup: () => void;
  /**
   * Handed to the tracking map, which is mounted only while the status is EN_ROUTE, so expect no
   * report from it in other statuses. The receiver must also accept undefined as a value.
   */
  onEtaMinutes: (minutes: number | undefined) => void;
  onHelp: () => void;
}

/** The loaded order, top to bottom: status, codes, map, photo, address, lines, message, help. */
export function OrderDetailsBody({
  order,
  supportStatus,
  confirmingPickup,
  subtitleFor,
  onConfirmPickup,
  onEtaMinutes,
  onHelp,
}: OrderDetailsBodyProps): ReactElement {
  const l10n = useAppLocalizations();
  // Each section has its own test, so several can show at once: an EN_ROUTE delivery with a pin
  // gets the pin card, the map and the address block. AWAITING_PICKUP counts as active in
  // isActiveOrder, so the pin card has to exclude it by name or it would appear together with the
  // pickup card. A message made only of spaces is trimmed to nothing and gets no card.
  return (
    <Box
      sx={{
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <StatusSection l10n={l10n} order={order} subtitleFor={subtitleFor} />
      {isActiveOrder(order.status) && order.status !== 'AWAITING_PICKUP' && order.deliveryPin ? (
        <DeliveryPinCard pin={order.deliveryPin} />
      ) : null}
      {order.status === 'AWAITING_PICKUP' ? (
        <AwaitingPickupCard
          order={order}
          confirming={confirmingPickup}
          onConfirm={onConfirmPickup}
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
      {order.clientMessage?.trim() ? <CustomerMessage message={order.clientMessage} /> : null}
      {isHelpButtonVisible(order) ? (
        hasOpenSupportCase(supportStatus) && supportStatus ? (
          <OpenSupportBanner status={supportStatus} />
        ) : (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<HeadsetMicRounded />}
            onClick={onHelp}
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
  );
}

/**
 * The button holds just an icon, so label becomes its aria-label, the only name a screen reader
 * can announce. The hover colour repeats the resting white to override the tint Material UI would
 * apply.
 */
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

/**
 * Title and both buttons work without an order, so the header can stand above the loading and
 * error states too; only the reference line waits for the data.
 */
export function Header({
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
  // An undefined order or an empty text drops the second line completely, leaving no blank row
  // under the title.
  const subtitle = order ? orderHeaderSubtitle(order) : undefined;
  // The middle column needs minWidth 0 to shrink below the width of its text. Without it a long
  // line marked noWrap would push the help button outwards instead of ending in an ellipsis.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '10px' }}>
      <HeaderCircleButton label={l10n.translate('a11yBack')} onClick={onBack}>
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

/**
 * The full height is relative to the parent, which must have a definite height itself. Otherwise
 * the box shrinks to its content and centres it only horizontally.
 */
export function Centered({ children }: { children: ReactNode }): ReactElement {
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
