// The sections of the order details below the status card: the delivery PIN, the pickup at the
// counter, the store with its code and the customer's message. The address, the lines and the
// money breakdown have files of their own; the shades they share are named here.
import type { ReactElement } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import type { OrderDetails } from '../../model/orders/order-details.ts';
import { pickupCode } from '../../utils/order-ref.ts';
import { ACCENT, DashedFrame } from './order-card.tsx';
import { AppColors, Tones } from '../../ui/theme.ts';

/**
 * INK is for main text, GREY for labels and secondary text, BORDER for the card outlines. The
 * address block imports all three, so a change here reaches it too.
 */
export const INK = AppColors.onSurface;
export const GREY = Tones.gray540;
export const BORDER = AppColors.outline;
/**
 * Shared by the PIN card and by the store's initial tile, which falls back to a grey gradient when
 * the store has no name.
 */
const RED_GRADIENT = `linear-gradient(135deg, ${Tones.red530}, ${Tones.red710})`;

/**
 * Draws one white box per symbol of the PIN, so '9994' gives four boxes and a longer PIN simply
 * gives more. The row is fixed left to right, because in a right-to-left language the boxes would
 * otherwise run in reverse and the PIN would be read out wrongly. An empty PIN would leave the
 * title and hint around an empty row, so the caller decides whether the card is shown.
 */
export function DeliveryPinCard({ pin }: { pin: string }): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <Box
      data-testid="delivery-pin-card"
      sx={{ background: RED_GRADIENT, borderRadius: '16px', p: '16px', color: Tones.white }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ShieldRounded sx={{ fontSize: 20 }} />
        <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.6px' }}>
          {l10n.translate('deliveryPinTitle').toUpperCase()}
        </Typography>
      </Box>
      <Box dir="ltr" sx={{ display: 'flex', gap: '8px', my: '12px', justifyContent: 'center' }}>
        {[...pin].map((symbol, i) => (
          <Box
            key={i}
            data-testid="delivery-pin-digit"
            sx={{
              width: 44,
              height: 52,
              borderRadius: '10px',
              bgcolor: Tones.white,
              color: Tones.red710,
              fontSize: 26,
              fontWeight: 900,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {symbol}
          </Box>
        ))}
      </Box>
      <Typography sx={{ fontSize: 12.5, opacity: 0.9 }}>
        {l10n.translate('deliveryPinHint')}
      </Typography>
    </Box>
  );
}

/**
 * Holds no state of its own: a press calls onConfirm, and the page answers by passing confirming
 * as true until the request and the reload have ended. The deposit note takes a line of its own
 * when there is one and leaves no gap when there is none.
 */
export function AwaitingPickupCard({
  order,
  confirming,
  onConfirm,
}: {
  order: OrderDetails;
  /**
   * While true, the button is disabled and a spinner replaces its check mark. Its disabled colours
   * are set by hand, since Material UI's default grey would replace the white and cyan used on
   * this card.
   */
  confirming: boolean;
  /**
   * Returns nothing to wait for, so the card learns the outcome through its props alone.
   */
  onConfirm: () => void;
}): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <Box
      data-testid="awaiting-pickup-card"
      sx={{
        background: `linear-gradient(135deg, ${Tones.cyan740}, ${Tones.teal680})`,
        borderRadius: '16px',
        p: '16px',
        color: Tones.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Inventory2Rounded />
        <Typography sx={{ fontSize: 15, fontWeight: 800 }}>
          {l10n.translate('awaitingPickupTitle')}
        </Typography>
      </Box>
      {order.depositNote ? (
        <Typography sx={{ fontSize: 13, mt: '6px', opacity: 0.95 }}>{order.depositNote}</Typography>
      ) : null}
      <Button
        fullWidth
        disableElevation
        variant="contained"
        disabled={confirming}
        onClick={onConfirm}
        startIcon={
          confirming ? (
            <CircularProgress size={16} sx={{ color: Tones.teal680 }} />
          ) : (
            <CheckRounded />
          )
        }
        sx={{
          mt: '12px',
          height: 46,
          bgcolor: Tones.white,
          color: Tones.cyan740,
          borderRadius: '12px',
          textTransform: 'none',
          fontWeight: 800,
          '&:hover': { bgcolor: Tones.teal30 },
          '&.Mui-disabled': { bgcolor: 'rgba(255,255,255,0.8)', color: Tones.cyan740 },
        }}
      >
        {l10n.translate('confirmPickupButton')}
      </Button>
    </Box>
  );
}

/**
 * Puts the store beside the pickup code in a row of fixed height, so both boxes match whatever
 * they hold. The code is derived from the order's id, not read from a field of the order, and is
 * laid out left to right in every language.
 */
export function StoreCodeRow({ order }: { order: OrderDetails }): ReactElement {
  const l10n = useAppLocalizations();
  // May be missing or empty. The tile then shows a shop icon in place of the initial, and the
  // generic word for a store stands in for the name. The initial is taken by code point, so a name
  // that begins with an emoji or another character outside the basic plane is not cut in half.
  const name = order.storeName;
  // The customer shows either a PIN or a code, never both. With a PIN the store box takes the full
  // width; without one the two boxes share the row 3 to 2. The order's status plays no part, so
  // the code stays visible after the pickup is done.
  const showsCode = !order.deliveryPin;
  return (
    <Box sx={{ display: 'flex', gap: '10px', height: 68 }}>
      <Box
        sx={{
          flex: showsCode ? 3 : 1,
          minWidth: 0,
          bgcolor: Tones.white,
          border: `1px solid ${BORDER}`,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          px: '12px',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '10px',
            background: name
              ? RED_GRADIENT
              : `linear-gradient(135deg, ${Tones.slate90}, ${Tones.slate161})`,
            color: Tones.white,
            fontWeight: 800,
            fontSize: 17,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {name ? (
            String.fromCodePoint(name.codePointAt(0) ?? 63).toUpperCase()
          ) : (
            <StorefrontRounded sx={{ fontSize: 20, color: GREY }} />
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 10, fontWeight: 800, letterSpacing: '0.6px', color: GREY }}>
            {l10n.translate('store').toUpperCase()}
          </Typography>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: name ? INK : GREY }}>
            {name || l10n.translate('store')}
          </Typography>
        </Box>
      </Box>
      {showsCode ? (
        <Box
          data-testid="store-code-box"
          sx={{
            flex: 2,
            position: 'relative',
            bgcolor: Tones.green47,
            borderRadius: '14px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DashedFrame radius={14} color={ACCENT} />
          <Typography
            sx={{
              fontSize: 10,
              fontWeight: 800,
              letterSpacing: '0.6px',
              color: AppColors.onPrimaryContainer,
            }}
          >
            CODE
          </Typography>
          <Typography
            dir="ltr"
            sx={{
              fontFamily: 'ui-monospace, "Roboto Mono", Menlo, monospace',
              fontSize: 22,
              fontWeight: 900,
              letterSpacing: '1.5px',
              color: AppColors.onPrimaryContainer,
            }}
          >
            {pickupCode(order.id)}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The message is shown as typed: pre-wrap keeps its line breaks and repeated spaces, which HTML
 * would otherwise collapse. It is rendered as text, so any markup in it appears as plain
 * characters. An empty message would still draw the box and its heading, so whether to show it is
 * up to the caller.
 */
export function CustomerMessage({ message }: { message: string }): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <Box
      sx={{
        bgcolor: AppColors.surfaceContainerHighest,
        borderRadius: '14px',
        p: '12px',
        display: 'flex',
        gap: '10px',
      }}
    >
      <ChatBubbleOutlineRounded sx={{ fontSize: 20, color: GREY }} />
      <Box>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: GREY }}>
          {l10n.translate('cart_owner_message')}
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: INK, whiteSpace: 'pre-wrap' }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}
