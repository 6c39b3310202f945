/*
 * Renders the deletion screen inside the real navigator, against a test backend, and follows three
 * outcomes: no confirmation, a completed deletion and a refusal. Backend, device, cart and
 * navigation are reset before each test, then openScreen signs in and stacks three routes with the
 * deletion screen on top. The route counts start from those three, and an open dialog counts as
 * one more. A planted answer has to be in place before "yes" is tapped, because that tap sends the
 * request.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { MainNavigation } from '../../app/main-navigation.tsx';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { AuthService } from '../../services/auth-service.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import { AccountInfoScreen } from './account-info-screen.tsx';
import { DeleteAccountScreen } from './delete-account-screen.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';
import { emptyCart } from '../../../test/service-memory.ts';

const fr = testLocalizations('fr');

let backend: DevBackend;
beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  await emptyCart();
  resetNavigation();
  // A completed deletion navigates by name to '/home', so the navigator needs a resolver that
  // knows it. Any other name resolves to undefined here.
  Navigator.setRouteResolver((name) =>
    name === '/home' ? { build: () => <MainNavigation initialIndex={0} /> } : undefined,
  );
  // Silenced during each test; restoreAllMocks in afterEach puts the real console.log back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A signed-in customer on the deletion screen, reached from the profile and the account page. */
async function openScreen(): Promise<void> {
  await signIn(backend.clientUrl);
  // Only the bottom route has a name. The later check on the list ['/home'] therefore fails if
  // even one of these three survives.
  Navigator.startWith([
    { name: '/profile', build: () => <p>profile</p> },
    { build: () => <AccountInfoScreen /> },
    { build: () => <DeleteAccountScreen /> },
  ]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
}

const openConfirmation = async () => {
  fireEvent.click(await screen.findByRole('button', { name: fr.translate('deleteMyAccount') }));
  return screen.findByRole('dialog');
};

/** A tap on the barrier around the open dialog. */
function tapOutside(): void {
  // Material UI's Dialog accepts a click as a backdrop click only if the press also began on that
  // container, so mouseDown has to come before click.
  const container = document.querySelector('.MuiDialog-container');
  if (!container) throw new Error('no dialog is open');
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

const deletionSent = () => backend.state.lastRequests.has('DELETE /api/client/delete');

describe('DeleteAccountScreen', () => {
  it('sends nothing when the confirmation is cancelled or dismissed', async () => {
    await openScreen();
    await openConfirmation();
    fireEvent.click(screen.getByRole('button', { name: fr.translate('cancel') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await openConfirmation();
    tapOutside();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Both dialogs are gone and the three pages are untouched: backing out leaves the customer on
    // the deletion screen.
    expect(Navigator.routes()).toHaveLength(3);
    expect(deletionSent()).toBe(false);
  });

  // With no fault the backend gives its own answer. The second case plants a 204 with an empty
  // body, so success must not depend on anything in the body.
  it.each([
    { answer: 'the deletion itself', fault: undefined },
    { answer: 'a 204', fault: 204 },
  ])(
    'after $answer signs out and leaves a fresh Home shell as the only page',
    async ({ fault }) => {
      await openScreen();
      if (fault !== undefined) {
        await devControl(backend, 'POST', 'fault', {
          method: 'DELETE',
          path: '/api/client/delete',
          status: fault,
          body: '',
        });
      }
      await openConfirmation();
      fireEvent.click(screen.getByRole('button', { name: fr.translate('yes') }));

      // The request is still on its way: the spinner stands and cannot be dismissed.
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      tapOutside();
      Navigator.systemBack();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // Three pages plus the spinner. The confirmation has already left the stack, otherwise this
      // would be 5.
      expect(Navigator.routes()).toHaveLength(4);

      expect(await screen.findByText(fr.translate('accountDeleted'))).toBeInTheDocument();
      await waitFor(() => expect(Navigator.routes().map((r) => r.name)).toEqual(['/home']));
      // The selected first tab shows that the Home shell was really built, not just named in the
      // route list.
      expect(
        await screen.findByRole('tab', { name: 'Accueil', selected: true }),
      ).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(await AuthService.isLoggedIn()).toBe(false);
      expect(await AuthService.getToken()).toBeUndefined();
      expect(Navigator.canPop()).toBe(false);
    },
  );

  it('stays signed in on the screen when the server refuses', async () => {
    await openScreen();
    await devControl(backend, 'POST', 'fault', {
      method: 'DELETE',
      path: '/api/client/delete',
      status: 403,
      body: '{}',
    });
    await openConfirmation();
    fireEvent.click(screen.getByRole('button', { name: fr.translate('yes') }));

    expect(await screen.findByText(fr.translate('accountDeleteError'))).toBeInTheDocument();
    // The spinner is a dialog too, so this waits until both it and the confirmation have left the
    // page.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Navigator.routes()).toHaveLength(3);
    // A refusal must not reach the logout step, so the session from openScreen is still there.
    expect(await AuthService.isLoggedIn()).toBe(true);
    expect(screen.getByRole('button', { name: fr.translate('deleteMyAccount') })).toBeVisible();
  });
});
