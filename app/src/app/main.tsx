import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { FALLBACK_LANGUAGE } from '../l10n/app-localizations.ts';
import { prepareStart } from './start-up.ts';
import { startVaroApp } from './varo-app.tsx';
import { log } from '../platform/log.ts';
import { appRootElement, preloadFonts } from '../platform/platform-host.ts';
import { HomePreload } from '../features/home/home-preload.ts';

// The splash draws no text, so the fonts would only load once the home shows and then re-flow it.
preloadFonts('Inter', [400, 500, 600, 700]);

void prepareStart()
  .then((start) => {
    // The home's first answers come in behind the splash.
    void HomePreload.start();
    return start;
  })
  .catch((error: unknown) => {
    // Only the platform itself (its storage) can fail here; an app in French beats no app.
    log(`Start-up failed: ${String(error)}`);
    return { language: FALLBACK_LANGUAGE, localizations: undefined };
  })
  .then(({ language, localizations }) => startVaroApp(appRootElement(), language, localizations));
