/*
 * Checks the stamp card list: how raw cards turn into status, bar, reward and expiry lines, how
 * they are ordered, and when the list is loaded again. The first group scripts the server's
 * answers, mostly through openWithCards, which returns once the list has loaded. Tests of failures
 * and delays open the page themselves, since they look at states before or instead of a loaded
 * list. The last group signs in to a fuller backend and follows the path from the list to the QR
 * code.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { captureLogs } from '../../platform/log.ts';
import { Navigator } from '../../platform/navigation/index.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import { PushService } from '../../services/notifications/push-service.ts';
import {
  heldAnswer,
  startCraftedServer,
  type CraftedServer,
} from '../../../test/crafted-server.ts';
import { LoyaltyScreen } from './loyalty-screen.tsx';
import { fr, openPage, pullToRefresh, signedInAgainst } from '../../../test/screen-test-kit.tsx';
import { pointAppAt } from '../../../test/runtime-config.ts';
import { isolate } from '../../ui/format/isolate.ts';

let server: CraftedServer;
beforeAll(async () => {
  server = await startCraftedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Request counts in the tests start from 1, so the shared server has to be reset before each
  // page opens.
  server.reset();
  await signedInAgainst(server.url);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  pointAppAt(undefined);
  vi.restoreAllMocks();
});

const cardsAnswer = (cards: unknown[]) => ({ body: JSON.stringify(cards) });
/**
 * Returns an empty list instead of throwing when no card is drawn, which the empty-state test
 * needs.
 */
const tiles = () => screen.queryAllByTestId('loyalty-card');
/**
 * Counts requests received, so it shows whether a push caused a reload even when the list looks
 * the same.
 */
const cardsRequests = () => server.requests.filter((r) => r.url === '/api/loyalty/cards').length;

/**
 * The answer is scripted before the page opens because the screen loads at once. The "how it
 * works" block serves as the sign of a finished load, as it appears with an empty list as well as
 * a filled one. It is not usable for a load that is meant to fail.
 */
async function openWithCards(cards: unknown[]): Promise<void> {
  server.on('GET', '/api/loyalty/cards', cardsAnswer(cards));
  openPage(() => <LoyaltyScreen />);
  await screen.findByTestId('loyalty-how-it-works');
}

describe('LoyaltyScreen', () => {
  it('shows the empty state, the three steps and the QR button for an empty list', async () => {
    await openWithCards([]);
    expect(screen.getByText(fr.translate('loyaltyEmptyTitle'))).toBeInTheDocument();
    expect(screen.getByText(fr.translate('loyaltyHeroBadge').toUpperCase())).toBeInTheDocument();
    for (const step of ['loyaltyHowStep1', 'loyaltyHowStep2', 'loyaltyHowStep3'])
      expect(screen.getByText(fr.translate(step))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: fr.translate('loyaltyMyQr') })).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
  });

  // The last column is the bar's aria-valuenow, or undefined for no bar. 12 of 10 stamps is 1.2,
  // capped at 1, so the bar reads 100 while the text keeps "12 / 10"; 3 of 10 gives 30. Without a
  // target there is no share to compute, and a ready reward replaces the count altogether.
  it.each([
    ['no target, one stamp', { stampsCount: 1, stampsRequired: 0 }, '1 cachet', undefined],
    ['no target, no stamp', {}, '0 cachets', undefined],
    ['over the target', { stampsCount: 12, stampsRequired: 10 }, '12 / 10 cachets', '100'],
    ['part of the way', { stampsCount: 3, stampsRequired: 10 }, '3 / 10 cachets', '30'],
    [
      'a ready reward',
      { stampsCount: 10, stampsRequired: 10, rewardPending: true },
      '🎁 Récompense prête',
      undefined,
    ],
  ])('status line and bar: %s', async (_name, card, status, bar) => {
    await openWithCards([{ storeName: 'Dar Naji', ...card }]);
    const tile = tiles()[0];
    expect(within(tile).getByText(status)).toBeInTheDocument();
    const progress = within(tile).queryByRole('progressbar');
    // With no bar the query gives null and the optional call gives undefined, which matches the
    // rows that expect none.
    expect(progress?.getAttribute('aria-valuenow')).toBe(bar);
  });

  // The cards are written as JSON text because JSON.stringify would turn 10.0 into 10 and 12.50
  // into 12.5, and the trailing zeros under test would never be sent. The amount of 100 guards the
  // opposite case: zeros may go only after a decimal point, or 100 would become 1.
  it.each([
    [
      'a percentage with a limit',
      '{"rewardType":"PERCENT","rewardValue":10.0,"maxDiscountMad":30}',
      `Récompense : 10% jusqu'à ${isolate('30 DH')}`,
    ],
    ['a percentage alone', '{"rewardType":"PERCENT","rewardValue":12.50}', 'Récompense : 12.5%'],
    ['an amount', '{"rewardType":"AMOUNT","rewardValue":15.0}', `Récompense : ${isolate('15 DH')}`],
    [
      'an amount of 100',
      '{"rewardType":"AMOUNT","rewardValue":100}',
      `Récompense : ${isolate('100 DH')}`,
    ],
    ['a type without a value', '{"rewardType":"PERCENT"}', undefined],
    ['an unknown type', '{"rewardType":"POINTS","rewardValue":5}', undefined],
  ])('reward line for %s', async (_name, json, line) => {
    server.on('GET', '/api/loyalty/cards', { body: `[${json}]` });
    openPage(() => <LoyaltyScreen />);
    await screen.findByTestId('loyalty-card');
    const text = within(tiles()[0]).queryByText(/^Récompense :/);
    // A card without a usable reward has no such line, so both sides are undefined.
    expect(text?.textContent).toBe(line);
  });

  // The texts share one format, so comparing them as plain strings puts them in time order. A null
  // stamp date counts as the empty text and comes last. The card whose rewardPending is the string
  // 'true' is not ready, since only the boolean counts; its date of 5 March therefore puts it
  // first among the others, behind both ready cards.
  it('puts ready rewards first, then the latest stamp, and reads blank names as "Magasin"', async () => {
    await openWithCards([
      { storeName: 'Ancien', lastStampAt: '2025-01-01T10:00:00Z' },
      { storeName: '   ', lastStampAt: null },
      { storeName: 'Prête ancienne', rewardPending: true, lastStampAt: '2025-02-01T10:00:00Z' },
      { storeName: 'Récent', lastStampAt: '2025-03-01T10:00:00Z' },
      {
        storeName: 'Prête récente',
        rewardPending: true,
        stampsRequired: 10,
        lastStampAt: '2025-03-02T10:00:00Z',
        rewardExpiresAt: '2025-04-01T23:59:59Z',
      },
      {
        storeName: 'Pas vraiment prête',
        rewardPending: 'true',
        lastStampAt: '2025-03-05T10:00:00Z',
      },
    ]);
    // Relies on the store name being the first paragraph in a tile.
    const names = tiles().map((tile) => tile.querySelector('p')?.textContent);
    expect(names).toEqual([
      'Prête récente',
      'Prête ancienne',
      'Pas vraiment prête',
      'Récent',
      'Ancien',
      'Magasin',
    ]);
    const ready = tiles()[0];
    expect(ready).toHaveStyle({ borderColor: '#0D9E42', borderWidth: '1.5px' });
    expect(within(ready).getByTestId('avatar-gift')).toBeInTheDocument();
    expect(within(ready).getByText('Expire le 2025-04-01')).toBeInTheDocument();
    // This card has a target of 10, so the bar is missing because the reward is ready and not for
    // lack of a target.
    expect(within(ready).queryByRole('progressbar')).toBeNull();
    expect(within(tiles()[3]).getByTestId('avatar-ticket')).toBeInTheDocument();
  });

  it('falls back to the avatar icon when the logo fails to load', async () => {
    // The blanks around the address are part of the case: the image must receive the trimmed text.
    await openWithCards([{ storeName: 'Dar Naji', storeLogoUrl: ' http://127.0.0.1:1/logo.png ' }]);
    const logo = tiles()[0].querySelector('img') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe('http://127.0.0.1:1/logo.png');
    // The error event is fired by hand, so the fallback is tested without waiting for a real
    // connection to fail.
    fireEvent.error(logo);
    expect(within(tiles()[0]).getByTestId('avatar-ticket')).toBeInTheDocument();
  });

  it('shows the error view on a refusal, logs it, and loads again from the retry button', async () => {
    const logs = captureLogs();
    server.on('GET', '/api/loyalty/cards', { status: 500, body: '{}' });
    openPage(() => <LoyaltyScreen />);
    await screen.findByText(fr.translate('somethingWentWrong'));
    expect(logs.lines).toContain('Loyalty screen load failed: Error: loyalty getCards failed: 500');
    // The QR button does not depend on the list, so it has to stay available when loading fails.
    expect(screen.getByRole('button', { name: fr.translate('loyaltyMyQr') })).toBeInTheDocument();
    logs.stop();

    // The new answer must be in place before the click, because the retry sends its request
    // straight away.
    server.on('GET', '/api/loyalty/cards', cardsAnswer([{ storeName: 'Dar Naji' }]));
    fireEvent.click(screen.getByRole('button', { name: fr.translate('loyaltyRetry') }));
    await screen.findByText('Dar Naji');
    expect(screen.queryByText(fr.translate('somethingWentWrong'))).toBeNull();
  });

  it('treats a 200 answer that is not a list as a failure', async () => {
    // The status is a success and the JSON is valid, so only a check of the answer's shape can
    // turn this into the error view.
    server.on('GET', '/api/loyalty/cards', { body: '{"cards":[]}' });
    openPage(() => <LoyaltyScreen />);
    expect(await screen.findByText(fr.translate('somethingWentWrong'))).toBeInTheDocument();
  });

  it('shows the spinner during a pull-to-refresh until the new list arrives', async () => {
    await openWithCards([{ storeName: 'Dar Naji' }]);
    // The answer is held back until release(), which gives the test a stable moment to see the
    // spinner and the old list gone. With an immediate answer that state could pass unseen.
    const held = heldAnswer(cardsAnswer([{ storeName: 'Amandine' }]));
    server.on('GET', '/api/loyalty/cards', held.answer);
    await pullToRefresh();
    expect(screen.getByLabelText('Chargement…')).toBeInTheDocument();
    expect(screen.queryByText('Dar Naji')).toBeNull();
    held.release();
    await screen.findByText('Amandine');
  });

  it('reloads on loyalty pushes only, and stops listening once closed', async () => {
    await openWithCards([]);
    expect(cardsRequests()).toBe(1);
    act(() => PushService.onPush.add({ type: 'ORDER_STATUS' }));
    act(() => PushService.onPush.add({ type: 'LOYALTY_STAMP' }));
    await waitFor(() => expect(cardsRequests()).toBe(2));
    // Lets the reload finish before the page closes, so the later count is not blurred by a
    // request still running.
    await screen.findByTestId('loyalty-how-it-works');

    await act(() => Navigator.maybePop());
    await screen.findByText('below');
    act(() => PushService.onPush.add({ type: 'LOYALTY_REWARD' }));
    // A request that should not happen cannot be awaited, so the test gives it 50 ms to show up
    // before counting again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cardsRequests()).toBe(2);
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    const logs = captureLogs();
    // The 100 ms delay leaves time to close the page while the request is still open.
    server.on('GET', '/api/loyalty/cards', { status: 500, delayMs: 100 });
    openPage(() => <LoyaltyScreen />);
    await waitFor(() => expect(cardsRequests()).toBe(1));
    await act(() => Navigator.maybePop());
    // The failure is logged even after closing, so the log line proves the answer has arrived.
    // Only then does the absence of the error text mean anything.
    await waitFor(() =>
      expect(logs.lines.some((l) => l.startsWith('Loyalty screen load failed'))).toBe(true),
    );
    expect(screen.queryByText(fr.translate('somethingWentWrong'))).toBeNull();
    logs.stop();
  });
});

describe('LoyaltyScreen against the stand-in backend', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend.close());

  it("lists the customer's cards and opens the QR code", async () => {
    // The file-wide setup has already signed in against the scripted server. The device is
    // therefore cleared and the app pointed at this backend before signing in again.
    await freshDevice();
    pointAppAt(backend);
    await signIn(backend.clientUrl);
    openPage(() => <LoyaltyScreen />);
    await screen.findByText('Dar Naji');
    // The ready reward is expected in the first tile because ready cards sort ahead of the rest.
    const first = tiles()[0];
    expect(within(first).getByText('🎁 Récompense prête')).toBeInTheDocument();
    expect(
      within(first).getByText(`Récompense : 10% jusqu'à ${isolate('30 DH')}`),
    ).toBeInTheDocument();
    // Only the shape of the date is checked, not a particular day.
    expect(within(first).getByText(/^Expire le \d{4}-\d{2}-\d{2}$/)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: fr.translate('loyaltyMyQr') }));
    const qr = await screen.findByAltText('qr code');
    expect(qr.getAttribute('data-token')).toMatch(/^VARO-LOY-/);
    // The pattern needs minutes and seconds, so the refreshing text of an expired code would fail
    // it.
    expect(screen.getByTestId('qr-countdown').textContent).toMatch(/^\d+:\d{2} restant$/);
  });
});
