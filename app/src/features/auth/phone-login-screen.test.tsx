/*
 * Takes the phone number screen from an empty field to the signed-in shell, using the app's real
 * route resolver and a live test backend. Refusals are queued with craft for one request each;
 * other requests get the backend's own answer. Whether something was sent is judged on the backend
 * side: lastRequests shows that a request arrived, and a fault still queued shows that none used
 * it. Fake timers step through the pauses in which the screen stays busy or settles.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  devControl,
  type DevBackend,
  startLiveTestBackend,
  stopLiveTestBackend,
  closeLiveChannel,
} from '../../../test/backend.ts';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { currentSnackBar } from '../../platform/navigation/snack-bar.ts';
import { AuthService } from '../../services/auth-service.ts';
import { freshDevice } from '../../../test/session.ts';
import { phoneDigits } from '../../ui/phone-entry.tsx';
import { resolveRoute } from '../../app/routes.tsx';
import { PhoneLoginScreen } from './phone-login-screen.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';
import { emptyCart } from '../../../test/service-memory.ts';
import { showKeyboard } from '../../../test/doubles/keyboard.ts';

const RED = '#E03C3C';
const fr = testLocalizations('fr');
const t = (key: string, args?: Record<string, string>) => fr.translate(key, args);

let backend: DevBackend;

beforeAll(async () => {
  backend = await startLiveTestBackend();
});
afterAll(() => stopLiveTestBackend(backend));
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  await emptyCart();
  resetNavigation();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Just these four functions are faked, and they also advance with real time, so live requests
  // can finish while tests jump over pauses.
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
});
afterEach(async () => {
  vi.useRealTimers();
  await closeLiveChannel();
  vi.restoreAllMocks();
});

const craft = (path: string, status: number, body: string) =>
  devControl(backend, 'POST', 'fault', { method: 'POST', path, status, body, times: 1 });
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The screen above a page standing for the one that opened it; the app's routes are served. */
function openLogin(initialIndex = 0): void {
  // The resolver is needed for pages opened by name, such as the shell after sign-in; the opener
  // and the login page bring their own builders.
  Navigator.setRouteResolver(resolveRoute);
  Navigator.startWith([{ name: '/opener', build: () => <p>opener page</p> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
  act(() => {
    void Navigator.push({
      name: '/login',
      build: () => <PhoneLoginScreen initialIndex={initialIndex} />,
    });
  });
}

const phoneField = () => screen.getByPlaceholderText<HTMLInputElement>('6 12 34 56 78');
const receiveButton = () => screen.getByRole('button', { name: t('loginWithWhatsApp') });
const typePhone = (text: string) => fireEvent.change(phoneField(), { target: { value: text } });

/**
 * Returns the raw body as the backend received it, so comparing it checks the field names and
 * their order as well as the values.
 */
async function lastCodeRequest(): Promise<string | undefined> {
  const seen = (await devControl(
    backend,
    'GET',
    'last-request?method=POST&path=/api/otp/request',
  )) as {
    body?: string;
  };
  return seen.body;
}

// A leading 0 is kept, while a dial code typed in front of the number is dropped. A lone plus sign
// leaves nothing.
describe('phoneDigits', () => {
  it.each([
    ['06 12 34 56 78', '+212', '0612345678'],
    ['6 12 34 56 78', '+212', '612345678'],
    ['+212 6 12 34 56 78', '+212', '612345678'],
    ['+33 6 12 34 56 78', '+33', '612345678'],
    ['+', '+212', ''],
  ])('sends "%s" (%s) as %s', (text, dialCode, digits) => {
    expect(phoneDigits(text, dialCode)).toBe(digits);
  });
});

describe('PhoneLoginScreen', () => {
  it('asks for a number before sending anything, and forgets the message once one is typed', async () => {
    openLogin();
    fireEvent.click(receiveButton());
    expect(screen.getByText(t('errorPhoneRequired'))).toBeInTheDocument();
    expect(screen.getByTestId('phone-box')).toHaveAttribute('data-state', 'error');
    // Time for a stray request to arrive before its absence is checked.
    await advance(100);
    expect(backend.state.lastRequests.has('POST /api/otp/request')).toBe(false);

    // One digit is enough to remove the error and bring the info text back; the number need not be
    // complete.
    typePhone('6');
    expect(screen.queryByText(t('errorPhoneRequired'))).not.toBeInTheDocument();
    expect(screen.getByText(t('loginOtpInfo'))).toBeInTheDocument();

    // The keyboard's action key does not ask for a code either.
    fireEvent.keyDown(phoneField(), { key: 'Enter' });
    await advance(100);
    expect(backend.state.lastRequests.has('POST /api/otp/request')).toBe(false);
  });

  // The 429 has its own message. A refusal with status 200 and a 503 whose body is not JSON share
  // the general one.
  it.each([
    ['a rate limit', 429, '{"success":false}', 'otpRateLimited'],
    ['a refusal', 200, '{"success":false}', 'otpSendFailed'],
    ['a server error', 503, 'down', 'otpSendFailed'],
  ])('reports %s in red and keeps the spinner for 2 s', async (_case, status, body, key) => {
    openLogin();
    typePhone('612345678');
    await craft('/api/otp/request', status, body);
    fireEvent.click(receiveButton());
    await waitFor(() => expect(currentSnackBar()?.spec.color).toBe(RED));
    expect(within(document.body).getByText(t(key))).toBeInTheDocument();
    expect(receiveButton()).toHaveAttribute('aria-busy', 'true');

    // Taps during the pause send nothing.
    await craft('/api/otp/request', 200, '{"success":true}');
    // The answer queued above would let this tap succeed, so a request getting through would use
    // up the fault and could open the code screen.
    fireEvent.click(receiveButton());
    // 1900 ms stays short of the 2 s pause, with some room for the real time that passes too; the
    // next 200 ms cross its end.
    await advance(1900);
    expect(receiveButton()).toHaveAttribute('aria-busy', 'true');
    await advance(200);
    expect(receiveButton()).toHaveAttribute('aria-busy', 'false');
    expect(backend.state.faults.has('POST /api/otp/request')).toBe(true);
    // Opener and login page: no code screen was pushed.
    expect(Navigator.routes()).toHaveLength(2);
  });

  it("sends another country's dial code with the digits typed", async () => {
    openLogin();
    const country = screen.getByRole('combobox');
    fireEvent.change(country, { target: { value: 'FR' } });
    // The 0 is typed on purpose: it must reach the backend unchanged, next to +33 rather than the
    // default +212.
    typePhone('06 12 34 56 78');
    fireEvent.click(receiveButton());
    // The number as the code screen prints it. Its appearance means the request has been answered,
    // so the recorded body can be read.
    await screen.findByText('+33 06 12 34 56 78');
    expect(await lastCodeRequest()).toBe(
      '{"phone":"0612345678","countryCode":"+33","method":"WhatsApp"}',
    );
  });

  it('makes way for the keyboard: no header and no cash notice while it covers the screen', async () => {
    openLogin();
    expect(screen.getByText(t('welcome'))).toBeInTheDocument();
    expect(screen.getByText(t('loginCodTitle'))).toBeInTheDocument();
    // An inset of 100 leaves the header in place, while 320 below removes it together with the
    // cash notice, so the screen reacts to the height and not to any inset above zero.
    act(() => showKeyboard(100));
    await advance(300);
    expect(screen.getByText(t('welcome'))).toBeInTheDocument();

    act(() => showKeyboard(320));
    await advance(300);
    expect(screen.queryByText(t('welcome'))).not.toBeInTheDocument();
    expect(screen.queryByText(t('loginCodTitle'))).not.toBeInTheDocument();
    expect(phoneField()).toBeInTheDocument();

    // The header has to come back once the inset returns to zero.
    act(() => showKeyboard(0));
    await advance(300);
    expect(screen.getByText(t('welcome'))).toBeInTheDocument();
  });

  it('shows nothing when closed while the request runs', async () => {
    openLogin();
    typePhone('612345678');
    fireEvent.click(receiveButton());
    // Popped straight after the tap, before the answer can be handled; the wait below confirms
    // that the request did go out.
    act(() => Navigator.pop());
    await waitFor(() => expect(backend.state.lastRequests.has('POST /api/otp/request')).toBe(true));
    // Longer than the 2 s busy pause, so a late snack or page would have appeared by now.
    await advance(2500);
    expect(Navigator.routes().map((route) => route.name)).toEqual(['/opener']);
    expect(currentSnackBar()).toBeUndefined();
  });

  // The whole path with no crafted answers: number, code request, code screen, verification,
  // shell. The tab index 1 has to survive from the login page through the code screen to the cart
  // route.
  it('signs in from the number to the shell on the tab it was opened for, leaving no page behind', async () => {
    openLogin(1);
    typePhone('06 12 34 56 78');
    // The field keeps the spaces as typed; they are stripped for the request, as the body below
    // shows.
    expect(phoneField().value).toBe('06 12 34 56 78');
    fireEvent.click(receiveButton());

    await screen.findByText('+212 06 12 34 56 78');
    expect(await lastCodeRequest()).toBe(
      '{"phone":"0612345678","countryCode":"+212","method":"WhatsApp"}',
    );
    const codeField = screen.getByLabelText(t('enterCode'));
    // The code screen focuses its field 400 ms after it mounts.
    await advance(400);
    expect(codeField).toHaveFocus();

    // Four digits submit themselves, so no button is pressed.
    fireEvent.change(codeField, { target: { value: '1234' } });
    const cartTab = await screen.findByRole('tab', { name: t('nav_cart') });
    expect(cartTab).toHaveAttribute('aria-selected', 'true');
    // The orders tab belongs to the signed-in shell, whose tabs the route name was chosen for.
    expect(screen.getByRole('tab', { name: t('nav_orders') })).toBeInTheDocument();
    expect(Navigator.routes().map((route) => route.name)).toEqual(['/cart']);
    // The shell is the sole route, so going back cannot return to the login or code screen.
    expect(Navigator.canPop()).toBe(false);
    expect(screen.queryByText('opener page')).not.toBeInTheDocument();
    expect(await AuthService.isLoggedIn()).toBe(true);
  });
});
