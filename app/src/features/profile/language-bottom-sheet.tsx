// The language picker: the choice is stored, then the whole app switches to it.
import { useEffect, useState, type ReactElement } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { AppColors, Tones } from '../../ui/theme.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { AppLocale, LanguageStorage } from '../../l10n/language-storage.ts';
import { showModalBottomSheet, useRouteLabel } from '../../platform/navigation/index.ts';
import { useMounted } from '../../ui/use-mounted.ts';

/**
 * The array order is the order of the rows. `code` is the value that gets stored, passed to the
 * locale switch and compared with the selection, so it must match what the language storage
 * returns; a stored code missing from this list would leave no row marked.
 */
const LANGUAGES = [
  { code: 'en', flag: '🇺🇸', labelKey: 'language_english' },
  { code: 'fr', flag: '🇫🇷', labelKey: 'language_french' },
  { code: 'ar', flag: '🇲🇦', labelKey: 'language_darija' },
] as const;

/**
 * The sheet does not dismiss itself: it calls `onClose` after a choice has been stored, and the
 * opener decides what closing means.
 */
export function LanguageBottomSheet(props: { onClose: () => void }): ReactElement {
  const l10n = useAppLocalizations();
  useRouteLabel(l10n.translate('language_sheet_title'));
  const mounted = useMounted();
  // The mark follows the stored choice, which the app started in ("fr" when none).
  const [selected, setSelected] = useState('fr');

  // Reading the storage is asynchronous, so the first paint marks French and the mark moves once
  // the code arrives. The mounted check drops an answer that comes after the sheet was dismissed.
  useEffect(() => {
    void LanguageStorage.getLanguage().then((code) => {
      if (code !== undefined && mounted.current) setSelected(code);
    });
  }, [mounted]);

  // The mark moves at once as feedback, but the locale switches only after the save has finished.
  // If the save rejects, neither the switch nor the close runs.
  const choose = async (code: string) => {
    setSelected(code);
    await LanguageStorage.saveLanguage(code);
    // Dismissed meanwhile: the stored choice applies at the next start.
    if (!mounted.current) return;
    // The switch is started but not awaited, so the sheet closes without waiting for it.
    void AppLocale.setLocale(code);
    props.onClose();
  };

  return (
    <Box
      data-testid="language-sheet"
      sx={{ height: 420, px: 2.5, pt: 1.25, boxSizing: 'border-box' }}
    >
      <Box
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: Tones.slate160, mx: 'auto', mb: 2.5 }}
      />
      <Typography sx={{ fontSize: 19, fontWeight: 800, mb: 2, textAlign: 'start' }}>
        {l10n.translate('language_sheet_title')}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {LANGUAGES.map(({ code, flag, labelKey }) => {
          // One flag drives the radio state, the thicker border and the check icon, so they cannot
          // disagree. With "ar" selected, only the third row gets them. The aria-label replaces
          // the button's content as its spoken name, which keeps the flag emoji out of it.
          const isSelected = code === selected;
          return (
            <ButtonBase
              key={code}
              role="radio"
              aria-checked={isSelected}
              aria-label={l10n.translate(labelKey)}
              onClick={() => void choose(code)}
              sx={{
                justifyContent: 'flex-start',
                gap: 1.75,
                px: 2,
                height: 64,
                borderRadius: '14px',
                bgcolor: Tones.white,
                border: isSelected
                  ? `2px solid ${AppColors.primary}`
                  : `1px solid ${Tones.slate90}`,
              }}
            >
              <Box component="span" sx={{ fontSize: 28, lineHeight: 1 }}>
                {flag}
              </Box>
              <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 600, textAlign: 'start' }}>
                {l10n.translate(labelKey)}
              </Typography>
              {isSelected && (
                <CheckCircleRounded
                  data-testid="language-check"
                  sx={{ color: AppColors.primary }}
                />
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * `close` is wrapped so that it is called without arguments. The returned promise is the one from
 * the navigation layer, passed on unchanged.
 */
export function showLanguageBottomSheet(): Promise<unknown> {
  return showModalBottomSheet((close) => <LanguageBottomSheet onClose={() => close()} />);
}
