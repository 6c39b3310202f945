/*
 * Drives the change of number through the rendered screen and checks both what the user sees and
 * what a live test backend received. Each test signs in, opens the screen above a profile page,
 * asks for a code and types it box by box; the helpers below wrap those steps. The first group
 * covers the exchange with the server: success, refusals, faults and the number shown at the
 * start. The second covers the boxes, with their Backspace rule, filling order and countdown. The
 * backend is shared by all the tests and reset before each one, so a request recorded by one test
 * is not seen by the next.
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
import { MainNavigation } from '../../app/main-navigation.tsx';
import { AppLocalizationsScope } from '../../l10n/app-localizations.ts';
import { testLocalizations } from '../../../test/test-localizations.ts';
import { Navigator, NavigatorHost } from '../../platform/navigation/index.ts';
import { Preferences } from '../../platform/preferences.ts';
import { SecureStorage } from '../../platform/secure-storage.ts';
import { ClientService } from '../../services/client/client-service.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import { OrderService } from '../../services/orders/order-service.ts';
import { ChangePhoneScreen } from './change-phone-screen.tsx';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';
import { emptyCart } from '../../../test/service-memory.ts';

const fr = testLocalizations('fr');
/**
 * The national digits, as the request for a code carries them. The change itself sends them joined
 * to the dial code: '+212677001122'.
 */
const NEW_NUMBER = '677001122';
const NEW_PHONE = `+212${NEW_NUMBER}`;
/**
 * A number that already belongs to another account on the backend, so the code is accepted and the
 * change is then refused with 409.
 */
const SALMA_NUMBER = '661234567';
// The stand-in backend accepts this code for any number it sent one to.
const TEST_CODE = '1234';

/**
 * Set in beforeAll, so it can be read inside hooks and tests but not while the describe blocks are
 * being collected.
 */
let backend: DevBackend;

beforeAll(async () => {
  backend = await startLiveTestBackend();
});
afterAll(() => stopLiveTestBackend(backend));
// Clears what a former test may have left on the server, on the device, in the cart and in the
// navigation stack, all of which outlive a single test.
beforeEach(async () => {
  await devControl(backend, 'POST', 'reset');
  await freshDevice();
  await emptyCart();
  OrderService.setActiveOrderCount(0);
  resetNavigation();
  // Success navigates by name, so '/home' has to resolve. The pages that openScreen stacks bring
  // their own build function and need no entry here.
  Navigator.setRouteResolver((name) =>
    name === '/home' ? { build: () => <MainNavigation initialIndex={0} /> } : undefined,
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Put back first, so that closing the channel does not run on the fake intervals of the
  // countdown test.
  vi.useRealTimers();
  await closeLiveChannel();
  vi.restoreAllMocks();
});

/** The screen pushed above a profile page, as the profile tab opens it. */
async function openScreen(): Promise<void> {
  // Two routes, the second without a name. A failed change must leave both in place, which a later
  // test checks by the length of the stack.
  Navigator.startWith([
    { name: '/profile', build: () => <p>profile</p> },
    { build: () => <ChangePhoneScreen /> },
  ]);
  render(
    <AppLocalizationsScope localizations={fr}>
      <NavigatorHost />
    </AppLocalizationsScope>,
  );
  // Returns only when the phone step is drawn, so tests can query it at once.
  await screen.findByRole('button', { name: fr.translate('loginWithWhatsApp') });
}

/**
 * Label queries ignore visibility, so this finds the field even during the code step, when the
 * phone step is mounted but not displayed.
 */
const phoneField = () =>
  screen.getByLabelText(fr.translate('change_phone_new_label').toUpperCase()) as HTMLInputElement;
/**
 * Takes positions from 0 while the labels count from 1: box(0) looks for the label made with '1'.
 */
const box = (index: number) =>
  screen.getByLabelText(
    fr.translate('changePhoneCodeBox', { index: String(index + 1) }),
  ) as HTMLInputElement;
/**
 * Joins the values without marking gaps: '1', '2', '', '' reads '12', so the result alone does not
 * tell which box is empty.
 */
const boxValues = () => [0, 1, 2, 3].map((i) => box(i).value).join('');
/**
 * Sets the value in one change event and fires no key event; tests of Backspace send the keyDown
 * themselves.
 */
const typeInBox = (index: number, value: string) =>
  fireEvent.change(box(index), { target: { value } });
/**
 * Looks each box up again before typing. The change to the fourth one completes the code and
 * starts the check.
 */
const typeCode = (code: string) => [...code].forEach((digit, i) => typeInBox(i, digit));
const snack = (key: string) => screen.findByText(fr.translate(key));

/**
 * The body comes back as raw text: callers parse it when only the content matters and compare it
 * as it is when the exact form does.
 */
async function lastRequest(method: string, path: string): Promise<{ body: string }> {
  return (await devControl(backend, 'GET', `last-request?method=${method}&path=${path}`)) as {
    body: string;
  };
}

/** Waits, on real time-outs, until the element has the focus (a focus change mutates nothing). */
async function focusReaches(element: () => HTMLElement): Promise<void> {
  // Looks every 25 ms, at most 600 times, for 15 seconds in all. It depends on setTimeout only,
  // which the countdown test leaves real, so it also works there.
  for (let waited = 0; document.activeElement !== element() && waited < 15_000; waited += 25) {
    // Waiting inside act lets React apply the updates that arrive in the meantime.
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  }
  // Fails with both elements in the message if the time ran out.
  expect(document.activeElement).toBe(element());
}

/** Types the number, asks for the code and waits for the code step. */
async function sendCodeTo(typed: string): Promise<void> {
  fireEvent.change(phoneField(), { target: { value: typed } });
  fireEvent.click(screen.getByRole('button', { name: fr.translate('loginWithWhatsApp') }));
  await screen.findByText(fr.translate('enterCode'));
  // The screen focuses the first box after a delay. Without this wait, that late focus could land
  // in the middle of a test and spoil its own focus checks.
  await focusReaches(() => box(0));
}

/** The check has ended: the boxes take input again. */
const checkEnded = () => waitFor(() => expect(box(3)).toBeEnabled());

describe('ChangePhoneScreen against the stand-in backend', () => {
  it('moves the account after a wrong code and its correction, then opens a fresh Home shell', async () => {
    await signIn(backend.clientUrl);
    await openScreen();
    expect(await screen.findByText('+212612345678')).toBeInTheDocument();

    await sendCodeTo('6 77 00 11 22');
    // The spaces typed in the field are gone and the dial code travels apart from the digits.
    expect(JSON.parse((await lastRequest('POST', '/api/otp/request')).body)).toEqual({
      phone: NEW_NUMBER,
      countryCode: '+212',
      method: 'WhatsApp',
    });
    expect(screen.getByText('+212 677001122')).toBeInTheDocument();

    // Reads the code the backend really issued, so this test does not rely on the one that is
    // accepted for any number.
    const { code } = (await devControl(
      backend,
      'GET',
      `otp?phone=${encodeURIComponent(NEW_PHONE)}`,
    )) as {
      code: string;
    };
    // The last digit changed, and never into the code the backend always accepts.
    const lastDigit = ['0', '5'].find(
      (d) => d !== code[3] && `${code.slice(0, 3)}${d}` !== TEST_CODE,
    )!;
    // For a code '4821' the digit found is '0' and the wrong code '4820'; for '4820' it is '5',
    // giving '4825'. One of the two always differs from the last digit.
    const wrong = `${code.slice(0, 3)}${lastDigit}`;

    typeCode(wrong);
    expect(await snack('invalidCode')).toBeInTheDocument();
    await checkEnded();
    // A refused code stays in the boxes, so one digit can be corrected without typing the others
    // again.
    expect(boxValues()).toBe(wrong);

    // Firing a key event does not move the focus, so it is placed by hand for the check after the
    // Backspace.
    box(3).focus();
    // The fourth box is filled, so Backspace clears it and keeps the focus there.
    fireEvent.keyDown(box(3), { key: 'Backspace' });
    expect(boxValues()).toBe(code.slice(0, 3));
    expect(document.activeElement).toBe(box(3));
    // Filling the one empty box makes the code complete again, which is enough to start a second
    // check.
    typeInBox(3, code[3]);

    expect(await snack('change_phone_success')).toBeInTheDocument();
    // The profile page and this screen are both gone from the stack, so going back cannot return
    // to them.
    await waitFor(() => expect(Navigator.routes().map((r) => r.name)).toEqual(['/home']));
    expect(await screen.findByRole('tab', { name: 'Accueil', selected: true })).toBeInTheDocument();
    expect(JSON.parse((await lastRequest('POST', '/api/otp/verify-only')).body)).toEqual({
      otp: code,
      phone: NEW_NUMBER,
      countryCode: '+212',
    });
    // Compared as text, which fixes the names, the order of the fields and the joined form of the
    // number.
    expect((await lastRequest('POST', '/api/client/change-phone')).body).toBe(
      `{"newPhone":"${NEW_PHONE}","otp":"${code}"}`,
    );
    expect((await ClientService.getProfile())?.telephoneNumber).toBe(NEW_PHONE);
  });

  // In each row the code itself is accepted and the failure comes from the change that follows, so
  // the screen must unlock the boxes and stay where it is.
  it.each([
    {
      outcome: 'a number of another account (409)',
      number: SALMA_NUMBER,
      typed: '66 12 34 567',
      prepare: async () => {},
      message: 'change_phone_already_used',
    },
    {
      outcome: 'a server failure',
      number: NEW_NUMBER,
      // Typed in international form: the dial code is not repeated in the number.
      typed: '+212 677001122',
      // The fault touches the change request alone; the check of the code before it still
      // succeeds.
      prepare: () =>
        devControl(backend, 'POST', 'fault', {
          method: 'POST',
          path: '/api/client/change-phone',
          status: 500,
          body: '{}',
        }),
      message: 'updateError',
    },
    {
      outcome: 'a session that can no longer be renewed',
      number: NEW_NUMBER,
      typed: '6 77 00 11 22',
      // An expiry date in the past and no refresh token leave the session without a way to renew
      // itself when the change needs it.
      prepare: async () => {
        await Preferences.setString('access_token_expires_at', '2001-01-01T00:00:00Z');
        await SecureStorage.delete('refresh_token');
      },
      message: 'updateError',
    },
  ])('after a good code, $outcome shows its message and keeps the typed code', async (row) => {
    await signIn(backend.clientUrl);
    await openScreen();
    await sendCodeTo(row.typed);
    // The text as the input has formatted it, which may differ from what was typed. It is compared
    // again after coming back from the code step.
    const asShown = phoneField().value;
    expect(JSON.parse((await lastRequest('POST', '/api/otp/request')).body)).toMatchObject({
      phone: row.number,
      countryCode: '+212',
    });
    // Runs after the code was requested, so signing in and sending are not affected by the failure
    // being set up.
    await row.prepare();

    typeCode(TEST_CODE);
    expect(await snack(row.message)).toBeInTheDocument();
    await checkEnded();
    expect(boxValues()).toBe(TEST_CODE);
    expect(Navigator.routes()).toHaveLength(2);
    expect((await lastRequest('POST', '/api/otp/verify-only')).body).toContain(
      `"otp":"${TEST_CODE}"`,
    );

    // Back to the number: the boxes are emptied, the number stays in its field.
    fireEvent.click(screen.getByRole('button', { name: fr.translate('accountsBackLabel') }));
    expect(phoneField().value).toBe(asShown);
    expect(phoneField()).toBeVisible();
  });

  it('shows the failure of an unreadable check and lets the code be corrected', async () => {
    await signIn(backend.clientUrl);
    await openScreen();
    await sendCodeTo(NEW_NUMBER);
    // A success status with a body that is not JSON: the check throws instead of answering yes or
    // no. It is served once only.
    await devControl(backend, 'POST', 'fault', {
      method: 'POST',
      path: '/api/otp/verify-only',
      status: 200,
      body: '<html>',
      times: 1,
    });
    typeCode(TEST_CODE);
    // The message without its detail. The test then asks for a longer text with this beginning, so
    // some detail must be shown but its wording is free.
    const prefix = fr.translate('genericError', { error: '' });
    expect(
      await screen.findByText((text) => text.startsWith(prefix) && text.length > prefix.length),
    ).toBeInTheDocument();
    await checkEnded();
    expect(boxValues()).toBe(TEST_CODE);
  });

  it.each([
    {
      shown: 'a national number with the Moroccan code',
      body: { telephoneNumber: ' 0612345678 ' },
      text: '+212 0612345678',
    },
    { shown: 'no number', body: { name: 'Youssef' }, text: '—' },
  ])('shows $shown as the current number', async ({ body, text }) => {
    await signIn(backend.clientUrl);
    // Set before the screen opens, because the profile is read once, when it mounts.
    await devControl(backend, 'POST', 'fault', {
      method: 'GET',
      path: '/api/client/me',
      status: 200,
      body,
    });
    await openScreen();
    // The spaces around the number are trimmed and the dial code is put before it with its leading
    // zero kept; a profile without a number gives the dash.
    await waitFor(() => expect(screen.getByTestId('current-phone')).toHaveTextContent(text));
  });

  it('asks for a number before sending anything', async () => {
    await signIn(backend.clientUrl);
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: fr.translate('loginWithWhatsApp') }));
    // No waiting is needed: the empty field is refused before any request, within the click
    // itself.
    expect(screen.getByRole('alert')).toHaveTextContent(fr.translate('errorPhoneRequired'));
    expect(screen.getByTestId('change-phone-box')).toHaveAttribute('data-state', 'error');
    fireEvent.change(phoneField(), { target: { value: '6' } });
    // One typed digit removes the message, long before the number is complete.
    expect(screen.queryByRole('alert')).toBeNull();
    // The only code asked for is the sign-in's.
    expect(JSON.parse((await lastRequest('POST', '/api/otp/request')).body)).toMatchObject({
      phone: '612345678',
    });
  });
});

describe('ChangePhoneScreen code boxes', () => {
  it('handles Backspace on key-down: clears a filled box, else clears and focuses the previous one', async () => {
    await signIn(backend.clientUrl);
    await openScreen();
    await sendCodeTo(NEW_NUMBER);
    typeInBox(0, '1');
    typeInBox(1, '2');
    // Typing in a box moved the focus on to the next one.
    expect(document.activeElement).toBe(box(2));

    // Box 2 is empty, so the key clears box 1 and goes there: '12' becomes '1'. The same key on
    // the emptied box 1 then clears box 0.
    fireEvent.keyDown(box(2), { key: 'Backspace' });
    expect(boxValues()).toBe('1');
    expect(document.activeElement).toBe(box(1));

    fireEvent.keyDown(box(1), { key: 'Backspace' });
    expect(boxValues()).toBe('');
    expect(document.activeElement).toBe(box(0));
    // The first box, empty, leaves the key to the field.
    expect(fireEvent.keyDown(box(0), { key: 'Backspace' })).toBe(true);

    // Boxes filled out of order still start the check once all four hold a character.
    typeInBox(3, '4');
    typeInBox(1, '2');
    typeInBox(2, '3');
    // Three boxes are filled and the last one already holds a character, yet no check was sent:
    // what counts is that none is empty. The keys of this map are the method and path with a space
    // between.
    expect(backend.state.lastRequests.has('POST /api/otp/verify-only')).toBe(false);
    typeInBox(0, '1');
    expect(await snack('change_phone_success')).toBeInTheDocument();
  });

  it('counts down in plain seconds, then empties the boxes and offers a new code', async () => {
    await signIn(backend.clientUrl);
    // Only the interval functions are faked, so requests and the delayed focus keep running in
    // real time. It must come before the code is sent, or the countdown would be created on the
    // real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openScreen();
    await sendCodeTo(NEW_NUMBER);
    const timer = () => screen.getByTestId('code-timer').textContent;
    const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    expect(timer()).toBe(fr.translate('codeSentTimer', { method: 'WhatsApp', timer: '120' }));
    tick(1000);
    expect(timer()).toContain('119');
    // A character left in a box, so that its removal at expiry can be seen.
    typeInBox(0, '7');
    // With the first second this makes 120, which brings the display to 0 while the countdown is
    // still shown. The spaces around the 0 in the next check keep it from matching numbers such as
    // 10.
    tick(119_000);
    expect(timer()).toContain(' 0 ');
    // Expiry comes on the tick after 0, at second 121.
    tick(1000);
    expect(screen.queryByTestId('code-timer')).toBeNull();
    expect(screen.getByText(fr.translate('didNotReceive'))).toBeInTheDocument();
    expect(boxValues()).toBe('');
    expect(box(0)).toBeDisabled();

    // A new code unlocks the boxes, restarts the countdown from 120 and brings the focus back to
    // the first box.
    fireEvent.click(screen.getByRole('button', { name: fr.translate('resendWhatsApp') }));
    await waitFor(() => expect(box(0)).toBeEnabled());
    expect(timer()).toContain('120');
    await focusReaches(() => box(0));
  });
});
