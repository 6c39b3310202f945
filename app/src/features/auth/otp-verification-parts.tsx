// The code screen's parts: the four boxes drawn over one hidden field, the resend button or the
// countdown, the hint for a message that does not come, the lock notice, the badge at the top and
// the verify button.
import type { ChangeEvent, ReactElement, Ref } from 'react';
import { Box, ButtonBase, Fade, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import LockIcon from '@mui/icons-material/Lock';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineRounded';
import { BORDER_GREY, BRAND_GREEN, ERROR_RED, useTexts } from './auth-ui.tsx';
import { Tones } from '../../ui/theme.ts';
import { brandGradient } from '../../ui/brand-gradient.ts';
import { CODE_LENGTH, codeBoxState, formatTimer } from './auth-rules.ts';

/**
 * Sets no duration or easing; those belong in the animation rule that uses it.
 */
export const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * The boxes hold no state: typing leaves through onChange and focus through onFocusChange, and
 * both show only once the owner passes them back as code and focused.
 */
export interface CodeBoxesProps {
  /**
   * Both the input's value and the source of the boxes' digits, so the two cannot differ.
   * Characters past CODE_LENGTH would have no box.
   */
  code: string;
  /**
   * False greys the boxes but does not stop typing; fieldEnabled does that.
   */
  codeActive: boolean;
  focused: boolean;
  /**
   * Disables the input alone and leaves the boxes' look as it is.
   */
  fieldEnabled: boolean;
  /** The field's accessible name. */
  label: string;
  /**
   * Reaches the real input, so the owner can focus it without a tap.
   */
  inputRef: Ref<HTMLInputElement>;
  /**
   * Receives the field's text unfiltered. The numeric input mode only suggests a keyboard and
   * letters can still arrive, so the owner has to reduce the text, as codeDigits does, before
   * passing it back as code.
   */
  onChange: (raw: string) => void;
  onFocusChange: (focused: boolean) => void;
}

/** Four boxes showing the digits of one field laid over them, which takes the typing and paste. */
export function CodeBoxes(props: CodeBoxesProps): ReactElement {
  const { code, codeActive } = props;
  // The width is written for four boxes of 64 and three gaps of 12, 292 pixels in all, and does
  // not follow CODE_LENGTH: five boxes would need 368. The fixed left-to-right direction keeps the
  // first digit leftmost in Arabic too. The input comes after the boxes and fills the same area,
  // so a tap on any box focuses it; it is transparent rather than removed from display, because an
  // element that is not displayed cannot take focus.
  return (
    <Box sx={{ position: 'relative', mt: 4, mx: 'auto', width: 4 * 64 + 3 * 12 }} dir="ltr">
      <Box sx={{ display: 'flex', gap: '12px' }}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => {
          const char = code[i] ?? '';
          // With "12" and the focus, boxes 0 and 1 are highlighted for their digits and box 2 as
          // the next to fill, while box 3 stays idle. Without the focus box 2 turns idle as well.
          const state = codeBoxState(code, i, codeActive, props.focused);
          return (
            <Box
              key={i}
              data-testid="code-box"
              data-state={state}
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
                ...(state !== 'inactive'
                  ? {
                      bgcolor: Tones.white,
                      color: Tones.blue890,
                      border:
                        state === 'highlighted'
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
        ref={props.inputRef}
        aria-label={props.label}
        value={code}
        onChange={(event: ChangeEvent<HTMLInputElement>) => props.onChange(event.target.value)}
        onFocus={() => props.onFocusChange(true)}
        onBlur={() => props.onFocusChange(false)}
        disabled={!props.fieldEnabled}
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
  );
}

/**
 * Shows one of two views and runs no clock: the owner counts timer down and decides when canResend
 * turns true. Both views are a Fade in the same place, so their different keys make React mount a
 * new one at each switch; without them the fade would not play again. The minimum height keeps the
 * content below from jumping when the views change.
 */
export function ResendOrCountdown({
  canResend,
  timer,
  onResend,
}: {
  /**
   * The only switch between the views; a timer of 0 does not bring the button by itself, it just
   * reads 00:00.
   */
  canResend: boolean;
  /** Seconds left before the code expires. */
  timer: number;
  /**
   * The button stays until canResend turns false, so the owner should clear that once a resend
   * begins.
   */
  onResend: () => void;
}): ReactElement {
  const t = useTexts();
  // A timer of 75 is put into the translated sentence as 01:15.
  return (
    <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center', minHeight: 40 }}>
      {canResend ? (
        <Fade in timeout={200} key="resend">
          <ButtonBase
            onClick={onResend}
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
            {t('otpResendIn', { timer: formatTimer(timer) })}
          </Box>
        </Fade>
      )}
    </Box>
  );
}

/** What to do when no message comes, and the lock after too many wrong codes. */
export function OtpNotes({ method, locked }: { method: string; locked: boolean }): ReactElement {
  // The hint stays while the code is locked, and the lock notice is added below it. The method
  // goes to the translation as it was given, so the caller passes it in the form the user should
  // read.
  const t = useTexts();
  return (
    <>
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
          {t('otpNoMessageInfo', { method })}
        </Typography>
      </Box>

      {locked && (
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
    </>
  );
}

/**
 * Pure decoration, hidden from screen readers. The small lock hangs 6 pixels past the bottom
 * corner at the line's end, so it changes sides in a right-to-left layout, and a parent that clips
 * its overflow would cut it.
 */
export function OtpBadge(): ReactElement {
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

/**
 * The look and the tap both follow enabled, which the caller decides; canVerify holds the
 * conditions for a code. The gradient and the flat grey sit in separate branches because a
 * gradient left in place would paint over the grey and the disabled button would still look
 * active.
 */
export function VerifyButton({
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
