// The app's foreground and background changes: Capacitor's appStateChange inside the packaged
// app, the page's visibility in a browser. One platform subscription serves every listener.

import { isNative } from './platform-info.ts';

type Listener = () => void;

const resumed = new Set<Listener>();
const paused = new Set<Listener>();
let detach: (() => void) | undefined;

function notify(active: boolean): void {
  // A copy, so that a listener may unsubscribe itself while being called.
  for (const listener of [...(active ? resumed : paused)]) listener();
}

function attach(): void {
  if (detach) return;
  if (isNative()) {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appStateChange', ({ isActive }) => notify(isActive));
      if (removed) void handle.remove();
      else remove = handle.remove;
    });
    detach = () => {
      removed = true;
      void remove?.();
    };
    return;
  }
  const onVisibility = () => notify(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onVisibility);
  detach = () => document.removeEventListener('visibilitychange', onVisibility);
}

function subscribe(set: Set<Listener>, listener: Listener): () => void {
  set.add(listener);
  attach();
  return () => {
    set.delete(listener);
    if (resumed.size === 0 && paused.size === 0) {
      detach?.();
      detach = undefined;
    }
  };
}

/** Calls listener each time the app comes back to the foreground. Returns the unsubscribe. */
export function onAppResumed(listener: Listener): () => void {
  return subscribe(resumed, listener);
}

/** Calls listener each time the app goes to the background. Returns the unsubscribe. */
export function onAppPaused(listener: Listener): () => void {
  return subscribe(paused, listener);
}
