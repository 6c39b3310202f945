// Renders the stack: every page stays mounted (keyed by its route id, so its state survives),
// only the topmost page is visible, and only the topmost entry takes input. Sheets and dialogs
// are MUI modals placed in the stack's order, so a page pushed from a sheet covers the sheet.
// The host is a containing block for fixed positioning: modals, snack bars and a page's fixed
// bars stay inside the app's column.

import { memo, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ErrorBoundary, PlainErrorView, type ErrorView } from './error-boundary.tsx';
import { RouteContext } from './route-context.ts';
import {
  closeSnackBar,
  currentSnackBar,
  SNACK_BAR_COLORS,
  snackBarExited,
  subscribeSnackBar,
  type ShownSnackBar,
} from './snack-bar.ts';
import {
  animationsEnabled,
  currentEntries,
  finishLeaving,
  getVersion,
  leavingEntries,
  Navigator,
  subscribe,
  type DialogEntry,
  type Entry,
  type ModalEntry,
  type PageEntry,
  type SheetEntry,
} from './stack.ts';
import { attachSystemBack } from './system-back.ts';

const PAGE_ENTER_MS = 200;
// A new page slides in from the reading direction's far side: from the right in left-to-right
// languages, from the left in right-to-left ones. The offset lives in a variable that the
// right-to-left style pass leaves alone: flipped keyframes would share one name across both
// directions' style caches, and whichever was inserted last would win for both.
const pageEnter = keyframes`
  from { opacity: 0; transform: translateX(var(--page-enter-from)); }
  to { opacity: 1; transform: none; }
`;
const pageEnterOffset = {
  '--page-enter-from': '12%',
  '[dir="rtl"] &': { '--page-enter-from': '-12%' },
};

interface Layer {
  entry: Entry;
  /** Still on the stack (false: a sheet or dialog on its way out). */
  open: boolean;
  visible: boolean;
  interactive: boolean;
  /** The first page of the stack: there is nothing under it to go back to. */
  bottom: boolean;
  z: number;
}

function layersOf(entries: readonly Entry[], leaving: readonly ModalEntry[]): Layer[] {
  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  const layers: Layer[] = entries.map((entry, i) => ({
    entry,
    open: true,
    visible: entry.kind === 'page' ? i === topPage : i > topPage,
    interactive: i === entries.length - 1,
    bottom: i === 0,
    z: i + 1,
  }));
  // A closing modal keeps its height in the stack until its exit ends.
  for (const entry of leaving)
    layers.push({
      entry,
      open: false,
      visible: true,
      interactive: false,
      bottom: false,
      z: entries.length + 1,
    });
  return layers;
}

export interface NavigatorHostProps {
  /** What a page, sheet or dialog shows in place of content that failed to draw. */
  errorView?: ErrorView;
}

export function NavigatorHost({ errorView = PlainErrorView }: NavigatorHostProps): ReactNode {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  useEffect(() => attachSystemBack(), []);
  const entries = currentEntries();
  const layers = layersOf(entries, leavingEntries());
  const animate = animationsEnabled();
  const topPage = entries.findLast((e) => e.kind === 'page');
  const snackBarOffset =
    entries[entries.length - 1] === topPage ? (topPage?.snackBarOffset ?? 0) : 0;

  return (
    <Box
      data-testid="navigator-host"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        transform: 'translateZ(0)',
      }}
    >
      {layers.map((layer) =>
        layer.entry.kind === 'page' ? (
          <PageLayer
            key={layer.entry.id}
            entry={layer.entry}
            layer={layer}
            animate={animate}
            errorView={errorView}
          />
        ) : (
          <ModalLayer
            key={layer.entry.id}
            entry={layer.entry}
            layer={layer}
            animate={animate}
            errorView={errorView}
          />
        ),
      )}
      <SnackBarView offset={snackBarOffset} animate={animate} />
    </Box>
  );
}

// ---- pages -----------------------------------------------------------------------------------

const PageContent = memo(function PageContent({ entry }: { entry: PageEntry }) {
  // Built once: later changes come from the page's own state, never from a new element.
  const content = useMemo(() => entry.build(), [entry]);
  return <RouteContext.Provider value={entry}>{content}</RouteContext.Provider>;
});

function PageLayer({
  entry,
  layer,
  animate,
  errorView,
}: {
  entry: PageEntry;
  layer: Layer;
  animate: boolean;
  errorView: ErrorView;
}) {
  const back = layer.bottom
    ? undefined
    : () => {
        if (Navigator.isCurrent(entry.id)) Navigator.pop();
      };
  return (
    <Box
      // Each page is the main content while it is on top (the pages under it are hidden).
      component="main"
      data-route-id={entry.id}
      data-route-name={entry.name}
      aria-hidden={layer.interactive ? undefined : true}
      inert={!layer.interactive}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: layer.z,
        overflowX: 'hidden',
        overflowY: 'auto',
        bgcolor: 'background.paper',
        visibility: layer.visible ? 'visible' : 'hidden',
        // A covered page hides only once the page above has slid in over it.
        transition: animate && !layer.visible ? `visibility 0s linear ${PAGE_ENTER_MS}ms` : 'none',
        animation: animate && entry.animateIn ? `${pageEnter} ${PAGE_ENTER_MS}ms ease-out` : 'none',
        ...pageEnterOffset,
      }}
    >
      <ErrorBoundary part={`page ${entry.name ?? entry.id}`} view={errorView} back={back}>
        <PageContent entry={entry} />
      </ErrorBoundary>
    </Box>
  );
}

// ---- sheets and dialogs ----------------------------------------------------------------------

const ModalContent = memo(function ModalContent({ entry }: { entry: ModalEntry }) {
  const content = useMemo(() => entry.build(entry.close), [entry]);
  return <RouteContext.Provider value={entry}>{content}</RouteContext.Provider>;
});

function ModalLayer({
  entry,
  layer,
  animate,
  errorView,
}: {
  entry: ModalEntry;
  layer: Layer;
  animate: boolean;
  errorView: ErrorView;
}) {
  // Each modal portals into its own layer, so it stacks in the stack's order and hides nothing
  // of the layers around it; the host decides which layer takes input.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  return (
    <Box
      ref={setContainer}
      data-route-id={entry.id}
      aria-hidden={layer.interactive ? undefined : true}
      inert={!layer.interactive}
      sx={{
        position: 'relative',
        zIndex: layer.z,
        visibility: layer.visible ? 'visible' : 'hidden',
      }}
    >
      {container &&
        (entry.kind === 'sheet' ? (
          <SheetView
            entry={entry}
            layer={layer}
            container={container}
            animate={animate}
            errorView={errorView}
          />
        ) : (
          <DialogView
            entry={entry}
            layer={layer}
            container={container}
            animate={animate}
            errorView={errorView}
          />
        ))}
    </Box>
  );
}

interface ModalViewProps<E> {
  entry: E;
  layer: Layer;
  container: HTMLElement;
  animate: boolean;
  errorView: ErrorView;
}

/** A sheet's or dialog's content, kept within its own frame should it fail to draw. */
function GuardedModalContent({ entry, errorView }: { entry: ModalEntry; errorView: ErrorView }) {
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

function SheetView({ entry, layer, container, animate, errorView }: ModalViewProps<SheetEntry>) {
  const {
    dismissible = true,
    fullHeight = false,
    dragHandle = false,
    radius = 24,
    background = 'background.paper',
    dragByContent = false,
  } = entry.options;
  const transparent = background === 'transparent';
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
  if (!dismissible || dragByContent) {
    return (
      <Drawer {...common} onClose={() => (dismissible ? entry.close(undefined) : undefined)}>
        {content}
      </Drawer>
    );
  }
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

function DialogView({ entry, layer, container, animate, errorView }: ModalViewProps<DialogEntry>) {
  const { barrierDismissible = true, barrierColor, transparent = false, paperSx } = entry.options;
  return (
    <Dialog
      open={layer.open}
      container={container}
      disableEnforceFocus={!layer.interactive}
      transitionDuration={animate ? undefined : 0}
      onClose={() => {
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

function SnackBarView({ offset, animate }: { offset: number; animate: boolean }) {
  const shown: ShownSnackBar | undefined = useSyncExternalStore(
    subscribeSnackBar,
    currentSnackBar,
    currentSnackBar,
  );
  if (!shown) return null;
  const { spec } = shown;
  const color =
    spec.color === undefined
      ? SNACK_BAR_COLORS.neutral
      : (SNACK_BAR_COLORS[spec.color as keyof typeof SNACK_BAR_COLORS] ?? spec.color);
  const bottom = `calc(16px + ${offset}px + env(safe-area-inset-bottom, 0px))`;
  const side = 16;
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
                closeSnackBar('action', animate);
                spec.action?.onPress();
              }}
              sx={{ fontWeight: 700 }}
            >
              {spec.action.label}
            </Button>
          )
        }
        sx={{
          width: '100%',
          bgcolor: color,
          color: 'common.white',
          borderRadius: 3,
          boxShadow: 3,
          flexWrap: 'nowrap',
        }}
      />
    </Snackbar>
  );
}
