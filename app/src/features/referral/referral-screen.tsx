// Inviting friends: the invitation counters, the free-delivery vouchers, and two ways to invite
// (a contact, whose WhatsApp chat then opens with the invitation, or the share sheet).
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { RuntimeConfig } from '../../config/app-config.ts';
import { AppColors, Tones } from '../../ui/theme.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { textForm } from '../../model/json-members.ts';
import { isContactPickerAvailable, pickPhoneContact } from '../../platform/contact-picker.ts';
import type { JsonObject } from '../../platform/json.ts';
import { canOpenUrl, openUrl } from '../../platform/launcher.ts';
import { showAppDialog, showSnackBar, useRouteLabel } from '../../platform/navigation/index.ts';
import { shareText } from '../../platform/share.ts';
import { ReferralService } from '../../services/referral/referral-service.ts';
import { PullToRefresh } from '../../ui/pull-to-refresh.tsx';
import { BackTitleBar } from '../../ui/back-title-bar.tsx';
import { LoadingFill } from '../../ui/loading-fill.tsx';
import { MIN_INVITE_DIGITS, toInternational, whatsAppChatUrl } from './referral-invite.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';

const GREEN = AppColors.primary;
const GREY = AppColors.muted;
const RED = AppColors.error;

/**
 * The vouchers and the account data are replaced together by a completed load. After a failed load
 * both keep their previous values, with the failure in error.
 */
interface LoadState {
  me: JsonObject | undefined;
  vouchers: JsonObject[];
  loading: boolean;
  error: string | undefined;
}

/** The picked number, or the first of the contact's; a typed one where there is no picker. */
async function pickNumber(
  askTyped: () => Promise<string | undefined>,
): Promise<string | undefined> {
  // Without a picker the dialog's answer is returned as it is, so undefined from its cancel button
  // means that no number was given.
  if (!isContactPickerAvailable()) return askTyped();
  try {
    const contact = await pickPhoneContact();
    if (!contact) return undefined;
    const picked = contact.phoneNumber.trim();
    // A blank picked number falls back to the first entry of the list. An empty list yields
    // undefined here, which the caller treats like a cancelled pick.
    return picked !== '' ? picked : contact.phoneNumbers[0];
  } catch {
    // A picker that throws ends like one closed without a choice: inviteContact stops without a
    // message.
    return undefined;
  }
}

/** The snack bar for an invitation the server refused; a reason it does not know reads as a failure. */
function refusalKey(reason: string): string {
  // An answer without a reason arrives here as the empty string and reads as already invited.
  // ALREADY_INVITED_BY_YOU does not reach this switch from inviteContact, which sends that
  // invitation again instead.
  switch (reason) {
    case 'SELF_REFERRAL':
      return 'referral_invite_self';
    case '':
    case 'ALREADY_INVITED':
      return 'referral_invite_already';
    case 'ALREADY_CUSTOMER':
      return 'referral_invite_already_customer';
    default:
      return 'referral_invite_error';
  }
}

/**
 * Hands the invitation to the friend: their WhatsApp chat, else the share sheet, else the
 * clipboard (a browser without a share sheet). "sent" only when one of them actually opened; the
 * customer closing the share sheet is no failure.
 */
async function sendInvitation(
  digits: string,
  message: string,
): Promise<'sent' | 'copied' | 'cancelled' | 'failed'> {
  const chat = whatsAppChatUrl(digits, message);
  // The check comes first, so openUrl is called only for a link the platform reports it can open.
  // If opening then yields false, control falls through to the share sheet.
  if (canOpenUrl(chat) && (await openUrl(chat))) return 'sent';
  // The chat is tried even with an empty message, because the friend's number alone identifies it.
  // The share sheet has nothing to offer without text, so the attempt ends as failed.
  if (message === '') return 'failed';
  const shared = await shareText(message);
  // Only 'shared' is renamed. The remaining results of shareText go through unchanged and must
  // stay within this function's return type.
  return shared === 'shared' ? 'sent' : shared;
}

/**
 * There is no entry for 'cancelled', so a caller has to rule that result out before using it as an
 * index.
 */
const INVITATION_SNACK = {
  sent: 'referral_invite_sent',
  copied: 'referral_invite_copied',
  failed: 'referral_invite_error',
} as const;

export function ReferralScreen(): ReactElement {
  const t = useAppLocalizations();
  const enabled = RuntimeConfig.referralEnabled;
  const [state, setState] = useState<LoadState>({
    me: undefined,
    vouchers: [],
    loading: true,
    error: undefined,
  });
  const [inviting, setInviting] = useState(false);
  // The lock inviteContact checks on entry. A ref changes at once, while the inviting state
  // reaches the handlers and the button only with the next render.
  const invitingRef = useRef(false);
  // The last loaded account data, for code that has been waiting. inviteContact awaits the picker
  // and the server, and the state it captured at the tap may be older than this by then.
  const meRef = useRef<JsonObject | undefined>(undefined);
  // False once the screen is gone. Asynchronous code checks it after an await, before touching
  // state or showing a snack bar.
  const shown = useRef(true);

  // Loads the account first and the vouchers second; if either call fails, neither result is
  // stored. The empty dependency list keeps the function's identity stable, so the effect that
  // depends on it does not run again after each render.
  const refresh = useCallback(async (): Promise<void> => {
    // The old data stays in the state, but loading takes precedence in the body, so the spinner
    // replaces the counters during a pull to refresh or a reload after an invitation too.
    setState((s) => ({ ...s, loading: true, error: undefined }));
    try {
      const me = await ReferralService.getMe();
      const vouchers = await ReferralService.getVouchers();
      if (!shown.current) return;
      // Written beside the state, after both calls succeeded, so the ref and the state hold the
      // same account. A failed load leaves the earlier one available to inviteContact.
      meRef.current = me;
      setState({ me, vouchers, loading: false, error: undefined });
    } catch (failure) {
      if (!shown.current) return;
      // The previous account and vouchers survive in the state, although the body shows the error
      // branch until a later load succeeds.
      setState((s) => ({
        ...s,
        loading: false,
        error: failure instanceof Error ? failure.message : String(failure),
      }));
    }
  }, []);

  useEffect(() => {
    // Set again here and not just in the initial value: React's strict mode runs effect, cleanup
    // and effect again on mount in development. Without this line the flag would stay false and
    // each load result would be dropped.
    shown.current = true;
    // With referrals switched off nothing is requested, and loading keeps its initial true. The
    // body therefore has to test enabled before loading.
    if (RuntimeConfig.referralEnabled) void refresh();
    return () => {
      shown.current = false;
    };
  }, [refresh]);

  const askTypedNumber = () =>
    showAppDialog<string>((close) => <TypedNumberDialog close={close} />);

  // Runs from the chosen number to the snack bar: pick, normalise, ask the server, then hand the
  // message over or explain the refusal. Each early return before the lock is taken leaves nothing
  // to undo.
  const inviteContact = async (): Promise<void> => {
    if (invitingRef.current) return;
    const number = await pickNumber(askTypedNumber);
    if (number === undefined || !shown.current) return;
    const digits = toInternational(number);
    // A number too short after conversion ends here, before the server is asked and before the
    // button shows progress.
    if (digits.length < MIN_INVITE_DIGITS) return;
    // Taken only now, so the button does not spin while the customer is still choosing a contact.
    // From here on the finally block is what releases it.
    invitingRef.current = true;
    setInviting(true);
    try {
      const answer = await ReferralService.invite(digits);
      if (!shown.current) return;
      // Strictly the boolean true counts; a missing member or another type is treated as a
      // refusal, and the reason decides what is shown.
      const accepted = answer.accepted === true;
      const reason = textForm(answer, 'reason') ?? '';
      // The text in the answer wins over the one loaded with the account. The ?? operator passes
      // over null and undefined only, so an empty text in the answer is kept and does not fall
      // back to the account's.
      const message =
        textForm(answer, 'shareText') ??
        (meRef.current ? textForm(meRef.current, 'shareText') : undefined) ??
        '';
      // A friend this customer has already invited gets the message again instead of a refusal, so
      // both cases share the same path.
      if (accepted || reason === 'ALREADY_INVITED_BY_YOU') {
        const sent = await sendInvitation(digits, message);
        if (!shown.current) return;
        // The server counted the invitation either way; the counters follow.
        void refresh();
        // Closing the share sheet shows no message. The test also narrows the type, since
        // INVITATION_SNACK has no key for that result.
        if (sent !== 'cancelled')
          void showSnackBar({ message: t.translate(INVITATION_SNACK[sent]) });
      } else {
        void showSnackBar({ message: t.translate(refusalKey(reason)) });
      }
    } catch {
      // Covers a failed server call as well as an exception while the chat or the share sheet was
      // being opened.
      if (shown.current) void showSnackBar({ message: t.translate('referral_invite_error') });
    } finally {
      // Released on every way out of the try block, including the early returns for a closed
      // screen; only the state update needs the screen to be present.
      invitingRef.current = false;
      if (shown.current) setInviting(false);
    }
  };

  const shareLink = async () => {
    // Uses the account from the current render. Without a loaded account or with an empty text the
    // tap does nothing.
    const text = state.me ? textForm(state.me, 'shareText') : undefined;
    if (text === undefined || text === '') return;
    // Without a share sheet the text went to the clipboard: the customer must know to paste it.
    if ((await shareText(text)) === 'copied' && shown.current) {
      void showSnackBar({ message: t.translate(INVITATION_SNACK.copied) });
    }
  };

  let body: ReactElement;
  // The order of the branches matters: the disabled case comes before loading, which stays true
  // when no request is made, and loading comes before the error or the data.
  if (!enabled) {
    body = (
      <Box
        data-testid="referral-unavailable"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          px: 4,
        }}
      >
        <CardGiftcardRounded sx={{ fontSize: 64, color: GREY }} />
        <Typography sx={{ textAlign: 'center', color: AppColors.onSurfaceVariant }}>
          {t.translate('referral_unavailable')}
        </Typography>
      </Box>
    );
  } else if (state.loading) {
    body = <LoadingFill />;
  } else if (state.error === undefined) {
    body = (
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1, height: 'auto' }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box
            sx={{
              borderRadius: '20px',
              p: 2.5,
              color: Tones.white,
              background: `linear-gradient(135deg, ${AppColors.primary} 0%, ${Tones.teal730} 100%)`,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            <CardGiftcardRounded sx={{ fontSize: 36 }} />
            <Typography sx={{ fontSize: 20, fontWeight: 800 }}>
              {t.translate('referral_header_title')}
            </Typography>
            <Typography sx={{ fontSize: 14, opacity: 0.92 }}>
              {t.translate('referral_header_subtitle')}
            </Typography>
            <Button
              fullWidth
              variant="contained"
              disabled={inviting}
              onClick={() => void inviteContact()}
              startIcon={
                inviting ? (
                  <CircularProgress size={18} aria-label={t.translate('a11ySending')} />
                ) : (
                  <PersonAddAlt1Rounded />
                )
              }
              sx={{
                mt: 1,
                bgcolor: Tones.white,
                color: GREEN,
                fontWeight: 700,
                '&:hover': { bgcolor: Tones.gray50 },
                '&.Mui-disabled': { bgcolor: 'rgba(255,255,255,0.8)', color: GREEN },
              }}
            >
              {t.translate('referral_invite_contact')}
            </Button>
            <Button
              fullWidth
              variant="text"
              onClick={() => void shareLink()}
              startIcon={<ShareRounded />}
              sx={{ color: Tones.white, fontWeight: 700 }}
            >
              {t.translate('referral_share_link')}
            </Button>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <StatCard
              figure={textForm(state.me ?? {}, 'invitedCount') ?? '0'}
              label={t.translate('referral_stat_invited')}
            />
            <StatCard
              figure={textForm(state.me ?? {}, 'remainingRewards') ?? '0'}
              label={t.translate('referral_stat_rewards_left')}
            />
          </Box>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
            {t.translate('referral_vouchers_title')}
          </Typography>
          {state.vouchers.length === 0 ? (
            <Typography sx={{ color: GREY }}>{t.translate('referral_no_vouchers')}</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {state.vouchers.map((voucher, index) => (
                <VoucherTile key={index} status={textForm(voucher, 'status') ?? ''} />
              ))}
            </Box>
          )}
        </Box>
      </PullToRefresh>
    );
  } else {
    // The stored failure text only selects this branch; the customer reads a translated general
    // message, and the button starts the same load again.
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          px: 4,
        }}
      >
        <Typography sx={{ textAlign: 'center' }}>{t.translate('referral_load_error')}</Typography>
        <Button variant="text" onClick={() => void refresh()}>
          {t.translate('referral_retry')}
        </Button>
      </Box>
    );
  }

  return (
    <Box
      data-screen="ReferralScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Tones.gray31 }}
    >
      <BackTitleBar title={t.translate('referral_title')} />
      {body}
    </Box>
  );
}

/**
 * The figure arrives as text, so the caller supplies the '0' for a count the account does not
 * contain.
 */
function StatCard({ figure, label }: { figure: string; label: string }): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: AppColors.surface,
        borderRadius: '14px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Typography sx={{ fontSize: 28, fontWeight: 800, color: GREEN }}>{figure}</Typography>
      <Typography sx={{ fontSize: 12.5, textAlign: 'center', color: AppColors.onSurfaceVariant }}>
        {label}
      </Typography>
    </Box>
  );
}

function VoucherTile({ status }: { status: string }): ReactElement {
  const t = useAppLocalizations();
  // Any status other than ACTIVE and USED is shown as expired, including the empty string the list
  // passes for a voucher without a status.
  const [key, colour] =
    status === 'ACTIVE'
      ? ['referral_status_active', GREEN]
      : status === 'USED'
        ? ['referral_status_used', GREY]
        : ['referral_status_expired', RED];
  const active = status === 'ACTIVE';
  // The badge background appends two hex digits to the text colour as its alpha: 1F is 31 of 255,
  // about 12 percent. This requires the colours chosen above to be six-digit hex values; a name or
  // an rgb() form would give invalid CSS.
  return (
    <Box
      data-testid="referral-voucher"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        bgcolor: AppColors.surface,
        borderRadius: '14px',
        border: `1px solid ${active ? Tones.green170 : Tones.slate90}`,
      }}
    >
      <DeliveryDiningRounded sx={{ color: active ? GREEN : GREY, ...MIRROR_IN_RTL }} />
      <Typography sx={{ flex: 1, fontWeight: 700 }}>
        {t.translate('referral_free_delivery')}
      </Typography>
      <Box
        data-testid="voucher-status"
        data-colour={colour}
        sx={{
          px: 1.25,
          py: 0.25,
          borderRadius: 999,
          fontSize: 12.5,
          fontWeight: 700,
          color: colour,
          bgcolor: `${colour}1F`,
        }}
      >
        {t.translate(key)}
      </Box>
    </Box>
  );
}

/** Where there is no contact picker: the friend's number, typed. */
function TypedNumberDialog({ close }: { close: (number?: string) => void }): ReactElement {
  const t = useAppLocalizations();
  useRouteLabel(t.translate('referral_type_number_title'));
  const [value, setValue] = useState('');
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The text is passed on as typed, spaces included; inviteContact converts it and checks
        // its length. A blank field cannot be submitted, since its submit button is disabled, and
        // that also blocks the Enter key.
        close(value);
      }}
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 280 }}
    >
      <Typography sx={{ fontSize: 17, fontWeight: 800 }}>
        {t.translate('referral_type_number_title')}
      </Typography>
      <TextField
        autoFocus
        label={t.translate('referral_type_number_label')}
        type="tel"
        inputMode="tel"
        value={value}
        onChange={(event) => setValue(event.target.value)}
        placeholder="06 12 34 56 78"
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(undefined)}>{t.translate('cancel')}</Button>
        <Button type="submit" variant="contained" disabled={value.trim() === ''}>
          {t.translate('referral_type_number_send')}
        </Button>
      </Box>
    </Box>
  );
}
