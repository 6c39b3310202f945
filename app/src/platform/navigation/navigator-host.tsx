// Renders the stack: every page stays mounted (keyed by its route id, so its state survives),
// only the topmost page is visible, and only the topmost entry takes input. Sheets and dialogs
// are MUI modals placed in the stack's order, so a page pushed from a sheet covers the sheet.
// The host is a containing block for fixed positioning: modals, snack bars and a page's fixed
// bars stay inside the app's column.

import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { ErrorBoundary, PlainErrorView, type ErrorView } from './error-boundary.tsx';
import { RouteContext } from './route-context.ts';
import { currentSnackBar, subscribeSnackBar } from './snack-bar.ts';
import {
  animationsEnabled,
  currentEntries,
  getVersion,
  leavingEntries,
  Navigator,
  subscribe,
  type Entry,
  type ModalEntry,
  type PageEntry,
} from './stack.ts';
import { attachSystemBack } from './system-back.ts';
import { lazyComponent, lazyModule } from '../lazy-load.tsx';

// The modal views (MUI's drawers, dialog and snack bar) load apart from the pages: no first
// page needs them. They come in at their first use, or earlier through preloadModalViews.
const modalViews = lazyModule(() => import('./modal-views.tsx'));
const SheetView = lazyComponent(modalViews, (m) => m.SheetView, null);
const DialogView = lazyComponent(modalViews, (m) => m.DialogView, null);
const SnackBarView = lazyComponent(modalViews, (m) => m.SnackBarView, null);

/** Loads the modal views ahead of their first use. */
export const preloadModalViews = (): Promise<unknown> => modalViews.get();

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
  const snackBar = useSyncExternalStore(subscribeSnackBar, currentSnackBar, currentSnackBar);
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
      {snackBar && <SnackBarView shown={snackBar} offset={snackBarOffset} animate={animate} />}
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
  const ref = useRef<HTMLElement | null>(null);
  useFocusOnTop(ref, layer.interactive);
  return (
    <Box
      ref={ref}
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

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * When a page comes on top (opened, or uncovered), the keyboard's focus moves into it, to its
 * heading or else its first control: it would otherwise stay on the page body or on the page
 * underneath. A page drawn later (its content loads, or a part of it says it is busy being built)
 * takes the focus once it has a place for it.
 */
function useFocusOnTop(ref: RefObject<HTMLElement | null>, onTop: boolean): void {
  useEffect(() => {
    const page = ref.current;
    if (!onTop || !page) return;
    const focusInto = (): boolean => {
      if (page.contains(document.activeElement) || page.closest('[inert]')) return true;
      // A sheet or dialog above keeps the focus it has taken.
      if (document.activeElement?.closest('[role="dialog"]')) return true;
      // A part still being built holds the heading to come.
      if (page.querySelector('[aria-busy="true"]')) return false;
      const heading = page.querySelector<HTMLElement>('h1');
      const target = heading ?? page.querySelector<HTMLElement>(FOCUSABLE);
      // (Engines without checkVisibility count the element as shown.)
      if (!target || target.checkVisibility?.() === false) return false;
      if (target === heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      target.focus({ preventScroll: true });
      return true;
    };
    if (focusInto()) return;
    const watcher = new MutationObserver(() => {
      if (focusInto()) watcher.disconnect();
    });
    watcher.observe(page, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-busy'],
    });
    return () => watcher.disconnect();
  }, [ref, onTop]);
}

// ---- sheets and dialogs ----------------------------------------------------------------------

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
