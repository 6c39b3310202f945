// The change of phone number, in two steps on one screen: the new number (a code is sent to it
// over WhatsApp), then the code in four boxes. The code is checked for the new number, then the
// account is moved to it with that code; success opens a fresh shell on the Home tab.
import { useEffect, useReducer, useRef, type KeyboardEvent, type ReactElement } from 'react';
import { Box } from '@mui/material';
import type { Country } from 'react-phone-number-input';
import { AuthApi, type OtpRequestResult } from '../../services/auth-api.ts';
import {
  DEFAULT_COUNTRY,
  DEFAULT_DIAL_CODE,
  dialCodeOf,
  phoneDigits,
} from '../../ui/phone-entry.tsx';
import { showErrorSnack, showSuccessSnack } from './account-ui.tsx';
import { PhoneChangeApi } from './phone-change-api.ts';
import { Tones } from '../../ui/theme.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { useKeyboardInset } from '../../platform/keyboard.ts';
import { Navigator } from '../../platform/navigation/index.ts';
import { ClientService } from '../../services/client/client-service.ts';
import { useMounted } from '../../ui/use-mounted.ts';
import {
  backspaceIn,
  changePhoneErrorKey,
  CODE_LENGTH,
  emptyCode,
  focusAfterTyping,
  isCodeComplete,
  withSymbol,
} from './account-rules.ts';
import { CodeStep } from './change-phone-code-step.tsx';
import { PhoneNumberStep } from './change-phone-number-step.tsx';

/**
 * Only named in the texts of the code step; the requests for a code below do not pass it.
 */
const METHOD = 'WhatsApp';
/** The keyboard needs the page to have settled before the first box can take the focus. */
const FIRST_BOX_FOCUS_DELAY_MS = 300;

interface ScreenState {
  /**
   * 0 is the entry of the number, 1 the entry of the code.
   */
  step: 0 | 1;
  /**
   * Worked out again whenever the number or the country changes, and reused as it stands for the
   * check, the change and a resend.
   */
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
  /**
   * Flips together with codeActive: expiry sets true here and false there, a new code the reverse.
   */
  canResend: boolean;
  codeActive: boolean;
  verifying: boolean;
  /** The running one-second countdown. */
  countdown: ReturnType<typeof setInterval> | undefined;
  /** The pending focus of the first box. */
  focusTimer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Builds a new record at each call, so two openings of the screen share nothing.
 */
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
    codes: emptyCode(),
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
  // The count itself is never read; raising it is only a way to render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The state lives in one mutable record read by timers and awaited steps, so none of them sees
  // a stale copy; every change is followed by a rebuild.
  const stateRef = useRef<ScreenState | null>(null);
  // Creates the record at the first render and keeps that same object for the later ones, which is
  // why the closures below may hold on to it.
  stateRef.current ??= initialState();
  const s = stateRef.current;
  // The change is applied at once, so the next statement already reads the new value, unlike
  // React's own state. It is applied even after unmounting, when only the render is skipped.
  const setState = (change: () => void) => {
    change();
    if (mounted.current) rebuild();
  };

  const phoneInput = useRef<HTMLInputElement | null>(null);
  // Filled by the code step's refs; entries are null while that step is not shown.
  const boxes = useRef<Array<HTMLInputElement | null>>(Array(CODE_LENGTH).fill(null));

  const stopCountdown = () => {
    clearInterval(s.countdown);
    s.countdown = undefined;
  };

  // Loads the current number and, on unmount, stops both timers. A failed read of the profile
  // counts as no number, so the form stays usable and shows a dash.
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

  // Replaces a focus still pending, so only the latest request acts. The box is looked up when the
  // delay ends; if the user has gone back by then the entry is null and nothing happens.
  const focusFirstBoxSoon = () => {
    clearTimeout(s.focusTimer);
    s.focusTimer = setTimeout(() => {
      if (mounted.current) boxes.current[0]?.focus();
    }, FIRST_BOX_FOCUS_DELAY_MS);
  };

  // Changes the record without rendering, so it has to be called inside setState.
  const emptyBoxes = () => {
    s.codes = emptyCode();
  };

  // Expects s.timer to be set already and stops a running countdown first, so two never count
  // together. From 120, the tick at second 1 shows 119, the one at second 120 shows 0, and the
  // next one expires the code.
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
      // Takes the focus out of the boxes, which are now disabled.
      for (const box of boxes.current) box?.blur();
    }, 1000);
  };

  // ---- phone step ----------------------------------------------------------------------------

  const fieldText = () => phoneInput.current?.value ?? '';

  const onNumberChange = (value: string | undefined) => {
    s.phoneValue = value;
    s.countryCode = dialCodeOf(value, s.country);
    // An empty field keeps its error, so the message that a number is required does not vanish
    // until something is typed.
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
    // Uses the visible text and not phoneValue, which can be undefined although the field holds
    // something.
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
    // Removes the dial code if it was typed along: '+212 677001122' with '+212' gives '677001122'.
    s.phone = phoneDigits(text, countryCode);

    let result: OtpRequestResult | undefined;
    try {
      result = await AuthApi.requestOtp(countryCode, s.phone);
    } catch {
      // A request that throws is treated like one the server refused: both end in the same
      // message, and the phone step stays.
      result = undefined;
    }
    if (!mounted.current) return;
    if (result?.success) {
      const expires = result.expiresInSeconds;
      // The lifetime must be in the record before startTimer, whose first tick would otherwise
      // find 0 and expire the code at once.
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
    // Left running, the countdown would go on rendering behind the phone step.
    stopCountdown();
    setState(() => {
      s.step = 0;
      emptyBoxes();
    });
  };

  // A function, so that each handler reads the record as it is at that moment and not as it was at
  // the last render.
  const boxesEnabled = () => s.codeActive && !s.verifying;

  const onOtpChanged = (index: number, value: string) => {
    if (!boxesEnabled()) return;
    setState(() => {
      s.codes = withSymbol(s.codes, index, value);
    });
    const next = focusAfterTyping(index, value);
    if (next !== undefined) boxes.current[next]?.focus();
    // Sees the character just stored, as setState has already changed the record. It runs after
    // each change, so the last empty box starts the check whatever its position.
    if (isCodeComplete(s.codes)) void onOtpCompleted(s.codes.join(''));
  };

  const onBoxKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace' || !boxesEnabled()) return;
    const change = backspaceIn(s.codes, index);
    // No change means the first box is empty: the key is left to the browser.
    if (!change) return;
    // Otherwise the browser would also carry out its own deletion. With '1', '2', '', '' and the
    // key in box 2, box 1 is cleared and takes the focus.
    event.preventDefault();
    setState(() => {
      s.codes = change.codes;
    });
    if (change.focus !== undefined) boxes.current[change.focus]?.focus();
  };

  const onOtpCompleted = async (code: string) => {
    // Allows one check at a time; the boxes are locked too until it ends.
    if (s.verifying) return;
    setState(() => {
      s.verifying = true;
    });
    // Unlocks the boxes before showing the message and leaves the codes untouched, so the user can
    // correct them.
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
      // Reached only with an accepted code. Here the number is sent whole: '+212' and '677001122'
      // become '+212677001122'.
      const status = await PhoneChangeApi.changePhone(`${s.countryCode}${s.phone}`, code);
      if (!mounted.current) return;
      if (status === 200) {
        setState(() => {
          s.verifying = false;
        });
        showSuccessSnack(t('change_phone_success'));
        // The predicate keeps no route, so the new Home is the only one left.
        void Navigator.pushNamedAndRemoveUntil('/home', () => false);
      } else {
        // Any status other than 200 is turned into a message: 409 says the number is already used,
        // 500 gives the general update error.
        failed(t(changePhoneErrorKey(status)));
      }
    } catch (error) {
      if (!mounted.current) return;
      // Catches what either call throws, such as an answer that cannot be read, and shows the
      // reason in the message.
      failed(t('genericError', { error: error instanceof Error ? error.message : String(error) }));
    }
  };

  const resendOtp = async () => {
    if (!mounted.current) return;
    let result: OtpRequestResult | undefined;
    try {
      // Sends to the number kept from the first request. If it fails, the record is not changed,
      // so the offer to resend stays on screen.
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
      // The boxes are still disabled until the render that follows, and a disabled input cannot
      // take the focus; the delay leaves time for it.
      focusFirstBoxSoon();
      startTimer();
      return;
    }
    showError(t('resendFailed'));
  };

  // With 'contents' the wrapper of the phone step makes no box of its own, so the header, the
  // scrolling part and the button are laid out directly by this column. The bottom padding lifts
  // everything above the on-screen keyboard.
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
      <Box sx={{ display: s.step === 0 ? 'contents' : 'none' }}>
        <PhoneNumberStep
          currentPhone={s.currentPhone}
          errorText={s.errorText}
          phoneValue={s.phoneValue}
          sending={s.sending}
          onNumberChange={onNumberChange}
          onCountryChange={onCountryChange}
          inputRef={(input) => {
            phoneInput.current = input;
          }}
          onBack={() => Navigator.pop()}
          onSend={() => void sendOtp()}
        />
      </Box>
      {s.step === 1 && (
        <CodeStep
          method={METHOD}
          countryCode={s.countryCode}
          phone={s.phone}
          codes={s.codes}
          codeActive={s.codeActive}
          boxesEnabled={boxesEnabled()}
          verifying={s.verifying}
          canResend={s.canResend}
          timer={s.timer}
          boxRef={(index) => (element) => {
            // Keeps each element under its position, the same index that the focus rules return.
            boxes.current[index] = element;
          }}
          onSymbol={onOtpChanged}
          onBoxKeyDown={onBoxKeyDown}
          onResend={() => void resendOtp()}
          onBack={backToPhoneStep}
        />
      )}
    </Box>
  );
}
