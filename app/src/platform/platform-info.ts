// What the app runs on. Every "native or web" decision of the platform layer asks here.

import { Capacitor } from '@capacitor/core';

/** True inside the packaged app (Capacitor's native shell), false in a browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}

/** Whether the page may use the APIs reserved to secure contexts (HTTPS, localhost). */
export function isSecureContext(): boolean {
  return globalThis.isSecureContext === true;
}
