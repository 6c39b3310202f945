/*
 * Checks the QR code screen against a scripted local server: drawing a code, counting down,
 * renewing before expiry, and recovering from failures. The interval and Date are faked, so the
 * countdown moves only when a test calls tick(), while requests and setTimeout run in real time. A
 * test scripts the answer first, opens the page, waits for the image, then ticks. As a renewal
 * leaves a moment after its tick, request counts that should grow are awaited, while those that
 * should stay put are read directly. One server serves the whole file and is reset before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../platform/log.ts';
import { Navigator } from '../../platform/navigation/index.ts';
import { PushService } from '../../services/notifications/push-service.ts';
import {
  startCraftedServer,
  type CraftedAnswer,
  type CraftedServer,
} from '../../../test/crafted-server.ts';
import { LoyaltyQrScreen, remainingText } from './loyalty-qr-screen.tsx';
import { fr, openPage, signedInAgainst } from '../../../test/screen-test-kit.tsx';
import { pointAppAt } from '../../../test/runtime-config.ts';

let server: CraftedServer;
beforeAll(async () => {
  server = await startCraftedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The sign-in comes before the timers are faked, so it runs on the real clock. Tests count
  // requests from 1, which relies on the reset.
  server.reset();
  await signedInAgainst(server.url);
  // The tick and the clock are ours; the requests keep their real time.
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'Date'],
    now: Date.UTC(2025, 2, 1, 12),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Real timers come back first, so neither the faked interval nor the fixed date reaches the next
  // test's sign-in.
  vi.useRealTimers();
  pointAppAt(undefined);
  vi.restoreAllMocks();
});

/**
 * Counts requests that reached the server, including those answered with an error, so a failed
 * renewal still adds one.
 */
const issued = () => server.requests.filter((r) => r.url === '/api/loyalty/qr').length;
/**
 * Throws while the spinner or the error view is up, because the countdown exists only beside a
 * drawn code. Await shownToken() first.
 */
const countdown = () => screen.getByTestId('qr-countdown').textContent;
const refreshAction = () => screen.getByRole('button', { name: fr.translate('loyaltyRefresh') });

/** Answers every code request with a new token valid for the given time from the moment it is asked. */
function issueCodes(validMs: number | undefined, extra: CraftedAnswer = {}): void {
  // The counter belongs to one call of issueCodes, so scripting the route again restarts at
  // TOKEN-1. That is why tests that recover from a failure expect TOKEN-1 and not a later number.
  let n = 0;
  server.on('POST', '/api/loyalty/qr', () => ({
    body: JSON.stringify({
      token: `TOKEN-${++n}`,
      ...(validMs === undefined ? {} : { expiresAt: new Date(Date.now() + validMs).toISOString() }),
    }),
    ...extra,
  }));
}

async function tick(times = 1): Promise<void> {
  // Advances one second at a time, each in its own act, so React applies the result of one tick
  // before the next one fires. A single jump of several seconds would run the ticks against stale
  // renders.
  for (let i = 0; i < times; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
}

/**
 * Waits for the image and reads the token from its data attribute, since the drawn picture itself
 * cannot be compared with a text.
 */
async function shownToken(): Promise<string | null> {
  return (await screen.findByAltText('qr code')).getAttribute('data-token');
}

describe('remainingText', () => {
  // The rows give milliseconds left. Part seconds are dropped: 245_900 ms is 245 s, so 4:05, and
  // 999 ms is 0 s, which already reads as refreshing.
  const now = Date.UTC(2025, 0, 1);
  it.each([
    [undefined, ''],
    [300_000, '5:00 restant'],
    [245_900, '4:05 restant'],
    [9_999, '0:09 restant'],
    [720_000, '12:00 restant'],
    [999, '— rafraîchissement…'],
    [-5_000, '— rafraîchissement…'],
  ])('with %s ms left reads "%s"', (left, text) => {
    expect(remainingText(left === undefined ? undefined : new Date(now + left), now)).toBe(text);
  });
});

describe('LoyaltyQrScreen', () => {
  it('draws the code and counts down each second', async () => {
    // The faked clock stands still between ticks, so the code arrives with exactly 300 s left and
    // the first text can be compared to the second.
    issueCodes(5 * 60_000);
    openPage(() => <LoyaltyQrScreen />);
    expect(await shownToken()).toBe('TOKEN-1');
    expect(screen.getByText('Présentez ce code au commerçant')).toBeInTheDocument();
    expect(screen.getByText('Le code se renouvelle automatiquement')).toBeInTheDocument();
    expect(countdown()).toBe('5:00 restant');
    await tick();
    expect(countdown()).toBe('4:59 restant');
    await tick(9);
    expect(countdown()).toBe('4:50 restant');
    expect(issued()).toBe(1);
  });

  it('asks for a new code at the first tick with less than 2 s left, not at expiry', async () => {
    // After one tick 2.5 s are left, which truncates to 2 and keeps the code; after two, 1.5 s
    // truncates to 1 and triggers the renewal.
    issueCodes(3_500);
    openPage(() => <LoyaltyQrScreen />);
    expect(await shownToken()).toBe('TOKEN-1');
    await tick(); // 2.5 s left
    expect(issued()).toBe(1);
    expect(countdown()).toBe('0:02 restant');
    await tick(); // 1.5 s left
    // The request leaves once the token is read from secure storage, a moment after the tick.
    await waitFor(() => expect(issued()).toBe(2));
    expect(await shownToken()).toBe('TOKEN-2');
  });

  it('renews a code that arrives already expired at the next tick', async () => {
    issueCodes(-10_000);
    openPage(() => <LoyaltyQrScreen />);
    await shownToken();
    expect(countdown()).toBe('— rafraîchissement…');
    await tick();
    await waitFor(() => expect(issued()).toBe(2));
  });

  it('compares an expiry with an offset in absolute time', async () => {
    // 12:05 at +01:00 is 11:05 UTC: an hour ago.
    server.on('POST', '/api/loyalty/qr', {
      body: '{"token":"T","expiresAt":"2025-03-01T12:05:00+01:00"}',
    });
    openPage(() => <LoyaltyQrScreen />);
    await shownToken();
    expect(countdown()).toBe('— rafraîchissement…');
    // 13:05 at +01:00 is 12:05 UTC, five minutes after the faked noon. Read without its offset it
    // would give 65 minutes.
    server.on('POST', '/api/loyalty/qr', {
      body: '{"token":"T","expiresAt":"2025-03-01T13:05:00+01:00"}',
    });
    fireEvent.click(refreshAction());
    await waitFor(() => expect(countdown()).toBe('5:00 restant'));
  });

  it('keeps asking every second while the network is down after an expiry', async () => {
    // One second of validity is already inside the renewal margin, so the first tick asks again.
    // The failed answers leave that old expiry in the state, and this keeps the ticker asking.
    issueCodes(1_000);
    openPage(() => <LoyaltyQrScreen />);
    await shownToken();
    server.on('POST', '/api/loyalty/qr', { status: 503, body: '' });
    for (let attempt = 2; attempt <= 4; attempt++) {
      await tick();
      await waitFor(() => expect(issued()).toBe(attempt));
      // Waiting for the error view also lets the failed request finish. A tick during a running
      // request sends nothing, so the loop would miss an attempt.
      expect(await screen.findByText(fr.translate('somethingWentWrong'))).toBeInTheDocument();
      expect(screen.queryByAltText('qr code')).toBeNull();
    }
    issueCodes(60_000);
    await tick();
    expect(await shownToken()).toBe('TOKEN-1');
  });

  it('waits for the retry button when the first request fails', async () => {
    const logs = captureLogs();
    server.on('POST', '/api/loyalty/qr', { status: 500, body: '' });
    openPage(() => <LoyaltyQrScreen />);
    await screen.findByText(fr.translate('somethingWentWrong'));
    expect(logs.lines).toContain('Loyalty QR load failed: Error: loyalty issueQr failed: 500');
    logs.stop();
    // No code has ever arrived here, so there is no expiry for the ticker to act on and three
    // ticks send nothing.
    await tick(3);
    expect(issued()).toBe(1);
    issueCodes(60_000);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await shownToken()).toBe('TOKEN-1');
  });

  it('shows its error view for a token too long for a QR code, and draws the next one', async () => {
    const logs = captureLogs();
    // 4000 characters exceed what a QR code can hold at the error correction level the screen
    // uses, so drawing throws. It must throw inside the fetch, where it is caught, and not during
    // a render.
    server.on('POST', '/api/loyalty/qr', { body: JSON.stringify({ token: 'x'.repeat(4000) }) });
    openPage(() => <LoyaltyQrScreen />);
    await screen.findByText(fr.translate('somethingWentWrong'));
    expect(screen.queryByTestId('page-error-view')).toBeNull();
    expect(logs.lines.some((line) => line.startsWith('Loyalty QR load failed: '))).toBe(true);
    logs.stop();
    issueCodes(60_000);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await shownToken()).toBe('TOKEN-1');
  });

  it('shows a code without an expiry with no countdown and never renews it by itself', async () => {
    issueCodes(undefined);
    openPage(() => <LoyaltyQrScreen />);
    await shownToken();
    expect(countdown()).toBe('');
    await tick(5);
    expect(issued()).toBe(1);
  });

  it('disables the refresh action while a request runs', async () => {
    issueCodes(60_000, { delayMs: 150 });
    openPage(() => <LoyaltyQrScreen />);
    expect(refreshAction()).toBeDisabled();
    expect(screen.getByLabelText('Chargement…')).toBeInTheDocument();
    // The click lands on a disabled button and must not send a second request, which the count
    // after the answer confirms.
    fireEvent.click(refreshAction());
    await shownToken();
    expect(issued()).toBe(1);
    expect(refreshAction()).toBeEnabled();
  });

  it('renews on loyalty pushes only', async () => {
    issueCodes(60_000);
    openPage(() => <LoyaltyQrScreen />);
    await shownToken();
    act(() => PushService.onPush.add({ type: 'PROMOTION' }));
    act(() => PushService.onPush.add({ type: 'LOYALTY_REWARD' }));
    // The spinner replaces the old image during the renewal, so this waits for the new code.
    expect(await shownToken()).toBe('TOKEN-2');
    expect(issued()).toBe(2);
  });

  it('leaves nothing behind when closed during a request', async () => {
    issueCodes(1_000, { delayMs: 100 });
    openPage(() => <LoyaltyQrScreen />);
    await waitFor(() => expect(issued()).toBe(1));
    await act(() => Navigator.maybePop());
    await screen.findByText('below');
    // setTimeout is not faked, so these 150 ms really pass and outlast the 100 ms answer delay.
    // The ticks that follow would show an interval left running.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    await tick(3);
    expect(issued()).toBe(1);
    expect(screen.queryByText(fr.translate('somethingWentWrong'))).toBeNull();
  });
});
