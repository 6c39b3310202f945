// What a list shows when it has nothing to show: a large grey icon over a title and a line saying
// what would appear there.
import type { ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from './theme.ts';

export function EmptyState(props: {
  icon: SvgIconComponent;
  title: string;
  message: string;
  testId?: string;
  /** Only places it (the room above it, say). */
  sx?: SxProps<Theme>;
}): ReactElement {
  const { icon: Icon } = props;
  const placement = Array.isArray(props.sx) ? props.sx : [props.sx];
  return (
    <Box
      data-testid={props.testId}
      sx={[
        {
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          px: 4,
        },
        ...placement,
      ]}
    >
      <Icon sx={{ fontSize: 64, color: AppColors.muted }} />
      <Typography sx={{ mt: 2, fontSize: 17, fontWeight: 800 }}>{props.title}</Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: AppColors.onSurfaceVariant }}>
        {props.message}
      </Typography>
    </Box>
  );
}
