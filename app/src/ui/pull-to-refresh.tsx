// A scrolling list that reloads when pulled down from its top, with a spinner while the reload runs.
import {
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
  type TouchEvent,
} from 'react';
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import { Box, CircularProgress } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

/** How far the finger travels before letting go reloads. */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  sx?: SxProps<Theme>;
  /** For a screen that follows the list's scrolling itself (paging at the end, say). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
  /**
   * On (the default), a short list is made one pixel taller than the area so that it still scrolls;
   * off, the list scrolls only when its content overflows.
   */
  alwaysScrollable?: boolean;
  /**
   * Names the scrolling area and lets the keyboard focus it, to scroll it with the arrow keys: for
   * content that may hold nothing else the keyboard can reach.
   */
  label?: string;
}

export function PullToRefresh({
  onRefresh,
  children,
  sx,
  scrollRef,
  testId = 'pull-to-refresh',
  alwaysScrollable = true,
  label,
}: PullToRefreshProps): ReactElement {
  const l10n = useAppLocalizations();
  const ownRef = useRef<HTMLDivElement | null>(null);
  const scroller = scrollRef ?? ownRef;
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPullState] = useState(0);
  // Read by the touch handlers, which can run before the render of the previous move.
  const pulled = useRef(0);
  const setPull = (distance: number) => {
    pulled.current = distance;
    setPullState(distance);
  };
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    // Only a pull that begins with the list at its top counts; elsewhere it is a scroll.
    startY.current =
      (scroller.current?.scrollTop ?? 0) <= 0 && !refreshing
        ? event.touches[0]?.clientY
        : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === undefined) return;
    const dy = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(Math.max(0, Math.min(MAX_PULL_PX, dy * 0.6)));
  };
  const onTouchEnd = () => {
    const distance = pulled.current;
    startY.current = undefined;
    setPull(0);
    if (distance < TRIGGER_PX * 0.6) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const indicator = refreshing ? 44 : pull;
  return (
    <Box
      ref={scroller}
      data-testid={testId}
      {...(label !== undefined && { role: 'region', 'aria-label': label, tabIndex: 0 })}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = undefined;
        setPull(0);
      }}
      sx={{
        height: '100%',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        ...sx,
      }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: indicator,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: startY.current === undefined ? 'height 160ms ease-out' : 'none',
        }}
      >
        {indicator > 0 && (
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / (TRIGGER_PX * 0.6)) * 100)}
            aria-label={refreshing ? l10n.translate('a11yRefreshing') : undefined}
          />
        )}
      </Box>
      {alwaysScrollable ? (
        // One pixel more than the viewport, so that a short list still scrolls and can be pulled.
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
      ) : (
        children
      )}
    </Box>
  );
}
