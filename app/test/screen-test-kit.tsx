// Test support for the engagement screens: a page opened above another, as the profile tab or the
// home opens it, a signed-in session against a scripted server, and a pull on a refreshable list.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppConfig } from '../src/config/app-config.ts';
import { AppLocalizationsScope } from '../src/l10n/app-localizations.ts';
import { testLocalizations } from './test-localizations.ts';
import { Navigator, NavigatorHost } from '../src/platform/navigation/index.ts';
import { resetSnackBarForTests } from '../src/platform/navigation/snack-bar.ts';
import { AuthService } from '../src/services/auth-service.ts';
import { freshDevice } from './session.ts';

export const fr = testLocalizations('fr');

/** A fresh device and navigator, with the page pushed above a plain "below" page. */
export function openPage(build: () => ReactNode): void {
  Navigator.resetForTests();
  resetSnackBarForTests();
  Navigator.startWith([{ name: '/below', build: () => <p>below</p> }, { build }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
}

/** A device signed in with a made-up token, the client API pointing at the given server. */
export async function signedInAgainst(url: string): Promise<void> {
  freshDevice();
  AppConfig.overrideForTests({ baseUrl: url, platformApiUrl: url });
  await AuthService.saveTokenPair(
    'test-token',
    new Date(Date.now() + 3_600_000).toISOString(),
    'test-refresh',
    'client-1',
  );
}

/** Pulls the refreshable list down from its top and lets go. */
export async function pullToRefresh(): Promise<void> {
  const list = screen.getByTestId('pull-to-refresh');
  await act(async () => {
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 210 }] });
    fireEvent.touchEnd(list, { touches: [] });
  });
}
