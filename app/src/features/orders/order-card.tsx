// One order of the orders tab: store, time and status, progress and arrival while under way, the
// lines in one line, the code to show, the total and, at the counter, the pickup confirmation.
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import type { Order } from '../../model/orders/order.ts';
import { formatBusiness } from '../../utils/business-time.ts';
import { pickupCode } from '../../utils/order-ref.ts';
import { progressForStatus } from '../../utils/order-status.ts';
import { ReadyPhotoCard } from '../../ui/ready-photo-card.tsx';
import { CardAction } from '../../ui/card-action.tsx';
import { DriverTrackingMap } from './driver-tracking-map.tsx';
import {
  etaLabel,
  formatOrderDateLabel,
  isTerminal,
  itemsSummary,
  statusForOrder,
  STORE_TILE_GRADIENTS,
  storeTilePaletteIndex,
  totalArticles,
} from './order-format.ts';
import { AppColors, Tones, TextTones } from '../../ui/theme.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';
import { RuntimeConfig } from '../../config/app-config.ts';
import { wholeMoney } from '../../ui/format/money.ts';

export const ACCENT = AppColors.primary;
const DARK_GREEN = AppColors.onPrimaryContainer;
const TEAL = Tones.teal680;
const BORDER = AppColors.outline;
const TRACK = AppColors.surfaceContainerHighest;

export interface OrderCardProps {
  order: Order;
  /**
   * Handed to the tracking map as the customer's position. If either half is missing, the map asks
   * the device instead.
   */
  savedLatitude?: number;
  savedLongitude?: number;
  /**
   * The order whose pickup is being confirmed. The card with this id disables its button and shows
   * a spinner in it; the others stay usable.
   */
  confirmingOrderId?: string;
  onOpen: (order: Order) => void;
  onConfirmPickup: (order: Order) => void;
}

/**
 * The status decides most of what appears: the live map for EN_ROUTE, the progress row until the
 * order is terminal, and the confirmation box for AWAITING_PICKUP. A click anywhere on the card
 * opens the order, so the map, the photo and the confirmation box stop their clicks from bubbling
 * up to it.
 */
export function OrderCard({
  order,
  savedLatitude,
  savedLongitude,
  confirmingOrderId,
  onOpen,
  onConfirmPickup,
}: OrderCardProps): ReactElement {
  const l10n = useAppLocalizations();
  // Taken from the first line of the order. With no lines it is '', which the card shows as a dash
  // and the tile as a question mark.
  const storeName = order.items[0]?.storeName ?? '';
  // Drives both the bar and its caption, each of which counts out of 5; changing the number of
  // steps means changing both.
  const step = progressForStatus(order.status, order.isPickup);
  // While this holds, the confirmation box takes the place of either code card.
  const awaiting = order.status === 'AWAITING_PICKUP';
  const terminal = isTerminal(order.status);
  const pin = order.deliveryPin ?? '';
  // The delivery PIN wins over the order code whenever there is one, even on a terminal order. An
  // empty or missing PIN leaves the choice to the next line.
  const showsPin = !awaiting && pin !== '';
  // Consulted only when no PIN is shown. An order under way without a PIN gets the code derived
  // from its id; a terminal one without a PIN gets no code card.
  const showsPickupCode = !terminal && !awaiting;
  // The chip's one colour serves twice: at full strength for the label and at 12% behind it.
  const chip = statusForOrder(l10n, order);
  // Kept as separate parts, not one joined string, so that each can be isolated for text direction
  // when rendered with dots between them.
  const meta = [
    formatOrderDateLabel(l10n, order.createdAt),
    formatBusiness(order.createdAt, 'HH:mm'),
    l10n.translate('articleCount', { count: String(totalArticles(order.items)) }),
  ];
  // With no confirmingOrderId given, this is false and the button stays enabled.
  const confirming = confirmingOrderId === order.id;

  // The map is mounted only while the status is EN_ROUTE, so leaving that status unmounts it and
  // ends its 5-second polling. Its key carries the order id because the map reads its order once,
  // at mount; without the key, a card reused for another order would go on tracking the earlier
  // one.
  return (
    <Box
      data-testid={`order-card-${order.id}`}
      onClick={() => onOpen(order)}
      sx={{
        position: 'relative',
        bgcolor: Tones.white,
        borderRadius: '16px',
        border: `1px solid ${BORDER}`,
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        cursor: 'pointer',
      }}
    >
      <CardAction label={storeName === '' ? '—' : storeName} />
      {order.status === 'EN_ROUTE' ? (
        <Box sx={{ borderRadius: '14px', overflow: 'hidden' }} onClick={(e) => e.stopPropagation()}>
          <DriverTrackingMap
            key={`track-${order.id}`}
            orderId={order.id}
            clientLat={savedLatitude}
            clientLng={savedLongitude}
            storeName={storeName}
            height={190}
            refreshSeconds={5}
          />
        </Box>
      ) : null}
      {order.readyPhotoUrl ? (
        <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'flex', flexDirection: 'column' }}>
          <ReadyPhotoCard imageUrl={order.readyPhotoUrl} margin={0} />
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <StoreTile storeName={storeName} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 800, color: AppColors.onSurface }}>
            {storeName === '' ? '—' : storeName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: Tones.gray540 }}>
            {/* Each part isolated, so that right-to-left text keeps the time and count whole. */}
            {meta.map((part, index) => (
              <Fragment key={index}>
                {index > 0 && ' · '}
                <bdi>{part}</bdi>
              </Fragment>
            ))}
          </Typography>
        </Box>
        <Box
          data-testid="order-status-chip"
          sx={{
            px: '10px',
            py: '4px',
            borderRadius: '999px',
            bgcolor: alpha(chip.color, 0.12),
            color: chip.color,
            fontSize: 11,
            fontWeight: 800,
            letterSpacing: 0.3,
            whiteSpace: 'nowrap',
          }}
        >
          {chip.label.toUpperCase()}
        </Box>
      </Box>
      {!terminal ? (
        <Box>
          <OrderProgressBar step={step} total={5} animated={order.status === 'EN_ROUTE'} />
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
            <span>
              <bdi>{etaLabel(l10n, order)}</bdi>
            </span>
            <span>{l10n.translate('orderStepProgress', { n: String(step), m: '5' })}</span>
          </Box>
        </Box>
      ) : null}
      <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 600, color: AppColors.onSurface }}>
        {itemsSummary(l10n, order.items)}
      </Typography>
      {showsPin ? (
        <ConfirmationCodeCard
          code={pin}
          title={l10n.translate('deliveryPinTitle').toUpperCase()}
          hint={l10n.translate('deliveryPinHint')}
        />
      ) : showsPickupCode ? (
        <ConfirmationCodeCard
          code={pickupCode(order.id)}
          title={l10n.translate('orderCodeTitle').toUpperCase()}
          hint={l10n.translate(order.isPickup ? 'orderCodeHintPickup' : 'orderCodeHintDelivery')}
        />
      ) : null}
      {awaiting ? (
        <Box
          onClick={(e) => e.stopPropagation()}
          sx={{
            bgcolor: alpha(TEAL, 0.1),
            border: `1px solid ${alpha(TEAL, 0.3)}`,
            borderRadius: '12px',
            p: '12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: Tones.cyan740 }}>
            {l10n.translate('awaitingPickupTitle')}
          </Typography>
          {order.depositNote ? (
            <Typography sx={{ fontSize: 12.5, color: AppColors.onSurface }}>
              {order.depositNote}
            </Typography>
          ) : null}
          <Button
            fullWidth
            disableElevation
            variant="contained"
            disabled={confirming}
            onClick={() => onConfirmPickup(order)}
            startIcon={
              confirming ? (
                <CircularProgress size={16} sx={{ color: Tones.white }} />
              ) : (
                <CheckCircleRounded />
              )
            }
            sx={{
              height: 42,
              bgcolor: TEAL,
              color: Tones.white,
              borderRadius: '10px',
              textTransform: 'none',
              fontWeight: 700,
              '&:hover': { bgcolor: Tones.cyan740 },
              '&.Mui-disabled': { bgcolor: alpha(TEAL, 0.6), color: Tones.white },
            }}
          >
            {l10n.translate('confirmPickupButton')}
          </Button>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
        <Box>
          <Typography
            sx={{ fontSize: 10, fontWeight: 700, color: TextTones.grey, letterSpacing: '0.6px' }}
          >
            TOTAL
          </Typography>
          <Typography sx={{ fontSize: 18, fontWeight: 800, color: AppColors.onSurface }}>
            {wholeMoney(order.totalAmount, RuntimeConfig.currency)}
          </Typography>
        </Box>
        <ButtonBase
          onClick={(event) => {
            // The button sits inside the clickable card. Without this the click would bubble up
            // and call onOpen a second time.
            event.stopPropagation();
            onOpen(order);
          }}
          sx={{
            px: '14px',
            height: 38,
            borderRadius: '12px',
            bgcolor: ACCENT,
            color: Tones.white,
            fontSize: 13,
            fontWeight: 700,
            gap: '4px',
          }}
        >
          {l10n.translate(terminal ? 'viewOrder' : 'orderFollowCta')}
          <ChevronRightRounded sx={{ fontSize: 18, ...MIRROR_IN_RTL }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}

function StoreTile({ storeName }: { storeName: string }): ReactElement {
  // The name alone picks the pair of colours, so a store keeps its tile from one order to the
  // next. The index has to fall inside the list, since its entry is taken apart at once.
  const [from, to] = STORE_TILE_GRADIENTS[storeTilePaletteIndex(storeName)];
  // Takes a whole code point, so an emoji or other character outside the basic plane is not split.
  // The fallback 63, a question mark, satisfies the type; a non-empty name has a first code point.
  const initial = storeName === '' ? '?' : String.fromCodePoint(storeName.codePointAt(0) ?? 63);
  return (
    <Box
      data-testid="order-store-tile"
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '12px',
        background: `linear-gradient(135deg, ${from}, ${to})`,
        color: Tones.white,
        fontSize: 18,
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {initial.toUpperCase()}
    </Box>
  );
}

/**
 * Percentages in translateX refer to the moving strip itself, which is 40% of the segment wide. It
 * starts at -50%, or 20% of the segment to the left, and ends at 200%, or 80% to the right. Its
 * centre thus travels from one edge of the segment to the other.
 */
const sweep = keyframes`
  from { transform: translateX(-50%); }
  to { transform: translateX(calc(250% - 50%)); }
`;

/** Five segments, `step` of them filled; the current one shimmers while the driver is on the way. */
export function OrderProgressBar({
  step,
  total,
  animated,
}: {
  /**
   * Counted from 1, while the loop counts from 0. A step of 0 fills nothing, and one above the
   * total fills all segments without a current one.
   */
  step: number;
  total: number;
  /**
   * Affects the current segment alone: it becomes 5 px high in place of 4 and gains the moving
   * strip.
   */
  animated: boolean;
}): ReactElement {
  const segments: ReactNode[] = [];
  for (let i = 0; i < total; i++) {
    // For step 3 of 5, indexes 0, 1 and 2 are filled and index 2 is the current one. At step 0 the
    // comparison is with -1, which no index meets.
    const current = animated && i === step - 1;
    const filled = i < step;
    // The segment is the positioned parent of the strip and clips it, which hides the parts that
    // run past either edge. Under reduced motion the strip stays in place as a still highlight.
    segments.push(
      <Box
        key={i}
        data-filled={filled ? 'true' : 'false'}
        sx={{
          flex: 1,
          height: current ? 5 : 4,
          borderRadius: current ? '2.5px' : '2px',
          bgcolor: filled ? ACCENT : TRACK,
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        {current ? (
          <Box
            sx={{
              position: 'absolute',
              insetBlock: 0,
              insetInlineStart: 0,
              width: '40%',
              background: `linear-gradient(90deg, ${alpha(ACCENT, 0)}, ${Tones.green110}, ${alpha(ACCENT, 0)})`,
              animation: `${sweep} 1500ms linear infinite`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          />
        ) : null}
      </Box>,
    );
  }
  // The segments share the width equally through flex: 1, and centring keeps the taller current
  // one in line with its neighbours.
  return (
    <Box data-testid="order-progress" sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      {segments}
    </Box>
  );
}

/** A rounded rectangle outlined with 5 px dashes and 4 px gaps. */
export function DashedFrame({ radius, color }: { radius: number; color: string }): ReactElement {
  // Fills the nearest positioned ancestor, so the parent must set a position, and lets clicks pass
  // through to what lies beneath. A stroke is drawn half on each side of its path: the 0.7 offset
  // is half of 1.4, and taking 1.4 px off the size keeps the line inside the svg on all sides. The
  // size sits in style because calc() belongs to CSS and not to the plain svg attributes.
  return (
    <Box
      component="svg"
      aria-hidden
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <rect
        x="0.7"
        y="0.7"
        style={{ width: 'calc(100% - 1.4px)', height: 'calc(100% - 1.4px)' }}
        rx={radius}
        ry={radius}
        fill="none"
        stroke={color}
        strokeOpacity={0.55}
        strokeWidth={1.4}
        strokeDasharray="5 4"
      />
    </Box>
  );
}

/**
 * Shared by the delivery PIN and the order code; the caller chooses which to pass, along with the
 * matching title and hint. The code is shown exactly as given.
 */
function ConfirmationCodeCard({
  code,
  title,
  hint,
}: {
  code: string;
  title: string;
  hint: string;
}): ReactElement {
  // The relative position is what anchors DashedFrame, whose radius of 14 matches the card's own
  // corners. The text column may shrink, and the hint is cut after two lines, which leaves room
  // for the large code. The code is forced left to right so that its characters keep their order
  // on a right-to-left page.
  return (
    <Box
      data-testid="order-code-card"
      sx={{
        position: 'relative',
        bgcolor: Tones.green47,
        borderRadius: '14px',
        p: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <DashedFrame radius={14} color={ACCENT} />
      <VerifiedRounded sx={{ fontSize: 20, color: DARK_GREEN }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontSize: 10, fontWeight: 800, letterSpacing: '0.6px', color: DARK_GREEN }}
        >
          {title}
        </Typography>
        <Typography
          sx={{
            fontSize: 11.5,
            color: AppColors.onSurfaceVariant,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {hint}
        </Typography>
      </Box>
      <Typography
        data-testid="order-code"
        dir="ltr"
        sx={{
          fontFamily: 'ui-monospace, "Roboto Mono", Menlo, monospace',
          fontSize: 24,
          fontWeight: 900,
          letterSpacing: '1.5px',
          color: DARK_GREEN,
        }}
      >
        {code}
      </Typography>
    </Box>
  );
}
