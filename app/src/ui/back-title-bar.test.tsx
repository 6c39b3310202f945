/*
 * Mounts BackTitleBar as the top page of a two-page navigation stack and checks what it shows and
 * that its arrow pops the route. The stack belongs to Navigator rather than to the rendered tree,
 * so it is reset before each test and filled before NavigatorHost is rendered.
 */
import type { ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../l10n/app-localizations.ts';
import { testLocalizations } from '../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../platform/navigation/index.ts';
import { BackTitleBar } from './back-title-bar.tsx';
import { resetNavigation } from '../../test/screen-test-kit.tsx';

function renderOnTopOfHome(bar: () => ReactElement): void {
  // The home page lies underneath so that the arrow has a page to return to.
  Navigator.startWith([
    { name: '/home', build: () => <p>home page</p> },
    { name: '/detail', build: bar },
  ]);
  render(
    <AppLocalizationsScope localizations={testLocalizations('fr')}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
}

beforeEach(() => {
  resetNavigation();
});

describe('BackTitleBar', () => {
  it('shows the title as the page heading and the actions after it', () => {
    renderOnTopOfHome(() => (
      <BackTitleBar title="Mes points" actions={<button type="button">Actualiser</button>} />
    ));
    expect(screen.getByRole('heading', { level: 1, name: 'Mes points' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Actualiser' })).toBeTruthy();
  });

  it('goes back to the previous page when the arrow is pressed', async () => {
    renderOnTopOfHome(() => <BackTitleBar title="Mes points" />);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // The click handler does not wait for maybePop, so the test waits for the home page before
    // checking that the title is gone.
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Mes points' })).toBeNull();
  });
});
