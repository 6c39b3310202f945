// The status card at the top of the order details: the finished order (delivered or picked up),
// the cancelled one with its reason, or the live status with its icon, subtitle and five-step bar.
import type { ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PhoneInTalkOutlined from '@mui/icons-material/PhoneInTalkOutlined';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import type { OrderDetails } from '../../model/orders/order-details.ts';
import { AppColors, LARGE_BOLD_TEXT_PX, TextTones, Tones } from '../../ui/theme.ts';
import {
  isCompletedStatus,
  isPickupOrder,
  progressFraction,
  PROGRESS_STEPS,
  stepLabelKey,
} from './orders-rules.ts';

/**
 * What the live card needs to know about one status. StatusSection reads it for the title, icon,
 * colours, bar and step counter, so a new status normally needs only a new case in statusRow.
 */
interface StatusRow {
  /**
   * An empty key means there is no title for this status, and StatusSection then skips the
   * translation.
   */
  titleKey: string;
  icon: ReactElement;
  /**
   * Used at full strength for the icon, title and bar, and passed through alpha() for the
   * backgrounds, so it must be in a format alpha() can parse, such as hex or rgb(), not a CSS
   * colour name.
   */
  color: string;
  /**
   * Runs from 0 to 5 in statusRow. The same number drives the bar's width, the step label and the
   * counter, so the three cannot disagree.
   */
  step: number;
}

/**
 * Serves only orders still under way: StatusSection returns earlier for completed and cancelled
 * ones, which have no case of their own here. The pickup flag matters for READY alone.
 */
function statusRow(status: string, isPickup: boolean): StatusRow {
  const primary = AppColors.primary;
  switch (status) {
    // Step 0 places the order before the first counted step, which PENDING takes.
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
    // A pickup order that is ready moves on to step 4. A delivery order stays at 3, the step of
    // PREPARING, because EN_ROUTE takes 4; going from PREPARING to READY then changes its title,
    // icon and colour but not the bar.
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
    // The highest step. Its label under the bar does not come from stepLabelKey; StatusSection
    // reuses the title.
    case 'AWAITING_PICKUP':
      return {
        titleKey: 'statusAwaitingPickup',
        icon: <Inventory2Rounded />,
        color: Tones.teal680,
        step: 5,
      };
    // A status not listed above still gives a usable card: the receipt icon at step 1, with no
    // title.
    default:
      return { titleKey: '', icon: <ReceiptRounded />, color: primary, step: 1 };
  }
}

/**
 * The checks run from final to live: completed, then cancelled, then everything else through
 * statusRow. Moving the live part up would draw a progress bar for a finished order.
 */
export function StatusSection({
  l10n,
  order,
  subtitleFor,
}: {
  l10n: AppLocalizations;
  order: OrderDetails;
  /**
   * Called only for live statuses. An empty result leaves the subtitle line out.
   */
  subtitleFor: (status: string) => string;
}): ReactElement {
  const isPickup = isPickupOrder(order);
  // Tested by the helper and not by one status name, so the wording depends only on whether the
  // order was picked up or delivered.
  if (isCompletedStatus(order.status)) {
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
    // Trimming makes a reason of spaces alone count as none, just like a missing one, so the
    // heading is never shown above an empty line.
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
  // The two statuses that come before acceptance get fixed amber backgrounds in place of a tint of
  // the row colour. Their icon, title and bar keep that colour.
  const amber = order.status === 'PENDING' || order.status === 'NEEDS_VERIFICATION';
  const title = row.titleKey ? l10n.translate(row.titleKey) : '';
  const subtitle = subtitleFor(order.status);
  // stepLabelKey knows only the step number and the pickup flag, not the status, so this status
  // has to be singled out here to show its own title.
  const stepLabel =
    order.status === 'AWAITING_PICKUP' ? title : l10n.translate(stepLabelKey(row.step, isPickup));
  // Expected between 0 and 1, as it is multiplied by 100 for the width: 0.6 gives 60%. The
  // unrounded value is also exposed as a data attribute beside the bar's test id.
  const fraction = progressFraction(row.step);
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
        <span>
          {l10n.translate('orderStepProgress', { n: String(row.step), m: String(PROGRESS_STEPS) })}
        </span>
      </Box>
    </Box>
  );
}
