// Helpers shared by the sign-in screens: colours, texts and the floating snack bar.
import type { ReactNode } from 'react';
import { AppColors, Tones } from '../../ui/theme.ts';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app-localizations.ts';
import { showSnackBar } from '../../platform/navigation/index.ts';

export const BRAND_GREEN = AppColors.primary;
export const ERROR_RED = AppColors.error;
/** A suspended account's snack bar. */
export const AMBER = AppColors.warning;
/** The border of an idle field. */
export const BORDER_GREY = Tones.slate160;

export interface Texts {
  (key: string, params?: Record<string, string>): string;
  /** The language of the table, "fr", "en" or "ar". */
  language: string;
}

export function useTexts(): Texts {
  const l10n: AppLocalizations = useAppLocalizations();
  const t = ((key: string, params?: Record<string, string>) =>
    l10n.translate(key, params)) as Texts;
  t.language = l10n.language;
  return t;
}

/** A floating snack bar in the given colour, white text, optionally led by an icon. */
export function showFloatingSnack(message: string, color: string, icon?: ReactNode): void {
  showSnackBar({
    color,
    message: icon ? (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        {icon}
        <span>{message}</span>
      </span>
    ) : (
      message
    ),
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
