// One stand-in backend, the built app and a phone-sized Chromium for a test file.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { join } from 'node:path';
import { ensureChromium } from './chromium.ts';
import { serveApp, type StaticApp } from './static-server.ts';
import { startDevBackend, type DevBackend } from '../dev-backend/src/server.ts';
import { testMomentMs } from '../dev-backend/test/test-clock.ts';

export interface Stack {
  backend: DevBackend;
  app: StaticApp;
  browser: Browser;
  /**
   * A fresh phone context (412×915, touch) with a page; console errors are collected. Its clock
   * starts where the stand-in's clock stands (the tests' moment unless a test moved it).
   */
  newPhone(options?: { geolocation?: { latitude: number; longitude: number } }): Promise<Phone>;
  /** Calls the stand-in backend's control API. */
  dev(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Signs the phone in with the code the backend sent to the number (national, "612345678"); ends on Home. */
  signIn(page: Page, nationalNumber: string): Promise<void>;
  close(): Promise<void>;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  /** What the page's Content-Security-Policy refused ("directive blocked-address"). */
  cspViolations: string[];
}

const appDist = join(import.meta.dirname, '..', 'app', 'dist');

export async function startStack(): Promise<Stack> {
  const executablePath = ensureChromium();
  const backend = await startDevBackend({
    clientPort: 0,
    platformPort: 0,
    quiet: true,
    fixedOtp: undefined,
    clockStartsAt: testMomentMs(),
  });
  const clientPort = Number(new URL(backend.clientUrl).port);
  const platformPort = Number(new URL(backend.platformUrl).port);
  const app = await serveApp(appDist, {
    environment: 'dev',
    devLocalIp: '127.0.0.1',
    devClientApiPort: clientPort,
    devPlatformApiPort: platformPort,
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  const dev = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${backend.clientUrl}/__dev/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  };
  return {
    backend,
    app,
    browser,
    async newPhone(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale: 'fr-FR',
        timezoneId: 'Africa/Casablanca',
        geolocation: options.geolocation,
        permissions: options.geolocation ? ['geolocation'] : [],
      });
      contexts.push(context);
      await context.clock.install({ time: backend.state.clock.now() });
      const cspViolations: string[] = [];
      // Reported by the page itself, so that every refusal counts, whether Chromium logs it or not.
      await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
        cspViolations.push(text);
      });
      await context.addInitScript(() => {
        const report = (window as unknown as { __reportCspViolation(text: string): void })
          .__reportCspViolation;
        document.addEventListener('securitypolicyviolation', (event) =>
          report(`${event.effectiveDirective} ${event.blockedURI}`),
        );
      });
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      page.on('console', (message) => {
        // Chromium logs every 4xx/5xx answer; the app handles those (a guest's 401s, for one).
        if (
          message.text().startsWith('Failed to load resource: the server responded with a status')
        )
          return;
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      page.on('pageerror', (error) => consoleErrors.push(String(error)));
      return { context, page, consoleErrors, cspViolations };
    },
    dev,
    async signIn(page, nationalNumber) {
      // A file signs in many times; the code limits of the stand-in would refuse the later ones.
      await dev('DELETE', 'otp-limits');
      await page.goto(`${app.url}/login`);
      await page.getByPlaceholder('6 12 34 56 78').fill(nationalNumber);
      await page.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }).tap();
      const codeScreen = page.locator('[data-screen="OtpVerificationScreen"]:visible');
      await codeScreen.waitFor({ timeout: 10_000 });
      const otp = (await dev(
        'GET',
        `otp?phone=${encodeURIComponent(`+212${nationalNumber}`)}`,
      )) as { code: string };
      await codeScreen.getByLabel('Saisissez le code').pressSequentially(otp.code);
      await page.locator('[data-screen="HomeScreen"]:visible').waitFor({ timeout: 10_000 });
    },
    async close() {
      for (const context of contexts) await context.close();
      await browser.close();
      await app.close();
      await backend.close();
    },
  };
}

/**
 * Answers the outside services a page would reach on the internet: no map tiles, and one street
 * in Rabat for every address lookup.
 */
export async function stubOutsideServices(page: Page): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ status: 404 }));
  await page.route(/nominatim\.openstreetmap\.org/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        display_name: 'Avenue Mohammed V, Rabat',
        address: { road: 'Avenue Mohammed V', city: 'Rabat' },
      }),
    }),
  );
}
