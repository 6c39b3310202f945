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
import { showModalBottomSheet } from '../../platform/navigation/index.ts';
import { DARK_GREEN } from './profile-parts.tsx';

const LOGO = 'assets/icons/varo_logo.png';

function AboutInfoRow(props: { icon: ReactElement; label: string; value: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.75, py: 1.25 }}>
      <Box sx={{ display: 'flex', color: '#6B7280', '& svg': { fontSize: 19 } }}>{props.icon}</Box>
      <Typography sx={{ flex: 1, fontSize: 14, color: '#374151', textAlign: 'start' }}>
        {props.label}
      </Typography>
      <Typography dir="ltr" sx={{ fontSize: 14, fontWeight: 600, color: DARK_GREEN }}>
        {props.value}
      </Typography>
    </Box>
  );
}

function InstagramIcon(): ReactElement {
  return (
    <Box
      sx={{
        width: 22,
        height: 22,
        borderRadius: '6px',
        background: 'linear-gradient(45deg, #FEDA75 0%, #FA7E1E 30%, #D62976 60%, #962FBF 100%)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
      }}
    >
      <PhotoCameraOutlined sx={{ fontSize: 15 }} />
    </Box>
  );
}

function FacebookIcon(): ReactElement {
  return (
    <Box
      sx={{
        width: 22,
        height: 22,
        borderRadius: '50%',
        bgcolor: '#1877F2',
        color: '#FFFFFF',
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
        border: '1px solid #DFE2E6',
        bgcolor: '#FFFFFF',
        fontSize: 14,
        fontWeight: 600,
        color: '#1A1D23',
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}

function AboutSheet(props: { appVersion: string; t: (key: string) => string }): ReactElement {
  const { t } = props;
  const rows = [
    { icon: <VerifiedRounded />, label: t('about_version'), value: props.appVersion },
    {
      icon: <ChatBubbleOutlineRounded />,
      label: t('about_contact'),
      value: BuildSettings.contactEmail,
    },
    { icon: <PublicRounded />, label: t('about_website'), value: BuildSettings.websiteName },
  ];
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
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D1D5DB', mb: 2.5 }} />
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
      <Typography sx={{ mt: 0.5, fontSize: 14, color: '#6B7280', textAlign: 'center' }}>
        {t('about_description')}
      </Typography>
      <Box sx={{ mt: 2.5, width: '100%', bgcolor: '#F5F6F8', borderRadius: '14px' }}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider sx={{ mx: 1.75, borderColor: '#E5E7EB' }} />}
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
          color: '#6B7280',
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
      <Typography sx={{ mt: 2.5, fontSize: 12, color: '#9DA3AE', textAlign: 'center' }}>
        {t('about_footer')}
      </Typography>
    </Box>
  );
}

/** Opens the sheet with the version known at this moment. */
export function showAboutSheet(appVersion: string, t: (key: string) => string): Promise<unknown> {
  return showModalBottomSheet(() => <AboutSheet appVersion={appVersion} t={t} />);
}
