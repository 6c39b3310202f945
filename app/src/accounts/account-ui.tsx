// Small pieces the account screens share: the "still open" check of awaited steps, the floating
// snack bars in their meaning's colour, the shown phone number and the round back button of their
// headers.
import type { ReactElement, ReactNode } from 'react';
import { IconButton } from '@mui/material';
import { showSnackBar } from '../platform/navigation/index.ts';
import { AppColors } from '../config/theme.ts';

export { MIRROR_IN_RTL, useMountedRef } from '../auth/auth-ui.tsx';

/** Unchanged in international form, else as a Moroccan number; an empty number stays empty. */
export function prettyPhone(phone: string): string {
  const trimmed = phone.trim();
  if (trimmed === '') return '';
  return trimmed.startsWith('+') ? trimmed : `+212 ${trimmed}`;
}

export function showErrorSnack(message: string): void {
  void showSnackBar({ message, color: 'error' });
}

export function showSuccessSnack(message: string): void {
  void showSnackBar({ message, color: 'success' });
}

/** A round white button with a soft shadow, as the headers of the account screens have. */
export function RoundBackButton(props: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <IconButton
      aria-label={props.label}
      onClick={props.onClick}
      sx={{
        width: 44,
        height: 44,
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.outlineVariant}`,
        boxShadow: '0 1px 6px rgba(15, 23, 42, 0.08)',
        '&:hover': { bgcolor: AppColors.surfaceContainerHighest },
      }}
    >
      {props.children}
    </IconButton>
  );
}
