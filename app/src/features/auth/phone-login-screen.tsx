// Phone sign-in: the customer types a number and asks for a one-time code over WhatsApp.
import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Box, ButtonBase, Collapse, Fade, IconButton, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import WalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import type { Country } from 'react-phone-number-input';
import { AuthApi, OTP_RATE_LIMITED, type OtpRequestResult } from '../../services/auth-api.ts';
import { OtpVerificationScreen } from './otp-verification-screen.tsx';
import {
  AMBER,
  BRAND_GREEN,
  ERROR_RED,
  BORDER_GREY,
  useTexts,
  showFloatingSnack,
  delay,
} from './auth-ui.tsx';
import {
  DEFAULT_COUNTRY,
  DEFAULT_DIAL_CODE,
  dialCodeOf,
  phoneDigits,
  PhoneField,
  ReceiveCodeButton,
} from '../../ui/phone-entry.tsx';
import { Navigator } from '../../platform/navigation/index.ts';
import { useKeyboardInset } from '../../platform/keyboard.ts';
import { openUrl } from '../../platform/launcher.ts';
import { BuildSettings } from '../../config/settings.ts';
import { Tones, TextTones } from '../../ui/theme.ts';
import { brandGradient } from '../../ui/brand-gradient.ts';
import { useMounted } from '../../ui/use-mounted.ts';

/**
 * `initialIndex` is not read by this screen itself; it is handed on unchanged to the code-entry
 * screen, which is pushed once a code has been requested.
 */
export interface PhoneLoginScreenProps {
  /** Tab of the new shell opened after a successful sign-in (0 Home, 1 Cart). */
  initialIndex: number;
}

/** The service's privacy notice, opened in the system browser. */
export const PRIVACY_NOTICE_URL = BuildSettings.privacyNoticeUrl;

/** Above this many pixels of keyboard the header makes way for the input. */
const KEYBOARD_HIDES_HEADER_PX = 100;

/**
 * Form data lives twice: as state for what is drawn, and as refs for what `submit` reads at the
 * moment of the tap. A handler belongs to the render that created it, so state alone would give it
 * the values of that render. Whoever changes one half has to keep the other in step.
 */
export function PhoneLoginScreen({ initialIndex }: PhoneLoginScreenProps): ReactElement {
  const t = useTexts();
  const mounted = useMounted();
  const keyboardInset = useKeyboardInset();
  // Drives both collapsing blocks, the welcome header and the notice below the button. The limit
  // is inclusive: an inset of 100 still shows them, 101 folds them away.
  const headerShown = keyboardInset <= KEYBOARD_HIDES_HEADER_PX;

  // What the phone field reports, undefined until a number is entered. It feeds the field and the
  // dial code; the request takes its digits from the input's own text instead.
  const [value, setValue] = useState<string | undefined>(undefined);
  const [country, setCountry] = useState<Country | undefined>(DEFAULT_COUNTRY);
  // Undefined means no error. A message turns the border red, marks the field invalid and replaces
  // the info row under it. Failed requests do not land here; they go to the snack.
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [phoneFocused, setPhoneFocused] = useState(false);

  // Read by the request without waiting for a render.
  const countryCode = useRef(DEFAULT_DIAL_CODE);
  // Set synchronously, unlike `loading`, which a handler sees only after the next render. Two taps
  // before that render would both find `loading` false, but the second finds this ref true.
  const loadingRef = useRef(false);
  const inputRef = useRef<HTMLInputElement | null>(null);

  // The text as displayed, or '' while no input is attached.
  const fieldText = () => inputRef.current?.value ?? '';

  // The dial code is derived from the incoming number, not from `value`, which still holds the
  // previous one during this call. An error is cleared only once the field has text, so emptying
  // the field leaves the "required" message standing.
  const onNumberChange = (next: string | undefined) => {
    setValue(next);
    countryCode.current = dialCodeOf(next, country);
    if (fieldText() !== '') setErrorText(undefined);
  };
  // `next` is passed on directly because `country` keeps its old value until the next render.
  // Without this update, a country picked after typing would be sent with the former dial code.
  const onCountryChange = (next: Country | undefined) => {
    setCountry(next);
    countryCode.current = dialCodeOf(value, next);
  };

  // The one place that changes the busy flag, so the ref that blocks a second request and the
  // state that draws the spinner cannot drift apart.
  const setBusy = (busy: boolean) => {
    loadingRef.current = busy;
    setLoading(busy);
  };

  // Does nothing once the screen has gone, so a late failure does not pop up over another page.
  const showError = useCallback(
    (message: string) => {
      if (mounted.current)
        showFloatingSnack(message, ERROR_RED, <ErrorOutlineIcon fontSize="small" />);
    },
    [mounted],
  );

  // One request from tap to outcome: an empty field stops it with an inline message, a success
  // opens the code screen, and a failure shows a snack. The button has no handler while loading;
  // the ref check covers taps that arrive before that render.
  const submit = async () => {
    if (loadingRef.current) return;
    // Trimmed first, so a field holding just spaces counts as empty and never reaches the service.
    const text = fieldText().trim();
    if (text === '') {
      setErrorText(t('errorPhoneRequired'));
      return;
    }
    setErrorText(undefined);
    setBusy(true);
    // Read once before the await: the request and the code screen then carry the same dial code,
    // even if the customer switches country while the call is running.
    const dialCode = countryCode.current;
    const phone = phoneDigits(text, dialCode);

    let result: OtpRequestResult | undefined;
    try {
      result = await AuthApi.requestOtp(dialCode, phone);
    } catch {
      // A thrown error is treated like an answer without success: `result?.errorCode` is then
      // undefined, which selects the general 'otpSendFailed' text.
      result = undefined;
    }
    // The customer may have closed the screen during the call; stopping here keeps even a
    // successful answer from pushing the code screen over whatever is shown now.
    if (!mounted.current) return;

    if (result?.success) {
      // Released before the push, so that a customer who comes back to this screen can ask for a
      // code again.
      setBusy(false);
      void Navigator.push({
        build: () => (
          <OtpVerificationScreen
            phone={phone}
            countryCode={dialCode}
            method="WhatsApp"
            expiresInSeconds={result.expiresInSeconds}
            initialIndex={initialIndex}
          />
        ),
      });
      return;
    }

    showError(t(result?.errorCode === OTP_RATE_LIMITED ? 'otpRateLimited' : 'otpSendFailed'));
    // Keep the spinner a moment so repeated taps cannot hammer the backend.
    await delay(2000);
    // Checked again because the screen can also close during the two-second pause. Until this line
    // runs, `submit` returns at its first check.
    if (mounted.current) setBusy(false);
  };

  // An error wins over focus: a focused field with an error is red, not green. The field's `state`
  // prop below follows the same order and should change with it.
  const borderColor =
    errorText !== undefined ? ERROR_RED : phoneFocused ? BRAND_GREEN : BORDER_GREY;

  // The scrolling area's bottom padding grows with the keyboard: an inset of 300 gives 316px, so
  // the last rows can still be scrolled clear of it. The row under the phone field has a minimum
  // height, which keeps the button from jumping when an error replaces the info text.
  return (
    <Box
      data-screen="PhoneLoginScreen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: Tones.white }}
    >
      <Box sx={{ px: 2, pt: 1.5 }}>
        <IconButton
          aria-label={t('loginCloseLabel')}
          onClick={() => Navigator.pop()}
          sx={{
            bgcolor: Tones.white,
            boxShadow: '0 1px 6px rgba(0,0,0,0.12)',
            '&:hover': { bgcolor: Tones.gray20 },
          }}
        >
          <CloseIcon />
        </IconButton>
      </Box>

      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pb: `${keyboardInset + 16}px` }}>
        <Collapse in={headerShown} timeout={220} unmountOnExit>
          <Box sx={{ pt: 2, pb: 3 }}>
            <VaroBadge />
            <Box sx={{ animation: `${fadeIn} 900ms ease-out both` }}>
              <Typography
                component="h1"
                sx={{ mt: 3, fontSize: 28, fontWeight: 800, color: Tones.blue890 }}
              >
                {t('welcome')}
              </Typography>
              <Typography sx={{ mt: 1, fontSize: 15, color: Tones.gray540 }}>
                {t('startWithPhone')}
              </Typography>
            </Box>
          </Box>
        </Collapse>

        <Typography
          component="label"
          htmlFor="login-phone"
          sx={{
            display: 'block',
            mb: 1,
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: 0.6,
            color: Tones.gray540,
          }}
        >
          {t('phoneNumber').toUpperCase()}
        </Typography>
        <PhoneField
          id="login-phone"
          testId="phone-box"
          state={errorText !== undefined ? 'error' : phoneFocused ? 'focused' : 'idle'}
          borderColor={borderColor}
          language={t.language}
          value={value}
          onChange={onNumberChange}
          onCountryChange={onCountryChange}
          inputRef={(input) => {
            // Null is stored as well, and `fieldText` then reads as ''.
            inputRef.current = input;
          }}
          placeholder="6 12 34 56 78"
          invalid={errorText !== undefined}
          describedBy={errorText !== undefined ? 'login-phone-error' : undefined}
          onFocus={() => setPhoneFocused(true)}
          onBlur={() => setPhoneFocused(false)}
          onEnter={(input) => input.blur()}
          enterKeyHint="done"
        />

        <Box sx={{ minHeight: 36, mt: 1 }}>
          {errorText !== undefined ? (
            <Fade in timeout={180} key="error">
              <Box
                id="login-phone-error"
                sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: ERROR_RED }}
              >
                <ErrorOutlineIcon sx={{ fontSize: 16 }} />
                <Typography sx={{ fontSize: 13, color: ERROR_RED }}>{errorText}</Typography>
              </Box>
            </Fade>
          ) : (
            <Fade in timeout={180} key="info">
              <Box>
                <OtpMethodInfo text={t('loginOtpInfo')} />
              </Box>
            </Fade>
          )}
        </Box>

        <Box sx={{ mt: 2 }}>
          <ReceiveCodeButton
            loading={loading}
            label={t('loginWithWhatsApp')}
            onTap={loading ? undefined : () => void submit()}
          />
        </Box>

        <Collapse in={headerShown} timeout={220} unmountOnExit>
          <Box sx={{ mt: 3 }}>
            <CodNotice title={t('loginCodTitle')} body={t('loginCodBody')} />
          </Box>
        </Collapse>

        <Box sx={{ mt: 4, textAlign: 'center' }}>
          <Typography sx={{ fontSize: 12, color: TextTones.grey }}>{t('termsHint')}</Typography>
          <ButtonBase
            onClick={() => void openUrl(PRIVACY_NOTICE_URL)}
            sx={{
              mt: 0.5,
              fontSize: 12,
              fontWeight: 600,
              color: TextTones.green,
              textDecoration: 'underline',
            }}
          >
            {t('termsLink')}
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Declared below the component that uses it, which works because the name is read at render time,
 * after the module has finished loading.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
// An elastic settle over the first half of the entry animation.
const badgeIn = keyframes`
  0% { transform: scale(0); }
  55% { transform: scale(1.12); }
  75% { transform: scale(0.96); }
  90% { transform: scale(1.02); }
  100% { transform: scale(1); }
`;

/**
 * Purely decorative and hidden from screen readers. At 55% of its 450ms, about 248ms in, the 84px
 * tile overshoots to 1.12, roughly 94px, before settling.
 */
function VaroBadge(): ReactElement {
  // Offsets are pixels from the tile's top-left corner, which works because the tile is positioned
  // relative: `star(16, 60, 8)` sits 16 down and 60 across, 8px in size.
  const star = (top: number, left: number, size: number): ReactNode => (
    <Box
      component="span"
      aria-hidden
      sx={{
        position: 'absolute',
        top,
        left,
        fontSize: size,
        color: 'rgba(255,255,255,0.35)',
        lineHeight: 1,
      }}
    >
      ★
    </Box>
  );
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: 84,
        height: 84,
        borderRadius: '22px',
        background: brandGradient('135deg'),
        boxShadow: '0 10px 24px rgba(13,158,66,0.28)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: `${badgeIn} 450ms linear both`,
      }}
    >
      {star(10, 12, 10)}
      {star(16, 60, 8)}
      {star(58, 18, 7)}
      {/* The logo is a word, not a sentence: never reordered in right-to-left text. */}
      <Typography
        component="span"
        dir="ltr"
        sx={{ color: Tones.white, fontSize: 32, fontWeight: 800, letterSpacing: -1 }}
      >
        v*
      </Typography>
    </Box>
  );
}

/**
 * Shares its slot with the error row: shown whenever `errorText` is undefined.
 */
function OtpMethodInfo({ text }: { text: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        sx={{
          width: 18,
          height: 18,
          borderRadius: '50%',
          bgcolor: BRAND_GREEN,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckIcon sx={{ fontSize: 12, color: Tones.white }} />
      </Box>
      <Typography sx={{ fontSize: 13, color: Tones.slate660 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Takes finished texts, so translation stays with the caller, which also folds it away with the
 * header.
 */
function CodNotice({ title, body }: { title: string; body: string }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: '14px',
        bgcolor: Tones.amber50,
        border: `1px solid ${Tones.amber160}`,
      }}
    >
      <WalletOutlinedIcon sx={{ color: AMBER }} />
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: Tones.slate830 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: Tones.gray540 }}>{body}</Typography>
      </Box>
    </Box>
  );
}
