// The top bar of a pushed screen: a back arrow that pops the route, the screen's title, and
// optional actions at the end.
import type { ReactElement, ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppColors } from './theme.ts';
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import { Navigator } from '../platform/navigation/index.ts';
import { MIRROR_IN_RTL } from './rtl.ts';

export interface BackTitleBarProps {
  title: ReactNode;
  /** Shadow depth under the bar; flat by default. */
  elevation?: number;
  /** The bar's colour; the surface colour by default. */
  background?: string;
  /** Clip a long title to one line. */
  noWrap?: boolean;
  /** Extra styles for the title, e.g. to let it take the free width. */
  titleSx?: { flex?: number; minWidth?: number };
  /** Shown after the title, at the end of the bar. */
  actions?: ReactNode;
}

export function BackTitleBar({
  title,
  elevation = 0,
  background = AppColors.surface,
  noWrap,
  titleSx,
  actions,
}: BackTitleBarProps): ReactElement {
  const t = useAppLocalizations();
  return (
    <AppBar position="static" color="inherit" elevation={elevation} sx={{ bgcolor: background }}>
      <Toolbar>
        <IconButton
          edge="start"
          aria-label={t.translate('accountsBackLabel')}
          onClick={() => void Navigator.maybePop()}
        >
          <ArrowBackRounded sx={MIRROR_IN_RTL} />
        </IconButton>
        <Typography
          component="h1"
          noWrap={noWrap}
          sx={{ ...titleSx, fontSize: 18, fontWeight: 700, marginInlineStart: 1 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
