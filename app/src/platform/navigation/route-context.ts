// What a page (or sheet, or dialog) knows about its own place on the stack.

import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import {
  getVersion,
  Navigator,
  setBackHandler,
  setEntryLabel,
  setPageAddress,
  setSnackBarOffset,
  subscribe,
  type RouteInfo,
} from './stack.ts';

export const RouteContext = createContext<RouteInfo | undefined>(undefined);

export interface CurrentRouteInfo {
  id: string;
  name?: string;
  args?: unknown;
  /** The entry is the topmost one; false while anything (page, sheet, dialog) lies above it. */
  isCurrent: boolean;
}

/**
 * The route the calling component is built in, kept current as the stack changes. Outside any
 * route (a component rendered on its own, as in a widget test) it reports an unnamed current route.
 */
export function useRouteInfo(): CurrentRouteInfo {
  const route = useContext(RouteContext);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  if (!route) return { id: '', isCurrent: true };
  return {
    id: route.id,
    name: route.name,
    args: route.args,
    isCurrent: Navigator.isCurrent(route.id),
  };
}

/**
 * Keeps px free at the bottom for the snack bar while the calling page is the top page (the tab
 * shell calls it with the height of its bar).
 */
export function useSnackBarOffset(px: number): void {
  const route = useContext(RouteContext);
  const id = route?.id;
  useEffect(() => {
    if (id === undefined) return;
    setSnackBarOffset(id, px);
    return () => setSnackBarOffset(id, undefined);
  }, [id, px]);
}

/**
 * Tells the address bar which route the calling page shows (the tab shell: its tab's route), so
 * a reload opens that page again whatever way the page was reached.
 */
export function useRouteAddress(path: string | undefined): void {
  const route = useContext(RouteContext);
  const id = route?.id;
  useEffect(() => {
    if (id === undefined) return;
    setPageAddress(id, path);
    return () => setPageAddress(id, undefined);
  }, [id, path]);
}

/**
 * While handler is given, the system back button calls it instead of popping the calling page:
 * for what a page opens over itself (an overlay) that back should close first. Give a stable
 * function.
 */
export function useBackHandler(handler: (() => void) | undefined): void {
  const route = useContext(RouteContext);
  const id = route?.id;
  useEffect(() => {
    if (id === undefined || handler === undefined) return;
    setBackHandler(id, handler);
    return () => setBackHandler(id, undefined);
  }, [id, handler]);
}

/**
 * Names the sheet or dialog the calling component is built in, in the customer's language, so
 * that assistive technologies announce it as more than "dialog".
 */
export function useRouteLabel(label: string | undefined): void {
  const route = useContext(RouteContext);
  const id = route?.id;
  useEffect(() => {
    if (id === undefined) return;
    setEntryLabel(id, label);
    return () => setEntryLabel(id, undefined);
  }, [id, label]);
}

/** useRouteLabel for content written inline where a sheet or dialog is opened. */
export function RouteLabel({ label }: { label: string }): null {
  useRouteLabel(label);
  return null;
}
