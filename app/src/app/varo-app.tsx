// The root: holds the current language, serves the theme, the string table and the page stack,
// and keeps the live order channel up across returns to the foreground.
import { useEffect, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import createCache, { type StylisPlugin } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from 'stylis-plugin-rtl';
import { PageErrorView } from '../ui/page-error-view.tsx';
import { AppTheme } from '../ui/theme.ts';
import { remFontSizes } from '../ui/rem-font-sizes.ts';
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
import { WebSocketService } from '../services/websocket-service.ts';
import { buildLaunchPages, resolveRoute } from './routes.tsx';

// Arabic mirrors the layout: the right-to-left style cache flips every left/right in the styles.
// Both write font sizes in rem, so that text follows the reader's font-size setting.
const styleCaches = {
  ltr: createCache({ key: 'css', stylisPlugins: [remFontSizes as StylisPlugin] }),
  rtl: createCache({ key: 'css-rtl', stylisPlugins: [remFontSizes as StylisPlugin, rtlPlugin] }),
};

/** The widest the app's column grows; on a wider screen it stays centred. */
const COLUMN_MAX_WIDTH = 430;

async function initWebSocket(): Promise<void> {
  if (await AuthService.isLoggedIn()) await WebSocketService.instance.connect();
}

async function loadTable(language: string): Promise<AppLocalizations> {
  try {
    return await AppLocalizationsDelegate.load(language);
  } catch (error) {
    // A shipped table always loads; should one not, keys on screen beat a blank app.
    log(`Error loading string table ${language}: ${String(error)}`);
    return new AppLocalizations(language);
  }
}

export interface VaroAppProps {
  /** The language the app starts in (a language code, no country). */
  initialLocale: string;
}

export function VaroApp({ initialLocale }: VaroAppProps): ReactElement | null {
  const [locale, setLocale] = useState(() => languageCodeOf(initialLocale));
  const [localizations, setLocalizations] = useState<AppLocalizations>();

  useEffect(() => {
    const stopObserving = onAppResumed(() => void WebSocketService.instance.reconnect());
    void initWebSocket();
    return stopObserving;
  }, []);

  useEffect(() => AppLocale.attachRoot(setLocale), []);

  useEffect(() => {
    let current = true;
    // The table in force stays until the new language's table has loaded.
    void loadTable(locale).then((table) => {
      if (current) setLocalizations(table);
    });
    return () => {
      current = false;
    };
  }, [locale]);

  const language = localizations?.language;
  // Before paint, so an Arabic start never shows a left-to-right frame.
  useLayoutEffect(() => {
    if (localizations) applyDocumentLanguage(localizations.language, localizations.textDirection);
  }, [localizations]);

  const loadingLabel = localizations?.translate('a11yLoading');
  const theme = useMemo(
    () => AppTheme.lightFor(language ?? 'fr', loadingLabel),
    [language, loadingLabel],
  );

  // Until the first table is in, the inline splash of the page stays on screen.
  if (!localizations) return null;
  return (
    <CacheProvider value={styleCaches[localizations.textDirection]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppLocalizationsScope localizations={localizations}>
          <Box
            lang={localizations.language}
            dir={localizations.textDirection}
            sx={{
              height: '100%',
              width: '100%',
              maxWidth: COLUMN_MAX_WIDTH,
              mx: 'auto',
              position: 'relative',
            }}
          >
            {/* Pages fail within their own boundary; this one holds what lies around them. */}
            <ErrorBoundary part="the app" view={PageErrorView}>
              <NavigatorHost errorView={PageErrorView} />
            </ErrorBoundary>
          </Box>
        </AppLocalizationsScope>
      </ThemeProvider>
    </CacheProvider>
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
export async function startVaroApp(container: Element, initialLocale: string): Promise<void> {
  layLaunchStack(await launchLocation(Navigator.initialLocation()));
  createRoot(container).render(<VaroApp initialLocale={initialLocale} />);
}
