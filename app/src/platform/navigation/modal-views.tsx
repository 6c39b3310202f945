// The modal views of the stack: a sheet is an MUI drawer anchored at the bottom, a dialog an MUI
// dialog, each portalled into the layer the host gives it, and the snack bar floats above the
// page's bottom bar. They live apart from the host so that a start without a modal skips them.

import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ErrorBoundary, type ErrorView } from './error-boundary.tsx';
import { RouteContext } from './route-context.ts';
import {
  closeSnackBar,
  SNACK_BAR_COLORS,
  snackBarExited,
  type ShownSnackBar,
} from './snack-bar.ts';
import { finishLeaving, type DialogEntry, type ModalEntry, type SheetEntry } from './stack.ts';

/** What a modal view needs to know of its layer. */
export interface ModalFrame {
  /** Still on the stack (false: on its way out). */
  open: boolean;
  /**
   * True only for the topmost entry. When false, the modal's focus trap is relaxed so that it does
   * not pull focus back from the entry above.
   */
  interactive: boolean;
}

/**
 * Builds the content once per entry: the host redraws on every stack change, and memo with useMemo
 * keeps those redraws from calling build again. The entry is also the context value, so route
 * hooks inside the content find their own sheet or dialog.
 */
const ModalContent = memo(function ModalContent({ entry }: { entry: ModalEntry }) {
  const content = useMemo(() => entry.build(entry.close), [entry]);
  return <RouteContext.Provider value={entry}>{content}</RouteContext.Provider>;
});

interface ModalViewProps<E> {
  entry: E;
  layer: ModalFrame;
  /**
   * The element of the modal's own layer; the host draws the view only once this element exists.
   */
  container: HTMLElement;
  animate: boolean;
  errorView: ErrorView;
}

/** A sheet's or dialog's content, kept within its own frame should it fail to draw. */
function GuardedModalContent({ entry, errorView }: { entry: ModalEntry; errorView: ErrorView }) {
  // The boundary sits inside the drawer or dialog, so failing content leaves the frame and its
  // ways of closing intact. A sheet named "filter" is logged as "sheet filter", an unnamed one by
  // its id. A retry mounts the content anew and so builds it again.
  return (
    <ErrorBoundary
      part={`${entry.kind} ${entry.name ?? entry.id}`}
      view={errorView}
      back={() => entry.close(undefined)}
    >
      <ModalContent entry={entry} />
    </ErrorBoundary>
  );
}

/**
 * Closing runs in two steps: the entry leaves the stack and layer.open turns false, then the
 * drawer plays its exit and onExited calls finishLeaving. Without that last call the entry would
 * stay among the leaving ones.
 */
export function SheetView({
  entry,
  layer,
  container,
  animate,
  errorView,
}: ModalViewProps<SheetEntry>) {
  const {
    dismissible = true,
    fullHeight = false,
    dragHandle = false,
    radius = 24,
    background = 'background.paper',
    dragByContent = false,
  } = entry.options;
  const transparent = background === 'transparent';
  // Shared by both kinds of drawer below. An undefined duration leaves MUI's own timing, while 0
  // ends the transition without a visible slide.
  const common = {
    anchor: 'bottom' as const,
    open: layer.open,
    container,
    disableEnforceFocus: !layer.interactive,
    transitionDuration: animate ? undefined : 0,
    slotProps: {
      paper: {
        'aria-label': entry.label,
        sx: {
          maxHeight: fullHeight ? '100%' : '90%',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          bgcolor: background,
          boxShadow: transparent ? 'none' : undefined,
          backgroundImage: 'none',
        },
      },
      transition: { onExited: () => finishLeaving(entry) },
    },
  };
  // The handle is drawn outside the error boundary, so it stays when the content fails.
  const content = (
    <>
      {dragHandle && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, pb: 0.5, flexShrink: 0 }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(0,0,0,0.2)' }} />
        </Box>
      )}
      <GuardedModalContent entry={entry} errorView={errorView} />
    </>
  );
  // A plain drawer has no swipe to close, which suits a sheet that must stay or one whose content
  // handles drags itself. With dragByContent a dismissible sheet still closes on a backdrop tap or
  // Escape; with dismissible false both are ignored.
  if (!dismissible || dragByContent) {
    return (
      <Drawer {...common} onClose={() => (dismissible ? entry.close(undefined) : undefined)}>
        {content}
      </Drawer>
    );
  }
  // Only the stack opens a sheet, so swiping open is disabled and the required onOpen does
  // nothing.
  return (
    <SwipeableDrawer
      {...common}
      disableSwipeToOpen
      disableDiscovery
      onOpen={() => undefined}
      onClose={() => entry.close(undefined)}
    >
      {content}
    </SwipeableDrawer>
  );
}

export function DialogView({
  entry,
  layer,
  container,
  animate,
  errorView,
}: ModalViewProps<DialogEntry>) {
  // paperSx comes last in the style list, so it wins over the radius and the transparent look. The
  // paper's radius of 4 is a multiple of the theme's shape radius (16px with MUI's default of 4),
  // whereas the sheet's 24 is plain pixels.
  const { barrierDismissible = true, barrierColor, transparent = false, paperSx } = entry.options;
  return (
    <Dialog
      open={layer.open}
      container={container}
      disableEnforceFocus={!layer.interactive}
      transitionDuration={animate ? undefined : 0}
      onClose={() => {
        // MUI reports a backdrop click and Escape through the same callback, so barrierDismissible
        // false blocks both.
        if (barrierDismissible) entry.close(undefined);
      }}
      slotProps={{
        backdrop: barrierColor ? { sx: { backgroundColor: barrierColor } } : undefined,
        paper: {
          'aria-label': entry.label,
          sx: [
            { borderRadius: 4 },
            transparent && {
              bgcolor: 'transparent',
              boxShadow: 'none',
              backgroundImage: 'none',
              overflow: 'visible',
            },
            ...(Array.isArray(paperSx) ? paperSx : [paperSx]),
          ],
        },
        transition: { onExited: () => finishLeaving(entry) },
      }}
    >
      <GuardedModalContent entry={entry} errorView={errorView} />
    </Dialog>
  );
}

// ---- the snack bar ---------------------------------------------------------------------------

export function SnackBarView({
  shown,
  offset,
  animate,
}: {
  shown: ShownSnackBar;
  /**
   * Pixels to lift the bar by, taken from the top page; the host passes 0 while a sheet or dialog
   * is on top.
   */
  offset: number;
  animate: boolean;
}) {
  const { spec } = shown;
  // No colour gives neutral, a name found in the table gives its entry, and any other string is
  // used as the colour itself.
  const color =
    spec.color === undefined
      ? SNACK_BAR_COLORS.neutral
      : (SNACK_BAR_COLORS[spec.color as keyof typeof SNACK_BAR_COLORS] ?? spec.color);
  // An offset of 56 puts the bar 16 + 56 = 72px above the bottom, plus the device's safe area
  // where there is one.
  const bottom = `calc(16px + ${offset}px + env(safe-area-inset-bottom, 0px))`;
  // MUI places the bar differently from the sm width up, so both breakpoints are given the same
  // values.
  const side = 16;
  // The key mounts a fresh Snackbar for each message, so a new one starts its own hide timer
  // instead of inheriting the previous one's.
  return (
    <Snackbar
      key={shown.key}
      open={shown.open}
      autoHideDuration={spec.durationMs ?? 4000}
      onClose={(_event, reason) => {
        // A tap elsewhere leaves it be; it goes when its time is up.
        if (reason !== 'clickaway') closeSnackBar('timeout', animate);
      }}
      transitionDuration={animate ? undefined : 0}
      slotProps={{ transition: { onExited: () => snackBarExited(shown.key) } }}
      sx={{
        zIndex: 2000,
        bottom: { xs: bottom, sm: bottom },
        left: { xs: side, sm: side },
        right: { xs: side, sm: side },
        transform: { xs: 'none', sm: 'none' },
      }}
    >
      <SnackbarContent
        role="alert"
        message={spec.message}
        action={
          spec.action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                // Closes first because closeSnackBar is not told which bar to close: if onPress
                // shows another one, closing afterwards could hit that instead.
                closeSnackBar('action', animate);
                spec.action?.onPress();
              }}
              sx={{ fontWeight: 700 }}
            >
              {spec.action.label}
            </Button>
          )
        }
        // Text, radius and the action's colour come from the theme.
        sx={{ width: '100%', bgcolor: color, boxShadow: 6, flexWrap: 'nowrap' }}
      />
    </Snackbar>
  );
}
