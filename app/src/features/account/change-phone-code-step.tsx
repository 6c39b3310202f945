// The second step of the change of number: the code sent over WhatsApp, typed in four boxes that
// read left to right in every language, with the countdown of its life or the offer to resend it.
import type { ChangeEvent, KeyboardEvent, ReactElement } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';
import { AppColors, Tones } from '../../ui/theme.ts';
import { firstSymbol } from './account-rules.ts';

/**
 * Also the border of the box in focus, which grows from 1px to 2px there; the fixed 60px size with
 * border-box sizing keeps the box from moving its neighbours.
 */
const GREEN = AppColors.primary;
const INK = Tones.blue890;
const GREY_TEXT = Tones.gray540;
const BOX_BORDER = AppColors.outline;

/**
 * The step holds no state of its own: the owner passes every value in and must answer each
 * callback by changing those values and rendering again.
 */
export interface CodeStepProps {
  /** How the code travels, named in the texts. */
  method: string;
  /**
   * Dial code with its plus sign, shown before the digits with a space between them: '+212' and
   * '677001122' give '+212 677001122'.
   */
  countryCode: string;
  /** Digits of the number the code was sent to. */
  phone: string;
  /**
   * One entry per box, '' for an empty one. The length of the array sets how many boxes are drawn,
   * and an entry's position is the index handed to the callbacks.
   */
  codes: readonly string[];
  /**
   * Affects only the colour of the characters, which turn muted once the code has expired. Whether
   * the boxes take input is decided by boxesEnabled.
   */
  codeActive: boolean;
  /**
   * ChangePhoneScreen gives true while the code is active and no check is running, so the boxes
   * are locked in both other cases.
   */
  boxesEnabled: boolean;
  /**
   * Adds the spinner under the boxes and does not lock them by itself.
   */
  verifying: boolean;
  /**
   * Chooses between the resend offer and the countdown, which are never shown together.
   */
  canResend: boolean;
  /** Seconds left before the code expires. */
  timer: number;
  /**
   * Called for each box at every render. As ChangePhoneScreen returns a new function each time,
   * React first calls the old one with null and then the new one with the element, so the receiver
   * has to accept null.
   */
  boxRef: (index: number) => (element: HTMLInputElement | null) => void;
  /**
   * Receives the box's position and at most one character. The text shown in the box comes from
   * codes, so the character stays only if the owner stores it there.
   */
  onSymbol: (index: number, symbol: string) => void;
  /**
   * Gets the raw event before the field acts on the key, which lets the owner call preventDefault
   * and handle Backspace across boxes.
   */
  onBoxKeyDown: (index: number, event: KeyboardEvent<HTMLInputElement>) => void;
  onResend: () => void;
  onBack: () => void;
}

/**
 * The boxes are keyed by position, which is sound because they are never reordered. Only the first
 * one asks the browser for a one-time code; the others turn autofill off.
 */
export function CodeStep(props: CodeStepProps): ReactElement {
  const l10n = useAppLocalizations();
  // Arguments have to be strings, hence the String() calls below. Box labels count from 1: index 0
  // is announced with '1'.
  const t = (key: string, args?: Record<string, string>) => l10n.translate(key, args);
  return (
    <>
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <ButtonBase
          aria-label={t('accountsBackLabel')}
          onClick={props.onBack}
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
          {t('codeSentTo_beforeMethod', { method: props.method })}{' '}
          <Box component="b" dir="ltr" sx={{ color: INK, whiteSpace: 'nowrap' }}>
            {`${props.countryCode} ${props.phone}`}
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
            {props.codes.map((code, index) => (
              <Box
                key={index}
                component="input"
                ref={props.boxRef(index)}
                aria-label={t('changePhoneCodeBox', { index: String(index + 1) })}
                value={code}
                maxLength={1}
                inputMode="numeric"
                autoComplete={index === 0 ? 'one-time-code' : 'off'}
                disabled={!props.boxesEnabled}
                onChange={(event: ChangeEvent<HTMLInputElement>) =>
                  // One character at most, the first one kept, as the field's limit does.
                  props.onSymbol(index, firstSymbol(event.target.value))
                }
                onKeyDown={(event: KeyboardEvent<HTMLInputElement>) =>
                  props.onBoxKeyDown(index, event)
                }
                sx={{
                  width: 60,
                  height: 60,
                  boxSizing: 'border-box',
                  p: 0,
                  textAlign: 'center',
                  fontSize: 26,
                  fontWeight: 700,
                  fontFamily: 'inherit',
                  color: props.codeActive ? INK : AppColors.muted,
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

          {props.verifying && (
            <Box sx={{ mt: 2 }}>
              <CircularProgress size={24} sx={{ color: GREEN }} />
            </Box>
          )}

          <Box sx={{ mt: 2 }}>
            {props.canResend ? (
              <>
                <Typography sx={{ fontSize: 14, color: GREY_TEXT }}>
                  {t('didNotReceive')}
                </Typography>
                <ButtonBase
                  onClick={props.onResend}
                  sx={{ mt: 0.5, px: 1, py: 0.5, fontSize: 15, fontWeight: 700, color: GREEN }}
                >
                  {t('resendWhatsApp')}
                </ButtonBase>
              </>
            ) : (
              <Typography data-testid="code-timer" sx={{ fontSize: 14, color: GREY_TEXT }}>
                {t('codeSentTimer', { method: props.method, timer: String(props.timer) })}
              </Typography>
            )}
          </Box>
        </Box>
      </Box>
    </>
  );
}
