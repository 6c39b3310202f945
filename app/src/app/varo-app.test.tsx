import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import CircularProgress from '@mui/material/CircularProgress';
import WebSocket from 'ws';
import { RuntimeConfig } from '../config/app-config.ts';
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import { testLocalizations, useSourceAssetsForTests } from '../../test/test-localizations.ts';
import { captureLogs } from '../platform/log.ts';
import { Navigator } from '../platform/navigation/index.ts';
import { AppAssets } from '../platform/platform-host.ts';
import { Preferences } from '../platform/preferences.ts';
import { SecureStorage } from '../platform/secure-storage.ts';
import { WebSocketService } from '../services/websocket-service.ts';
import { CUSTOMERS, signIn } from '../../test/session.ts';
import { devControl, startAppTestBackend, type DevBackend } from '../../test/backend.ts';
import { prepareStart } from './start-up.ts';
import { layLaunchStack, VaroApp } from './varo-app.tsx';

function Probe() {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  return (
    <>
      <p data-testid="probe" data-direction={theme.direction}>
        {l10n.translate('nav_home')}
      </p>
      <CircularProgress />
    </>
  );
}

let backend: DevBackend;
let logs: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  backend = await startAppTestBackend();
  // jsdom's events do not fit the platform's own WebSocket.
  WebSocketService.useWebSocketFactoryForTests(
    (url, protocols) => new WebSocket(url, protocols) as unknown as globalThis.WebSocket,
  );
});
afterAll(async () => {
  WebSocketService.useWebSocketFactoryForTests(undefined);
  await backend.close();
});
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  RuntimeConfig.resetForTests();
  useSourceAssetsForTests();
  SecureStorage.useMemoryForTests();
  Navigator.resetForTests();
  logs = captureLogs();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await WebSocketService.resetForTests();
  AppAssets.overrideForTests(undefined);
  logs.stop();
  vi.restoreAllMocks();
});

/** Runs the start-up as main does, with a probe page above the splash. */
async function startApp(preferences?: Record<string, string | number | boolean>) {
  if (preferences) Preferences.resetForTests(preferences);
  const language = await prepareStart({ preferencesLoaded: true });
  layLaunchStack('/');
  void Navigator.push({ name: 'probe', build: () => <Probe /> });
  render(<VaroApp initialLocale={language} />);
  return { language, probe: await screen.findByTestId('probe') };
}

describe('start-up and root', () => {
  it('starts in French, right after a first start empties the image caches and loads the configuration', async () => {
    await devControl(backend, 'POST', 'app-config', { currency: 'MAD' });
    const { language, probe } = await startApp({});
    expect(language).toBe('fr');
    expect(probe).toHaveTextContent(testLocalizations('fr').translate('nav_home'));
    expect(probe.dataset.direction).toBe('ltr');
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'fr');
    expect(Preferences.getInt('image_cache_version')).toBe(1);
    expect(RuntimeConfig.currency).toBe('MAD');
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        'RuntimeConfig loaded: environment=dev devLocalIp=127.0.0.1',
        'RuntimeConfig remote: currency=MAD comingSoon=false referralEnabled=true',
      ]),
    );
  });

  it('starts in Arabic, right to left, when Arabic is the saved language', async () => {
    const { language, probe } = await startApp({ selected_language: 'ar', image_cache_version: 1 });
    expect(language).toBe('ar');
    expect(probe).toHaveTextContent(testLocalizations('ar').translate('nav_home'));
    expect(probe.dataset.direction).toBe('rtl');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'ar');
  });

  it.each([
    ['fr', 'Chargement…'],
    ['ar', 'جارٍ التحميل…'],
  ])('names every spinner in the language of the app (%s)', async (language, name) => {
    await startApp({ selected_language: language, image_cache_version: 1 });
    expect(screen.getByRole('progressbar', { name })).toBeInTheDocument();
  });

  it('starts all the same when the backend cannot be reached', async () => {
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
    await act(() => VaroApp.setLocale('ar'));
    expect(Preferences.getString('selected_language')).toBe('ar');
    await vi.waitFor(() =>
      expect(probe).toHaveTextContent(testLocalizations('ar').translate('nav_home')),
    );
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
  });

  it('rebuilds the live channel on every return to the foreground; logged out it opens nothing', async () => {
    await startApp({});
    logs.lines.length = 0;
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(logs.lines).toContain('[WS] No token, skipping connect'));
    expect(WebSocketService.instance.client).toBeUndefined();
  });

  it('connects at start when logged in, and rebuilds with the token stored when the app returns', async () => {
    Preferences.resetForTests({ image_cache_version: 1 });
    await signIn(backend, CUSTOMERS.youssef.phone);
    await startApp();
    const channel = WebSocketService.instance;
    await vi.waitFor(() => expect(channel.connected).toBe(true));
    const first = channel.client;

    await signIn(backend, CUSTOMERS.salma.phone);
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));

    await vi.waitFor(() =>
      expect(backend.broker.subscriptionsOf(CUSTOMERS.salma.id).connections).toBe(1),
    );
    expect(channel.client).not.toBe(first);
    await vi.waitFor(() =>
      expect(backend.broker.subscriptionsOf(CUSTOMERS.youssef.id).connections).toBe(0),
    );
  });
});
