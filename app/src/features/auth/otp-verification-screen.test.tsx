/*
 * Runs the code screen inside a real navigator against a live test backend, so most answers travel
 * through AuthApi as genuine requests. A test that needs a particular answer queues it with craft
 * before triggering the request; without one, the backend answers for itself. Typing four digits
 * already sends the verification, hence that order. Results are read from the DOM, the current
 * snack bar, the navigator's route list and the backend's recorded state. The countdown is moved
 * by hand through fake timers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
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
import { AuthApi } from '../../services/auth-api.ts';
import { formatTimer } from './auth-rules.ts';
import {
  OtpVerificationScreen,
  type OtpVerificationScreenProps,
} from './otp-verification-screen.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';

/**
 * Colours are written out rather than imported from auth-ui.tsx, so a changed constant there makes
 * these tests fail instead of passing along with it.
 */
const RED = '#E03C3C';
const AMBER = '#E5A100';
const fr = testLocalizations('fr');
const t = (key: string, args?: Record<string, string>) => fr.translate(key, args);

let backend: DevBackend;

beforeAll(async () => {
  backend = await startLiveTestBackend();
});
afterAll(() => stopLiveTestBackend(backend));
// One backend serves the whole file, so its state is reset before each test. The lock test, for
// one, ends with a queued answer that was deliberately never used.
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  resetNavigation();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Real time still flows (requests need it); the countdown can also be jumped ahead.
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
});
// Real timers return first, so closing the channel does not depend on a faked clock.
afterEach(async () => {
  vi.useRealTimers();
  await closeLiveChannel();
  vi.restoreAllMocks();
});

/** The next request to the path gets this answer instead of the real one. */
const craft = (path: string, status: number, body: string) =>
  devControl(backend, 'POST', 'fault', { method: 'POST', path, status, body, times: 1 });
/**
 * Status 200 with a refusal in the body: the ordinary wrong code, which the screen counts.
 */
const INVALID = '{"success":false,"message":"INVALID_OTP"}';

/**
 * The opener page lies underneath so that a pop has somewhere to land and a test can tell whether
 * it was removed. Given props are spread last and override the defaults.
 */
function openCodeScreen(props: Partial<OtpVerificationScreenProps> = {}): void {
  Navigator.startWith([{ name: '/opener', build: () => <p>opener page</p> }]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
  act(() => {
    void Navigator.push({
      name: '/otp',
      build: () => (
        <OtpVerificationScreen
          phone="612345678"
          countryCode="+212"
          method="WhatsApp"
          expiresInSeconds={120}
          initialIndex={0}
          {...props}
        />
      ),
    });
  });
}

const field = () => screen.getByLabelText<HTMLInputElement>(t('enterCode'));
const verifyButton = () => screen.getByRole('button', { name: t('otpVerifyButton') });
/**
 * Replaces the whole field value in one change event. Four digits therefore start a verification
 * at once, without the button.
 */
const typeCode = (code: string) => fireEvent.change(field(), { target: { value: code } });
/**
 * The async variant lets promise callbacks run between timers, and act applies the React updates
 * they cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const snack = () => currentSnackBar()?.spec;

async function expectSnack(message: string, color: string): Promise<void> {
  await waitFor(() => expect(snack()).toMatchObject({ message, color }));
}

/** Types a wrong code (answered with the given body) and waits for the remaining count. */
async function wrongCode(remaining: number): Promise<void> {
  // Queued before typing, since the fourth digit sends the request immediately. Typing the same
  // 9999 on every call works because each wrong code empties the field; React reports no change
  // when the value stays the same.
  await craft('/api/otp/verify', 200, INVALID);
  typeCode('9999');
  await expectSnack(t('invalidCodeAttempts', { remaining: String(remaining) }), RED);
  // No wait is needed: the screen clears the code before it shows the snack awaited above.
  expect(field().value).toBe('');
}

// Minutes are not carried into hours: 3600 s reads 60:00.
describe('the code screen helpers', () => {
  it.each([
    [120, '02:00'],
    [59, '00:59'],
    [0, '00:00'],
    [3600, '60:00'],
  ])('formats %i s as %s', (seconds, text) => {
    expect(formatTimer(seconds)).toBe(text);
  });
});

describe('OtpVerificationScreen', () => {
  // Pairs are taken from the left, so the nine digits end in a single 8.
  it('opens on the whole validity with the number in pairs', () => {
    openCodeScreen();
    expect(screen.getByText('+212 61 23 45 67 8')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent(t('otpResendIn', { timer: '02:00' }));
  });

  // With 3 s of validity, the ticks at 1, 2 and 3 s bring the timer to 0, and the fourth tick
  // finds 0 and expires the code.
  it('counts down to 00:00, expires a second later and offers a resend', async () => {
    openCodeScreen({ expiresInSeconds: 3 });
    const timer = () => screen.getByRole('timer');
    expect(timer()).toHaveTextContent('00:03');

    // Two digits are too few to send anything, but they give the expiry something to clear.
    typeCode('12');
    await advance(2000);
    expect(timer()).toHaveTextContent('00:01');
    await advance(1000);
    expect(timer()).toHaveTextContent('00:00');
    // At 00:00 the code can still be typed; the field closes one tick later.
    expect(field()).toBeEnabled();

    await advance(1000);
    expect(screen.queryByRole('timer')).not.toBeInTheDocument();
    expect(field()).toBeDisabled();
    expect(field().value).toBe('');
    for (const box of screen.getAllByTestId('code-box'))
      expect(box).toHaveAttribute('data-state', 'inactive');
    const resend = screen.getByRole('button', { name: t('resendCode') });

    // A refused resend (rate limit) keeps the button.
    await craft('/api/otp/request', 429, '{"success":true}');
    // The body claims success, so it is the 429 status that makes this resend fail.
    fireEvent.click(resend);
    await expectSnack(t('resendFailed'), RED);
    expect(screen.getByRole('button', { name: t('resendCode') })).toBeInTheDocument();

    await craft('/api/otp/request', 200, '{"success":true,"expiresInSeconds":30}');
    fireEvent.click(screen.getByRole('button', { name: t('resendCode') }));
    // The new countdown starts from the 30 s in the answer, not from the 3 s the screen was opened
    // with.
    await waitFor(() => expect(timer()).toHaveTextContent('00:30'));
    expect(field()).toBeEnabled();
    expect(screen.queryByRole('button', { name: t('resendCode') })).not.toBeInTheDocument();
  });

  it('counts only wrong codes, locks at the fifth and sends no sixth verification', async () => {
    openCodeScreen();
    // All steps run on one screen, so the count carries over. The first three would lower the
    // remaining number if they were counted; instead the fourth step still reports 4 left. The 401
    // step carries ACCOUNT_SUSPENDED yet counts as a wrong code, because the status outweighs the
    // message.
    const steps: { status: number; body: string; message: string; color: string; kept: boolean }[] =
      [
        // Not the code's fault: nothing is counted and the code stays in the field.
        {
          status: 200,
          body: '{"success":false,"message":"ACCOUNT_SUSPENDED"}',
          message: t('accountSuspended'),
          color: AMBER,
          kept: true,
        },
        {
          status: 200,
          body: '{"success":false,"message":"ACCOUNT_BLOCKED"}',
          message: t('accountBlocked'),
          color: RED,
          kept: true,
        },
        {
          status: 200,
          body: '{"success":true,"token":"t","clientId":42}',
          message: 'genericError',
          color: RED,
          kept: true,
        },
        // Wrong codes, and answers other than 200, count.
        {
          status: 200,
          body: INVALID,
          message: t('invalidCodeAttempts', { remaining: '4' }),
          color: RED,
          kept: false,
        },
        {
          status: 500,
          body: '{}',
          message: t('invalidCodeAttempts', { remaining: '3' }),
          color: RED,
          kept: false,
        },
        {
          status: 200,
          body: INVALID,
          message: t('invalidCodeAttempts', { remaining: '2' }),
          color: RED,
          kept: false,
        },
        {
          status: 401,
          body: '{"message":"ACCOUNT_SUSPENDED"}',
          message: t('invalidCodeAttempts', { remaining: '1' }),
          color: RED,
          kept: false,
        },
        { status: 200, body: INVALID, message: t('otpTooManyAttempts'), color: RED, kept: false },
      ];
    for (const step of steps) {
      await craft('/api/otp/verify', step.status, step.body);
      // A kept code is sent again with the button; a cleared field gets a new code.
      if (field().value === '4321') fireEvent.click(verifyButton());
      else typeCode('4321');
      // The snack also contains the text of the thrown error, so just the fixed part of the
      // translation is compared, built with an empty error and trimmed.
      if (step.message === 'genericError') {
        await waitFor(() =>
          expect(String(snack()?.message)).toContain(t('genericError', { error: '' }).trim()),
        );
      } else {
        // Neighbouring steps expect different messages, so a snack left from the previous step
        // cannot satisfy this wait.
        await expectSnack(step.message, step.color);
      }
      expect(field().value).toBe(step.kept ? '4321' : '');
    }

    expect(screen.getByTestId('otp-locked')).toHaveTextContent(t('otpLockedMessage'));
    expect(field()).toBeDisabled();
    expect(verifyButton()).toBeDisabled();
    // The text is read rather than spelled out, because real time spent on the requests also moves
    // the countdown. A running timer would lose five seconds below.
    const frozen = screen.getByRole('timer').textContent;
    await advance(5000);
    expect(screen.getByRole('timer').textContent).toBe(frozen);

    // Whatever the customer tries now, no request leaves.
    await craft('/api/otp/verify', 200, '{"success":true,"token":"t","clientId":"c"}');
    typeCode('1234');
    fireEvent.click(verifyButton());
    // Leaves time for a request that slipped out to reach the backend.
    await advance(300);
    // A queued answer is used up by the first matching request, so its presence proves that none
    // arrived.
    expect(backend.state.faults.has('POST /api/otp/verify')).toBe(true);
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('keeps the wrong-code count across an expiry and a resend', async () => {
    openCodeScreen();
    await wrongCode(4);
    await wrongCode(3);
    await wrongCode(2);
    // 120 ticks reach 00:00 and the 121st expires the code.
    await advance(121_000);
    expect(field()).toBeDisabled();
    await craft('/api/otp/request', 200, '{"success":true,"expiresInSeconds":60}');
    fireEvent.click(screen.getByRole('button', { name: t('resendCode') }));
    await waitFor(() => expect(field()).toBeEnabled());

    // One attempt left, not four: the three wrong codes before the resend still count. The next
    // one is the fifth, written out because wrongCode expects a remaining number instead of the
    // lock message.
    await wrongCode(1);
    await craft('/api/otp/verify', 200, INVALID);
    typeCode('9999');
    await expectSnack(t('otpTooManyAttempts'), RED);
    expect(screen.getByTestId('otp-locked')).toBeInTheDocument();
  });

  // The letter is dropped, leaving 123, one digit short of a complete code.
  it('verifies only complete codes: three digits leave the button disabled', () => {
    openCodeScreen();
    typeCode('12a3');
    expect(field().value).toBe('123');
    expect(verifyButton()).toBeDisabled();
  });

  it.each([
    [0, '/home'],
    [1, '/cart'],
  ])('opens the shell of tab %i by its route %s in place of every page', async (tab, route) => {
    // A stub page that prints its route name stands in for the shell, so the test depends on the
    // chosen route alone.
    Navigator.setRouteResolver((name) => ({ build: () => <p>{`${name} shell`}</p> }));
    // Nothing is crafted here: the backend accepts 1234 itself once a code has been requested for
    // this number.
    await AuthApi.requestOtp('+212', '612345678');
    openCodeScreen({ initialIndex: tab });
    typeCode('1234');
    expect(await screen.findByText(`${route} shell`)).toBeInTheDocument();
    // A single route remains, so both the opener and the code screen have been removed.
    expect(Navigator.routes().map((r) => r.name)).toEqual([route]);
  });

  it('signs in even when closed meanwhile, but replaces no page then', async () => {
    await AuthApi.requestOtp('+212', '612345678');
    openCodeScreen();
    typeCode('1234');
    // Closes the screen while the verification is under way. The sign-in is still stored, because
    // that happens within AuthApi.verifyOtp and not in the screen, which returns early once
    // unmounted.
    act(() => Navigator.pop());
    await waitFor(async () => expect(await AuthService.isLoggedIn()).toBe(true));
    // Gives a late navigation time to show itself before the routes are checked.
    await advance(500);
    expect(Navigator.routes().map((route) => route.name)).toEqual(['/opener']);
    expect(screen.getByText('opener page')).toBeInTheDocument();
  });
});
