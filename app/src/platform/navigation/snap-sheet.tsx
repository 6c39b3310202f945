// A bottom sheet the customer drags between snap heights, its content scrolling inside it; a drag
// below the lowest height closes it. The gestures come from zag's drawer machine, headless, so the
// navigator's MUI drawer keeps the backdrop, the focus and the slide in and out.
import { useId, useRef, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import * as drawer from '@zag-js/drawer';
import { normalizeProps, useMachine } from '@zag-js/react';

/** A release this close under the lowest height is a sheet resting there, not a drag below it. */
const BELOW_LOWEST_SLACK = 0.01;

/** Heights as fractions of the screen's height. */
export interface SnapHeights {
  initial: number;
  min: number;
  max: number;
}

/**
 * How far the sheet's bottom lies below the screen's bottom at the moment: a bottom bar placed
 * this far up from the sheet's bottom stays on screen at every height.
 */
export const SNAP_SHEET_HIDDEN_BOTTOM = 'var(--drawer-translate-y, 0px)';

/**
 * For the sheet's scrolling part: at the lowest height it does not scroll, so that a drag up
 * raises the sheet first (a scrollable part would take the drag for itself); higher up it scrolls,
 * and a drag down from its top lowers the sheet.
 */
export const SNAP_SHEET_SCROLL_SX = {
  overflowY: 'auto',
  '[data-at-lowest] &': { overflowY: 'hidden' },
} as const;

export interface SnapSheetProps {
  heights: SnapHeights;
  /** Called once a drag has let go below the lowest height. */
  onClose: () => void;
  children: ReactNode;
  sx?: SxProps<Theme>;
  testId?: string;
}

export function SnapSheet({
  heights,
  onClose,
  children,
  sx,
  testId = 'snap-sheet',
}: SnapSheetProps): ReactElement {
  // The machine and the check below may both find the sheet dragged away: close it once.
  const closed = useRef(false);
  const closeOnce = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  const service = useMachine(drawer.machine, {
    id: useId(),
    open: true,
    // The navigator's drawer is the modal: this machine only drags.
    modal: false,
    trapFocus: false,
    preventScroll: false,
    restoreFocus: false,
    closeOnEscape: false,
    closeOnInteractOutside: false,
    swipeDirection: 'down',
    snapPoints: [heights.min, heights.initial, heights.max],
    defaultSnapPoint: heights.initial,
    onOpenChange: ({ open }) => {
      if (!open) closeOnce();
    },
  });
  const api = drawer.connect(service, normalizeProps);
  const content = api.getContentProps();
  // The machine closes only a sheet let go nearer to closed than to its lowest height; here any
  // release below the lowest height closes it. Read before the machine snaps the sheet back.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const sheet = event.currentTarget;
    const screen = sheet.ownerDocument.documentElement.clientHeight;
    addEventListener(
      'pointerup',
      () => {
        const shown = (screen - sheet.getBoundingClientRect().top) / screen;
        if (shown < heights.min - BELOW_LOWEST_SLACK) closeOnce();
      },
      { capture: true, once: true },
    );
    content.onPointerDown?.(event);
  };
  return (
    <Box
      {...content}
      // The navigator's sheet around it is the dialog, named by its route; this is only its body.
      role={undefined}
      aria-modal={undefined}
      onPointerDown={onPointerDown}
      data-testid={testId}
      data-snap-point={String(api.snapPoint)}
      data-at-lowest={api.snapPoint === heights.min ? '' : undefined}
      sx={[
        {
          position: 'relative',
          height: `${heights.max * 100}dvh`,
          outline: 'none',
          transition: 'transform 240ms cubic-bezier(0.32, 0.72, 0, 1)',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
