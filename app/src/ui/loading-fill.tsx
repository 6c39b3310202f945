// A spinner centred in the free space of a screen's column while its content loads.
import type { ReactElement } from 'react';
import { Box, CircularProgress } from '@mui/material';

export function LoadingFill(): ReactElement {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="loading" />
    </Box>
  );
}
