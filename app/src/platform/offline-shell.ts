// The web app's offline start: registers the service worker that precaches the app shell. The
// Android package carries its files with it and needs none. Registration comes after the start,
// so its code loads then too.
import { isNative } from './platform-info.ts';
import { log } from './log.ts';

let registered = false;

/** Registers the service worker once per page; later calls do nothing. */
export async function registerOfflineShell(): Promise<void> {
  if (registered || isNative() || !('serviceWorker' in navigator)) return;
  registered = true;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) =>
      log(`Service worker registration failed: ${String(error)}`),
  });
}
