// The component library's scope: its theme in the current language and direction, and the style
// cache of that direction. Screens drawn with the library render inside it; it loads with the
// first of them, so that a start on the home (drawn with static CSS) goes without the library.
import { useEffect, useReducer, useRef, type ReactElement, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import { AppTheme } from './mui-theme.ts';
import { remFontSizes } from './rem-font-sizes.ts';

// Both style caches write font sizes in rem, so that text follows the reader's font-size setting.
const ltrStyles = createCache({ key: 'css', stylisPlugins: [remFontSizes as StylisPlugin] });
let rtlStyles: Promise<EmotionCache> | undefined;
/** The caches at hand, which draw without waiting. */
const readyStyles: Partial<Record<'ltr' | 'rtl', EmotionCache>> = { ltr: ltrStyles };

/**
 * The style cache of a direction. Arabic mirrors the layout: the right-to-left cache flips every
 * left/right in the styles; its plugin is fetched only when Arabic is first needed.
 */
export function styleCacheOf(direction: 'ltr' | 'rtl'): Promise<EmotionCache> {
  if (direction === 'ltr') return Promise.resolve(ltrStyles);
  if (!rtlStyles) {
    const loading = import('stylis-plugin-rtl').then(({ default: rtlPlugin }) => {
      const cache = createCache({
        key: 'css-rtl',
        stylisPlugins: [remFontSizes as StylisPlugin, rtlPlugin],
      });
      readyStyles.rtl = cache;
      return cache;
    });
    // A failed fetch is tried again at the next need.
    loading.catch(() => {
      if (rtlStyles === loading) rtlStyles = undefined;
    });
    rtlStyles = loading;
  }
  return rtlStyles;
}

export function MuiScope({ children }: { children: ReactNode }): ReactElement | null {
  const localizations = useAppLocalizations();
  const direction = localizations.textDirection;
  const ready = readyStyles[direction];
  // Before the right-to-left styles have first loaded, nothing is drawn, so no frame shows
  // unflipped; on a later change of language the styles in use stay until the new ones are in.
  const shown = useRef(ready);
  if (ready) shown.current = ready;
  const [, stylesArrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!ready) styleCacheOf(direction).then(stylesArrived, () => undefined);
  }, [ready, direction]);
  if (!shown.current) return null;
  const theme = AppTheme.lightFor(localizations.language, localizations.translate('a11yLoading'));
  return (
    <CacheProvider value={shown.current}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
