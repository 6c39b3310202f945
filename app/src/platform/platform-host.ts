// What the app learns from, and does to, the page that hosts it: its host name, its shipped
// assets, the document's language, the inline boot splash, and the WebSocket constructor.

/** The page's host name when it is served over HTTP(S), else undefined (tests, file pages). */
export function pageHostName(): string | undefined {
  if (typeof location === 'undefined') return undefined;
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return undefined;
  return location.hostname || undefined;
}

async function fetchAsset(path: string): Promise<string> {
  // Assets live at the app's root, whatever page a deep link opened ("/store/x" must not
  // look for "/store/assets/…").
  const base =
    typeof location !== 'undefined'
      ? new URL(import.meta.env.BASE_URL, location.origin).href
      : undefined;
  const url = base ? new URL(path, base).href : path;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
  return response.text();
}

export const AppAssets = {
  /** The text of an asset shipped with the app ("assets/config.json"); throws when it is missing. */
  read(path: string): Promise<string> {
    return fetchAsset(path);
  },
};

/** Tells the document which language it is in and which way its text runs. */
export function applyDocumentLanguage(language: string, direction: 'ltr' | 'rtl'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = direction;
}

const BOOT_SPLASH_FADE_MS = 150;

let splashRemoved: { promise: Promise<void>; resolve: () => void } | undefined;
function splashRemoval(): { promise: Promise<void>; resolve: () => void } {
  if (!splashRemoved) {
    let resolve = () => {};
    const promise = new Promise<void>((settle) => (resolve = settle));
    splashRemoved = { promise, resolve };
  }
  return splashRemoved;
}

/** Resolves once the inline splash of index.html is off the page (at once when it is). */
export function bootSplashGone(): Promise<void> {
  if (typeof document === 'undefined' || !document.getElementById('boot-splash')) {
    return Promise.resolve();
  }
  return splashRemoval().promise;
}

/**
 * Removes the inline splash of index.html once the app has painted its own. Two animation frames
 * make sure the app's splash is on screen underneath; the short fade hides any sub-pixel offset.
 */
export function removeBootSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById('boot-splash');
  if (!splash) return;
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (f: () => void) => setTimeout(f, 16);
  frame(() =>
    frame(() => {
      splash.style.transition = `opacity ${BOOT_SPLASH_FADE_MS}ms ease-out`;
      splash.style.opacity = '0';
      splash.style.pointerEvents = 'none';
      setTimeout(() => {
        splash.remove();
        splashRemoval().resolve();
      }, BOOT_SPLASH_FADE_MS);
    }),
  );
}

/** The constructor of WebSocket-like objects the live channel opens (the platform's by default). */
export type WebSocketFactory = (url: string, protocols: string[]) => WebSocket;

export const defaultWebSocketFactory: WebSocketFactory = (url, protocols) =>
  new WebSocket(url, protocols);

/** The element the app renders into (index.html's #root). */
export function appRootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  return root;
}

/** Starts loading the font's faces of those weights before any text asks for them. */
export function preloadFonts(family: string, weights: readonly number[]): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const weight of weights) void fonts.load(`${weight} 16px ${family}`).catch(() => undefined);
}

/**
 * How long ago the page first painted (the inline splash), in ms; undefined where the browser
 * does not tell.
 */
export function msSinceFirstPaint(): number | undefined {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') {
    return undefined;
  }
  const paints = performance.getEntriesByType('paint');
  const first = paints.find((p) => p.name === 'first-paint') ?? paints[0];
  return first ? Math.max(0, performance.now() - first.startTime) : undefined;
}
