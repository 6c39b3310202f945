// The root: holds the current language, serves the theme, the string table and the page stack,
// and keeps the live order channel up across returns to the foreground.
import { useEffect, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { PageErrorView } from '../ui/page-error-view.tsx';
import { AppTheme } from '../ui/mui-theme.ts';
import { applyThemeVariables } from '../ui/theme-variables.ts';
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

// Both style caches write font sizes in rem, so that text follows the reader's font-size setting.
const ltrStyles = createCache({ key: 'css', stylisPlugins: [remFontSizes as StylisPlugin] });
let rtlStyles: EmotionCache | undefined;

/**
 * Arabic mirrors the layout: the right-to-left style cache flips every left/right in the styles.
 * Its plugin is fetched only when Arabic is first needed.
 */
async function loadStyleCache(direction: 'ltr' | 'rtl'): Promise<EmotionCache> {
  if (direction === 'ltr') return ltrStyles;
  if (!rtlStyles) {
    const { default: rtlPlugin } = await import('stylis-plugin-rtl');
    rtlStyles ??= createCache({
      key: 'css-rtl',
      stylisPlugins: [remFontSizes as StylisPlugin, rtlPlugin],
    });
  }
  return rtlStyles;
}

function styleCacheFor(direction: 'ltr' | 'rtl'): EmotionCache {
  // The table in force is only set once its direction's cache has loaded.
  return direction === 'rtl' && rtlStyles ? rtlStyles : ltrStyles;
}

/** The widest the app's column grows; on a wider screen it stays centred. */
const COLUMN_MAX_WIDTH = 430;

async function initWebSocket(): Promise<void> {
  if (await AuthService.isLoggedIn()) await WebSocketService.instance.connect();
}

/** The string table of a language, with the style cache of its direction ready to use. */
export async function loadTable(language: string): Promise<AppLocalizations> {
  let table: AppLocalizations;
  try {
    table = await AppLocalizationsDelegate.load(language);
  } catch (error) {
    // A shipped table always loads; should one not, keys on screen beat a blank app.
    log(`Error loading string table ${language}: ${String(error)}`);
    table = new AppLocalizations(language);
  }
  await loadStyleCache(table.textDirection);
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
    const stopObserving = onAppResumed(() => void WebSocketService.instance.reconnect());
    void initWebSocket();
    return stopObserving;
  }, []);

  useEffect(() => AppLocale.attachRoot(setLocale), []);

  useEffect(() => {
    if (localizations?.language === locale) return;
    let current = true;
    // The table in force stays until the new language's table has loaded.
    void loadTable(locale).then((table) => {
      if (current) setLocalizations(table);
    });
    return () => {
      current = false;
    };
    // Only a change of language loads a table; the one in force is what it is compared with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
    <CacheProvider value={styleCacheFor(localizations.textDirection)}>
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
