// What a page shows in place of its content when the network did not answer: the failure in
// plain words and a retry.
import type { ReactElement } from 'react';
import { Box, Button, Typography } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AppColors } from './theme.ts';

export interface OfflineViewProps {
  onRetry: () => void;
  testId: string;
  /** The screen the view stands for, for those who look the page up by its screen. */
  screen?: string;
}

export function OfflineView({ onRetry, testId, screen }: OfflineViewProps): ReactElement {
  return (
    <Box
      data-screen={screen}
      data-testid={testId}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
      }}
    >
      <WifiOffRounded sx={{ fontSize: 64, color: AppColors.muted }} />
      <Typography sx={{ mt: 2, fontSize: 18, fontWeight: 800 }}>
        Pas de connexion internet
      </Typography>
      <Typography sx={{ mt: 0.5, color: AppColors.onSurfaceVariant }}>
        Vérifiez votre connexion et réessayez.
      </Typography>
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: 3 }}>
        Réessayer
      </Button>
    </Box>
  );
}
