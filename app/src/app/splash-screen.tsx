// The first page: the logo above a spinner for 2 s, then the tab shell, unless a linked page was
// laid above it at launch. The 2 s count from the page's first paint, the inline splash's, so the
// time the app takes to start is not added to them. It draws exactly what index.html's inline
// splash draws, so the hand over from the inline splash shows no jump.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import './splash-screen.css';
import { Navigator, useRouteInfo } from '../platform/navigation/index.ts';
import { msSinceFirstPaint, removeBootSplash } from '../platform/platform-host.ts';
import { MainNavigation } from './main-navigation.tsx';
import { whenIdle } from './lazy-screen.tsx';
import { registerOfflineShell } from '../platform/offline-shell.ts';
import { useAppLocalizations } from '../l10n/app-localizations.ts';

export const SPLASH_DURATION_MS = 2000;
export const LOGO_PATH = 'assets/icons/varo_logo.png';

export function SplashScreen(): ReactElement {
  const l10n = useAppLocalizations();
  const { isCurrent } = useRouteInfo();
  const [waited, setWaited] = useState(false);
  const movedOn = useRef(false);

  useEffect(() => {
    removeBootSplash();
  }, []);

  // The service worker's precache would share the link with the start: the tab shell registers
  // it once its page is drawn; under a linked page, the splash does once it has had its time.
  useEffect(() => {
    if (waited && !isCurrent) whenIdle([registerOfflineShell]);
  }, [waited, isCurrent]);

  useEffect(() => {
    const shownFor = msSinceFirstPaint() ?? 0;
    const timer = setTimeout(() => setWaited(true), Math.max(0, SPLASH_DURATION_MS - shownFor));
    return () => clearTimeout(timer);
  }, []);

  // Only the top page moves on. Under a linked page the splash waits; once the customer comes
  // back to it, it moves on as at start rather than spin with nowhere to go.
  useEffect(() => {
    if (!waited || !isCurrent || movedOn.current) return;
    movedOn.current = true;
    void Navigator.pushReplacement({
      build: () => <MainNavigation initialIndex={0} />,
      plain: true,
    });
  }, [waited, isCurrent]);

  return (
    <div data-screen="SplashScreen" className="splash-screen">
      <img
        src={`${import.meta.env.BASE_URL}${LOGO_PATH}`}
        alt="Varo"
        width={180}
        height={180}
        className="splash-screen-logo"
      />
      <div
        role="progressbar"
        aria-label={l10n.translate('a11yLoading')}
        className={
          isCurrent ? 'splash-screen-spinner' : 'splash-screen-spinner splash-screen-spinner-still'
        }
      />
    </div>
  );
}
