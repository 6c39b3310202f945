// The web app's offline start: registers the service worker that precaches the app shell. The
// Android package carries its files with it and needs none.
import { registerSW } from 'virtual:pwa-register';
import { isNative } from './platform-info.ts';
import { log } from './log.ts';

export function registerOfflineShell(): void {
  if (isNative() || !('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) =>
      log(`Service worker registration failed: ${String(error)}`),
  });
}
