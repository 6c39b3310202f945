// Test support for the engagement screens: a page opened above another, as the profile tab or the
// home opens it, a signed-in session against a scripted server, and a pull on a refreshable list.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsScope } from '../src/l10n/app-localizations.ts';
import { testLocalizations } from './test-localizations.ts';
import { Navigator, NavigatorHost } from '../src/platform/navigation/index.ts';
import { closeSnackBar } from '../src/platform/navigation/snack-bar.ts';
import { AuthService } from '../src/services/auth-service.ts';
import { pointAppAt } from './runtime-config.ts';
import { freshDevice } from './session.ts';
import { TestDoubles } from './test-doubles.tsx';

export const fr = testLocalizations('fr');

/** An empty page stack without route names or snack bar, as before the app lays its first page. */
export function resetNavigation(): void {
  Navigator.setRouteResolver(undefined);
  Navigator.startWith([]);
  closeSnackBar('hidden', false);
}

/** A fresh navigator, with the page pushed above a plain "below" page, drawn with the test doubles. */
export function openPage(build: () => ReactNode): void {
  resetNavigation();
  Navigator.startWith([{ name: '/below', build: () => <p>below</p> }, { build }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
    { wrapper: TestDoubles },
  );
}

/** A device signed in with a made-up token, both APIs pointing at the given server. */
export async function signedInAgainst(url: string): Promise<void> {
  await freshDevice();
  pointAppAt({ clientUrl: url, platformUrl: `${url}/api` });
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
