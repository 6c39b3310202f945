import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '../ui/base.css';
import { FALLBACK_LANGUAGE } from '../l10n/app-localizations.ts';
import { prepareStart } from './start-up.ts';
import { startVaroApp } from './varo-app.tsx';
import { log } from '../platform/log.ts';
import { appRootElement, preloadFonts } from '../platform/platform-host.ts';
import { HomePreload } from '../features/home/home-preload.ts';

/** The start's own work: the fonts, the stored state, the first requests, then the first page. */
function start(): void {
  // The splash draws no text, so the fonts would only load once the home shows and then re-flow it.
  preloadFonts('Inter', [400, 500, 600, 700]);

  // The home's first answers come in behind the splash.
  void prepareStart({ onBackendKnown: () => void HomePreload.start() })
    .catch((error: unknown) => {
      // Only the platform itself (its storage) can fail here; an app in French beats no app.
      log(`Start-up failed: ${String(error)}`);
      return { language: FALLBACK_LANGUAGE, localizations: undefined };
    })
    .then(({ language, localizations }) => startVaroApp(appRootElement(), language, localizations));
}

// Evaluating the code is a long task of its own on a slow phone: the start runs in the next one.
setTimeout(start, 0);
