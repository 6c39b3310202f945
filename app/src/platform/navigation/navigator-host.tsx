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
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import './navigator-host.css';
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

// A new page slides in from the reading direction's far side (navigator-host.css); a covered page
// hides only once the page above has slid in over it.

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

/**
 * Wraps what the stack draws: the app gives its pages (all but the plain ones), sheets, dialogs
 * and snack bar the styling scope they draw in.
 */
export type StyleScope = ComponentType<{ children: ReactNode }>;

const NoScope: StyleScope = ({ children }) => children;

export interface NavigatorHostProps {
  /** What a page, sheet or dialog shows in place of content that failed to draw. */
  errorView?: ErrorView;
  /** The scope of every page not marked plain. */
  pageScope?: StyleScope;
  /** The scope of the sheets, dialogs and snack bar. */
  modalScope?: StyleScope;
}

export function NavigatorHost({
  errorView = PlainErrorView,
  pageScope = NoScope,
  modalScope: Scope = NoScope,
}: NavigatorHostProps): ReactNode {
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
    <div data-testid="navigator-host" className="navigator-host">
      {layers.map((layer) =>
        layer.entry.kind === 'page' ? (
          <PageLayer
            key={layer.entry.id}
            entry={layer.entry}
            layer={layer}
            animate={animate}
            errorView={errorView}
            scope={layer.entry.plain ? NoScope : pageScope}
          />
        ) : (
          <ModalLayer
            key={layer.entry.id}
            entry={layer.entry}
            layer={layer}
            animate={animate}
            errorView={errorView}
            scope={Scope}
          />
        ),
      )}
      {snackBar && (
        <Scope>
          <SnackBarView shown={snackBar} offset={snackBarOffset} animate={animate} />
        </Scope>
      )}
    </div>
  );
}

// ---- pages -----------------------------------------------------------------------------------

const PageContent = memo(function PageContent({
  entry,
  scope: Scope,
}: {
  entry: PageEntry;
  scope: StyleScope;
}) {
  // Built once: later changes come from the page's own state, never from a new element.
  const content = useMemo(() => entry.build(), [entry]);
  return (
    <RouteContext.Provider value={entry}>
      <Scope>{content}</Scope>
    </RouteContext.Provider>
  );
});

function PageLayer({
  entry,
  layer,
  animate,
  errorView,
  scope,
}: {
  entry: PageEntry;
  layer: Layer;
  animate: boolean;
  errorView: ErrorView;
  scope: StyleScope;
}) {
  const back = layer.bottom
    ? undefined
    : () => {
        if (Navigator.isCurrent(entry.id)) Navigator.pop();
      };
  const ref = useRef<HTMLElement | null>(null);
  useFocusOnTop(ref, layer.interactive);
  let className = 'navigator-page';
  if (!layer.visible) className += animate ? ' navigator-page--hiding' : ' navigator-page--hidden';
  if (animate && entry.animateIn) className += ' navigator-page--entering';
  return (
    // Each page is the main content while it is on top (the pages under it are hidden).
    <main
      ref={ref}
      className={className}
      style={{ zIndex: layer.z }}
      data-route-id={entry.id}
      data-route-name={entry.name}
      aria-hidden={layer.interactive ? undefined : true}
      inert={!layer.interactive}
    >
      <ErrorBoundary part={`page ${entry.name ?? entry.id}`} view={errorView} back={back}>
        <PageContent entry={entry} scope={scope} />
      </ErrorBoundary>
    </main>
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
    // A page being built changes many times a frame, and looking for a visible target lays the
    // page out: it is looked for once a frame, when the browser lays it out anyway.
    let frame: number | undefined;
    const watcher = new MutationObserver(() => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        if (focusInto()) watcher.disconnect();
      });
    });
    watcher.observe(page, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-busy'],
    });
    return () => {
      watcher.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [ref, onTop]);
}

// ---- sheets and dialogs ----------------------------------------------------------------------

function ModalLayer({
  entry,
  layer,
  animate,
  errorView,
  scope: Scope,
}: {
  entry: ModalEntry;
  layer: Layer;
  animate: boolean;
  errorView: ErrorView;
  scope: StyleScope;
}) {
  // Each modal portals into its own layer, so it stacks in the stack's order and hides nothing
  // of the layers around it; the host decides which layer takes input.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setContainer}
      className="navigator-modal"
      style={{ zIndex: layer.z, visibility: layer.visible ? 'visible' : 'hidden' }}
      data-route-id={entry.id}
      aria-hidden={layer.interactive ? undefined : true}
      inert={!layer.interactive}
    >
      {container && (
        <Scope>
          {entry.kind === 'sheet' ? (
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
          )}
        </Scope>
      )}
    </div>
  );
}
