// The short full-screen success animation after an order has been placed.
import { useEffect, useState, type ReactElement } from 'react';
import { Box, keyframes } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { showAppDialog, useRouteLabel } from '../platform/navigation/index.ts';
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import { AppColors } from './theme.ts';

/** When each part starts, from the moment the overlay opens, and how long it runs (ms). */
export const OrderPlacedTimeline = {
  ring: { start: 0, duration: 700 },
  check: { start: 250, duration: 450 },
  text: { start: 500, duration: 320 },
  close: 1800,
} as const;

const FALLBACK_TITLE = 'Commande envoyée !';
const GREEN = AppColors.primary;
const overshoot = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const scaleIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
// Sampled from an elastic ease-out (period 0.4).
const elasticIn = keyframes`
  0% { transform: scale(0); }
  10% { transform: scale(1); }
  17.5% { transform: scale(1.27); }
  30% { transform: scale(1); }
  40% { transform: scale(0.94); }
  55% { transform: scale(1.016); }
  70% { transform: scale(1); }
  100% { transform: scale(1); }
`;
const riseIn = keyframes`
  from { opacity: 0; transform: translateY(12px); }
  to { opacity: 1; transform: translateY(0); }
`;

/** The title, never a raw key: the table's text when it has a real one, else the French text. */
export function orderPlacedTitle(translated: string): string {
  return translated === '' || translated === 'orderPlacedTitle' ? FALLBACK_TITLE : translated;
}

function OrderPlacedOverlay({ close }: { close: () => void }): ReactElement {
  const l10n = useAppLocalizations();
  useRouteLabel(l10n.translate('orderPlacedTitle'));
  const [checkStarted, setCheckStarted] = useState(false);
  const [textStarted, setTextStarted] = useState(false);

  useEffect(() => {
    // Cleared when the overlay goes, so a dialog already closed by other means closes nothing.
    const timers = [
      setTimeout(() => setCheckStarted(true), OrderPlacedTimeline.check.start),
      setTimeout(() => setTextStarted(true), OrderPlacedTimeline.text.start),
      setTimeout(close, OrderPlacedTimeline.close),
    ];
    return () => timers.forEach(clearTimeout);
  }, [close]);

  const { ring, check, text } = OrderPlacedTimeline;
  // The inner disc follows the ring's curve over the last 80 % of its time.
  const innerDelay = ring.duration * 0.2;
  return (
    <Box
      data-testid="order-placed"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: 'transparent',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 140,
          height: 140,
          borderRadius: '50%',
          bgcolor: 'rgba(13, 158, 66, 0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${scaleIn} ${ring.duration}ms ${overshoot} both`,
        }}
      >
        <Box
          sx={{
            width: 92,
            height: 92,
            borderRadius: '50%',
            bgcolor: GREEN,
            boxShadow: '0 0 28px 4px rgba(13, 158, 66, 0.45)',
            animation: `${scaleIn} ${ring.duration - innerDelay}ms ${overshoot} ${innerDelay}ms both`,
          }}
        />
        <Box
          data-testid="order-placed-check"
          data-started={checkStarted}
          sx={{
            position: 'absolute',
            display: 'flex',
            color: AppColors.surface,
            transform: 'scale(0)',
            animation: checkStarted ? `${elasticIn} ${check.duration}ms linear both` : 'none',
          }}
        >
          <CheckRounded sx={{ fontSize: 56 }} />
        </Box>
      </Box>
      <Box
        data-testid="order-placed-title"
        data-started={textStarted}
        sx={{
          mt: '24px',
          color: AppColors.surface,
          fontSize: 20,
          fontWeight: 800,
          textAlign: 'center',
          opacity: 0,
          animation: textStarted ? `${riseIn} ${text.duration}ms ${easeOutCubic} both` : 'none',
        }}
      >
        {orderPlacedTitle(l10n.translate('orderPlacedTitle'))}
      </Box>
    </Box>
  );
}

/** Plays the animation above everything; completes once its dialog has closed (about 1.8 s). */
export async function showOrderPlacedAnimation(): Promise<void> {
  await showAppDialog<void>((close) => <OrderPlacedOverlay close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.55)',
    transparent: true,
  });
}
