// Ties the stack to the system's back button and, in a browser, to the address bar.
//
// Browser: the address bar shows the route name of the topmost named page, so a copied address
// is a deep link. While something can be popped (or closed by the top page), one extra history entry ("top") lies above the
// app's own ("base"); the browser's back lands on "base", fires popstate, and the app pops and
// lays a new "top" if something can still be popped. With nothing left to pop the extra entry
// is taken away, so the next back leaves the app as a user expects.
// Android: Capacitor's backButton event pops; with nothing to pop the app exits.

import { routeOfLink } from '../app-links.ts';
import { isNative } from '../platform-info.ts';
import { backIsHandled, currentEntries, Navigator, subscribe } from './stack.ts';

type Mark = 'base' | 'top';
const MARK_KEY = 'varoNavigation';

function markOf(state: unknown): Mark | undefined {
  const mark = (state as Record<string, unknown> | null)?.[MARK_KEY];
  return mark === 'base' || mark === 'top' ? mark : undefined;
}

/**
 * The address of the topmost page that has a path (the route it says it shows, else its name);
 * undefined keeps the address as it is.
 */
function addressOfTop(): string | undefined {
  const pages = currentEntries().filter((e) => e.kind === 'page');
  for (let i = pages.length - 1; i >= 0; i--) {
    const name = pages[i].address ?? pages[i].name;
    if (name === undefined || !name.startsWith('/')) continue;
    try {
      // A name such as "//host/x" would leave the origin; the address bar may only change path and query.
      const url = new URL(name, location.origin);
      if (url.origin === location.origin) return `${url.pathname}${url.search}${url.hash}`;
    } catch {
      // not a path: try the page below
    }
  }
  return undefined;
}

function attachBrowser(): () => void {
  let awaitingBack = false;

  const sync = () => {
    if (awaitingBack) return;
    const address = addressOfTop() ?? `${location.pathname}${location.search}${location.hash}`;
    const onTop = markOf(history.state) === 'top';
    if (backIsHandled()) {
      if (onTop) {
        history.replaceState({ [MARK_KEY]: 'top' }, '', address);
      } else {
        history.replaceState({ [MARK_KEY]: 'base' }, '', address);
        history.pushState({ [MARK_KEY]: 'top' }, '', address);
      }
    } else if (onTop && history.length > 1) {
      awaitingBack = true;
      history.back();
    } else {
      history.replaceState({ [MARK_KEY]: 'base' }, '', address);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (awaitingBack) {
      awaitingBack = false;
    } else if (markOf(event.state) !== 'top') {
      Navigator.systemBack();
    }
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

function attachAndroid(): () => void {
  let detached = false;
  const handles: Array<{ remove: () => Promise<void> }> = [];
  void import('@capacitor/app').then(async ({ App }) => {
    const added = await Promise.all([
      App.addListener('backButton', () => {
        if (!Navigator.systemBack()) void App.exitApp();
      }),
      // A link delivered to the running app opens as a pushed route name.
      App.addListener('appUrlOpen', ({ url }) => {
        const route = routeOfLink(url);
        if (route !== undefined) void Navigator.pushNamed(route);
      }),
    ]);
    if (detached) for (const handle of added) void handle.remove();
    else handles.push(...added);
  });
  return () => {
    detached = true;
    for (const handle of handles) void handle.remove();
  };
}

/** Starts following the system's back button (and the address bar); returns the detach. */
export function attachSystemBack(): () => void {
  return isNative() ? attachAndroid() : attachBrowser();
}
