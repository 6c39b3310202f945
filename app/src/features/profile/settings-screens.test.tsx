import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { AppLocale, LanguageStorage } from '../../l10n/language-storage.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { Preferences } from '../../platform/preferences.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import { NotificationsPrefs } from '../../services/notifications/notifications-prefs.ts';
import { showLanguageBottomSheet } from './language-bottom-sheet.tsx';
import { NotificationsScreen } from '../notifications/prefs/notifications-screen.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';

const fr = testLocalizations('fr');
const t = (key: string) => fr.translate(key);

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

function host(): void {
  Navigator.startWith([{ name: '/profile', build: () => <p>profile</p> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
}

async function openPreferences(): Promise<void> {
  host();
  void Navigator.push({ build: () => <NotificationsScreen /> });
  await screen.findByRole('switch', { name: t('notifications_offers_title') });
}

const switchOf = (key: string) => screen.getByRole('switch', { name: t(key) }) as HTMLInputElement;
const offline = () =>
  devControl(backend, 'POST', 'fault', {
    method: 'GET',
    path: '/api/client/me/notification-prefs',
    status: 503,
  });

describe('NotificationsScreen', () => {
  it('shows both switches on for a new device when the server cannot answer', async () => {
    await offline();
    await openPreferences();
    expect(switchOf('notifications_order_status_title').checked).toBe(true);
    expect(switchOf('notifications_offers_title').checked).toBe(true);
    expect(screen.getByText(t('notifications_recommended'))).toBeInTheDocument();
  });

  it("takes the server's values, anything but true as off, and keeps them on the device", async () => {
    await signIn(backend.clientUrl);
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/client/me/notification-prefs',
      status: 200,
      body: { orderStatusEnabled: true },
    });
    await openPreferences();
    expect(switchOf('notifications_order_status_title').checked).toBe(true);
    expect(switchOf('notifications_offers_title').checked).toBe(false);
    expect(await NotificationsPrefs.offersEnabled()).toBe(false);
  });

  it('keeps a change made offline on the device and on screen, without a message', async () => {
    await offline();
    await devControl(backend, 'POST', 'fault', {
      method: 'PUT',
      path: '/api/client/me/notification-prefs',
      status: 503,
    });
    await openPreferences();
    fireEvent.click(switchOf('notifications_offers_title'));
    expect(switchOf('notifications_offers_title').checked).toBe(false);
    await waitFor(() => expect(Preferences.getBool('notif_offers_v1')).toBe(false));
    expect(Preferences.getBool('notif_order_status_v1')).toBe(true);
    expect(document.querySelector('.MuiSnackbar-root, [role="alert"]')).toBeNull();

    // Reopened later, still offline: the device copy shows.
    act(() => Navigator.pop());
    void Navigator.push({ build: () => <NotificationsScreen /> });
    await screen.findByRole('switch', { name: t('notifications_offers_title') });
    expect(switchOf('notifications_offers_title').checked).toBe(false);
  });

  it('sends both values to the server when signed in', async () => {
    await signIn(backend.clientUrl);
    await openPreferences();
    fireEvent.click(switchOf('notifications_order_status_title'));
    await waitFor(async () => {
      const sent = (await devControl(
        backend,
        'GET',
        'last-request?method=PUT&path=/api/client/me/notification-prefs',
      )) as { body?: string };
      expect(JSON.parse(sent.body ?? '{}')).toEqual({
        orderStatusEnabled: false,
        offersEnabled: true,
      });
    });
  });
});

describe('LanguageBottomSheet', () => {
  it.each([
    [undefined, 'language_french'],
    ['en', 'language_english'],
    ['ar', 'language_darija'],
  ])('with %s saved marks %s', async (saved, key) => {
    if (saved) await LanguageStorage.saveLanguage(saved);
    host();
    void showLanguageBottomSheet();
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: t(key) })).toHaveAttribute('aria-checked', 'true'),
    );
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('saves the chosen language, switches the app to it and closes', async () => {
    const switched: string[] = [];
    const detach = AppLocale.attachRoot((code) => switched.push(code));
    try {
      host();
      const closed = showLanguageBottomSheet();
      fireEvent.click(await screen.findByRole('radio', { name: t('language_darija') }));
      await closed;
      expect(await LanguageStorage.getLanguage()).toBe('ar');
      await waitFor(() => expect(switched).toEqual(['ar']));
      await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    } finally {
      detach();
    }
  });
});
