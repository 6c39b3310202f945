// The Profile tab: the account at a glance (name, phone, store credit, points, favourites) and the
// way into every account screen, the preferences, help pages, sign-in and sign-out.
import { useEffect, useState, type ReactElement } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import StarsRounded from '@mui/icons-material/StarsRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { RuntimeConfig } from '../../config/app-config.ts';
import { BuildSettings } from '../../config/settings.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { appVersion as installedVersion } from '../../platform/app-version.ts';
import { canOpenUrl, openUrl } from '../../platform/launcher.ts';
import {
  Navigator,
  RouteLabel,
  showAppDialog,
  showSnackBar,
} from '../../platform/navigation/index.ts';
import type { ClientProfile } from '../../model/client/client-profile.ts';
import { CreditSummary } from '../../model/credit/credit.ts';
import { PointsSummary } from '../../model/points/points.ts';
import { AuthService } from '../../services/auth-service.ts';
import { ClientService } from '../../services/client/client-service.ts';
import { CreditService } from '../../services/credit/credit-service.ts';
import { FavoritesService } from '../../services/favorites/favorites-service.ts';
import { LocationService } from '../../services/location/location-service.ts';
import { PointsService } from '../../services/points/points-service.ts';
import { SupportService } from '../../services/support/support-service.ts';
import { ZoneService } from '../../services/zone/zone-service.ts';
import { useListenable } from '../../utils/notifier.ts';
import { AppRoutes, openRoute } from '../../routes/app-routes.ts';
import { showAboutSheet } from './about-sheet.tsx';
import { showLanguageBottomSheet } from './language-bottom-sheet.tsx';
import {
  BRAND_GREEN,
  CreditsCard,
  GuestHeroCard,
  LangBadge,
  LoggedInHeroCard,
  PAGE_GREY,
  ProfileRow,
  SectionCard,
  favouritesSummary,
  languageSubtitleFor,
} from './profile-parts.tsx';
import { useMounted } from '../../ui/use-mounted.ts';
import { AppColors, Tones } from '../../ui/theme.ts';
import { avatarInitials } from '../../ui/format/initials.ts';
import { SectionLabel } from '../../ui/section-label.tsx';

export interface ProfileScreenProps {
  /** The shell's sign-in re-check: called after a sign-out and whenever the sign-in route returns. */
  onAuthChanged: () => void | Promise<void>;
}

/** Whether invitations are offered at the saved delivery point: the run-time switch and its zone. */
async function referralAvailableHere(): Promise<boolean> {
  // Starting from true leaves the decision to the run-time switch alone when no location is saved
  // or the zone list comes back empty.
  let candidate = true;
  const saved = await LocationService.getSavedLocation();
  if (saved) {
    const zones = await ZoneService.instance.getZones();
    if (zones.length > 0) {
      // A zone found for the saved point has the say; a point that matches none counts as allowed.
      // So a matching zone with invitations off gives false even with the switch on, while a point
      // outside the zones follows the switch.
      const zone = ZoneService.matchingZone(zones, saved.latitude, saved.longitude);
      candidate = zone ? zone.referralEnabled : true;
    }
  }
  // Both conditions must hold. Comparing with true makes an unset switch count as off, so the
  // result is a plain boolean in every case.
  return RuntimeConfig.referralEnabled === true && candidate;
}

/**
 * Kept as a component of its own so that the subscription below redraws this row when the
 * favourites change, without redrawing the whole profile screen. The counts are read from the
 * service on each render, and no copy of them is held in state.
 */
function FavouritesRow({ onTap }: { onTap: () => void }): ReactElement {
  const favorites = FavoritesService.instance;
  useListenable(favorites);
  return (
    <ProfileRow
      icon={<FavoriteBorderRounded />}
      title="Favoris"
      subtitle={favouritesSummary(favorites.storeCount, favorites.productCount)}
      onTap={onTap}
    />
  );
}

/**
 * Draws a spinner until the first sign-in check is answered, then either the guest or the
 * signed-in layout. Profile, credit and points are requested after that and fill in the layout
 * already on screen, so the render code has to cope with each of them still being unknown.
 */
export function ProfileScreen({ onAuthChanged }: ProfileScreenProps): ReactElement {
  const l10n = useAppLocalizations();
  const t = (key: string) => l10n.translate(key);
  // Every load here ends after an await, by which time the screen may be gone. The ref is read
  // again after each wait, because a value taken before it could be out of date.
  const mounted = useMounted();

  const [isLoggedIn, setIsLoggedIn] = useState(false);
  // Goes from true to false once and is never set back, so later re-checks of the sign-in update
  // the page in place without bringing the spinner back.
  const [loading, setLoading] = useState(true);
  // The empty string means the version is not known yet; the line at the foot of the page stays
  // hidden until it arrives.
  const [appVersion, setAppVersion] = useState('');
  const [profile, setProfile] = useState<ClientProfile | undefined>(undefined);
  const [credits, setCredits] = useState<CreditSummary>(CreditSummary.empty);
  const [points, setPoints] = useState<PointsSummary>(PointsSummary.empty);
  // The initialiser runs at mount and gives the row a state to show straight away. The answer of
  // referralAvailableHere, which also looks at the zone, replaces it later.
  const [referralEnabled, setReferralEnabled] = useState(() => RuntimeConfig.referralEnabled);

  // Strictly one after another, each shown as it arrives; the favourite ids come last.
  const loadLoggedInData = async () => {
    // The try covers the profile request alone. On a failure setProfile is not called, so a name
    // and phone loaded earlier stay on screen when a later reload does not get through.
    try {
      const answer = await ClientService.getProfile();
      if (mounted.current) setProfile(answer);
    } catch {
      // The name stays unknown; the wallet still loads.
    }
    const wallet = await CreditService.getCredits();
    if (mounted.current) setCredits(wallet);
    const summary = await PointsService.getPoints();
    if (mounted.current) setPoints(summary);
    // Not awaited, as nothing here uses the result: FavouritesRow listens to the service and
    // redraws itself when the ids are in.
    void FavoritesService.instance.ensureLoaded({ force: true });
  };

  // Brings the screen in line with the stored session. It runs at mount, when the sign-in route
  // returns, and after a changed phone number or a deleted account, so it has to give the right
  // layout from any earlier state.
  const checkLoginStatus = async () => {
    const loggedIn = await AuthService.isLoggedIn();
    if (mounted.current) {
      // Set before loading is cleared, so that no render can show the guest layout to a client who
      // is signed in.
      setIsLoggedIn(loggedIn);
      setLoading(false);
      // With the session gone, the name and phone of the former client are dropped and cannot
      // appear again before the next client's profile has loaded.
      if (!loggedIn) setProfile(undefined);
    }
    // Started without waiting, so that a caller such as navigateToLogin can go on to tell the
    // shell while profile, credit and points are still on their way.
    if (loggedIn) void loadLoggedInData();
  };

  // The three requests run side by side and none waits for another. Only checkLoginStatus ends the
  // spinner, so a slow version or zone lookup never holds the page back.
  useEffect(() => {
    void checkLoginStatus();
    void installedVersion().then((version) => {
      if (mounted.current) setAppVersion(version);
    });
    void referralAvailableHere().then(
      (available) => mounted.current && setReferralEnabled(available),
      // Unknown zone or location: the run-time switch as it stood stays in force.
      () => undefined,
    );
    // Once per state: a new tab page is a new state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Waits for the sign-in route to close and then re-checks in any case, without looking at a
  // result: a client who merely went back ends up with the same guest layout.
  const navigateToLogin = async () => {
    await openRoute(AppRoutes.signIn);
    // After a successful sign-in a new shell has replaced this one, and both calls change nothing.
    await checkLoginStatus();
    // The shell comes second, once this screen already shows the state that the check found.
    await onAuthChanged();
  };

  // Asks first, then ends the session, and only then changes what is shown. The dialog answers
  // through close: true from the red button, false from cancel.
  const logout = async () => {
    const confirmed = await showAppDialog<boolean>((close) => (
      <Box sx={{ p: 3, textAlign: 'center', maxWidth: 340 }}>
        <RouteLabel label={t('profile_logout')} />
        <LogoutRounded sx={{ color: AppColors.error, fontSize: 36 }} />
        <Typography sx={{ mt: 1, fontSize: 18, fontWeight: 800 }}>{t('profile_logout')}</Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: Tones.slate660, textAlign: 'center' }}>
          {t('logout_confirm_message')}
        </Typography>
        <Box sx={{ mt: 3, display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
          <Button
            onClick={() => close(false)}
            sx={{ color: Tones.slate660, textTransform: 'none' }}
          >
            {t('cancel')}
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => close(true)}
            sx={{
              bgcolor: AppColors.error,
              textTransform: 'none',
              fontWeight: 700,
              borderRadius: '10px',
              '&:hover': { bgcolor: Tones.red520 },
            }}
          >
            {t('profile_logout')}
          </Button>
        </Box>
      </Box>
    ));
    // Anything but an explicit true counts as a no, which covers cancel as well as a dialog that
    // ended without an answer. Nothing has been changed at this point, so returning needs no
    // clean-up.
    if (confirmed !== true || !mounted.current) return;
    await AuthService.logout();
    if (!mounted.current) return;
    // The guest layout is set directly, with no second look at the session, since the line above
    // has just ended it.
    setIsLoggedIn(false);
    // Awaited so that the shell has finished its own re-check before the message comes up.
    await onAuthChanged();
    void showSnackBar({ message: t('loggedOut') });
  };

  // Success is the single early return. A missing or empty number, a device that cannot dial, and
  // a launch that reports failure all fall through to the same message.
  const callSupport = async () => {
    const phone = await SupportService.getSupportPhone();
    if (phone !== undefined && phone !== '') {
      const link = `tel:${phone}`;
      // The order matters: openUrl is tried only for a link the device says it can open, and its
      // own result is still needed, since being able to open a link does not mean that it was
      // opened.
      if (canOpenUrl(link) && (await openUrl(link))) return;
    }
    if (mounted.current) void showSnackBar({ message: t('support_unavailable') });
  };

  // Used for the terms and privacy pages. An address that cannot be opened leaves the tap without
  // effect; unlike callSupport, no message is shown.
  const openWeb = async (address: string) => {
    if (canOpenUrl(address)) await openUrl(address);
  };

  // This early return has to stay below the last hook. React matches hooks by their order, so a
  // hook added further down would be skipped while loading and break the next render.
  if (loading) {
    return (
      <Box
        data-screen="ProfileScreen"
        sx={{
          minHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          py: 10,
        }}
      >
        <CircularProgress sx={{ color: BRAND_GREEN }} />
      </Box>
    );
  }

  const language = languageSubtitleFor(l10n.language);
  // A missing, null or blank name ends up as the empty string: "  " is trimmed to "", and the card
  // then shows a dash. The initials are made from the same trimmed value, not from the dash.
  const name = profile?.name?.trim() ?? '';
  const phone = profile?.telephoneNumber?.trim() ?? '';
  // Reloads whatever the account page did, because it returns no result that is read here. An
  // edited name therefore shows up as soon as the client is back.
  const openAccount = async () => {
    await openRoute(AppRoutes.accountInfo);
    void loadLoggedInData();
  };

  return (
    <Box
      data-screen="ProfileScreen"
      sx={{
        minHeight: '100%',
        bgcolor: PAGE_GREY,
        px: 2,
        pt: 'calc(env(safe-area-inset-top, 0px) + 20px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        boxSizing: 'border-box',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 900, mb: 2, textAlign: 'start' }}>
        {t('profile_title')}
      </Typography>

      {isLoggedIn ? (
        <LoggedInHeroCard
          name={name !== '' ? name : '—'}
          phone={phone}
          initials={avatarInitials(name)}
          editLabel={t('profile_account_edit')}
          onEdit={() => void openAccount()}
        />
      ) : (
        <GuestHeroCard onSignIn={() => void navigateToLogin()} t={t} />
      )}

      {isLoggedIn && credits.totalAvailable > 0 && (
        <CreditsCard credits={credits} currency={RuntimeConfig.currency} />
      )}

      {isLoggedIn && (
        <>
          <SectionLabel text={t('profile_section_account')} sx={{ px: 0.5 }} />
          <SectionCard>
            <ProfileRow
              icon={<LocationOnOutlined />}
              title={t('profile_account_addresses_title')}
              onTap={async () => {
                // The reload waits for the picker to close; started earlier, it would read the
                // account as it was before the client's changes.
                await openRoute(AppRoutes.addressPicker);
                void loadLoggedInData();
              }}
            />
            <ProfileRow
              icon={<ReceiptLongOutlined />}
              title={t('profile_account_orders_title')}
              onTap={() => void Navigator.pushNamed('/delivery')}
            />
            <FavouritesRow
              onTap={async () => {
                await openRoute(AppRoutes.favorites);
                // Leaving the list re-reads just the favourites, as the counts on this row are
                // what may have changed there; the profile, credit and points are left alone.
                void FavoritesService.instance.ensureLoaded({ force: true });
              }}
            />
            <ProfileRow
              icon={<StarsRounded />}
              title="Points Varo"
              subtitle={points.balance >= 1 ? `${points.balance} pts` : undefined}
              onTap={() => void openRoute(AppRoutes.points)}
            />
            <ProfileRow
              icon={<ConfirmationNumberOutlined />}
              title={t('profile_account_loyalty_title')}
              onTap={() => void openRoute(AppRoutes.loyalty)}
            />
            <ProfileRow
              icon={<CardGiftcardOutlined />}
              title={t('profile_account_referral_title')}
              subtitle={referralEnabled ? undefined : t('referral_disabled_zone')}
              enabled={referralEnabled}
              onTap={referralEnabled ? () => void openRoute(AppRoutes.referral) : undefined}
            />
            <ProfileRow
              icon={<PhoneOutlined />}
              title={t('profile_account_phone_title')}
              onTap={async () => {
                // The route answers true when the number was changed. The full check is run then,
                // not just a profile reload, so the session is looked at again too; while it
                // holds, the new number arrives with the profile. Going back without a change
                // costs no request.
                const changed = await openRoute(AppRoutes.changePhone);
                if (changed === true) void checkLoginStatus();
              }}
            />
          </SectionCard>
        </>
      )}

      <SectionLabel text={t('profile_section_preferences')} sx={{ px: 0.5 }} />
      <SectionCard>
        <ProfileRow
          icon={<LanguageRounded />}
          title={t('profile_language')}
          subtitle={language.name}
          trailing={<LangBadge label={t(language.badgeKey)} />}
          onTap={() => void showLanguageBottomSheet()}
        />
        <ProfileRow
          icon={<NotificationsNoneRounded />}
          title={t('profile_notifications')}
          subtitle={t('profile_notifications_subtitle')}
          onTap={() => void openRoute(AppRoutes.notificationSettings)}
        />
      </SectionCard>

      <SectionLabel text={t('profile_section_help')} sx={{ px: 0.5 }} />
      <SectionCard>
        <ProfileRow
          icon={<HelpOutlineRounded />}
          title={t('profile_help_support')}
          subtitle={t('profile_help_support_subtitle')}
          onTap={() => void callSupport()}
        />
        <ProfileRow
          icon={<ArticleOutlined />}
          title={t('profile_help_terms')}
          onTap={() => void openWeb(BuildSettings.termsOfUseUrl)}
        />
        <ProfileRow
          icon={<VerifiedUserOutlined />}
          title={t('profile_help_privacy')}
          onTap={() => void openWeb(BuildSettings.privacyNoticeUrl)}
        />
        <ProfileRow
          icon={<InfoOutlined />}
          title={t('profile_help_about')}
          onTap={() => void showAboutSheet(appVersion, t)}
        />
      </SectionCard>

      {isLoggedIn && (
        <Box sx={{ mt: 3 }}>
          <SectionCard>
            <ProfileRow
              icon={<LogoutRounded />}
              title={t('profile_logout')}
              destructive
              onTap={() => void logout()}
            />
            <ProfileRow
              icon={<DeleteOutlineRounded />}
              title={t('deleteAccount')}
              destructive
              onTap={async () => {
                // After a deletion the same check finds whether a session is left, and turns the
                // page to the guest layout if there is none. Any result other than true leaves the
                // page as it is.
                const deleted = await openRoute(AppRoutes.deleteAccount);
                if (deleted === true && mounted.current) void checkLoginStatus();
              }}
            />
          </SectionCard>
        </Box>
      )}

      {appVersion !== '' && (
        <Typography
          data-testid="profile-version"
          sx={{ mt: 3, fontSize: 12, color: AppColors.muted, textAlign: 'center' }}
        >
          {`v${appVersion}`}
        </Typography>
      )}
    </Box>
  );
}
