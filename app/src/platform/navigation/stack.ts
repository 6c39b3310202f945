// The app's page stack. Pages, modal bottom sheets and dialogs are entries of one stack, so that
// pop and the system back button always close the topmost thing first. Each entry carries the
// promise of its result; an entry removed without a result (replaced, removed under a new page)
// resolves with undefined. The stack is plain state; NavigatorHost renders it.

import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';

/** A full page: what to build and, optionally, its route name (a path such as "/store/ab12") and argument. */
export interface PageSpec {
  kind?: 'page';
  name?: string;
  args?: unknown;
  build: () => ReactNode;
  /** Drawn with static CSS alone: the host's page scope (the library's styling) is left out. */
  plain?: boolean;
}

/** A modal bottom sheet that a route name stands for; build's close (or pop) gives its result. */
export interface SheetSpec {
  kind: 'sheet';
  name?: string;
  args?: unknown;
  options?: SheetOptions;
  build: (close: (result?: unknown) => void) => ReactNode;
}

/** What a route name resolves to: a page, or a sheet above the current page. */
export type RouteSpec = PageSpec | SheetSpec;

export type RouteKind = 'page' | 'sheet' | 'dialog';

/** What the predicates and the introspection see of an entry. */
export interface RouteInfo {
  readonly id: string;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly args?: unknown;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/**
 * Turns a route name into a page or sheet; undefined when the name has no route (nothing opens
 * then). A resolver that answers at once has its route opened at once, in the caller's turn.
 */
export type RouteResolver = (
  name: string,
  args?: unknown,
) => RouteSpec | undefined | Promise<RouteSpec | undefined>;

export interface SheetOptions {
  /** A tap on the barrier, a drag down and the back button close it (with no result). Default true. */
  dismissible?: boolean;
  /** May take the whole height; otherwise at most 90 % of it. Default false. */
  fullHeight?: boolean;
  /** Shows a drag handle at the top. Default false. */
  dragHandle?: boolean;
  /** Radius of the top corners in px. Default 24. */
  radius?: number;
  /** Background of the sheet (a colour or palette path); "transparent" lets the content draw its own shape. Default the paper colour. */
  background?: string;
  /** The content drags itself (a SnapSheet): the drawer adds no swipe of its own. Default false. */
  dragByContent?: boolean;
}

export interface DialogOptions {
  /** A tap outside (and the back button) closes it with no result. Default true. */
  barrierDismissible?: boolean;
  /** Colour of the barrier, e.g. "rgba(0,0,0,0.55)". */
  barrierColor?: string;
  /** No card around the content: the content draws everything itself. Default false. */
  transparent?: boolean;
  /** Extra style for the dialog's card. */
  paperSx?: SxProps<Theme>;
}

/** The promise of a sheet's or dialog's result, which can also close it from outside. */
export type ModalHandle<T> = Promise<T | undefined> & { close: (result?: T) => void };

type Close = (result?: unknown) => void;

interface EntryBase extends RouteInfo {
  readonly settle: (result: unknown) => void;
  /** Pushed while the app runs (slides in), as opposed to laid at start. */
  readonly animateIn: boolean;
  /** Room a page keeps free at the bottom (its tab bar), for the snack bar. */
  snackBarOffset?: number;
  /**
   * The route a page says it shows, which the address bar prefers to its name: a page built
   * without a name (the shell the splash opens), or one whose name says less than what it shows.
   */
  address?: string;
  /** A sheet's or dialog's name for assistive technologies, given by its content. */
  label?: string;
}
export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly build: () => ReactNode;
  readonly plain?: boolean;
  /** What the system back button does instead of popping, while the page is the topmost entry. */
  backHandler?: () => void;
}
export interface SheetEntry extends EntryBase {
  readonly kind: 'sheet';
  readonly build: (close: Close) => ReactNode;
  readonly close: Close;
  readonly options: SheetOptions;
}
export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly build: (close: Close) => ReactNode;
  readonly close: Close;
  readonly options: DialogOptions;
}
export type Entry = PageEntry | SheetEntry | DialogEntry;
export type ModalEntry = SheetEntry | DialogEntry;

// ---- state -----------------------------------------------------------------------------------

let entries: Entry[] = [];
/** Sheets and dialogs already closed but still sliding or fading out. */
let leaving: ModalEntry[] = [];
let resolver: RouteResolver | undefined;
let nextId = 1;
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const getVersion = (): number => version;
export const currentEntries = (): readonly Entry[] => entries;
export const leavingEntries = (): readonly ModalEntry[] => leaving;

/** Transitions run in a real browser, not in jsdom nor under a reduced-motion preference. */
export function animationsEnabled(): boolean {
  if (globalThis.navigator?.userAgent?.includes('jsdom')) return false;
  return !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

export function finishLeaving(entry: ModalEntry): void {
  if (!leaving.includes(entry)) return;
  leaving = leaving.filter((e) => e !== entry);
  changed();
}

export function setSnackBarOffset(id: string, offset: number | undefined): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.snackBarOffset === offset) return;
  entry.snackBarOffset = offset;
  changed();
}

export function setPageAddress(id: string, address: string | undefined): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.address === address) return;
  entry.address = address;
  changed();
}

export function setEntryLabel(id: string, label: string | undefined): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.label === label) return;
  entry.label = label;
  changed();
}

export function setBackHandler(id: string, handler: (() => void) | undefined): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.kind !== 'page' || entry.backHandler === handler) return;
  entry.backHandler = handler;
  changed();
}

/** The topmost page's own handling of the back button, when it is the topmost entry and has one. */
function topBackHandler(): (() => void) | undefined {
  const t = top();
  return t?.kind === 'page' ? t.backHandler : undefined;
}

/** Whether the system back button has something to do in the app (else it leaves the app). */
export function backIsHandled(): boolean {
  return Navigator.canPop() || topBackHandler() !== undefined;
}

function info(entry: Entry): RouteInfo {
  return { id: entry.id, kind: entry.kind, name: entry.name, args: entry.args };
}

function pageEntry<T>(
  page: PageSpec,
  resolve: (result: T | undefined) => void,
  animateIn: boolean,
): PageEntry {
  return {
    id: `route-${nextId++}`,
    kind: 'page',
    name: page.name,
    args: page.args,
    build: page.build,
    plain: page.plain,
    settle: resolve as (result: unknown) => void,
    animateIn,
  };
}

type ModalKind =
  { kind: 'sheet'; options: SheetOptions } | { kind: 'dialog'; options: DialogOptions };

/** A sheet or dialog entry whose close takes it off the stack (once) with the result. */
function modalEntry(
  withOptions: ModalKind,
  build: (close: Close) => ReactNode,
  settle: (result: unknown) => void,
  route: { name?: string; args?: unknown } = {},
): ModalEntry {
  const close: Close = (result) => {
    if (!entries.includes(entry)) return;
    remove(entry, result, true);
    changed();
  };
  const entry: ModalEntry = {
    ...withOptions,
    id: `route-${nextId++}`,
    name: route.name,
    args: route.args,
    build,
    close,
    settle,
    animateIn: true,
  };
  return entry;
}

function entryFor<T>(spec: RouteSpec, resolve: (result: T | undefined) => void): Entry {
  const settle = resolve as (result: unknown) => void;
  if (spec.kind === 'sheet') {
    return modalEntry({ kind: 'sheet', options: spec.options ?? {} }, spec.build, settle, spec);
  }
  return pageEntry(spec, resolve, true);
}

/** Takes the entry off the stack and answers its promise; a sheet or dialog then animates out. */
function remove(entry: Entry, result: unknown, animate: boolean): void {
  const index = entries.indexOf(entry);
  if (index < 0) return;
  entries = [...entries.slice(0, index), ...entries.slice(index + 1)];
  if (animate && entry.kind !== 'page' && animationsEnabled()) leaving = [...leaving, entry];
  entry.settle(result);
}

function top(): Entry | undefined {
  return entries[entries.length - 1];
}

function showModal<T>(
  build: (close: (result?: T) => void) => ReactNode,
  withOptions: ModalKind,
): ModalHandle<T> {
  let entry!: ModalEntry;
  const promise = new Promise<T | undefined>((resolve) => {
    entry = modalEntry(
      withOptions,
      build as (close: Close) => ReactNode,
      resolve as (result: unknown) => void,
    );
  });
  entries = [...entries, entry];
  changed();
  return Object.assign(promise, { close: entry.close as (result?: T) => void });
}

function named(spec: RouteSpec, name: string, args: unknown): RouteSpec {
  return { ...spec, name: spec.name ?? name, args: spec.args ?? args };
}

/** The route the resolver gives for the name, at once when the resolver answers at once. */
function resolveNamed(
  name: string,
  args?: unknown,
): RouteSpec | undefined | Promise<RouteSpec | undefined> {
  if (!resolver) return undefined;
  const spec = resolver(name, args);
  if (spec instanceof Promise) return spec.then((found) => found && named(found, name, args));
  return spec && named(spec, name, args);
}

/** Opens what the name resolves to; nothing (and undefined) when the name has no route. */
function openNamed<T>(
  name: string,
  args: unknown,
  open: (spec: RouteSpec) => Promise<T | undefined>,
): Promise<T | undefined> {
  const spec = resolveNamed(name, args);
  if (spec instanceof Promise) return spec.then((found) => (found ? open(found) : undefined));
  return spec ? open(spec) : Promise.resolve(undefined);
}

// ---- the public face -------------------------------------------------------------------------

export const Navigator = {
  /**
   * Opens the page (or sheet) above the others; the promise answers what it pops or closes with
   * (undefined for none).
   */
  push<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    const promise = new Promise<T | undefined>((resolve) => {
      entries = [...entries, entryFor(route, resolve)];
    });
    changed();
    return promise;
  },

  /** Opens the route in place of the topmost entry, whose promise answers result (default undefined). */
  pushReplacement<T = unknown>(route: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = top();
    const promise = new Promise<T | undefined>((resolve) => {
      const fresh = entryFor(route, resolve);
      entries = old ? [...entries.slice(0, -1), fresh] : [fresh];
    });
    old?.settle(result);
    changed();
    return promise;
  },

  /** Removes entries from the top until predicate holds for the topmost one (or none is left), then opens the route. */
  pushAndRemoveUntil<T = unknown>(
    route: RouteSpec,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    for (let t = top(); t && !predicate(info(t)); t = top()) remove(t, undefined, false);
    return Navigator.push<T>(route);
  },

  /** Opens the page or sheet the route resolver gives for the name; nothing when the name has no route. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return openNamed(name, args, (spec) => Navigator.push<T>(spec));
  },

  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    return openNamed(name, args, (spec) => Navigator.pushReplacement<T>(spec, result));
  },

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return openNamed(name, args, (spec) => Navigator.pushAndRemoveUntil<T>(spec, predicate));
  },

  /** Closes the topmost entry (page, sheet or dialog) with the result. The last page never goes. */
  pop(result?: unknown): void {
    const t = top();
    if (!t || entries.length < 2) return;
    remove(t, result, true);
    changed();
  },

  /** Closes entries from the top until predicate holds for the topmost one; the last page stays. */
  popUntil(predicate: RoutePredicate): void {
    let removed = false;
    for (let t = top(); t && entries.length > 1 && !predicate(info(t)); t = top()) {
      remove(t, undefined, true);
      removed = true;
    }
    if (removed) changed();
  },

  canPop: (): boolean => entries.length > 1,

  /** Pops when something can be popped; tells whether it did. */
  maybePop(result?: unknown): boolean {
    if (!Navigator.canPop()) return false;
    Navigator.pop(result);
    return true;
  },

  /** Whether the entry is the topmost one (a sheet or dialog above a page makes the page not current). */
  isCurrent: (id: string): boolean => top()?.id === id,

  /** Whether the entry is still on the stack (covered or not). */
  isOpen: (id: string): boolean => entries.some((e) => e.id === id),

  /** The entries from the bottom up. */
  routes: (): RouteInfo[] => entries.map(info),

  setRouteResolver(resolve: RouteResolver | undefined): void {
    resolver = resolve;
  },

  /** The page or sheet the resolver gives for the name, without opening it. */
  async resolve(name: string, args?: unknown): Promise<RouteSpec | undefined> {
    return resolveNamed(name, args);
  },

  /** The path and query the app was opened on, e.g. "/store/ab12?x=1". */
  initialLocation(): string {
    const location = globalThis.location;
    return location ? `${location.pathname}${location.search}` : '/';
  },

  /** Lays the stack anew with these pages, bottom first (the launch stack); earlier entries answer undefined. */
  startWith(pages: PageSpec[]): void {
    const old = entries;
    entries = pages.map((page) => pageEntry(page, () => undefined, false));
    leaving = [];
    for (const entry of old) entry.settle(undefined);
    changed();
  },

  /**
   * What the system back button (Android's, the browser's) does: closes the topmost entry, except a
   * sheet or dialog that may not be dismissed, or lets the topmost page close what it has open over
   * itself. Tells whether the app handled it; false means there was nothing to close, so the app
   * itself may go.
   */
  systemBack(): boolean {
    const handler = topBackHandler();
    if (handler) {
      handler();
      return true;
    }
    const t = top();
    if (!t || !Navigator.canPop()) return false;
    const dismissible =
      t.kind === 'sheet'
        ? t.options.dismissible !== false
        : t.kind === 'dialog'
          ? t.options.barrierDismissible !== false
          : true;
    if (dismissible) Navigator.pop();
    return true;
  },
};

/** A predicate that holds for the route of that name (for popUntil and pushAndRemoveUntil). */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** Opens a modal bottom sheet; the promise answers what build's close (or pop) gives, undefined when dismissed. */
export function showModalBottomSheet<T = unknown>(
  build: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): ModalHandle<T> {
  return showModal(build, { kind: 'sheet', options });
}

/** Opens a dialog; the promise answers what build's close (or pop) gives, undefined when dismissed. */
export function showAppDialog<T = unknown>(
  build: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): ModalHandle<T> {
  return showModal(build, { kind: 'dialog', options });
}
