// The root: holds the current language, serves the string table and the page stack, and keeps
// the live order channel up across returns to the foreground. It draws with static CSS; the
// screens drawn with the component library bring its theme with them (lazy-screen.tsx).
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import './varo-app.css';
import { PageErrorView } from '../ui/page-error-view.tsx';
import { applyThemeVariables } from '../ui/theme-variables.ts';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  AppLocalizationsScope,
} from '../l10n/app-localizations.ts';
import { AppLocale, languageCodeOf } from '../l10n/language-storage.ts';
import { launchLocation } from '../platform/app-links.ts';
import { onAppResumed } from '../platform/lifecycle.ts';
import { log } from '../platform/log.ts';
import { ErrorBoundary, Navigator, NavigatorHost } from '../platform/navigation/index.ts';
import { applyDocumentLanguage } from '../platform/platform-host.ts';
import { AuthService } from '../services/auth-service.ts';
import { liveChannel } from '../services/live-channel.ts';
import { buildLaunchPages, resolveRoute } from './routes.tsx';
import { ModalMuiScope, muiScope, PageMuiScope } from './lazy-screen.tsx';

async function initWebSocket(): Promise<void> {
  if (!(await AuthService.isLoggedIn())) return;
  const { WebSocketService } = await liveChannel.get();
  await WebSocketService.instance.connect();
}

/** A return to the foreground rebuilds the channel with the token stored then. */
function reconnectWebSocket(): void {
  void liveChannel.get().then(({ WebSocketService }) => WebSocketService.instance.reconnect());
}

/** The string table of a language. */
export async function loadTable(language: string): Promise<AppLocalizations> {
  try {
    return await AppLocalizationsDelegate.load(language);
  } catch (error) {
    // A shipped table always loads; should one not, keys on screen beat a blank app.
    log(`Error loading string table ${language}: ${String(error)}`);
    return new AppLocalizations(language);
  }
}

/**
 * A new language's table, once the library-drawn screens on show can draw in its direction at
 * once (they would otherwise wait a moment for the right-to-left styles).
 */
async function loadTableToSwitch(language: string): Promise<AppLocalizations> {
  const table = await loadTable(language);
  await muiScope.loaded?.styleCacheOf(table.textDirection).catch(() => undefined);
  return table;
}

export interface VaroAppProps {
  /** The language the app starts in (a language code, no country). */
  initialLocale: string;
  /** Its string table when the start has loaded it already, so that the first render shows. */
  initialLocalizations?: AppLocalizations;
}

export function VaroApp({
  initialLocale,
  initialLocalizations,
}: VaroAppProps): ReactElement | null {
  const [locale, setLocale] = useState(() => languageCodeOf(initialLocale));
  const [localizations, setLocalizations] = useState<AppLocalizations | undefined>(() =>
    initialLocalizations?.language === languageCodeOf(initialLocale)
      ? initialLocalizations
      : undefined,
  );

  useEffect(() => {
    const stopObserving = onAppResumed(reconnectWebSocket);
    void initWebSocket();
    return stopObserving;
  }, []);

  useEffect(() => AppLocale.attachRoot(setLocale), []);

  useEffect(() => {
    if (localizations?.language === locale) return;
    let current = true;
    // The table in force stays until the new language's table has loaded.
    void loadTableToSwitch(locale).then((table) => {
      if (current) setLocalizations(table);
    });
    return () => {
      current = false;
    };
    // Only a change of language loads a table; the one in force is what it is compared with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [locale]);

  // Before paint, so an Arabic start never shows a left-to-right frame.
  useLayoutEffect(() => {
    if (localizations) applyDocumentLanguage(localizations.language, localizations.textDirection);
  }, [localizations]);

  // Until the first table is in, the inline splash of the page stays on screen.
  if (!localizations) return null;
  return (
    <AppLocalizationsScope localizations={localizations}>
      <div className="app-column" lang={localizations.language} dir={localizations.textDirection}>
        {/* Pages fail within their own boundary; this one holds what lies around them. */}
        <ErrorBoundary part="the app" view={PageErrorView}>
          <NavigatorHost
            errorView={PageErrorView}
            pageScope={PageMuiScope}
            modalScope={ModalMuiScope}
          />
        </ErrorBoundary>
      </div>
    </AppLocalizationsScope>
  );
}

/** Stores the language and rebuilds the whole app in it; without a mounted root it only stores. */
VaroApp.setLocale = (locale: string): Promise<void> => AppLocale.setLocale(locale);

/** Registers the route table and lays the launch stack for the address the app was opened on. */
export function layLaunchStack(location: string = Navigator.initialLocation()): void {
  Navigator.setRouteResolver(resolveRoute);
  Navigator.startWith(buildLaunchPages(location));
}

/**
 * Starts the root in the container, on the address the app was opened on: the page's in a
 * browser, the link that started the packaged app on Android.
 */
export async function startVaroApp(
  container: Element,
  initialLocale: string,
  initialLocalizations?: AppLocalizations,
): Promise<void> {
  applyThemeVariables();
  layLaunchStack(await launchLocation(Navigator.initialLocation()));
  createRoot(container).render(
    <VaroApp initialLocale={initialLocale} initialLocalizations={initialLocalizations} />,
  );
}
