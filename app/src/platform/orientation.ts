// Keeps the app in portrait. A refusal is normal on the web (a lock needs full screen there)
// and changes nothing for the customer, so every failure is swallowed.

import { isNative } from './platform-info.ts';

/** Asks for portrait-up only. Never throws; callers do not wait for it. */
export function lockPortrait(): Promise<void> {
  return lock().catch(() => undefined);
}

async function lock(): Promise<void> {
  if (isNative()) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
    return;
  }
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  if (typeof orientation?.lock === 'function') await orientation.lock('portrait');
}
