// What a page, sheet or dialog shows when it failed to draw: the failure in plain words, a retry
// and, where the page can be left, a way back.
import type { ReactElement } from 'react';
import { Box, Button, Typography } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import type { ErrorViewProps } from '../platform/navigation/index.ts';
import { AppColors } from './theme.ts';

export function PageErrorView({ retry, back }: ErrorViewProps): ReactElement {
  const t = useAppLocalizations();
  return (
    <Box
      role="alert"
      data-testid="page-error-view"
      sx={{
        height: '100%',
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 4,
        textAlign: 'center',
        bgcolor: AppColors.surface,
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 48, color: AppColors.error }} />
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: AppColors.onSurface }}>
        {t.translate('somethingWentWrong')}
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>
        {t.translate('pageErrorMessage')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        {back && (
          <Button variant="outlined" onClick={back}>
            {t.translate('pageErrorBack')}
          </Button>
        )}
        <Button variant="contained" disableElevation onClick={retry}>
          {t.translate('tryAgain')}
        </Button>
      </Box>
    </Box>
  );
}
