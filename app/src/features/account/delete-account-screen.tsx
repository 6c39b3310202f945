// Deleting the account: a warning, a confirmation dialog, then the deletion under a spinner that
// cannot be dismissed. Success signs out and leaves a fresh Home shell as the only page.
import type { ReactElement } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppColors, Tones } from '../../ui/theme.ts';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app-localizations.ts';
import {
  Navigator,
  showAppDialog,
  showSnackBar,
  useRouteLabel,
} from '../../platform/navigation/index.ts';
import { AuthService } from '../../services/auth-service.ts';
import { ClientService } from '../../services/client/client-service.ts';
import { showErrorSnack } from './account-ui.tsx';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';
import { useMounted } from '../../ui/use-mounted.ts';

/**
 * Shared by the page and the confirmation card, so the warning colours stay the same in both.
 */
const RED = AppColors.error;
const LIGHT_RED = Tones.red40;
const INK = Tones.blue890;

/**
 * The delete button only opens the confirmation. The request is sent from confirmDelete, which
 * runs when the card's "yes" is tapped.
 */
export function DeleteAccountScreen(): ReactElement {
  const l10n = useAppLocalizations();
  const t = (key: string) => l10n.translate(key);
  // A ref rather than a plain value: confirmDelete reads it after its awaits, when values captured
  // at render time may be out of date.
  const mounted = useMounted();

  // Runs the deletion from the tap on "yes" to the last message. The order is confirmation closed,
  // spinner opened, request awaited, spinner closed, then either the error message or logout, Home
  // and the success message. The texts come in as an argument, so the messages use the
  // localizations of the render that opened the dialog.
  const confirmDelete = async (closeConfirmation: () => void, texts: AppLocalizations) => {
    // Closed before the spinner opens, so the two dialogs do not stack and the spinner is the only
    // route above the page.
    closeConfirmation();
    // Keeps the handle, because closing through it is how the spinner goes away; the customer
    // cannot dismiss it.
    const progress = showLoading();
    const deleted = await ClientService.deleteAccount();
    // Closed even when the screen has gone meanwhile: a spinner nobody can dismiss would block the app.
    progress.close();
    // The screen may have been removed during the request. Going on would show a message or
    // replace the routes over whatever page is there now.
    if (!mounted.current) return;
    // A refusal, such as a 403, ends here: the session and the page stay as they were, and the
    // delete button can be used again.
    if (!deleted) {
      showErrorSnack(texts.translate('accountDeleteError'));
      return;
    }
    // The deletion has signed out already; this makes sure whatever the service did.
    await AuthService.logout();
    // Logging out is a second wait, so the screen may have gone since the check above and has to
    // be checked again.
    if (!mounted.current) return;
    // The predicate answers false for each route it is asked about, so none is kept: profile,
    // account page and deletion screen become a single '/home' with nothing to go back to.
    void Navigator.pushNamedAndRemoveUntil('/home', () => false);
    // Shown after the navigation call, so the message belongs with the new Home page. Neither
    // promise is awaited, as no step here depends on their end.
    void showSnackBar({ message: texts.translate('accountDeleted'), color: 'neutral' });
  };

  // Opens the confirmation and returns at once. Cancel and a tap on the barrier both close it
  // without calling confirmDelete, so no request is sent in either case.
  const showDeletePopup = () => {
    // The barrier may dismiss this dialog, unlike the spinner, since nothing is running yet. The
    // paper takes 88% of the width, about 317 px on a 360 px screen, and the zero margin removes
    // the dialog's default one, which would add to that width.
    void showAppDialog(
      (close) => (
        <ConfirmationCard
          title={t('deleteAccount')}
          body={t('deleteAccountConfirmation')}
          cancelLabel={t('cancel')}
          confirmLabel={t('yes')}
          onCancel={() => close()}
          onConfirm={() => void confirmDelete(() => close(), l10n)}
        />
      ),
      { barrierDismissible: true, paperSx: { width: '88%', maxWidth: '88%', m: 0 } },
    );
  };

  // A column of three parts: the bar, a middle that takes the remaining height and scrolls by
  // itself, and the button below it. The button's bottom padding is 16 px plus the device's safe
  // area, or just 16 px where the browser reports none.
  return (
    <Box
      data-screen="DeleteAccountScreen"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: '100dvh',
        bgcolor: AppColors.surface,
      }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={t('accountsBackLabel')}
            onClick={() => Navigator.pop()}
          >
            <ArrowBackRounded sx={MIRROR_IN_RTL} />
          </IconButton>
          <Typography component="h1" variant="h6">
            {t('deleteAccount')}
          </Typography>
        </Toolbar>
      </AppBar>

      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pt: 4, pb: 2, textAlign: 'center' }}>
        <Box
          sx={{
            mx: 'auto',
            width: 132,
            height: 132,
            borderRadius: '50%',
            bgcolor: LIGHT_RED,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              width: 96,
              height: 96,
              borderRadius: '50%',
              bgcolor: Tones.red100,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PersonOffRounded sx={{ fontSize: 52, color: RED }} />
          </Box>
        </Box>
        <Typography component="h2" sx={{ mt: 3, fontSize: 22, fontWeight: 800, color: INK }}>
          {t('deleteAccount')}
        </Typography>
        <Box
          sx={{
            mt: 3,
            display: 'flex',
            gap: 1.5,
            p: 2,
            textAlign: 'start',
            borderRadius: '14px',
            bgcolor: LIGHT_RED,
            border: `1px solid ${RED}`,
          }}
        >
          <WarningAmberRounded sx={{ color: RED, flexShrink: 0 }} />
          <Typography sx={{ fontSize: 14, color: Tones.red690 }}>
            {t('deleteAccountConfirmation')}
          </Typography>
        </Box>
      </Box>

      <Box sx={{ px: 3, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<DeleteOutlineRounded />}
          onClick={showDeletePopup}
          sx={{
            height: 54,
            borderRadius: '14px',
            fontSize: 16,
            fontWeight: 700,
            bgcolor: RED,
            '&:hover': { bgcolor: Tones.red510 },
          }}
        >
          {t('deleteMyAccount')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Draws nothing. It exists because useRouteLabel is a hook and must run in a component inside the
 * dialog, while showLoading is a plain function called from an event handler.
 */
function LoadingLabel(): null {
  useRouteLabel(useAppLocalizations().translate('a11yLoading'));
  return null;
}

/** The blocking spinner while the deletion runs: neither a tap outside nor back closes it. */
function showLoading() {
  // Returns the dialog's handle, which confirmDelete closes once the answer is in. The paper is
  // transparent, so the spinner takes the light surface colour to stand out against the dimmed
  // page.
  return showAppDialog(
    () => (
      <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
        <LoadingLabel />
        <CircularProgress sx={{ color: AppColors.surface }} />
      </Box>
    ),
    { barrierDismissible: false, transparent: true },
  );
}

/**
 * Holds no state and closes nothing itself: both buttons call back to showDeletePopup, which
 * decides what closing and confirming mean. The texts arrive already translated.
 */
function ConfirmationCard(props: {
  title: string;
  body: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactElement {
  // The title serves twice, as the visible heading and as the label of the dialog's route.
  useRouteLabel(props.title);
  return (
    <Box sx={{ p: 3, textAlign: 'center', bgcolor: AppColors.surface }}>
      <Box
        sx={{
          mx: 'auto',
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: LIGHT_RED,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DeleteOutlineRounded sx={{ fontSize: 32, color: RED }} />
      </Box>
      <Typography component="h2" sx={{ mt: 2, fontSize: 19, fontWeight: 800, color: INK }}>
        {props.title}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: Tones.slate660 }}>{props.body}</Typography>
      <Box sx={{ mt: 3, display: 'flex', gap: 1.5 }}>
        <Button
          fullWidth
          variant="outlined"
          onClick={props.onCancel}
          sx={{
            height: 46,
            borderRadius: '12px',
            fontWeight: 700,
            color: INK,
            borderColor: AppColors.outline,
          }}
        >
          {props.cancelLabel}
        </Button>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={props.onConfirm}
          sx={{
            height: 46,
            borderRadius: '12px',
            fontWeight: 700,
            bgcolor: RED,
            '&:hover': { bgcolor: Tones.red510 },
          }}
        >
          {props.confirmLabel}
        </Button>
      </Box>
    </Box>
  );
}
