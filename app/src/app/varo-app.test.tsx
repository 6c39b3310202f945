/*
 * Starts the app much as a device would, against a development backend, and checks what the page,
 * the document and the log show. Most cases go through startApp, which prepares the start, lays
 * the launch stack, pushes a probe page on it and renders the root. The probe shows one translated
 * word and the library theme's direction, so a test can see both the string table and the theme.
 * Backend, configuration, device, navigation and logs are shared state, hence reset before each
 * test. The later cases cover the language switch, the live channel and the error boundaries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { Suspense } from 'react';
import { MuiScope } from '../ui/mui-scope.tsx';
import CircularProgress from '@mui/material/CircularProgress';
import { IMAGE_CACHE_VERSION } from '../config/app-cache-manager.ts';
import { RuntimeConfig } from '../config/app-config.ts';
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import { testLocalizations } from '../../test/test-localizations.ts';
import { captureLogs } from '../platform/log.ts';
import { Navigator, showSnackBar } from '../platform/navigation/index.ts';
import { Preferences } from '../platform/preferences.ts';
import { WebSocketService } from '../services/websocket-service.ts';
import { CUSTOMERS, freshDevice, freshPreferences, signIn } from '../../test/session.ts';
import {
  devControl,
  startAppTestBackend,
  type DevBackend,
  closeLiveChannel,
  installNodeWebSocket,
  restorePageWebSocket,
} from '../../test/backend.ts';
import { prepareStart } from './start-up.ts';
import { layLaunchStack, VaroApp } from './varo-app.tsx';
import { resetNavigation } from '../../test/screen-test-kit.tsx';
import { resetRuntimeConfig } from '../../test/runtime-config.ts';
import { serveSourceAssets } from '../../test/doubles/assets.ts';

/** What a screen drawn with the component library sees of the theme. */
function LibraryProbe() {
  // The direction goes into a data attribute because a theme has no text of its own to check. The
  // spinner below is given no label here, so a name on it has to come from the scope around it.
  const theme = useTheme();
  return (
    <>
      <span data-testid="library-probe" data-direction={theme.direction} />
      <CircularProgress />
    </>
  );
}

function Probe() {
  const l10n = useAppLocalizations();
  // The translated text stands outside Suspense, so it is in the first render even while the
  // library's scope is still loading. Only the library part waits.
  return (
    <>
      <p data-testid="probe">{l10n.translate('nav_home')}</p>
      <Suspense fallback={null}>
        <MuiScope>
          <LibraryProbe />
        </MuiScope>
      </Suspense>
    </>
  );
}

/** The text direction the library's theme has, once its scope is in. */
async function libraryDirection(): Promise<string | undefined> {
  // The find query polls, because the probe inside Suspense may come some time after the first
  // render.
  return (await screen.findByTestId('library-probe')).dataset.direction;
}

let backend: DevBackend;
let logs: ReturnType<typeof captureLogs>;
// One backend serves all the tests; its state is reset before each of them, which costs less than
// a new server.
beforeAll(async () => {
  backend = await startAppTestBackend();
  // jsdom's events do not fit the platform's own WebSocket.
  installNodeWebSocket();
});
afterAll(async () => {
  restorePageWebSocket();
  await backend.close();
});
// Configuration and navigation live in modules, not in the React tree, so unmounting a root does
// not clear them. The test that expects the currency DH, for example, relies on no MAD being left
// from an earlier one.
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  resetRuntimeConfig();
  serveSourceAssets();
  await freshDevice();
  resetNavigation();
  logs = captureLogs();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // The channel service is a single instance that outlives the rendered root, so it is closed here
  // lest a connection reach into the next test's counts.
  await closeLiveChannel();
  logs.stop();
  vi.restoreAllMocks();
});

/** Runs the start-up as main does, with a probe page above the splash. */
async function startApp(preferences?: Record<string, string | number | boolean>) {
  // Without an argument the stored preferences stay as the test has laid them out; an empty object
  // asks for a device with nothing stored.
  if (preferences) await freshPreferences(preferences);
  const { language, localizations } = await prepareStart({ preferencesLoaded: true });
  // The stack is laid before the push, so the probe ends up on top. The splash beneath is then not
  // the current page and does not replace itself with the tab shell after its 2 s.
  layLaunchStack('/');
  // Plain: the probe brings the library's scope itself, as library-drawn screens do.
  void Navigator.push({ name: 'probe', build: () => <Probe />, plain: true });
  render(<VaroApp initialLocale={language} initialLocalizations={localizations} />);
  // The start has loaded the string table: the first render already draws the pages.
  return { language, probe: screen.getByTestId('probe') };
}

describe('start-up and root', () => {
  it('starts in French, right after a first start empties the image caches and loads the configuration', async () => {
    // MAD differs from the default DH, so finding it later shows that the value came from the
    // backend.
    await devControl(backend, 'POST', 'app-config', { currency: 'MAD' });
    const { language, probe } = await startApp({});
    // With no language stored, the start falls back to French.
    expect(language).toBe('fr');
    expect(probe).toHaveTextContent(testLocalizations('fr').translate('nav_home'));
    expect(await libraryDirection()).toBe('ltr');
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'fr');
    // No stored version counts as 0, which is below 2, so the caches are emptied and version 2 is
    // written.
    expect(Preferences.getInt('image_cache_version')).toBe(IMAGE_CACHE_VERSION);
    expect(RuntimeConfig.currency).toBe('MAD');
    // Other parts may log during a start as well, so the two lines are looked for among the rest.
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        'RuntimeConfig loaded: environment=dev devLocalIp=127.0.0.1',
        'RuntimeConfig remote: currency=MAD comingSoon=false referralEnabled=true',
      ]),
    );
  });

  it('starts in Arabic, right to left, when Arabic is the saved language', async () => {
    const { language, probe } = await startApp({
      selected_language: 'ar',
      image_cache_version: IMAGE_CACHE_VERSION,
    });
    expect(language).toBe('ar');
    expect(probe).toHaveTextContent(testLocalizations('ar').translate('nav_home'));
    // The library takes its direction from its own theme, the document from the root's layout
    // effect. Either could be wrong alone, so both are checked.
    expect(await libraryDirection()).toBe('rtl');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'ar');
  });

  it.each([
    ['fr', 'Chargement…'],
    ['ar', 'جارٍ التحميل…'],
  ])('names every spinner in the language of the app (%s)', async (language, name) => {
    await startApp({ selected_language: language, image_cache_version: IMAGE_CACHE_VERSION });
    // This query fails on several matches as well as on none, so exactly one accessible spinner
    // may bear the name.
    expect(await screen.findByRole('progressbar', { name })).toBeInTheDocument();
  });

  it('starts all the same when the backend cannot be reached', async () => {
    // The 500 answer affects the remote configuration only: the string table and the shipped
    // configuration still load, and the currency keeps its default.
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/public/app-config',
      status: 500,
      body: '{}',
    });
    const { probe } = await startApp({ selected_language: 'en' });
    expect(probe).toHaveTextContent(testLocalizations('en').translate('nav_home'));
    expect(RuntimeConfig.currency).toBe('DH');
  });

  it('switches the whole app to a new language through setLocale, storing it first', async () => {
    const { probe } = await startApp({});
    // The promise is awaited inside act, so the language is already stored when the next line
    // reads it. The new table may still be loading, hence the wait for the text.
    await act(() => VaroApp.setLocale('ar'));
    expect(Preferences.getString('selected_language')).toBe('ar');
    // The element is the one found before the switch. A page mounted anew would leave it detached
    // with its French text, so this also shows that the page is updated in place.
    await vi.waitFor(() =>
      expect(probe).toHaveTextContent(testLocalizations('ar').translate('nav_home')),
    );
    // No wait is needed: the layout effect sets the direction in the same commit that brings the
    // Arabic text.
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
  });

  it('rebuilds the live channel on every return to the foreground; logged out it opens nothing', async () => {
    await startApp({});
    // Emptied in place, so that the line awaited below can only come from the return to the
    // foreground, not from the start.
    logs.lines.length = 0;
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(logs.lines).toContain('[WS] No token, skipping connect'));
    expect(WebSocketService.instance.client).toBeUndefined();
  });

  it('connects at start when logged in, and rebuilds with the token stored when the app returns', async () => {
    await freshPreferences({ image_cache_version: IMAGE_CACHE_VERSION });
    await signIn(backend, CUSTOMERS.youssef.phone);
    // No preferences are passed, since that would lay out fresh ones after the sign-in.
    await startApp();
    const channel = WebSocketService.instance;
    await vi.waitFor(() => expect(channel.connected).toBe(true));
    // Kept to compare by identity: the service instance stays the same, while its client has to be
    // a new one after the return.
    const first = channel.client;

    // The second customer's token is stored while the first one's connection is still open.
    // Nothing changes on the channel until the return to the foreground rebuilds it.
    await signIn(backend, CUSTOMERS.salma.phone);
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));

    await vi.waitFor(() =>
      expect(backend.broker.subscriptionsOf(CUSTOMERS.salma.id).connections).toBe(1),
    );
    expect(channel.client).not.toBe(first);
    // The old connection has to go too, or orders of the former customer would still arrive. The
    // broker learns of the closing with a delay, hence the wait.
    await vi.waitFor(() =>
      expect(backend.broker.subscriptionsOf(CUSTOMERS.youssef.id).connections).toBe(0),
    );
  });

  describe('a part that fails while drawing', () => {
    // Read at each render, so a test can let a part fail, clear the flag and have the retry
    // succeed with the same element.
    let failing = true;
    function Fragile({ what }: { what: string }): never | string {
      if (failing) throw new Error(`${what} is broken`);
      return `${what} drawn`;
    }
    beforeEach(() => {
      failing = true;
      // React reports every error a boundary catches on the console.
      vi.spyOn(console, 'error').mockImplementation(() => {});
    });
    // The tests below store no language, so the app draws its error views in French.
    const fr = testLocalizations('fr');

    it("shows that page's error view with a way back and a retry, and logs it", async () => {
      const { probe } = await startApp({ image_cache_version: IMAGE_CACHE_VERSION });
      // The void drops what push returns; act would turn asynchronous if it were handed a promise.
      act(() => void Navigator.push({ name: '/broken', build: () => <Fragile what="page" /> }));
      const view = await screen.findByTestId('page-error-view');
      expect(view).toHaveTextContent(fr.translate('somethingWentWrong'));
      // The log line joins the route's name with the thrown error, so it tells which page failed.
      expect(logs.lines).toContain('Error while drawing page /broken: Error: page is broken');

      failing = false;
      fireEvent.click(screen.getByRole('button', { name: fr.translate('tryAgain') }));
      expect(await screen.findByText('page drawn')).toBeVisible();

      // Pushed while the flag is still clear, so this page draws. Only the next one fails, leaving
      // the stack as splash, probe, /broken, /broken-again, /broken-too; the way back takes off
      // the last.
      act(() => void Navigator.push({ name: '/broken-again', build: () => <Fragile what="x" /> }));
      failing = true;
      act(() => void Navigator.push({ name: '/broken-too', build: () => <Fragile what="y" /> }));
      fireEvent.click(await screen.findByRole('button', { name: fr.translate('pageErrorBack') }));
      expect(Navigator.routes().at(-1)?.name).toBe('/broken-again');
      expect(probe).toBeInTheDocument();
    });

    it('keeps the app on screen when something around the pages fails, with a retry', async () => {
      await startApp({ image_cache_version: IMAGE_CACHE_VERSION });
      // A snack bar is drawn by the navigator's host outside the pages, so its error passes their
      // boundaries and reaches the one around the whole host.
      act(() => void showSnackBar({ message: <Fragile what="snack bar" /> }));
      expect(await screen.findByTestId('page-error-view')).toBeVisible();
      expect(logs.lines).toContain('Error while drawing the app: Error: snack bar is broken');
      // No single page has failed here, so there is none to go back from and only the retry is
      // offered.
      expect(screen.queryByRole('button', { name: fr.translate('pageErrorBack') })).toBeNull();
      failing = false;
      fireEvent.click(screen.getByRole('button', { name: fr.translate('tryAgain') }));
      // Looked up anew, because the error view had replaced the host and its elements. The page
      // stack is kept outside React, so the probe returns with the retry.
      expect(await screen.findByTestId('probe')).toBeVisible();
    });
  });
});
