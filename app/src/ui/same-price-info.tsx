// The sheet that explains the same-price-as-shop label of store cards and store pages.
import type { ReactElement } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { showModalBottomSheet, useRouteLabel } from '../platform/navigation/index.ts';
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import { AppColors } from './theme.ts';

/**
 * These texts are fixed French and bypass the localizations, so the sheet reads the same in every
 * app language. The test looks them up through this object, except for the button, which it finds
 * by the literal "Compris".
 */
export const SamePriceTexts = {
  title: 'Prix identique au magasin',
  first: 'Les prix affichés en ligne sont identiques aux prix du magasin physique.',
  second:
    "Varo n'ajoute aucune marge sur les produits — vous payez le même montant qu'en magasin. Ce label est vérifié par notre équipe avant d'être affiché.",
  button: 'Compris',
} as const;

/**
 * Both the icon button and the wide button call the same `close`, so the caller cannot tell them
 * apart. The bottom padding adds the device's safe-area inset to the usual 20px: an inset of 34px
 * gives 54px, and 0px is the fallback where no inset is defined.
 */
function SamePriceSheet({ close }: { close: () => void }): ReactElement {
  // Needed only for the accessible name of the icon button, which has no visible text.
  const l10n = useAppLocalizations();
  useRouteLabel(SamePriceTexts.title);
  return (
    <Box
      sx={{
        bgcolor: AppColors.surface,
        px: '20px',
        pt: '20px',
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '16px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: AppColors.primaryContainer,
            color: 'primary.main',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VerifiedRounded sx={{ fontSize: 22 }} />
        </Box>
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: 17, fontWeight: 700, color: AppColors.onSurface }}
        >
          {SamePriceTexts.title}
        </Typography>
        <IconButton aria-label={l10n.translate('frameCloseLabel')} onClick={close} edge="end">
          <CloseRounded />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.onSurface, mb: '10px' }}>
        {SamePriceTexts.first}
      </Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant, mb: '20px' }}>
        {SamePriceTexts.second}
      </Typography>
      <Button variant="contained" fullWidth disableElevation onClick={close} sx={{ height: 48 }}>
        {SamePriceTexts.button}
      </Button>
    </Box>
  );
}

/** Opens the sheet; completes when it closes, however it is closed. */
export async function showSamePriceAsShopInfo(): Promise<void> {
  // The outer arrow drops its arguments on purpose: React hands the click event to `onClick`, and
  // without the wrapper that event would reach the navigator's `close` as if it were the sheet's
  // result. The await ends when the sheet is gone, so callers can run what follows the closing.
  await showModalBottomSheet<void>((close) => <SamePriceSheet close={() => close()} />, {
    background: AppColors.surface,
    radius: 24,
  });
}
