// The green bar at the bottom of the grocery and pet-store pages: this store's units, the
// "view cart" label and the value; a tap opens the cart tab above the page.
import type { ReactElement } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { RuntimeConfig } from '../../../config/app-config.ts';
import { AppColors } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { Navigator, useSnackBarOffset } from '../../../platform/navigation/index.ts';
import { money } from '../../../ui/format/money.ts';

export function CartSummaryBar(props: {
  count: number;
  total: number;
  onReturn: () => void;
}): ReactElement {
  const t = useAppLocalizations();
  // Snack bars (closed notice, failed add) show above the bar, not behind it.
  useSnackBarOffset(76);
  const open = async () => {
    await Navigator.pushNamed('/cart');
    props.onReturn();
  };
  return (
    <Box
      sx={{
        px: 2,
        pt: 1,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
        bgcolor: 'transparent',
      }}
    >
      <ButtonBase
        data-testid="cart-summary"
        onClick={() => void open()}
        sx={{
          width: '100%',
          height: 56,
          borderRadius: '16px',
          bgcolor: 'primary.main',
          color: AppColors.onPrimary,
          px: 2,
          display: 'flex',
          gap: 1.5,
          fontFamily: 'inherit',
          boxShadow: '0 6px 16px rgba(13, 158, 66, 0.35)',
        }}
      >
        <Box
          data-testid="cart-summary-count"
          sx={{
            minWidth: 28,
            height: 28,
            px: 0.75,
            borderRadius: '14px',
            bgcolor: 'rgba(255,255,255,0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 800,
            fontSize: 14,
          }}
        >
          {props.count}
        </Box>
        <Box sx={{ flex: 1, textAlign: 'start', fontWeight: 700, fontSize: 16 }}>
          {t.translate('viewCart')}
        </Box>
        <Box data-testid="cart-summary-total" sx={{ fontWeight: 800, fontSize: 16 }}>
          {money(props.total, RuntimeConfig.currency)}
        </Box>
      </ButtonBase>
    </Box>
  );
}
