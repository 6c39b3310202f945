// The four-digit code: typed into one hidden field shown as four boxes, verified as soon as it is
// complete. Five wrong codes lock the screen; only a fresh request from the phone screen lifts it.
import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { AuthApi, type OtpVerifyOutcome } from '../../services/auth-api.ts';
import { AMBER, BRAND_GREEN, ERROR_RED, delay, showFloatingSnack, useTexts } from './auth-ui.tsx';
import { Navigator } from '../../platform/navigation/index.ts';
import { useKeyboardInset } from '../../platform/keyboard.ts';
import { Tones, TextTones } from '../../ui/theme.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';
import { useMounted } from '../../ui/use-mounted.ts';
import { phoneInPairs } from '../../ui/format/phone.ts';
import { tabRouteName } from '../../routes/route-table.ts';
import { afterWrongCode, canVerify, CODE_LENGTH, codeDigits } from './auth-rules.ts';
import {
  CodeBoxes,
  fadeIn,
  OtpBadge,
  OtpNotes,
  ResendOrCountdown,
  VerifyButton,
} from './otp-verification-parts.tsx';

export interface OtpVerificationScreenProps {
  /** The digits of the number, without the dial code. */
  phone: string;
  /** The dial code, e.g. "+212". */
  countryCode: string;
  /** The channel that delivers the code; always "WhatsApp". */
  method: string;
  /** Validity of the code; the countdown starts here. */
  expiresInSeconds: number;
  /** Tab of the shell opened after sign-in (0 Home, 1 Cart). */
  initialIndex: number;
}

interface CodeState {
  code: string;
  timer: number;
  currentMethod: string;
  canResend: boolean;
  codeActive: boolean;
  verifying: boolean;
  wrongAttempts: number;
  locked: boolean;
  focused: boolean;
}

export function OtpVerificationScreen(props: OtpVerificationScreenProps): ReactElement {
  const { phone, countryCode, expiresInSeconds, initialIndex } = props;
  const t = useTexts();
  const mounted = useMounted();
  const keyboardInset = useKeyboardInset();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The state lives in a ref so that timers and awaited requests always see the current values.
  const stateRef = useRef<CodeState>({
    code: '',
    timer: expiresInSeconds,
    currentMethod: 'WhatsApp',
    canResend: false,
    codeActive: true,
    verifying: false,
    wrongAttempts: 0,
    locked: false,
    focused: false,
  });
  const s = stateRef.current;
  const inputRef = useRef<HTMLInputElement | null>(null);
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const update = (change: (state: CodeState) => void) => {
    if (!mounted.current) return;
    change(stateRef.current);
    rebuild();
  };
  const focusField = () => inputRef.current?.focus();
  const blurField = () => inputRef.current?.blur();
  const focusLater = (ms: number) =>
    void delay(ms).then(() => {
      if (mounted.current) focusField();
    });

  const stopTimer = () => {
    if (countdown.current !== undefined) clearInterval(countdown.current);
    countdown.current = undefined;
  };
  const startTimer = () => {
    stopTimer();
    countdown.current = setInterval(() => {
      if (!mounted.current) return;
      if (stateRef.current.timer > 0) {
        update((state) => {
          state.timer -= 1;
        });
        return;
      }
      // 00:00 has been shown for a whole second: the code is gone.
      stopTimer();
      update((state) => {
        state.canResend = true;
        state.codeActive = false;
        state.code = '';
      });
      blurField();
    }, 1000);
  };

  useEffect(() => {
    startTimer();
    const focusTimer = setTimeout(() => {
      if (mounted.current) focusField();
    }, 400);
    return () => {
      clearTimeout(focusTimer);
      stopTimer();
    };
    // Runs once per screen: the countdown starts from the code's validity.
  }, []);

  const showSnack = (message: string, color: string) => {
    if (mounted.current) showFloatingSnack(message, color);
  };

  const onOtpCompleted = async (code: string) => {
    if (stateRef.current.verifying || stateRef.current.locked) return;
    update((state) => {
      state.verifying = true;
    });

    let outcome: OtpVerifyOutcome;
    try {
      outcome = await AuthApi.verifyOtp(code, countryCode, phone);
    } catch (error) {
      // Not the customer's fault: nothing is counted and the code stays for another try.
      if (!mounted.current) return;
      update((state) => {
        state.verifying = false;
      });
      showSnack(
        t('genericError', { error: error instanceof Error ? error.message : String(error) }),
        ERROR_RED,
      );
      return;
    }
    // Signed in or not, a screen that has gone changes nothing on screen.
    if (!mounted.current) return;
    update((state) => {
      state.verifying = false;
    });

    switch (outcome) {
      case 'ok':
        stopTimer();
        // Signed in now: the shell shows the Orders tab, and the index counts it.
        void Navigator.pushNamedAndRemoveUntil(tabRouteName(initialIndex, true), () => false);
        return;
      case 'suspended':
        showSnack(t('accountSuspended'), AMBER);
        return;
      case 'blocked':
        showSnack(t('accountBlocked'), ERROR_RED);
        return;
      default: {
        // "invalid", and "error" (an answer other than 200), both count as a wrong code.
        const verdict = afterWrongCode(stateRef.current.wrongAttempts);
        if (!verdict.locked) {
          update((state) => {
            state.wrongAttempts = verdict.wrongAttempts;
            state.code = '';
          });
          showSnack(t('invalidCodeAttempts', { remaining: String(verdict.remaining) }), ERROR_RED);
          focusLater(300);
          return;
        }
        stopTimer();
        update((state) => {
          state.wrongAttempts = verdict.wrongAttempts;
          state.locked = true;
          state.codeActive = false;
          state.code = '';
        });
        blurField();
        showSnack(t('otpTooManyAttempts'), ERROR_RED);
      }
    }
  };

  const onOtpChanged = (raw: string) => {
    const state = stateRef.current;
    if (!state.codeActive || state.verifying) return;
    const value = codeDigits(raw);
    update((next) => {
      next.code = value;
    });
    if (value.length === CODE_LENGTH) void onOtpCompleted(value);
  };

  const resendCode = async () => {
    if (!mounted.current) return;
    const result = await AuthApi.requestOtp(countryCode, phone);
    if (!mounted.current) return;
    if (!result.success) {
      showSnack(t('resendFailed'), ERROR_RED);
      return;
    }
    // The wrong-code count and the lock survive a resend on purpose.
    update((state) => {
      state.currentMethod = 'WhatsApp';
      state.timer = result.expiresInSeconds;
      state.canResend = false;
      state.codeActive = true;
      state.code = '';
    });
    focusLater(300);
    startTimer();
  };

  const fieldEnabled = s.codeActive && !s.verifying;
  const verifyEnabled = canVerify(s);

  return (
    <Box
      data-screen="OtpVerificationScreen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: Tones.white }}
    >
      {/* Above the body that follows, which would cover the lower edge of the button's hit area. */}
      <Box sx={{ px: 2, pt: 1.5, position: 'relative', zIndex: 1 }}>
        <IconButton
          aria-label={t('otpBackLabel')}
          onClick={() => Navigator.pop()}
          sx={{
            bgcolor: Tones.white,
            boxShadow: '0 1px 6px rgba(0,0,0,0.12)',
            '&:hover': { bgcolor: Tones.gray20 },
          }}
        >
          <ChevronLeftIcon sx={MIRROR_IN_RTL} />
        </IconButton>
      </Box>

      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 3,
          pb: `${keyboardInset + 12}px`,
          textAlign: 'center',
          animation: `${fadeIn} 500ms ease-out both`,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
          <OtpBadge />
        </Box>
        <Typography
          component="h1"
          sx={{ mt: 3, fontSize: 26, fontWeight: 800, color: Tones.blue890 }}
        >
          {t('enterCode')}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: Tones.gray540 }}>
          {t('otpCodeSentBy', { method: s.currentMethod })}
        </Typography>
        <Box
          sx={{
            mt: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            flexWrap: 'wrap',
          }}
        >
          <Typography component="span" dir="ltr" sx={{ fontWeight: 700, color: Tones.blue890 }}>
            {`${countryCode} ${phoneInPairs(phone)}`}
          </Typography>
          <ButtonBase
            onClick={() => Navigator.pop()}
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: 999,
              bgcolor: Tones.green60,
              color: TextTones.green,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {t('otpModify')}
          </ButtonBase>
        </Box>

        <CodeBoxes
          code={s.code}
          codeActive={s.codeActive}
          focused={s.focused}
          fieldEnabled={fieldEnabled}
          label={t('enterCode')}
          inputRef={inputRef}
          onChange={onOtpChanged}
          onFocusChange={(focused) => update((state) => void (state.focused = focused))}
        />

        {s.verifying && (
          <Box sx={{ mt: 2 }}>
            <CircularProgress size={22} sx={{ color: BRAND_GREEN }} aria-label={t('a11yLoading')} />
          </Box>
        )}
        <ResendOrCountdown
          canResend={s.canResend}
          timer={s.timer}
          onResend={() => void resendCode()}
        />

        <OtpNotes method={s.currentMethod} locked={s.locked} />
      </Box>

      <Box sx={{ px: 3, pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        <VerifyButton
          enabled={verifyEnabled}
          label={t('otpVerifyButton')}
          onTap={() => void onOtpCompleted(stateRef.current.code)}
        />
      </Box>
    </Box>
  );
}
