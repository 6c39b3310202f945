// The first step of the change of number: the current number with its verified badge, the field
// of the new one with its error, how the code will come, the security note and the send button.
import type { ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { Country } from 'react-phone-number-input';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { internationalPhone } from '../../ui/format/phone.ts';
import { PhoneField, ReceiveCodeButton } from '../../ui/phone-entry.tsx';
import { SectionLabel } from '../../ui/section-label.tsx';
import { AppColors, Tones } from '../../ui/theme.ts';
import { AccountHeader } from './account-ui.tsx';

const GREEN = AppColors.primary;
/**
 * Marks the error in three places at once: the border of the field, the icon and the message under
 * it.
 */
const RED = AppColors.error;
const INK = Tones.blue890;
const GREY_TEXT = Tones.gray540;

/**
 * The parent owns all the values. The step turns them into markup and reports what the user does,
 * without checking the number itself.
 */
export interface PhoneNumberStepProps {
  /** The account's number as the profile gives it; '' while unknown. */
  currentPhone: string;
  /**
   * Compared with undefined and not tested for truth, so even an empty string would put the field
   * in its error state. When set, it turns the border red, marks the field invalid and adds the
   * message with the alert role, which screen readers announce.
   */
  errorText: string | undefined;
  /** The phone input's value, E.164 as the input keeps it. */
  phoneValue: string | undefined;
  /**
   * While true the button shows its loading state and gets no tap handler, so a second tap cannot
   * ask for another code before the first request has ended.
   */
  sending: boolean;
  /**
   * The value can be undefined, so it is not enough to tell what the field shows; the owner reads
   * the visible text through inputRef for that.
   */
  onNumberChange: (value: string | undefined) => void;
  /**
   * Reported apart from the number, because the owner works out the dial code from both: choosing
   * another country can change it while the digits stay the same.
   */
  onCountryChange: (country: Country | undefined) => void;
  /**
   * Hands over the input element itself, or null when it goes away. ChangePhoneScreen reads the
   * text to send from it.
   */
  inputRef: (input: HTMLInputElement | null) => void;
  onBack: () => void;
  /**
   * Called even when the field is empty, since the button is not disabled for that. The owner must
   * refuse an empty number and answer with errorText.
   */
  onSend: () => void;
}

/**
 * The id given to the field must stay equal to the htmlFor of the label above it: that link names
 * the field for assistive technology, and the tests find it by that label. An unknown current
 * number, '', is shown as a dash and is not passed to the formatter.
 */
export function PhoneNumberStep(props: PhoneNumberStepProps): ReactElement {
  const l10n = useAppLocalizations();
  // Takes no arguments because no text of this step has parameters. The sentence on how the code
  // arrives is cut in three translated pieces so that the two channel names can be bold. JSX drops
  // the line breaks between the pieces, so the translations have to carry the spaces around those
  // names.
  const t = (key: string) => l10n.translate(key);
  // The middle part scrolls and takes the free height, which keeps the header and the button in
  // view on short screens. The bottom padding is 16px plus the device's safe area, counted as 0px
  // where the browser does not give one.
  return (
    <>
      <AccountHeader
        backLabel={t('accountsBackLabel')}
        onBack={props.onBack}
        title={t('change_phone_title')}
        subtitle={t('change_phone_step_label')}
      />

      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pt: 1.5, pb: 2 }}>
        <CurrentNumberCard
          label={t('change_phone_current_label').toUpperCase()}
          number={props.currentPhone !== '' ? internationalPhone(props.currentPhone) : '—'}
          badge={t('change_phone_verified_badge').toUpperCase()}
        />

        <SectionLabel
          text={t('change_phone_new_label').toUpperCase()}
          htmlFor="change-phone-input"
        />
        <PhoneField
          id="change-phone-input"
          testId="change-phone-box"
          state={props.errorText !== undefined ? 'error' : 'idle'}
          borderColor={props.errorText !== undefined ? RED : GREEN}
          language={l10n.language}
          value={props.phoneValue}
          onChange={props.onNumberChange}
          onCountryChange={props.onCountryChange}
          inputRef={props.inputRef}
          placeholder="6 00 00 00 00"
          invalid={props.errorText !== undefined}
        />
        {props.errorText !== undefined && (
          <Box
            role="alert"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: RED }}
          >
            <ErrorOutlineRounded sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13, color: RED }}>{props.errorText}</Typography>
          </Box>
        )}

        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 2 }}>
          <Box
            sx={{
              flexShrink: 0,
              mt: '1px',
              width: 18,
              height: 18,
              borderRadius: '50%',
              bgcolor: GREEN,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CheckRounded sx={{ fontSize: 12, color: Tones.white }} />
          </Box>
          <Typography sx={{ fontSize: 13, color: Tones.slate660 }}>
            {t('change_phone_otp_info_prefix')}
            <b>WhatsApp</b>
            {t('change_phone_otp_info_middle')}
            <b>SMS</b>
            {t('change_phone_otp_info_suffix')}
          </Typography>
        </Box>

        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            mt: 2.5,
            p: 2,
            borderRadius: '14px',
            bgcolor: Tones.amber50,
            border: `1px solid ${Tones.amber160}`,
          }}
        >
          <LockOutlined sx={{ color: AppColors.warning }} />
          <Box>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: Tones.slate830 }}>
              {t('change_phone_security_title')}
            </Typography>
            <Typography sx={{ mt: 0.5, fontSize: 13, color: GREY_TEXT }}>
              {t('change_phone_security_body')}
            </Typography>
          </Box>
        </Box>
      </Box>

      <Box sx={{ px: 2.5, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <ReceiveCodeButton
          loading={props.sending}
          label={t('loginWithWhatsApp')}
          onTap={props.sending ? undefined : props.onSend}
        />
      </Box>
    </>
  );
}

/**
 * Shows its three texts exactly as given; the caller has already formatted the number and put the
 * label and badge in capitals. The icon tile may not shrink, so it stays a 42px square, while the
 * middle column has minWidth 0 and can become narrower than its text instead of pushing the badge
 * out of the card. The number is laid out left to right, yet 'start' aligns it to the side where
 * the page's language begins.
 */
function CurrentNumberCard(props: { label: string; number: string; badge: string }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.outlineVariant}`,
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '12px',
          bgcolor: AppColors.primaryContainer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <PhoneIphoneRounded sx={{ color: GREEN }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: GREY_TEXT }}>
          {props.label}
        </Typography>
        <Typography
          data-testid="current-phone"
          sx={{ fontSize: 16, fontWeight: 700, color: INK, textAlign: 'start' }}
        >
          {/* A number reads left to right, aligned with the label whatever the language. */}
          <bdi dir="ltr">{props.number}</bdi>
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.25,
          borderRadius: '999px',
          bgcolor: AppColors.primaryContainer,
          color: AppColors.onPrimaryContainer,
        }}
      >
        <VerifiedRounded sx={{ fontSize: 14 }} />
        <Typography component="span" sx={{ fontSize: 10, fontWeight: 800, letterSpacing: 0.4 }}>
          {props.badge}
        </Typography>
      </Box>
    </Box>
  );
}
