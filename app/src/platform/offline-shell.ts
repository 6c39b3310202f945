// The web app's offline start: registers the service worker that precaches the app shell. The
// Android package carries its files with it and needs none. Registration comes after the start,
// so its code loads then too.
import { isNative } from './platform-info.ts';
import { log } from './log.ts';

export async function registerOfflineShell(): Promise<void> {
  if (isNative() || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) =>
      log(`Service worker registration failed: ${String(error)}`),
  });
}
