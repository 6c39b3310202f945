// The About sheet of the profile tab: the brand, the installed version, where to reach the
// service and its social pages.
import { Fragment, type ReactElement } from 'react';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PublicRounded from '@mui/icons-material/PublicRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { BuildSettings } from '../../config/settings.ts';
import { openUrl } from '../../platform/launcher.ts';
import { showModalBottomSheet, useRouteLabel } from '../../platform/navigation/index.ts';
import { DARK_GREEN } from './profile-parts.tsx';
import { AppColors, Tones } from '../../ui/theme.ts';

/**
 * The path has no leading slash, so the browser resolves it against the document's base URL rather
 * than the host root.
 */
const LOGO = 'assets/icons/varo_logo.png';

/**
 * The label takes all the free width and so pushes the value to the far edge. The value is forced
 * left to right because an e-mail address, site name or version number must keep its character
 * order on an Arabic page too. The icon's size is set through the nested svg selector, so callers
 * pass a bare icon element.
 */
function AboutInfoRow(props: { icon: ReactElement; label: string; value: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.75, py: 1.25 }}>
      <Box sx={{ display: 'flex', color: Tones.gray540, '& svg': { fontSize: 19 } }}>
        {props.icon}
      </Box>
      <Typography sx={{ flex: 1, fontSize: 14, color: Tones.slate730, textAlign: 'start' }}>
        {props.label}
      </Typography>
      <Typography dir="ltr" sx={{ fontSize: 14, fontWeight: 600, color: DARK_GREEN }}>
        {props.value}
      </Typography>
    </Box>
  );
}

/**
 * Built from a CSS gradient and a generic camera glyph, so no image file has to load. The 15 px
 * glyph in the 22 px square leaves 3.5 px on each side.
 */
function InstagramIcon(): ReactElement {
  return (
    <Box
      sx={{
        width: 22,
        height: 22,
        borderRadius: '6px',
        background: `linear-gradient(45deg, ${Tones.amber270} 0%, ${Tones.orange450} 30%, ${Tones.pink500} 60%, ${Tones.purple530} 100%)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: Tones.white,
      }}
    >
      <PhotoCameraOutlined sx={{ fontSize: 15 }} />
    </Box>
  );
}

/**
 * The same 22 px footprint as the Instagram mark keeps the two button labels aligned. The letter
 * is real text with its own font family, so it keeps its shape whatever font the page inherits.
 */
function FacebookIcon(): ReactElement {
  return (
    <Box
      sx={{
        width: 22,
        height: 22,
        borderRadius: '50%',
        bgcolor: Tones.blue478,
        color: Tones.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 800,
        fontSize: 14,
        fontFamily: 'Arial, sans-serif',
      }}
    >
      f
    </Box>
  );
}

/**
 * `flex: 1` makes buttons placed side by side share the row's width equally. The icon and the
 * label are plain children, so the label text also gives the button its accessible name.
 */
function AboutSocialButton(props: {
  onTap: () => void;
  icon: ReactElement;
  label: string;
}): ReactElement {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        flex: 1,
        height: 46,
        gap: 1,
        borderRadius: '12px',
        border: `1px solid ${AppColors.outline}`,
        bgcolor: Tones.white,
        fontSize: 14,
        fontWeight: 600,
        color: AppColors.onSurface,
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}

/**
 * Texts come through the `t` passed in, not from a localization hook, so the sheet shows the
 * language its opener was using.
 */
function AboutSheet(props: { appVersion: string; t: (key: string) => string }): ReactElement {
  const { t } = props;
  useRouteLabel(t('profile_help_about'));
  // The array order is the display order. The list is fixed and never reordered, which is why the
  // index can serve as the React key below. A divider goes before each row except the first, so
  // three rows get two dividers.
  const rows = [
    { icon: <VerifiedRounded />, label: t('about_version'), value: props.appVersion },
    {
      icon: <ChatBubbleOutlineRounded />,
      label: t('about_contact'),
      value: BuildSettings.contactEmail,
    },
    { icon: <PublicRounded />, label: t('about_website'), value: BuildSettings.websiteName },
  ];
  // The column centres its children, which also shrinks them to their content; the info card and
  // the button row therefore ask for the full width, and the follow-us heading stretches itself.
  // The logo has an empty alt because the brand name follows as text. Opening a social page is
  // fire and forget: the promise from `openUrl` is dropped and the sheet stays open.
  return (
    <Box
      data-testid="about-sheet"
      sx={{
        px: 2.5,
        pt: 1.25,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: Tones.slate160, mb: 2.5 }} />
      <Box
        component="img"
        src={LOGO}
        alt=""
        sx={{ width: 84, height: 84, borderRadius: '20px', objectFit: 'cover' }}
      />
      <Typography sx={{ mt: 1.5, fontSize: 26, fontWeight: 800 }}>Varo</Typography>
      <Typography sx={{ mt: 0.5, fontWeight: 700, textAlign: 'center' }}>
        {t('about_tagline')}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 14, color: Tones.gray540, textAlign: 'center' }}>
        {t('about_description')}
      </Typography>
      <Box sx={{ mt: 2.5, width: '100%', bgcolor: Tones.gray33, borderRadius: '14px' }}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider sx={{ mx: 1.75, borderColor: Tones.slate90 }} />}
            <AboutInfoRow {...row} />
          </Fragment>
        ))}
      </Box>
      <Typography
        sx={{
          mt: 2.5,
          alignSelf: 'stretch',
          fontSize: 12,
          fontWeight: 700,
          color: Tones.gray540,
          letterSpacing: 0.6,
          textAlign: 'center',
        }}
      >
        {t('about_follow_us').toUpperCase()}
      </Typography>
      <Box sx={{ mt: 1.25, width: '100%', display: 'flex', gap: 1.5 }}>
        <AboutSocialButton
          onTap={() => void openUrl(BuildSettings.instagramUrl)}
          icon={<InstagramIcon />}
          label="Instagram"
        />
        <AboutSocialButton
          onTap={() => void openUrl(BuildSettings.facebookUrl)}
          icon={<FacebookIcon />}
          label="Facebook"
        />
      </Box>
      <Typography sx={{ mt: 2.5, fontSize: 12, color: AppColors.muted, textAlign: 'center' }}>
        {t('about_footer')}
      </Typography>
    </Box>
  );
}

/** Opens the sheet with the version known at this moment. */
export function showAboutSheet(appVersion: string, t: (key: string) => string): Promise<unknown> {
  // The builder closes over both arguments, so a version or translator that changes later in the
  // caller does not reach a sheet already open. It ignores the close callback it could take, since
  // nothing inside this sheet dismisses it.
  return showModalBottomSheet(() => <AboutSheet appVersion={appVersion} t={t} />);
}
