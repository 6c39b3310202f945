// Pieces shared by the points wallet and a store's points page.
import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import type { WrittenDateTime } from '../../model/dates.ts';
import { AppCachedImage } from '../../ui/app-cached-image.tsx';
import { Tones } from '../../ui/theme.ts';

export const VIOLET = Tones.violet500;
export const PALE_VIOLET = Tones.violet50;
export const VIOLET_GRADIENT = `linear-gradient(135deg, ${Tones.violet420} 0%, ${Tones.violet580} 100%)`;

/** The first letter of the trimmed name in upper case; "?" for a blank name. */
export function storeInitial(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '?' : [...trimmed][0].toUpperCase();
}

/** "Expire le 01/03/2025", on the date as written (a UTC time keeps its UTC date). */
export function expiryText(expiresAt: WrittenDateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `Expire le ${two(expiresAt.day)}/${two(expiresAt.month)}/${String(expiresAt.year).padStart(4, '0')}`;
}

export function StoreLogo({
  name,
  logoUrl,
}: {
  name: string;
  logoUrl: string | undefined;
}): ReactElement {
  const initial = (
    <Box
      data-testid="store-initial"
      sx={{
        width: 44,
        height: 44,
        borderRadius: '10px',
        bgcolor: PALE_VIOLET,
        color: VIOLET,
        display: 'grid',
        placeItems: 'center',
        fontWeight: 800,
        fontSize: 18,
        flexShrink: 0,
      }}
    >
      {storeInitial(name)}
    </Box>
  );
  if (logoUrl === undefined || logoUrl === '') return initial;
  return (
    <Box sx={{ width: 44, height: 44, borderRadius: '10px', overflow: 'hidden', flexShrink: 0 }}>
      <AppCachedImage imageUrl={logoUrl} fit="cover" width={44} height={44} errorView={initial} />
    </Box>
  );
}
