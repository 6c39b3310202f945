import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { FALLBACK_LANGUAGE } from '../l10n/app-localizations.ts';
import { prepareStart } from './start-up.ts';
import { startVaroApp } from './varo-app.tsx';
import { log } from '../platform/log.ts';
import { appRootElement } from '../platform/platform-host.ts';
import { registerOfflineShell } from '../platform/offline-shell.ts';

registerOfflineShell();

void prepareStart()
  .catch((error: unknown) => {
    // Only the platform itself (its storage) can fail here; an app in French beats no app.
    log(`Start-up failed: ${String(error)}`);
    return FALLBACK_LANGUAGE;
  })
  .then((initialLocale) => startVaroApp(appRootElement(), initialLocale));
