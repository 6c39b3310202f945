/*
 * Renders the account page in a navigator against a test backend and checks the avatar's initials,
 * the shown phone, the saving of a name and the two pages it opens. One backend serves the whole
 * file; it is reset before each test, together with the device and the navigation. The page
 * fetches the profile once, as it mounts, so a test signs in and sets any fault on that fetch
 * before it calls openScreen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { ClientService } from '../../services/client/client-service.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import { AccountInfoScreen } from './account-info-screen.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';

const fr = testLocalizations('fr');

let backend: DevBackend;
beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  resetNavigation();
});

/** Pushes the screen above a profile page, as the profile tab does; gives the screen's answer. */
async function openScreen(): Promise<{ answer: Promise<boolean | undefined> }> {
  // The profile page lies underneath, so that closing the screen has a page to return to.
  Navigator.startWith([{ name: '/profile', build: () => <p>profile</p> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
  // Not awaited: this promise settles when the screen closes, and the test still has to use it.
  const answer = Navigator.push<boolean>({ build: () => <AccountInfoScreen /> });
  // While loading, the screen draws only a spinner. Once the label is there the load is over and
  // can no longer overwrite what a test types.
  await screen.findByLabelText(fr.translate('fullName').toUpperCase());
  // Wrapped in an object because an async function waits for a promise it returns: given bare,
  // openScreen would not finish until the screen closed.
  return { answer };
}

const nameField = () =>
  screen.getByLabelText(fr.translate('fullName').toUpperCase()) as HTMLInputElement;
const typeName = (name: string) => fireEvent.change(nameField(), { target: { value: name } });
const saveButton = () => screen.getByRole('button', { name: fr.translate('accountSaveCta') });
const avatar = () => screen.getByTestId('account-avatar');

describe('AccountInfoScreen', () => {
  it.each([
    ['youssef alami', 'YA'],
    ['Youssef', 'YO'],
    ['x', 'X'],
    ['   Jean-Luc    Picard  Smith  ', 'JP'],
    ['سلمى بناني', 'سب'],
    ['    ', undefined],
  ])(
    'shows the initials of %j as %s while typing (none: the person icon)',
    async (name, initials) => {
      // No sign-in here: the blank case reaches the person icon only if the loaded name is empty
      // too.
      await openScreen();
      typeName(name);
      if (initials === undefined) expect(screen.getByTestId('avatar-person')).toBeInTheDocument();
      else expect(avatar()).toHaveTextContent(initials);
    },
  );

  it('falls back to the initials of the loaded name when the field is cleared', async () => {
    await signIn(backend.clientUrl);
    await openScreen();
    expect(avatar()).toHaveTextContent('YA');
    typeName('Salma');
    expect(avatar()).toHaveTextContent('SA');
    // Two spaces trim to nothing, so the avatar goes back to the loaded name, not to the last one
    // typed.
    typeName('  ');
    expect(avatar()).toHaveTextContent('YA');
  });

  // Only the outer spaces go: ' 6 12 34 56 78 ' keeps its inner ones and gains '+212 ' in front.
  it.each([
    { stored: '+212612345678', shown: '+212612345678' },
    { stored: ' 6 12 34 56 78 ', shown: '+212 6 12 34 56 78' },
    { stored: '', shown: '' },
  ])('shows the stored phone $stored as "$shown"', async ({ stored, shown }) => {
    await signIn(backend.clientUrl);
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/client/me',
      status: 200,
      body: { name: ' Youssef Alami ', telephoneNumber: stored },
    });
    await openScreen();
    expect(nameField().value).toBe('Youssef Alami');
    expect(screen.getByTestId('account-phone').textContent).toBe(shown);
  });

  it.each([
    { typed: '  Youssef El Alami  ', sent: 'Youssef El Alami' },
    { typed: '', sent: '' },
  ])('saves $typed trimmed and answers true', async ({ typed, sent }) => {
    await signIn(backend.clientUrl);
    const { answer } = await openScreen();
    expect(nameField().value).toBe('Youssef Alami');
    // Differs from the loaded name by outer spaces alone, which does not count as a change.
    typeName('  Youssef Alami ');
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');

    typeName(typed);
    expect(saveButton()).toHaveAttribute('aria-disabled', 'false');
    fireEvent.click(saveButton());
    // Resolves only when the screen closes itself, here with true.
    expect(await answer).toBe(true);
    expect(screen.getByText(fr.translate('profileUpdated'))).toBeInTheDocument();
    const recorded = (await devControl(
      backend,
      'GET',
      'last-request?method=PUT&path=/api/client/me',
    )) as {
      body: string;
    };
    // The whole body is compared, so the name must be the only field sent, and an erased name goes
    // out as ''.
    expect(JSON.parse(recorded.body)).toEqual({ name: sent });
    expect(screen.getByText('profile')).toBeVisible();
  });

  it('keeps the typed name after a failed save, and a second tap sends nothing more', async () => {
    await signIn(backend.clientUrl);
    await openScreen();
    // With times: 1 only the first PUT is refused. A second one would go through and change the
    // stored name, which the last check of this test would show.
    await devControl(backend, 'POST', 'fault', {
      method: 'PUT',
      path: '/api/client/me',
      status: 500,
      body: '{}',
      times: 1,
    });
    typeName('Youssef El Alami');
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    expect(await screen.findByText(fr.translate('updateError'))).toBeInTheDocument();
    await waitFor(() => expect(saveButton()).toHaveAttribute('aria-disabled', 'false'));
    expect(nameField().value).toBe('Youssef El Alami');
    // The profile page and this one: a failed save does not close the screen.
    expect(Navigator.routes()).toHaveLength(2);
    // Only the refused request reached the backend: the name there is unchanged.
    expect((await ClientService.getProfile())?.name).toBe('Youssef Alami');
  });

  it('opens the change of phone number and the account deletion', async () => {
    await signIn(backend.clientUrl);
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(fr.translate('modify')) }));
    expect(await screen.findByText(fr.translate('change_phone_title'))).toBeInTheDocument();
    Navigator.pop();
    fireEvent.click(await screen.findByRole('button', { name: fr.translate('accountDeleteCta') }));
    expect(
      await screen.findByRole('button', { name: fr.translate('deleteMyAccount') }),
    ).toBeInTheDocument();
  });
});
