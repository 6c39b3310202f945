// The four-digit code: typed into one hidden field shown as four boxes, verified as soon as it is
// complete. Five wrong codes lock the screen; only a fresh request from the phone screen lifts it.
import { useEffect, useReducer, useRef, type ChangeEvent, type ReactElement } from 'react';
import { Box, ButtonBase, CircularProgress, Fade, IconButton, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import LockIcon from '@mui/icons-material/Lock';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineRounded';
import { AuthApi, type OtpVerifyOutcome } from '../../services/auth-api.ts';
import {
  AMBER,
  BORDER_GREY,
  BRAND_GREEN,
  ERROR_RED,
  delay,
  showFloatingSnack,
  useTexts,
} from './auth-ui.tsx';
import { Navigator } from '../../platform/navigation/index.ts';
import { useKeyboardInset } from '../../platform/keyboard.ts';
import { Tones, TextTones } from '../../ui/theme.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';
import { useMounted } from '../../ui/use-mounted.ts';
import { phoneInPairs } from '../../ui/format/phone.ts';
import { tabRouteName } from '../../routes/route-table.ts';
import { brandGradient } from '../../ui/brand-gradient.ts';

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

export const CODE_LENGTH = 4;
export const MAX_WRONG_ATTEMPTS = 5;

/** "mm:ss", each part at least two digits: 120 → 02:00, 3600 → 60:00. */
export function formatTimer(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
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
        const wrong = stateRef.current.wrongAttempts + 1;
        if (wrong < MAX_WRONG_ATTEMPTS) {
          update((state) => {
            state.wrongAttempts = wrong;
            state.code = '';
          });
          showSnack(
            t('invalidCodeAttempts', { remaining: String(MAX_WRONG_ATTEMPTS - wrong) }),
            ERROR_RED,
          );
          focusLater(300);
          return;
        }
        stopTimer();
        update((state) => {
          state.wrongAttempts = wrong;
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
    const value = raw.replace(/\D/g, '').slice(0, CODE_LENGTH);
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
  const verifyEnabled = s.code.length === CODE_LENGTH && s.codeActive && !s.verifying && !s.locked;

  return (
    <Box
      data-screen="OtpVerificationScreen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: Tones.white }}
    >
      <Box sx={{ px: 2, pt: 1.5 }}>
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

        <Box sx={{ position: 'relative', mt: 4, mx: 'auto', width: 4 * 64 + 3 * 12 }} dir="ltr">
          <Box sx={{ display: 'flex', gap: '12px' }}>
            {Array.from({ length: CODE_LENGTH }, (_, i) => {
              const char = s.code[i] ?? '';
              const current =
                s.codeActive &&
                s.focused &&
                (i === s.code.length || (s.code.length === CODE_LENGTH && i === CODE_LENGTH - 1));
              const highlighted = char !== '' || current;
              return (
                <Box
                  key={i}
                  data-testid="code-box"
                  data-state={!s.codeActive ? 'inactive' : highlighted ? 'highlighted' : 'idle'}
                  sx={{
                    width: 64,
                    height: 72,
                    borderRadius: '14px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 28,
                    fontWeight: 700,
                    transition: 'all 160ms',
                    ...(s.codeActive
                      ? {
                          bgcolor: Tones.white,
                          color: Tones.blue890,
                          border: highlighted
                            ? `1.6px solid ${BRAND_GREEN}`
                            : `1.2px solid ${BORDER_GREY}`,
                        }
                      : {
                          bgcolor: Tones.gray40,
                          color: Tones.slate350,
                          border: `1.2px solid ${Tones.slate90}`,
                        }),
                  }}
                >
                  {char}
                </Box>
              );
            })}
          </Box>
          <Box
            component="input"
            ref={inputRef}
            aria-label={t('enterCode')}
            value={s.code}
            onChange={(event: ChangeEvent<HTMLInputElement>) => onOtpChanged(event.target.value)}
            onFocus={() => update((state) => void (state.focused = true))}
            onBlur={() => update((state) => void (state.focused = false))}
            disabled={!fieldEnabled}
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              opacity: 0,
              caretColor: 'transparent',
              userSelect: 'none',
              border: 'none',
              cursor: 'default',
            }}
          />
        </Box>

        {s.verifying && (
          <Box sx={{ mt: 2 }}>
            <CircularProgress size={22} sx={{ color: BRAND_GREEN }} aria-label={t('a11yLoading')} />
          </Box>
        )}

        <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center', minHeight: 40 }}>
          {s.canResend ? (
            <Fade in timeout={200} key="resend">
              <ButtonBase
                onClick={() => void resendCode()}
                sx={{
                  px: 2,
                  py: 1,
                  gap: 1,
                  borderRadius: 999,
                  border: `1.5px solid ${BRAND_GREEN}`,
                  color: BRAND_GREEN,
                  fontWeight: 700,
                  fontSize: 14,
                }}
              >
                <RefreshIcon fontSize="small" />
                {t('resendCode')}
              </ButtonBase>
            </Fade>
          ) : (
            <Fade in timeout={200} key="countdown">
              <Box
                role="timer"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  px: 2,
                  py: 1,
                  borderRadius: 999,
                  bgcolor: Tones.white,
                  boxShadow: '0 1px 6px rgba(0,0,0,0.08)',
                  color: Tones.slate660,
                  fontSize: 14,
                }}
              >
                <ScheduleIcon fontSize="small" />
                {t('otpResendIn', { timer: formatTimer(s.timer) })}
              </Box>
            </Fade>
          )}
        </Box>

        <Box
          sx={{
            mt: 3,
            display: 'flex',
            gap: 1,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: Tones.gray40,
            textAlign: 'start',
          }}
        >
          <HelpOutlineIcon sx={{ fontSize: 18, color: Tones.gray540 }} />
          <Typography sx={{ fontSize: 13, color: Tones.slate660 }}>
            {t('otpNoMessageInfo', { method: s.currentMethod })}
          </Typography>
        </Box>

        {s.locked && (
          <Box
            data-testid="otp-locked"
            sx={{
              mt: 2,
              display: 'flex',
              gap: 1,
              p: 1.5,
              borderRadius: '12px',
              bgcolor: Tones.red40,
              textAlign: 'start',
            }}
          >
            <LockIcon sx={{ fontSize: 18, color: ERROR_RED }} />
            <Typography sx={{ fontSize: 13, color: ERROR_RED }}>{t('otpLockedMessage')}</Typography>
          </Box>
        )}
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

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

function OtpBadge(): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: 76,
        height: 76,
        borderRadius: '22px',
        background: brandGradient('135deg'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ChatBubbleIcon sx={{ color: Tones.white, fontSize: 34 }} />
      <Box
        sx={{
          position: 'absolute',
          insetInlineEnd: -6,
          bottom: -6,
          width: 28,
          height: 28,
          borderRadius: '50%',
          bgcolor: Tones.blue890,
          border: `2px solid ${Tones.white}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LockIcon sx={{ color: Tones.white, fontSize: 14 }} />
      </Box>
    </Box>
  );
}

function VerifyButton({
  enabled,
  label,
  onTap,
}: {
  enabled: boolean;
  label: string;
  onTap: () => void;
}): ReactElement {
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '14px',
        fontSize: 16,
        fontWeight: 700,
        ...(enabled
          ? {
              background: brandGradient('to right'),
              color: Tones.white,
              boxShadow: '0 8px 20px rgba(13,158,66,0.3)',
            }
          : { bgcolor: Tones.slate90, color: Tones.slate350 }),
      }}
    >
      {label}
    </ButtonBase>
  );
}
