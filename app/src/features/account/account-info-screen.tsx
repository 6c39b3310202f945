// The account page: the customer's name (editable, with live initials), the phone number with
// its change link, and the way to delete the account. Answers true once a new name is saved.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, ButtonBase, CircularProgress, InputBase, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { AppColors } from '../../ui/theme.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { Navigator, showSnackBar, useRouteInfo } from '../../platform/navigation/index.ts';
import { ClientService } from '../../services/client/client-service.ts';
import { ChangePhoneScreen } from './change-phone-screen.tsx';
import { prettyPhone, AccountHeader, showErrorSnack } from './account-ui.tsx';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';
import { useMounted } from '../../ui/use-mounted.ts';
import { DeleteAccountScreen } from './delete-account-screen.tsx';

const GREEN = AppColors.primary;
const INK = '#111827';
const GREY_TEXT = '#6B7280';

/** Two letters for the avatar: of the first two words, or the start of a single word. */
function computeInitials(name: string): string {
  // The filter drops the empty pieces that split leaves at the edges and for an empty name, so a
  // blank name gives no pieces at all.
  const pieces = name.split(/\s+/).filter((piece) => piece !== '');
  if (pieces.length === 0) return '';
  // Array.from cuts by code point, so a symbol stored as two UTF-16 units is not halved. 'Youssef'
  // gives 'YO', and 'x', having one letter, gives 'X'.
  if (pieces.length === 1) return Array.from(pieces[0]).slice(0, 2).join('').toUpperCase();
  const first = (piece: string) => Array.from(piece)[0] ?? '';
  // Words beyond the second are ignored and a hyphen does not split: 'Jean-Luc Picard Smith' gives
  // 'JP'.
  return `${first(pieces[0])}${first(pieces[1])}`.toUpperCase();
}

/**
 * Loads the profile once on mount and shows a spinner until that has succeeded or failed. From
 * then on the typed name is compared with the loaded one: the difference enables the save button,
 * and the loaded name lends its initials while the field is blank. A successful save closes the
 * page with true, whereas the back button closes it without an answer.
 */
export function AccountInfoScreen(): ReactElement {
  const l10n = useAppLocalizations();
  const t = (key: string) => l10n.translate(key);
  // Read after each await, because the customer may have left the page in the meantime.
  const mounted = useMounted();
  const route = useRouteInfo();

  const [name, setName] = useState('');
  // The loaded name, already trimmed: the reference for hasNameChanges and the fallback for the
  // avatar.
  const [initialName, setInitialName] = useState('');
  const [phone, setPhone] = useState('');
  // Starts true, so the first drawing is the spinner and not an empty form that fills in later.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [nameFocused, setNameFocused] = useState(false);
  // A second tap lands before the rebuild that disables the button.
  const savingRef = useRef(false);

  // React expects an effect to return a cleanup function or nothing, not a promise, hence the
  // async function called inside it.
  useEffect(() => {
    void (async () => {
      let profile;
      try {
        profile = await ClientService.getProfile();
      } catch {
        // A failed load is handled like a missing profile: the form opens with an empty name and
        // phone, and no message is shown.
        profile = undefined;
      }
      if (!mounted.current) return;
      // Trimmed before it is stored, since hasNameChanges compares it with the trimmed field. A
      // stored ' Youssef Alami ' would otherwise count as changed as soon as the page opens.
      const loadedName = profile?.name?.trim() ?? '';
      setInitialName(loadedName);
      setName(loadedName);
      setPhone(profile?.telephoneNumber?.trim() ?? '');
      // Comes last, so the form appears with its values already in place.
      setLoading(false);
    })();
  }, [mounted]);

  // Outer spaces do not count: 'Youssef Alami ' equals a loaded 'Youssef Alami'. Erasing a loaded
  // name does count, so an empty name can be saved.
  const hasNameChanges = name.trim() !== initialName;

  const save = async () => {
    // Asks the ref and not the saving state: this function sees the state of the render it was
    // made in, which a quick second tap may still share, while the ref changes at once.
    if (!hasNameChanges || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const saved = await ClientService.updateProfile(name.trim());
    // Released whatever the answer, so that after a refusal the next tap can try again.
    savingRef.current = false;
    // Once the page is gone there is nothing left to update, and a pop from here would close some
    // other page.
    if (!mounted.current) return;
    setSaving(false);
    if (saved) {
      // Not awaited: the page closes right away and the message stays visible over the page below.
      void showSnackBar({ message: t('profileUpdated'), color: 'success' });
      // Only this page closes: another page pushed above it meanwhile is left alone.
      if (route.id === '' || Navigator.isCurrent(route.id)) Navigator.pop(true);
    } else {
      // The page stays open with the typed name in its field, ready for another try.
      showErrorSnack(t('updateError'));
    }
  };

  // This early return must stay below all the hooks, because React needs the same hooks in the
  // same order at every render.
  if (loading) {
    return (
      <Box
        data-screen="AccountInfoScreen"
        sx={{
          height: '100%',
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress sx={{ color: GREEN }} />
      </Box>
    );
  }

  const trimmed = name.trim();
  // With 'Youssef Alami' loaded, typing 'Salma' shows 'SA' and clearing the field shows 'YA'
  // again. If both names are empty the result is '' and the person icon is drawn.
  const initials = computeInitials(trimmed !== '' ? trimmed : initialName);
  // Uses the saving state, since changing a ref would not redraw the button.
  const saveEnabled = hasNameChanges && !saving;

  // The name field is controlled, so each change redraws the page with new initials and a new
  // button state. The phone is only shown here; its change and the account deletion each open a
  // page of their own on top of this one.
  return (
    <Box
      data-screen="AccountInfoScreen"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: '100dvh',
        bgcolor: '#F7F8FA',
      }}
    >
      <AccountHeader
        backLabel={t('accountsBackLabel')}
        onBack={() => Navigator.pop()}
        title={t('accountInfo')}
        subtitle={t('accountInfoSubtitle')}
      />

      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pt: 2, pb: 2 }}>
        <Box
          data-testid="account-avatar"
          sx={{
            mx: 'auto',
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: GREEN,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 34,
            fontWeight: 800,
            boxShadow: '0 10px 24px rgba(13,158,66,0.25)',
          }}
        >
          {initials !== '' ? (
            initials
          ) : (
            <PersonRounded data-testid="avatar-person" sx={{ fontSize: 48 }} />
          )}
        </Box>

        <SectionLabel text={t('fullName').toUpperCase()} htmlFor="account-name" />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            height: 54,
            px: 1.5,
            borderRadius: '14px',
            bgcolor: AppColors.surface,
            border: nameFocused ? `2px solid ${GREEN}` : `1px solid ${AppColors.outline}`,
            transition: 'border-color 150ms',
          }}
        >
          <PersonOutlineRounded sx={{ color: nameFocused ? GREEN : AppColors.muted }} />
          <InputBase
            id="account-name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            onFocus={() => setNameFocused(true)}
            onBlur={() => setNameFocused(false)}
            onKeyDown={(event) => {
              // The action key ends the editing; saving is the button's job.
              if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
            }}
            inputProps={{ enterKeyHint: 'done', autoComplete: 'name' }}
            sx={{ flex: 1, fontSize: 16, color: INK }}
          />
        </Box>
        <FieldHelper text={t('accountNameHelper')} />

        <SectionLabel text={t('phoneNumber').toUpperCase()} />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            borderRadius: '14px',
            bgcolor: AppColors.surface,
            border: `1px solid ${AppColors.outlineVariant}`,
          }}
        >
          <Box
            aria-hidden
            sx={{
              flexShrink: 0,
              width: 22,
              height: 16,
              borderRadius: '3px',
              bgcolor: '#C1272D',
              color: '#006233',
              fontSize: 10,
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            ★
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid="account-phone"
              sx={{
                fontSize: 16,
                fontWeight: 700,
                color: INK,
                textAlign: 'start',
                minHeight: 24,
              }}
            >
              {/* A number reads left to right, aligned with the label whatever the language. */}
              <bdi dir="ltr">{prettyPhone(phone)}</bdi>
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: GREEN }}>
              <VerifiedRounded sx={{ fontSize: 14 }} />
              <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: GREEN }}>
                {t('accountPhoneVerified')}
              </Typography>
            </Box>
          </Box>
          <ButtonBase
            onClick={() => void Navigator.push({ build: () => <ChangePhoneScreen /> })}
            sx={{
              display: 'flex',
              alignItems: 'center',
              px: 1,
              py: 0.5,
              borderRadius: '8px',
              color: GREEN,
            }}
          >
            <Typography component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
              {t('modify')}
            </Typography>
            <ChevronRightRounded sx={{ fontSize: 18, ...MIRROR_IN_RTL }} />
          </ButtonBase>
        </Box>
        <FieldHelper text={t('accountPhoneChangeNote')} />

        <Box sx={{ mt: 4, display: 'flex', justifyContent: 'center' }}>
          <ButtonBase
            onClick={() => void Navigator.push({ build: () => <DeleteAccountScreen /> })}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 2,
              py: 1,
              borderRadius: '10px',
              color: AppColors.error,
            }}
          >
            <CloseRounded sx={{ fontSize: 18 }} />
            <Typography component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
              {t('accountDeleteCta')}
            </Typography>
          </ButtonBase>
        </Box>
      </Box>

      <Box sx={{ px: 2.5, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <SaveButton
          enabled={saveEnabled}
          saving={saving}
          label={t('accountSaveCta')}
          onTap={() => void save()}
        />
      </Box>
    </Box>
  );
}

/**
 * Draws three looks from its props and keeps no state: grey when there is nothing to save, green
 * when a tap will save, and green with a spinner during a save. The page passes enabled as false
 * while saving, so the last look ignores taps.
 */
function SaveButton(props: {
  enabled: boolean;
  saving: boolean;
  label: string;
  onTap: () => void;
}): ReactElement {
  const { enabled, saving, label, onTap } = props;
  // The white spinner needs the green face; a tap does nothing meanwhile.
  const lit = enabled || saving;
  // aria-disabled only announces the state and does not stop clicks, so onClick is removed as
  // well. Unlike the native disabled attribute, it leaves the button focusable. The aria-label
  // keeps the button's name while the spinner replaces its text.
  return (
    <ButtonBase
      aria-label={label}
      aria-disabled={!enabled}
      aria-busy={saving}
      onClick={enabled ? onTap : undefined}
      disableRipple={!enabled}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '14px',
        gap: 1,
        color: lit ? '#FFFFFF' : AppColors.muted,
        background: lit
          ? `linear-gradient(to right, ${GREEN} 0%, ${AppColors.onPrimaryContainer} 100%)`
          : '#E9ECEF',
        boxShadow: lit ? '0 8px 20px rgba(13,158,66,0.3)' : 'none',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {saving ? (
        <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} />
      ) : (
        <>
          <CheckRounded />
          <Typography component="span" sx={{ fontSize: 16, fontWeight: 700 }}>
            {label}
          </Typography>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * With htmlFor equal to a field's id, as 'account-name' is here, a tap on the label focuses that
 * field and assistive tools read the label as its name. The phone's label goes without, as it
 * heads plain text. Callers pass the text already in capitals.
 */
function SectionLabel(props: { text: string; htmlFor?: string }): ReactElement {
  // A label is inline by default, and vertical margins have no effect on inline elements, hence
  // display: 'block'.
  return (
    <Typography
      component="label"
      htmlFor={props.htmlFor}
      sx={{
        display: 'block',
        mt: 3,
        mb: 1,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.6,
        color: GREY_TEXT,
      }}
    >
      {props.text}
    </Typography>
  );
}

/**
 * The small top margin keeps the note close to the box it explains, while the larger one of
 * SectionLabel sets the next group apart.
 */
function FieldHelper(props: { text: string }): ReactElement {
  return (
    <Typography sx={{ mt: 0.75, px: 0.5, fontSize: 12, color: GREY_TEXT }}>{props.text}</Typography>
  );
}
