// The floating snack bar. One shows at a time; a new one replaces the one on screen at once
// (a queue would keep a stale message up while the customer waits for the answer to a new tap).
// It lives above the pages, so a snack bar shown just before a pop stays on the page below.

import type { ReactNode } from 'react';

/** The house colours by meaning, or any CSS colour. */
export type SnackBarColor = 'error' | 'success' | 'warning' | 'neutral' | (string & {});

/** The meanings as paths into the theme's palette. */
export const SNACK_BAR_COLORS: Record<'error' | 'success' | 'warning' | 'neutral', string> = {
  error: 'error.main',
  success: 'success.main',
  warning: 'warning.main',
  neutral: 'secondary.main',
};

export interface SnackBarSpec {
  message: ReactNode;
  color?: SnackBarColor;
  action?: { label: string; onPress: () => void };
  /** How long it stays; default 4 s. */
  durationMs?: number;
}

/** Why a snack bar went: its time ran out, its action was pressed, another replaced it, or it was hidden. */
export type SnackBarClosedReason = 'timeout' | 'action' | 'replaced' | 'hidden';

export interface ShownSnackBar {
  readonly key: number;
  readonly spec: SnackBarSpec;
  readonly open: boolean;
  readonly settle: (reason: SnackBarClosedReason) => void;
}

let current: ShownSnackBar | undefined;
let nextKey = 1;
const listeners = new Set<() => void>();

function set(next: ShownSnackBar | undefined): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export const currentSnackBar = (): ShownSnackBar | undefined => current;

export function subscribeSnackBar(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a floating snack bar; the promise tells why it went. */
export function showSnackBar(spec: SnackBarSpec): Promise<SnackBarClosedReason> {
  if (current?.open) current.settle('replaced');
  return new Promise((settle) => set({ key: nextKey++, spec, open: true, settle }));
}

/** Hides the snack bar on screen, if any. */
export function hideSnackBar(): void {
  closeSnackBar('hidden', true);
}

/** Starts the snack bar's exit; with animate false (or without transitions) it goes at once. */
export function closeSnackBar(reason: SnackBarClosedReason, animate: boolean): void {
  if (!current?.open) return;
  current.settle(reason);
  set(animate ? { ...current, open: false } : undefined);
}

/** Drops the snack bar that has finished its exit. */
export function snackBarExited(key: number): void {
  if (current && !current.open && current.key === key) set(undefined);
}
