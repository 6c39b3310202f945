// Small pieces the account screens share: the "still open" check of awaited steps, the floating
// snack bars in their meaning's colour, the shown phone number and the round back button of their
// headers.
import type { ReactElement, ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import { showSnackBar } from '../../platform/navigation/index.ts';
import { AppColors } from '../../ui/theme.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';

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

/** The header of the account screens: the round back button, then the title over a subtitle. */
export function AccountHeader(props: {
  backLabel: string;
  onBack: () => void;
  title: string;
  subtitle: string;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1.5, pb: 1 }}>
      <RoundBackButton label={props.backLabel} onClick={props.onBack}>
        <ChevronLeftRounded sx={MIRROR_IN_RTL} />
      </RoundBackButton>
      <Box>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: '#111827' }}>
          {props.title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#6B7280' }}>{props.subtitle}</Typography>
      </Box>
    </Box>
  );
}

/** A round white button with a soft shadow. */
function RoundBackButton(props: {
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
