/*
 * Exercises the referral page through its visible texts and buttons, and checks the requests it
 * sends and the links it opens. Most cases follow one path: canned answers are registered on a
 * local server, the page is opened, a contact is picked through a fake address book, and the
 * message, the posted number and the chat link are compared. The server, the opened links and the
 * picker are shared variables that beforeEach resets, so a test registers its own answers after
 * that. The last group runs the same path against a development backend that keeps its own counts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppTestBackend, type DevBackend } from '../../../test/backend.ts';
import { RuntimeConfig } from '../../config/app-config.ts';
import { freshDevice, signIn } from '../../../test/session.ts';
import {
  heldAnswer,
  startCraftedServer,
  type CraftedServer,
} from '../../../test/crafted-server.ts';
import { fr, openPage, signedInAgainst } from '../../../test/screen-test-kit.tsx';
import { toInternational } from './referral-invite.ts';
import { ReferralScreen } from './referral-screen.tsx';
import { pointAppAt } from '../../../test/runtime-config.ts';

const SHARE = 'Rejoins-moi sur Varo !';
let server: CraftedServer;
/**
 * Addresses passed to window.open, in order; a new array for each test.
 */
let opened: string[];
let select: ReturnType<typeof vi.fn>;

/** The browser's clipboard; what it was given is kept in copied. */
function clipboardTaking(copied: string[]): void {
  // push returns the new length; void turns it into undefined, so the promise resolves to nothing,
  // as the real writeText does.
  const writeText = (text: string) => Promise.resolve(void copied.push(text));
  // Must be configurable, or the delete in afterEach would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

/** The phone's address book answers with a contact holding these numbers (none: cancelled). */
function contactWith(...tel: string[]): void {
  select.mockResolvedValue(tel.length === 0 ? [] : [{ name: ['Amine'], tel }]);
}

beforeAll(async () => {
  server = await startCraftedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await signedInAgainst(server.url);
  // Set before and after each test, because one test switches it off and the object is shared by
  // the whole module.
  RuntimeConfig.referralEnabled = true;
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    // Any object will do: a non-null result stands for a window that did open. The fallback tests
    // return null instead.
    return {} as Window;
  });
  // A new mock each time, so that calls and answers from an earlier test don't count. It has no
  // answer until contactWith gives it one.
  select = vi.fn();
  Object.defineProperty(navigator, 'contacts', { value: { select }, configurable: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Removes what tests put on navigator; deleting a property that was not set does nothing.
// restoreAllMocks then gives window.open and console.log back their own behaviour.
afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).contacts;
  delete (navigator as unknown as Record<string, unknown>).share;
  delete (navigator as unknown as Record<string, unknown>).clipboard;
  RuntimeConfig.referralEnabled = true;
  pointAppAt(undefined);
  vi.restoreAllMocks();
});

/**
 * Compares the whole url, so a request with a query string would not be counted.
 */
const requests = (path: string) => server.requests.filter((r) => r.url === path);
const inviteButton = () =>
  screen.getByRole('button', { name: fr.translate('referral_invite_contact') });

/**
 * Registers both answers before the page opens, since it loads on opening, and returns once the
 * vouchers heading is there. Passing undefined for me selects the default summary, with 2 invited,
 * 3 rewards and a share text.
 */
async function openWith(
  me: object = { invitedCount: 2, remainingRewards: 3, shareText: SHARE },
  vouchers: unknown = [],
): Promise<void> {
  server.on('GET', '/api/referral/me', { body: JSON.stringify(me) });
  server.on('GET', '/api/referral/vouchers', { body: JSON.stringify(vouchers) });
  openPage(() => <ReferralScreen />);
  await screen.findByText(fr.translate('referral_vouchers_title'));
}

describe('toInternational', () => {
  // The order of the two prefix rules shows in '0000': dropping the leading '00' leaves '00',
  // whose first 0 then becomes 212, giving '2120'. The '00 33' number loses only its '00' and
  // keeps its country code, and '(661) 23-45-67' has no leading 0, so it gains no prefix.
  it.each([
    ['06 12 34 56 78', '212612345678'],
    ['+212 6 12 34 56 78', '212612345678'],
    ['00 33 6 12 34 56 78', '33612345678'],
    ['0000', '2120'],
    ['(661) 23-45-67', '661234567'],
  ])('%s gives %s', (number, digits) => {
    expect(toInternational(number)).toBe(digits);
  });
});

describe('ReferralScreen', () => {
  it('shows only the unavailable view with the switch off, and asks nothing', async () => {
    RuntimeConfig.referralEnabled = false;
    openPage(() => <ReferralScreen />);
    expect(screen.getByText(fr.translate('referral_unavailable'))).toBeInTheDocument();
    // An absent request can only be observed after giving it time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByText(fr.translate('referral_invite_contact'))).toBeNull();
  });

  // The empty summary makes both figures fall back to 0. Of the six vouchers, four end as expired:
  // EXPIRED itself, the unknown LOST, the empty status and the absent one, hence Array(4) below.
  it('shows 0 in both figures without counts, and the vouchers by status', async () => {
    await openWith({}, [
      { status: 'ACTIVE', type: 'FREE_DELIVERY' },
      { status: 'USED' },
      { status: 'EXPIRED' },
      { status: 'LOST' },
      { status: '' },
      {},
    ]);
    expect(screen.getAllByText('0')).toHaveLength(2);
    const pills = screen.getAllByTestId('voucher-status');
    expect(pills.map((pill) => [pill.textContent, pill.dataset.colour])).toEqual([
      [fr.translate('referral_status_active'), '#0D9E42'],
      [fr.translate('referral_status_used'), '#9DA3AE'],
      ...Array(4).fill([fr.translate('referral_status_expired'), '#E03C3C']),
    ]);
  });

  it('says so when there are no vouchers, and reads a voucher answer that is not a list as none', async () => {
    // The vouchers come as an object holding a list, not as a list. The figure 2 from the default
    // summary must still show, so a bad voucher answer doesn't spoil the rest of the page.
    await openWith(undefined, { vouchers: [] });
    expect(screen.getByText(fr.translate('referral_no_vouchers'))).toBeInTheDocument();
    expect(screen.getByText('2')).toBeInTheDocument();
  });

  it('shows the error view when the summary fails, and loads again from retry', async () => {
    server.on('GET', '/api/referral/me', { status: 500, body: '' });
    openPage(() => <ReferralScreen />);
    await screen.findByText(fr.translate('referral_load_error'));
    // Zero requests here show that the vouchers are asked for only after the summary has
    // succeeded.
    expect(requests('/api/referral/vouchers')).toHaveLength(0);
    server.on('GET', '/api/referral/me', { body: '{"invitedCount":4}' });
    server.on('GET', '/api/referral/vouchers', { body: '[]' });
    fireEvent.click(screen.getByRole('button', { name: fr.translate('referral_retry') }));
    expect(await screen.findByText('4')).toBeInTheDocument();
  });

  // Each row gives a name, the server's answer, the expected message key and the expected chat
  // link, undefined when no chat may open. ALREADY_INVITED_BY_YOU counts as sent, and as its
  // answer has no text, the link uses the summary's. The string 'true' is not taken as accepted.
  // In 'Viens !' only the space is escaped, since encodeURIComponent leaves '!' alone.
  it.each([
    [
      'accepted',
      { accepted: true, shareText: 'Viens !' },
      'referral_invite_sent',
      'https://wa.me/212612345678?text=Viens%20!',
    ],
    [
      'already invited by this customer',
      { accepted: false, reason: 'ALREADY_INVITED_BY_YOU' },
      'referral_invite_sent',
      `https://wa.me/212612345678?text=${encodeURIComponent(SHARE)}`,
    ],
    [
      'a self-referral',
      { accepted: false, reason: 'SELF_REFERRAL' },
      'referral_invite_self',
      undefined,
    ],
    ['refused without a reason', { accepted: false }, 'referral_invite_already', undefined],
    [
      'invited by someone else',
      { accepted: false, reason: 'ALREADY_INVITED' },
      'referral_invite_already',
      undefined,
    ],
    [
      'already a customer',
      { accepted: 'true', reason: 'ALREADY_CUSTOMER' },
      'referral_invite_already_customer',
      undefined,
    ],
    [
      'refused for a reason the app does not know',
      { accepted: false, reason: 'QUOTA_REACHED' },
      'referral_invite_error',
      undefined,
    ],
  ])('invites a picked contact: %s', async (_name, answer, snack, chat) => {
    await openWith();
    server.on('POST', '/api/referral/invite', { body: JSON.stringify(answer) });
    // The contact has two numbers; the posted phone below shows that the first one is used.
    contactWith('06 12 34 56 78', '0522 00 00 00');
    fireEvent.click(inviteButton());
    expect(await screen.findByText(fr.translate(snack))).toBeInTheDocument();
    expect(JSON.parse(requests('/api/referral/invite')[0].body)).toEqual({
      invitedPhone: '212612345678',
    });
    expect(opened).toEqual(chat === undefined ? [] : [chat]);
    // Only a sent invitation reloads the counters.
    await waitFor(() =>
      expect(requests('/api/referral/me')).toHaveLength(chat === undefined ? 1 : 2),
    );
  });

  // Walks down the fallbacks: the chat window is refused in all three rows, then the share sheet
  // is tried, then the clipboard. The first row stops at the share sheet, the second at the
  // clipboard, and the third installs no clipboard, so nothing takes the text.
  it.each([
    ['the share sheet when WhatsApp cannot be opened', 'shared', 'referral_invite_sent'],
    ['the copy when only the clipboard takes it', 'copied', 'referral_invite_copied'],
    ['a failure when nothing takes it', 'failed', 'referral_invite_error'],
  ])('reports %s', async (_name, shareOutcome, snack) => {
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    const share = vi.fn(() =>
      shareOutcome === 'shared' ? Promise.resolve() : Promise.reject(new Error('refused')),
    );
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    const copied: string[] = [];
    if (shareOutcome === 'copied') clipboardTaking(copied);
    await openWith();
    server.on('POST', '/api/referral/invite', { body: '{"accepted":true,"shareText":"Viens !"}' });
    contactWith('06 12 34 56 78');
    fireEvent.click(inviteButton());
    expect(await screen.findByText(fr.translate(snack))).toBeInTheDocument();
    expect(opened).toEqual(['https://wa.me/212612345678?text=Viens%20!']);
    expect(share).toHaveBeenCalledWith({ text: 'Viens !' });
    // The clipboard stays untouched when the share sheet has accepted the text.
    expect(copied).toEqual(shareOutcome === 'copied' ? ['Viens !'] : []);
    // The server counted the invitation all the same.
    await waitFor(() => expect(requests('/api/referral/me')).toHaveLength(2));
  });

  // Neither the summary nor the invitation has a shareText, so the link ends in '?text=' and the
  // invitation still counts as sent.
  it('sends an empty message when neither answer holds an invitation text', async () => {
    await openWith({ invitedCount: 0 });
    server.on('POST', '/api/referral/invite', { body: '{"accepted":true}' });
    contactWith('+212 6 61 00 00 00');
    fireEvent.click(inviteButton());
    await screen.findByText(fr.translate('referral_invite_sent'));
    expect(opened).toEqual(['https://wa.me/212661000000?text=']);
  });

  // '+123 45 67' comes to 1234567, one digit short of MIN_INVITE_DIGITS. An empty list makes
  // contactWith answer as a cancelled picker.
  it.each([
    ['the picker is cancelled', []],
    ['the number has 7 digits', ['+123 45 67']],
  ])('sends nothing and says nothing when %s', async (_name, tel) => {
    await openWith();
    contactWith(...tel);
    fireEvent.click(inviteButton());
    await waitFor(() => expect(select).toHaveBeenCalled());
    // Leaves time for a request or a message to follow the picker; act lets React apply any update
    // made meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requests('/api/referral/invite')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(inviteButton()).toBeEnabled();
  });

  it('reports a failed invitation and lets the customer try again', async () => {
    await openWith();
    // The answer is held back so that the busy button can be observed; released at once, that
    // state could pass before the checks run.
    const held = heldAnswer({ status: 500, body: '' });
    server.on('POST', '/api/referral/invite', held.answer);
    contactWith('0612345678');
    fireEvent.click(inviteButton());
    await waitFor(() => expect(inviteButton()).toBeDisabled());
    expect(within(inviteButton()).getByLabelText('Envoi en cours…')).toBeInTheDocument();
    // A second tap while the first runs sends nothing more.
    fireEvent.click(inviteButton());
    held.release();
    expect(await screen.findByText(fr.translate('referral_invite_error'))).toBeInTheDocument();
    expect(inviteButton()).toBeEnabled();
    expect(requests('/api/referral/invite')).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('asks for the number where the phone has no contact picker', async () => {
    // Removed before the page opens, so that it finds no picker from its first render. The typed
    // number then takes the same conversion: 06 61 22 33 44 is posted as 212661223344.
    delete (navigator as unknown as Record<string, unknown>).contacts;
    await openWith();
    server.on('POST', '/api/referral/invite', { body: '{"accepted":true}' });
    fireEvent.click(inviteButton());
    const field = await screen.findByLabelText(fr.translate('referral_type_number_label'));
    fireEvent.change(field, { target: { value: '06 61 22 33 44' } });
    fireEvent.click(
      screen.getByRole('button', { name: fr.translate('referral_type_number_send') }),
    );
    await screen.findByText(fr.translate('referral_invite_sent'));
    expect(JSON.parse(requests('/api/referral/invite')[0].body)).toEqual({
      invitedPhone: '212661223344',
    });
  });

  // In the second row shareText is undefined, which JSON.stringify leaves out, so the summary
  // arrives without that field and nothing may be shared.
  it.each([
    ['with an invitation text', SHARE, [SHARE]],
    ['without one', undefined, []],
  ])('shares the link %s', async (_name, shareText, shared) => {
    // The parameter is declared only so that mock.calls is typed and data.text can be read below.
    const share = vi.fn((data: { text: string }) => Promise.resolve(void data));
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await openWith({ invitedCount: 1, shareText });
    fireEvent.click(screen.getByRole('button', { name: fr.translate('referral_share_link') }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(share.mock.calls.map(([data]) => data.text)).toEqual(shared);
  });
  // No navigator.share is defined here, so the text has to go to the clipboard.
  it('says the link was copied where the browser has no share sheet', async () => {
    const copied: string[] = [];
    clipboardTaking(copied);
    await openWith();
    fireEvent.click(screen.getByRole('button', { name: fr.translate('referral_share_link') }));
    expect(await screen.findByText(fr.translate('referral_invite_copied'))).toBeInTheDocument();
    expect(copied).toEqual([SHARE]);
  });
});

describe('ReferralScreen against the stand-in backend', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await startAppTestBackend();
  });
  afterAll(() => backend.close());

  it('invites a new friend, opens their WhatsApp chat and counts them', async () => {
    // beforeEach has already signed in against the crafted server, so this starts from a fresh
    // device and points the app at the backend before signing in again. afterEach undoes the
    // pointing.
    await freshDevice();
    pointAppAt(backend);
    await signIn(backend.clientUrl);
    openPage(() => <ReferralScreen />);
    await screen.findByText(fr.translate('referral_vouchers_title'));
    // The first text made only of digits is read as the invited count. It is taken before
    // inviting, because the starting figure belongs to the backend and only the rise by one is
    // checked.
    const before = Number(screen.getAllByText(/^\d+$/)[0].textContent);
    expect(screen.getAllByTestId('referral-voucher').length).toBeGreaterThan(0);

    contactWith('06 99 88 77 66');
    fireEvent.click(inviteButton());
    await screen.findByText(fr.translate('referral_invite_sent'));
    // The text comes from the backend, so the pattern fixes the number and asks only that some
    // text follows.
    expect(opened[0]).toMatch(/^https:\/\/wa\.me\/212699887766\?text=.+/);
    await waitFor(() =>
      expect(screen.getAllByText(/^\d+$/)[0].textContent).toBe(String(before + 1)),
    );
  });
});
