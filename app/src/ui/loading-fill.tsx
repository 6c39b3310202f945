// A spinner centred in the free space of a screen's column while its content loads.
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import type { ReactElement } from 'react';
import { Box, CircularProgress } from '@mui/material';

export function LoadingFill(): ReactElement {
  const a11y = useAppLocalizations();
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={a11y.translate('a11yLoading')} />
    </Box>
  );
}
