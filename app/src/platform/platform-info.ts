// What the app runs on. Every "native or web" decision of the platform layer asks here.
// Inside the packaged app, Capacitor's native bridge puts its `Capacitor` object on the page
// before any of the app's code runs; a browser has none. Reading it there keeps Capacitor's own
// library out of a web start.

interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor;
}

/** True inside the packaged app (Capacitor's native shell), false in a browser. */
export function isNative(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

export function isAndroid(): boolean {
  return bridge()?.getPlatform?.() === 'android';
}

/** Whether the page may use the APIs reserved to secure contexts (HTTPS, localhost). */
export function isSecureContext(): boolean {
  return globalThis.isSecureContext === true;
}
