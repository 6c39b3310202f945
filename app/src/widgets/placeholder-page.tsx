// A plain page showing its title and the arguments it was opened with. Screens that are not
// built yet stand on it, so that every route and tab already leads somewhere testable.
import type { ReactElement, ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Navigator } from '../platform/navigation/index.ts';

export interface PlaceholderPageProps {
  /** Names the screen for tests and for whoever builds it. */
  screen: string;
  title: string;
  /** What the page was given, in display order. */
  details?: ReadonlyArray<readonly [string, string]>;
  /** Shows an app bar back button (pushed pages, not tabs). */
  back?: boolean;
  children?: ReactNode;
}

export function PlaceholderPage(props: PlaceholderPageProps): ReactElement {
  const { screen, title, details = [], back = false, children } = props;
  return (
    <Box data-screen={screen} sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          {back && (
            <IconButton edge="start" aria-label="back" onClick={() => void Navigator.maybePop()}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {details.length > 0 && (
        <Box component="dl" sx={{ px: 2, m: 0 }}>
          {details.map(([name, value]) => (
            <Box key={name} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
              <Box component="dt" sx={{ color: 'text.secondary', minWidth: 120 }}>
                {name}
              </Box>
              <Box component="dd" data-detail={name} sx={{ m: 0, wordBreak: 'break-all' }}>
                {value}
              </Box>
            </Box>
          ))}
        </Box>
      )}
      {children}
    </Box>
  );
}
