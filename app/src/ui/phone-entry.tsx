// The pieces of a phone-number entry that sign-in and the change of number share: the field with
// its country selector, what is sent from it, and the button that asks for a code.
import type { KeyboardEvent, ReactElement } from 'react';
import { Box, ButtonBase, CircularProgress, Fade, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PhoneInput, {
  getCountryCallingCode,
  parsePhoneNumber,
  type Country,
} from 'react-phone-number-input';
import flags from 'react-phone-number-input/flags';
import 'react-phone-number-input/style.css';
import { brandGradient } from './brand-gradient.ts';
import { MIRROR_IN_RTL } from './rtl.ts';
import { phoneInputLabels } from './phone-input-labels.ts';
import { MIN_HIT_SIZE, Tones } from './theme.ts';

export const DEFAULT_DIAL_CODE = '+212';
export const DEFAULT_COUNTRY: Country = 'MA';

/** The dial code of the number being typed, else of the selected country, else Morocco's. */
export function dialCodeOf(value: string | undefined, country: Country | undefined): string {
  if (value) {
    try {
      const parsed = parsePhoneNumber(value);
      if (parsed?.countryCallingCode) return `+${parsed.countryCallingCode}`;
    } catch {
      // An unfinished number: the selected country decides.
    }
  }
  return country ? `+${getCountryCallingCode(country)}` : DEFAULT_DIAL_CODE;
}

/**
 * The digits of the field as typed (a leading 0 stays; no length check). A number typed in
 * international form carries its dial code, which is sent on its own, so it is left out here
 * (else it would be doubled).
 */
export function phoneDigits(text: string, dialCode: string): string {
  const digits = text.replace(/\D/g, '');
  const dialDigits = dialCode.replace(/\D/g, '');
  if (text.trimStart().startsWith('+') && dialDigits !== '' && digits.startsWith(dialDigits)) {
    return digits.slice(dialDigits.length);
  }
  return digits;
}

export interface PhoneFieldProps {
  id: string;
  testId: string;
  /** Shown on the box as data-state, e.g. "idle", "focused", "error". */
  state: string;
  borderColor: string;
  /** The app's language, for the country names of the selector. */
  language: string;
  value: string | undefined;
  onChange: (value: string | undefined) => void;
  onCountryChange: (country: Country | undefined) => void;
  /** Receives the field's <input> element. */
  inputRef: (input: HTMLInputElement | null) => void;
  placeholder: string;
  invalid: boolean;
  describedBy?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  /** The keyboard's action key; it never submits the form. */
  onEnter?: (input: HTMLInputElement) => void;
  enterKeyHint?: 'done' | 'next';
}

/**
 * The number field with its country selector. A phone number reads left to right in every
 * language, so the box keeps that order (flag, then digits) in Arabic too.
 */
export function PhoneField(props: PhoneFieldProps): ReactElement {
  return (
    <Box
      dir="ltr"
      data-testid={props.testId}
      data-state={props.state}
      sx={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        paddingInline: 1.5,
        bgcolor: Tones.white,
        borderRadius: '14px',
        border: `1.5px solid ${props.borderColor}`,
        transition: 'border-color 180ms',
        '& .PhoneInput': { flex: 1 },
        '& .PhoneInputInput': {
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: 17,
          height: MIN_HIT_SIZE,
        },
        '& .PhoneInputCountry': { marginInlineEnd: 1 },
        // The country's invisible selector lies over the flag: it takes presses over a fingertip's
        // square around it, the flag stays as drawn.
        '& .PhoneInputCountrySelect': {
          top: '50%',
          left: '50%',
          width: MIN_HIT_SIZE,
          height: MIN_HIT_SIZE,
          transform: 'translate(-50%, -50%)',
        },
      }}
    >
      <PhoneInput
        id={props.id}
        // The library types its ref as its own class, but hands over the <input> element.
        ref={(node: unknown) => props.inputRef(node instanceof HTMLInputElement ? node : null)}
        value={props.value}
        onChange={props.onChange}
        onCountryChange={props.onCountryChange}
        defaultCountry={DEFAULT_COUNTRY}
        flags={flags}
        labels={phoneInputLabels(props.language)}
        placeholder={props.placeholder}
        type="tel"
        autoComplete="tel-national"
        enterKeyHint={props.enterKeyHint}
        aria-invalid={props.invalid}
        aria-describedby={props.describedBy}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          // The keyboard's action key only closes it; the code is asked for with the button.
          if (event.key !== 'Enter') return;
          event.preventDefault();
          props.onEnter?.(event.currentTarget);
        }}
      />
    </Box>
  );
}

/** The green call to action that asks for a code; a spinner replaces its label while it runs. */
export function ReceiveCodeButton({
  loading,
  label,
  onTap,
}: {
  loading: boolean;
  label: string;
  onTap?: () => void;
}): ReactElement {
  return (
    <ButtonBase
      onClick={onTap}
      aria-busy={loading}
      aria-label={label}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '14px',
        color: Tones.white,
        background: loading ? 'rgba(13,158,66,0.5)' : brandGradient('to right'),
        boxShadow: loading ? 'none' : '0 8px 20px rgba(13,158,66,0.3)',
        transition: 'background 200ms, box-shadow 200ms',
      }}
    >
      <Fade in={loading} timeout={200} unmountOnExit>
        <CircularProgress
          size={22}
          thickness={5}
          sx={{ color: Tones.white, position: 'absolute' }}
        />
      </Fade>
      <Fade in={!loading} timeout={200}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography component="span" sx={{ fontSize: 16, fontWeight: 700 }}>
            {label}
          </Typography>
          <ChevronRightIcon sx={MIRROR_IN_RTL} />
        </Box>
      </Fade>
    </ButtonBase>
  );
}
