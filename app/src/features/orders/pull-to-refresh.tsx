// A vertical scroll area that runs its refresh action when pulled down from the top, showing a
// spinner until the action completes.
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { AppColors } from '../../ui/theme.ts';

const TRIGGER_PX = 64;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  color?: string;
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
  padding?: string;
}

/**
 * Touch handlers drive two states: the pull distance, which sizes the spinner strip while the
 * finger moves, and the refreshing flag, which fixes the strip at 40px until the action settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  color = AppColors.primary,
  scrollRef,
  testId,
  padding,
}: PullToRefreshProps): ReactElement {
  const a11y = useAppLocalizations();
  const ownRef = useRef<HTMLDivElement | null>(null);
  // A caller that passes its own ref shares the scrolling node; ownRef is still created each time
  // because hooks must run unconditionally.
  const ref = scrollRef ?? ownRef;
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // The finally block removes the spinner even when onRefresh rejects.
  const run = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <Box
      ref={ref}
      data-testid={testId}
      onTouchStart={(e) => {
        // A pull counts only if the touch begins at the top. Elsewhere the start stays undefined
        // and moves are ignored, so ordinary scrolling shows no spinner.
        startY.current = (ref.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(e) => {
        const from = startY.current;
        const y = e.touches[0]?.clientY;
        if (from === undefined || y === undefined) return;
        // Clamped to 0–96px: dragging 150px down gives 96 and a 64px strip, dragging up gives 0.
        setPull(Math.max(0, Math.min(TRIGGER_PX * 1.5, y - from)));
      }}
      onTouchEnd={() => {
        const pulled = pull;
        startY.current = undefined;
        setPull(0);
        // A release at 63px just closes the strip, one at 64px refreshes, and a pull during a
        // running refresh starts no second one.
        if (pulled >= TRIGGER_PX && !refreshing) void run();
      }}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        p: padding,
        boxSizing: 'border-box',
      }}
    >
      {refreshing || pull > 0 ? (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: refreshing ? 40 : pull / 1.5,
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            size={24}
            sx={{ color }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
            aria-label={a11y.translate('a11yRefreshing')}
          />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
