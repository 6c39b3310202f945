// The change of phone number, in two steps on one screen: the new number (a code is sent to it
// over WhatsApp), then the code in four boxes. The code is checked for the new number, then the
// account is moved to it with that code; success opens a fresh shell on the Home tab.
import {
  useEffect,
  useReducer,
  useRef,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { Country } from 'react-phone-number-input';
import { AuthApi, type OtpRequestResult } from '../../services/auth-api.ts';
import {
  DEFAULT_COUNTRY,
  DEFAULT_DIAL_CODE,
  dialCodeOf,
  phoneDigits,
  PhoneField,
  ReceiveCodeButton,
} from '../../ui/phone-entry.tsx';
import { AccountHeader, showErrorSnack, showSuccessSnack } from './account-ui.tsx';
import { PhoneChangeApi } from './phone-change-api.ts';
import { AppColors, Tones } from '../../ui/theme.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { useKeyboardInset } from '../../platform/keyboard.ts';
import { Navigator } from '../../platform/navigation/index.ts';
import { ClientService } from '../../services/client/client-service.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';
import { useMounted } from '../../ui/use-mounted.ts';
import { internationalPhone } from '../../ui/format/phone.ts';
import { SectionLabel } from '../../ui/section-label.tsx';

const CODE_LENGTH = 4;
const METHOD = 'WhatsApp';
/** The keyboard needs the page to have settled before the first box can take the focus. */
const FIRST_BOX_FOCUS_DELAY_MS = 300;

const GREEN = AppColors.primary;
const RED = AppColors.error;
const INK = Tones.blue890;
const GREY_TEXT = Tones.gray540;
const BOX_BORDER = AppColors.outline;

interface ScreenState {
  step: 0 | 1;
  countryCode: string;
  /** The phone input's value (E.164 as the input keeps it) and selected country. */
  phoneValue: string | undefined;
  country: Country | undefined;
  errorText: string | undefined;
  sending: boolean;
  /** Digits of the number the code was sent to. */
  phone: string;
  currentPhone: string;
  codes: string[];
  /** Seconds left before the code expires. */
  timer: number;
  canResend: boolean;
  codeActive: boolean;
  verifying: boolean;
  /** The running one-second countdown. */
  countdown: ReturnType<typeof setInterval> | undefined;
  /** The pending focus of the first box. */
  focusTimer: ReturnType<typeof setTimeout> | undefined;
}

function initialState(): ScreenState {
  return {
    step: 0,
    countryCode: DEFAULT_DIAL_CODE,
    phoneValue: undefined,
    country: DEFAULT_COUNTRY,
    errorText: undefined,
    sending: false,
    phone: '',
    currentPhone: '',
    codes: Array<string>(CODE_LENGTH).fill(''),
    timer: 0,
    canResend: false,
    codeActive: true,
    verifying: false,
    countdown: undefined,
    focusTimer: undefined,
  };
}

export function ChangePhoneScreen(): ReactElement {
  const l10n = useAppLocalizations();
  const t = (key: string, args?: Record<string, string>) => l10n.translate(key, args);
  const mounted = useMounted();
  const keyboardInset = useKeyboardInset();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The state lives in one mutable record read by timers and awaited steps, so none of them sees
  // a stale copy; every change is followed by a rebuild.
  const stateRef = useRef<ScreenState | null>(null);
  stateRef.current ??= initialState();
  const s = stateRef.current;
  const setState = (change: () => void) => {
    change();
    if (mounted.current) rebuild();
  };

  const phoneInput = useRef<HTMLInputElement | null>(null);
  const boxes = useRef<Array<HTMLInputElement | null>>(Array(CODE_LENGTH).fill(null));

  const stopCountdown = () => {
    clearInterval(s.countdown);
    s.countdown = undefined;
  };

  useEffect(() => {
    // The same record for the whole life of the screen.
    const state = stateRef.current!;
    void (async () => {
      let telephone: string | undefined;
      try {
        telephone = (await ClientService.getProfile())?.telephoneNumber;
      } catch {
        telephone = undefined;
      }
      if (!mounted.current) return;
      state.currentPhone = telephone?.trim() ?? '';
      rebuild();
    })();
    return () => {
      clearInterval(state.countdown);
      clearTimeout(state.focusTimer);
    };
  }, [mounted]);

  const showError = (text: string) => {
    if (mounted.current) showErrorSnack(text);
  };

  const focusFirstBoxSoon = () => {
    clearTimeout(s.focusTimer);
    s.focusTimer = setTimeout(() => {
      if (mounted.current) boxes.current[0]?.focus();
    }, FIRST_BOX_FOCUS_DELAY_MS);
  };

  const emptyBoxes = () => {
    s.codes = Array<string>(CODE_LENGTH).fill('');
  };

  const startTimer = () => {
    stopCountdown();
    s.countdown = setInterval(() => {
      if (!mounted.current) return;
      if (s.timer > 0) {
        setState(() => {
          s.timer -= 1;
        });
        return;
      }
      stopCountdown();
      setState(() => {
        s.canResend = true;
        s.codeActive = false;
        emptyBoxes();
      });
      for (const box of boxes.current) box?.blur();
    }, 1000);
  };

  // ---- phone step ----------------------------------------------------------------------------

  const fieldText = () => phoneInput.current?.value ?? '';

  const onNumberChange = (value: string | undefined) => {
    s.phoneValue = value;
    s.countryCode = dialCodeOf(value, s.country);
    if (s.errorText !== undefined && fieldText() !== '') {
      setState(() => {
        s.errorText = undefined;
      });
    } else {
      rebuild();
    }
  };

  const onCountryChange = (country: Country | undefined) => {
    s.country = country;
    s.countryCode = dialCodeOf(s.phoneValue, country);
    rebuild();
  };

  const sendOtp = async () => {
    const text = fieldText().trim();
    if (text === '') {
      setState(() => {
        s.errorText = t('errorPhoneRequired');
      });
      return;
    }
    setState(() => {
      s.errorText = undefined;
      s.sending = true;
    });
    const countryCode = s.countryCode;
    s.phone = phoneDigits(text, countryCode);

    let result: OtpRequestResult | undefined;
    try {
      result = await AuthApi.requestOtp(countryCode, s.phone);
    } catch {
      result = undefined;
    }
    if (!mounted.current) return;
    if (result?.success) {
      const expires = result.expiresInSeconds;
      setState(() => {
        s.sending = false;
        s.step = 1;
        s.timer = expires;
        s.canResend = false;
        s.codeActive = true;
      });
      startTimer();
      focusFirstBoxSoon();
      return;
    }
    setState(() => {
      s.sending = false;
    });
    showError(t('resendFailed'));
  };

  // ---- code step -----------------------------------------------------------------------------

  const backToPhoneStep = () => {
    stopCountdown();
    setState(() => {
      s.step = 0;
      emptyBoxes();
    });
  };

  const boxesEnabled = () => s.codeActive && !s.verifying;

  const onOtpChanged = (index: number, value: string) => {
    if (!boxesEnabled()) return;
    setState(() => {
      s.codes = s.codes.map((code, i) => (i === index ? value : code));
    });
    if (value !== '' && index < CODE_LENGTH - 1) boxes.current[index + 1]?.focus();
    if (value === '' && index > 0) boxes.current[index - 1]?.focus();
    if (s.codes.every((code) => code !== '')) void onOtpCompleted(s.codes.join(''));
  };

  const onBoxKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace' || !boxesEnabled()) return;
    if (s.codes[index] !== '') {
      event.preventDefault();
      setState(() => {
        s.codes = s.codes.map((code, i) => (i === index ? '' : code));
      });
    } else if (index > 0) {
      event.preventDefault();
      setState(() => {
        s.codes = s.codes.map((code, i) => (i === index - 1 ? '' : code));
      });
      boxes.current[index - 1]?.focus();
    }
  };

  const onOtpCompleted = async (code: string) => {
    if (s.verifying) return;
    setState(() => {
      s.verifying = true;
    });
    const failed = (text: string) => {
      setState(() => {
        s.verifying = false;
      });
      showError(text);
    };
    try {
      const verified = await PhoneChangeApi.verifyCode(code, s.countryCode, s.phone);
      if (!mounted.current) return;
      if (!verified) {
        failed(t('invalidCode'));
        return;
      }
      const status = await PhoneChangeApi.changePhone(`${s.countryCode}${s.phone}`, code);
      if (!mounted.current) return;
      if (status === 200) {
        setState(() => {
          s.verifying = false;
        });
        showSuccessSnack(t('change_phone_success'));
        void Navigator.pushNamedAndRemoveUntil('/home', () => false);
      } else {
        failed(t(status === 409 ? 'change_phone_already_used' : 'updateError'));
      }
    } catch (error) {
      if (!mounted.current) return;
      failed(t('genericError', { error: error instanceof Error ? error.message : String(error) }));
    }
  };

  const resendOtp = async () => {
    if (!mounted.current) return;
    let result: OtpRequestResult | undefined;
    try {
      result = await AuthApi.requestOtp(s.countryCode, s.phone);
    } catch {
      result = undefined;
    }
    if (!mounted.current) return;
    if (result?.success) {
      const expires = result.expiresInSeconds;
      setState(() => {
        s.timer = expires;
        s.canResend = false;
        s.codeActive = true;
        emptyBoxes();
      });
      focusFirstBoxSoon();
      startTimer();
      return;
    }
    showError(t('resendFailed'));
  };

  // ---- views ---------------------------------------------------------------------------------

  const phoneStep = (
    <>
      <AccountHeader
        backLabel={t('accountsBackLabel')}
        onBack={() => Navigator.pop()}
        title={t('change_phone_title')}
        subtitle={t('change_phone_step_label')}
      />

      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pt: 1.5, pb: 2 }}>
        <CurrentNumberCard
          label={t('change_phone_current_label').toUpperCase()}
          number={s.currentPhone !== '' ? internationalPhone(s.currentPhone) : '—'}
          badge={t('change_phone_verified_badge').toUpperCase()}
        />

        <SectionLabel
          text={t('change_phone_new_label').toUpperCase()}
          htmlFor="change-phone-input"
        />
        <PhoneField
          id="change-phone-input"
          testId="change-phone-box"
          state={s.errorText !== undefined ? 'error' : 'idle'}
          borderColor={s.errorText !== undefined ? RED : GREEN}
          language={l10n.language}
          value={s.phoneValue}
          onChange={onNumberChange}
          onCountryChange={onCountryChange}
          inputRef={(input) => {
            phoneInput.current = input;
          }}
          placeholder="6 00 00 00 00"
          invalid={s.errorText !== undefined}
        />
        {s.errorText !== undefined && (
          <Box
            role="alert"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: RED }}
          >
            <ErrorOutlineRounded sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13, color: RED }}>{s.errorText}</Typography>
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
          loading={s.sending}
          label={t('loginWithWhatsApp')}
          onTap={s.sending ? undefined : () => void sendOtp()}
        />
      </Box>
    </>
  );

  const codeStep = (
    <>
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <ButtonBase
          aria-label={t('accountsBackLabel')}
          onClick={backToPhoneStep}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: AppColors.surface,
            border: `1px solid ${AppColors.outline}`,
          }}
        >
          <ArrowBackRounded sx={MIRROR_IN_RTL} />
        </ButtonBase>
      </Box>

      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pt: 1, pb: 2, textAlign: 'center' }}>
        <Box
          sx={{
            mx: 'auto',
            width: 64,
            height: 64,
            borderRadius: '18px',
            bgcolor: AppColors.primaryContainer,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SmsOutlined sx={{ color: GREEN, fontSize: 30 }} />
        </Box>
        <Typography component="h1" sx={{ mt: 2, fontSize: 24, fontWeight: 800, color: INK }}>
          {t('enterCode')}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: GREY_TEXT }}>
          {t('codeSentTo_beforeMethod', { method: METHOD })}{' '}
          <Box component="b" dir="ltr" sx={{ color: INK, whiteSpace: 'nowrap' }}>
            {`${s.countryCode} ${s.phone}`}
          </Box>
        </Typography>

        <Box
          sx={{
            mt: 3,
            p: 2.5,
            borderRadius: '18px',
            bgcolor: AppColors.surface,
            boxShadow: '0 6px 24px rgba(15, 23, 42, 0.08)',
          }}
        >
          {/* The code reads left to right whatever the language. */}
          <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {s.codes.map((code, index) => (
              <Box
                key={index}
                component="input"
                ref={(element: HTMLInputElement | null) => {
                  boxes.current[index] = element;
                }}
                aria-label={t('changePhoneCodeBox', { index: String(index + 1) })}
                value={code}
                maxLength={1}
                inputMode="numeric"
                autoComplete={index === 0 ? 'one-time-code' : 'off'}
                disabled={!boxesEnabled()}
                onChange={(event: ChangeEvent<HTMLInputElement>) =>
                  // One character at most, the first one kept, as the field's limit does.
                  onOtpChanged(index, Array.from(event.target.value).slice(0, 1).join(''))
                }
                onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => onBoxKeyDown(index, event)}
                sx={{
                  width: 60,
                  height: 60,
                  boxSizing: 'border-box',
                  p: 0,
                  textAlign: 'center',
                  fontSize: 26,
                  fontWeight: 700,
                  fontFamily: 'inherit',
                  color: s.codeActive ? INK : AppColors.muted,
                  bgcolor: AppColors.surface,
                  borderRadius: '10px',
                  border: `1px solid ${BOX_BORDER}`,
                  outline: 'none',
                  '&:focus': { border: `2px solid ${GREEN}` },
                  '&:disabled': { bgcolor: AppColors.surfaceContainerHighest },
                }}
              />
            ))}
          </Box>

          {s.verifying && (
            <Box sx={{ mt: 2 }}>
              <CircularProgress size={24} sx={{ color: GREEN }} />
            </Box>
          )}

          <Box sx={{ mt: 2 }}>
            {s.canResend ? (
              <>
                <Typography sx={{ fontSize: 14, color: GREY_TEXT }}>
                  {t('didNotReceive')}
                </Typography>
                <ButtonBase
                  onClick={() => void resendOtp()}
                  sx={{ mt: 0.5, px: 1, py: 0.5, fontSize: 15, fontWeight: 700, color: GREEN }}
                >
                  {t('resendWhatsApp')}
                </ButtonBase>
              </>
            ) : (
              <Typography data-testid="code-timer" sx={{ fontSize: 14, color: GREY_TEXT }}>
                {t('codeSentTimer', { method: METHOD, timer: String(s.timer) })}
              </Typography>
            )}
          </Box>
        </Box>
      </Box>
    </>
  );

  return (
    <Box
      data-screen="ChangePhoneScreen"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: '100dvh',
        boxSizing: 'border-box',
        bgcolor: Tones.gray30,
        pb: `${keyboardInset}px`,
      }}
    >
      {/* The phone step stays mounted under the code step, so its field keeps the number as typed. */}
      <Box sx={{ display: s.step === 0 ? 'contents' : 'none' }}>{phoneStep}</Box>
      {s.step === 1 && codeStep}
    </Box>
  );
}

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
