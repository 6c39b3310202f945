/*
 * Exercises the notification switches and the language sheet inside a real navigator host, talking
 * to HTTP servers started for the run. The first two groups use the development backend and plant
 * faults in it; the last uses a crafted server whose answers, delays and request log the tests
 * control, since it is about the order and number of PUTs. Faults and handlers have to be in place
 * before the screen is opened, because opening it reads the preferences. Device storage and
 * navigation are shared by the tests and start afresh before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devControl, startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { startCraftedServer, type CraftedServer } from '../../../test/crafted-server.ts';
import { signedInAgainst } from '../../../test/screen-test-kit.tsx';
import { pointAppAt } from '../../../test/runtime-config.ts';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { AppLocale, LanguageStorage } from '../../l10n/language-storage.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { Preferences } from '../../platform/preferences.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import { NotificationPrefsSync } from '../../services/notifications/notification-prefs-sync.ts';
import { NotificationsPrefs } from '../../services/notifications/notifications-prefs.ts';
import { captureLogs } from '../../platform/log.ts';
import { showLanguageBottomSheet } from './language-bottom-sheet.tsx';
import { NotificationsScreen } from '../notifications/prefs/notifications-screen.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';

const fr = testLocalizations('fr');
/**
 * Labels are looked up by the same keys and in the same language as the rendered screen, so a
 * reworded translation does not break a test.
 */
const t = (key: string) => fr.translate(key);

let backend: DevBackend;
beforeAll(async () => {
  backend = await startAppTestBackend();
});
afterAll(() => backend.close());
// Stands at file level, so it also runs ahead of the crafted-server group's own set-up. A fresh
// device there means that the sign-in comes after the wipe and is not lost to it.
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  resetNavigation();
});

/**
 * The stack is filled before the host is rendered. The plain profile page at the bottom gives the
 * tests a page to go back to when they pop the preferences.
 */
function host(): void {
  Navigator.startWith([{ name: '/profile', build: () => <p>profile</p> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
}

/**
 * Returns once the switches are on screen, so a test may read or click them straight away. The
 * push itself is not awaited, since the page is to stay open.
 */
async function openPreferences(): Promise<void> {
  host();
  void Navigator.push({ build: () => <NotificationsScreen /> });
  await screen.findByRole('switch', { name: t('notifications_offers_title') });
}

/**
 * Looks the switch up anew on every call, so that an expectation after a click reads the current
 * state; it throws when the switch is not there.
 */
const switchOf = (key: string) => screen.getByRole('switch', { name: t(key) }) as HTMLInputElement;
/**
 * Here the server is reachable but answers the read with 503, while a PUT is untouched unless a
 * test plants its own fault. The helper of the same name in the last group makes the connection
 * itself fail.
 */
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
    // The answer leaves out offersEnabled on purpose. A new device shows that switch on, as the
    // test above proves, so finding it off shows that a missing value is taken as off and does not
    // fall back to the default.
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

  it('puts a switch back and says so when the server does not take the change', async () => {
    // Both directions fail, so the device copy is the only place the screen can take its values
    // from.
    await offline();
    await devControl(backend, 'POST', 'fault', {
      method: 'PUT',
      path: '/api/client/me/notification-prefs',
      status: 503,
    });
    await openPreferences();
    fireEvent.click(switchOf('notifications_offers_title'));
    // The switch moves with the click, before any answer; the message and the return to on follow
    // when the PUT has failed.
    expect(switchOf('notifications_offers_title').checked).toBe(false);
    expect(await screen.findByText(t('notifications_save_error'))).toBeInTheDocument();
    expect(switchOf('notifications_offers_title').checked).toBe(true);
    // Read by key to show that the stored copy went back along with the switch, and that the
    // untouched one is stored as on.
    expect(Preferences.getBool('notif_offers_v1')).toBe(true);
    expect(Preferences.getBool('notif_order_status_v1')).toBe(true);

    // Reopened later, still offline: the device copy agrees with what the screen went back to.
    act(() => Navigator.pop());
    void Navigator.push({ build: () => <NotificationsScreen /> });
    await screen.findByRole('switch', { name: t('notifications_offers_title') });
    expect(switchOf('notifications_offers_title').checked).toBe(true);
  });

  it('sends both values to the server when signed in', async () => {
    await signIn(backend.clientUrl);
    await openPreferences();
    fireEvent.click(switchOf('notifications_order_status_title'));
    // The PUT leaves some time after the click. Until one is recorded the fallback parses to an
    // empty object, which fails the comparison and makes waitFor ask again.
    await waitFor(async () => {
      const sent = (await devControl(
        backend,
        'GET',
        'last-request?method=PUT&path=/api/client/me/notification-prefs',
      )) as { body?: string };
      // One switch was clicked, yet the body carries both values.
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
    // The undefined row skips this and so covers a device with no language saved, where French is
    // expected to be marked.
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
    // Records each language code handed to the root of the app. The finally block detaches it even
    // when an expectation fails, so later tests are not heard by this recorder.
    const detach = AppLocale.attachRoot((code) => switched.push(code));
    try {
      host();
      const closed = showLanguageBottomSheet();
      fireEvent.click(await screen.findByRole('radio', { name: t('language_darija') }));
      // The sheet's promise settles when it closes; a sheet that stayed open after the choice
      // would make the test time out here.
      await closed;
      expect(await LanguageStorage.getLanguage()).toBe('ar');
      // Comparing the whole list also shows that the app was switched once and not twice.
      await waitFor(() => expect(switched).toEqual(['ar']));
      await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    } finally {
      detach();
    }
  });
});

describe('NotificationsScreen changes in a row', () => {
  let server: CraftedServer;
  beforeAll(async () => {
    server = await startCraftedServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.reset();
    await signedInAgainst(server.url);
    server.on('GET', PREFS, { body: '{"orderStatusEnabled":true,"offersEnabled":true}' });
  });
  afterEach(() => pointAppAt(undefined));

  // Declared below the hooks that use it, which works because they run only after the describe
  // body has been evaluated.
  const PREFS = '/api/client/me/notification-prefs';
  const puts = () => server.requests.filter((r) => r.method === 'PUT');

  it('sends one PUT at a time, the latest choice last, even when the first answer is slow', async () => {
    const SLOW_MS = 300;
    const arrivals: number[] = [];
    // The arrival is noted before the delay is chosen, so the first PUT sees a length of 1 and
    // waits 300 ms, and the second sees 2 and is answered at once.
    server.on('PUT', PREFS, () => {
      arrivals.push(Date.now());
      return { status: 200, body: '{}', delayMs: arrivals.length === 1 ? SLOW_MS : 0 };
    });
    await openPreferences();
    fireEvent.click(switchOf('notifications_offers_title'));
    // Changes of one moment go out as one PUT; these two come while the first is out.
    await waitFor(() => expect(puts()).toHaveLength(1));
    // Both clicks fall while the first PUT is unanswered, so they must be merged: offers goes back
    // from off to on, order status from on to off, and one further PUT carries the pair.
    fireEvent.click(switchOf('notifications_order_status_title'));
    fireEvent.click(switchOf('notifications_offers_title'));
    await waitFor(() => expect(puts()).toHaveLength(2));
    // Leaves time for a third PUT to turn up; the exact list below would then fail.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The second goes out only once the first has been answered.
    expect(arrivals[1] - arrivals[0]).toBeGreaterThanOrEqual(SLOW_MS - 5);
    expect(puts().map((r) => JSON.parse(r.body))).toEqual([
      { orderStatusEnabled: true, offersEnabled: false },
      { orderStatusEnabled: false, offersEnabled: true },
    ]);
    expect(switchOf('notifications_offers_title').checked).toBe(true);
    expect(switchOf('notifications_order_status_title').checked).toBe(false);
    expect(screen.queryByText(t('notifications_save_error'))).toBeNull();
  });

  /** The phone loses its connection, and gets it back. */
  const offline = () => pointAppAt({ clientUrl: OFF, platformUrl: `${OFF}/api` });
  const online = () => pointAppAt({ clientUrl: server.url, platformUrl: `${server.url}/api` });
  const OFF = 'http://127.0.0.1:9';
  const bothOff = { orderStatusEnabled: false, offersEnabled: false };

  /** Changes both switches off without a connection; they stay as put, and nothing is said. */
  async function bothOffOffline(): Promise<void> {
    // Capturing starts before the clicks so that the failure line cannot be missed. That line is
    // the only sign of the failed send, because the screen is expected to stay silent.
    const logs = captureLogs();
    offline();
    fireEvent.click(switchOf('notifications_offers_title'));
    fireEvent.click(switchOf('notifications_order_status_title'));
    await waitFor(() =>
      expect(logs.lines.some((l) => l.startsWith('Notification preferences update failed'))).toBe(
        true,
      ),
    );
    logs.stop();
    expect(switchOf('notifications_offers_title').checked).toBe(false);
    expect(switchOf('notifications_order_status_title').checked).toBe(false);
    // A lost connection is treated differently from a refusal: no message appears and the switches
    // are not put back.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await NotificationsPrefs.offersEnabled()).toBe(false);
    expect(await NotificationsPrefs.orderStatusEnabled()).toBe(false);
  }

  it('keeps a change made offline and sends the latest once the connection is back, screen closed or not', async () => {
    // Any 2xx is a save.
    server.on('PUT', PREFS, { status: 204, body: '' });
    await openPreferences();
    await bothOffOffline();
    // The screen is closed before the connection returns, so the send that follows cannot depend
    // on it being open.
    act(() => Navigator.pop());

    online();
    // Until the send waits for the connection, the event finds nobody: it is fired again.
    await waitFor(() => {
      window.dispatchEvent(new Event('online'));
      // The event may be fired several times by the retries, yet exactly one PUT may result.
      expect(puts()).toHaveLength(1);
    });
    expect(JSON.parse(puts()[0].body)).toEqual(bothOff);
    // The PUT reaching the server is not the end of it: the change counts as unsent until its
    // answer has been handled, hence a second wait.
    await waitFor(() => expect(NotificationPrefsSync.hasUnsent()).toBe(false));
    expect(await NotificationsPrefs.offersEnabled()).toBe(false);
  });

  it("shows a change not sent yet over the server's values when reopened, and sends it", async () => {
    server.on('PUT', PREFS, { status: 200, body: '{}' });
    await openPreferences();
    await bothOffOffline();
    act(() => Navigator.pop());

    // No online event is fired in this test, so it is the reopening that sets off the send.
    online();
    void Navigator.push({ build: () => <NotificationsScreen /> });
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(JSON.parse(puts()[0].body)).toEqual(bothOff);
    // The server's GET still answers true for both, so switches that are off can only come from
    // the unsent change.
    expect(switchOf('notifications_offers_title').checked).toBe(false);
    expect(switchOf('notifications_order_status_title').checked).toBe(false);
    // The first opening read the server; the second did not, since it knew better.
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('goes back to the values the server last took when the latest change is refused', async () => {
    // The request is already in the log when the handler runs, so the count is 1 for the first
    // PUT, which is accepted, and higher for the next, which is refused.
    server.on('PUT', PREFS, () =>
      puts().length === 1 ? { status: 200, body: '{}' } : { status: 400, body: '{}' },
    );
    await openPreferences();
    fireEvent.click(switchOf('notifications_offers_title'));
    await waitFor(() => expect(puts()).toHaveLength(1));
    // Gives the first answer time to be taken in, so that the second change is a PUT of its own
    // and the accepted values are known before the refusal.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    fireEvent.click(switchOf('notifications_order_status_title'));
    expect(await screen.findByText(t('notifications_save_error'))).toBeInTheDocument();
    // The fallback is the state last accepted, not the one first loaded: offers stays off because
    // its PUT got a 200, and only order status returns to on.
    expect(switchOf('notifications_offers_title').checked).toBe(false);
    expect(switchOf('notifications_order_status_title').checked).toBe(true);
    expect(Preferences.getBool('notif_order_status_v1')).toBe(true);
    expect(Preferences.getBool('notif_offers_v1')).toBe(false);
  });
});
