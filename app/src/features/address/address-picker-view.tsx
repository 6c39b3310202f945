// The map picker's drawing over the map: the back button and the address of the pin's point with
// the zone banner at the top, the location and confirm buttons at the bottom, and the pin itself.
import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NearMeIcon from '@mui/icons-material/NearMe';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { AppColors, Tones } from '../../ui/theme.ts';
import { MIRROR_IN_RTL } from '../../ui/rtl.ts';

/**
 * Drawn by PickerPin with an empty alt text, so screen readers pass over it. The path has no
 * leading slash, so the browser resolves it against the page's base address.
 */
const LOGO_PATH = 'assets/icons/varo_logo.png';
const BANNER_RED = AppColors.error;

/**
 * The bar keeps no state of its own: address, spinner and banner come from the caller, and the one
 * event it reports is the tap on back.
 */
export interface PickerTopBarProps {
  /** The address of the pin's point, or undefined before there is one. */
  address: string | undefined;
  /**
   * Adds a spinner after the address and changes nothing else, so the last known address stays
   * readable while a new lookup runs.
   */
  resolving: boolean;
  /** The zone banner's text, or undefined for none. */
  banner: string | undefined;
  /**
   * Colours the location icon only; the banner takes BANNER_RED, whatever this is.
   */
  primary: string;
  onBack: () => void;
}

/**
 * The outer box spans the map's full width but lets pointers through, and its direct children take
 * them back, so a drag that starts beside or below them still reaches the map. Anything added here
 * needs to be a direct child, or sit inside one, to be tappable. An undefined address shows the
 * search text, while an empty string would show as an empty line. An undefined or empty banner
 * draws no red box.
 */
export function PickerTopBar({
  address,
  resolving,
  banner,
  primary,
  onBack,
}: PickerTopBarProps): ReactElement {
  const l10n = useAppLocalizations();
  const t = (key: string) => l10n.translate(key);
  // The zero minimum widths let the address shrink below its text's length, which is what makes
  // noWrap cut it with an ellipsis; without them a long address would push the spinner out of the
  // row. The white hover colour replaces the button's translucent default, through which the map
  // would show.
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        zIndex: 1100,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label={t('addressBackLabel')}
          onClick={onBack}
          sx={{ bgcolor: Tones.white, boxShadow: 2, '&:hover': { bgcolor: Tones.white } }}
        >
          <ArrowBackIcon sx={MIRROR_IN_RTL} />
        </IconButton>
        <Paper
          data-testid="picker-address"
          elevation={2}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1.25,
            borderRadius: 3,
          }}
        >
          <LocationOnIcon sx={{ color: primary, flexShrink: 0 }} />
          {/* The geocoder's text is in its own language: cut at its end, not its start. */}
          <Typography
            noWrap
            dir={address !== undefined ? 'auto' : undefined}
            sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, textAlign: 'start' }}
          >
            {address ?? t('searchLocation')}
          </Typography>
          {resolving && <CircularProgress size={16} aria-label={t('locatingYou')} />}
        </Paper>
      </Box>
      {banner && (
        <Box
          role="alert"
          data-testid="zone-banner"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            borderRadius: 2,
            bgcolor: BANNER_RED,
            color: Tones.white,
          }}
        >
          <ErrorOutlineIcon fontSize="small" />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{banner}</Typography>
        </Box>
      )}
    </Box>
  );
}

export interface PickerActionsProps {
  /**
   * Read by the wide location button, which is then disabled and shows a spinner in place of its
   * icon.
   */
  locating: boolean;
  /**
   * The caller's whole verdict on confirming. It is not combined with locating here, so a confirm
   * that has to wait for the device position must have that counted in already.
   */
  confirmDisabled: boolean;
  primary: string;
  /**
   * Shared by the round button and the wide one; both carry the same translated label.
   */
  onLocate: () => void;
  onConfirm: () => void;
}

/**
 * Pointers pass through the container as in PickerTopBar. The round button sits at the row's end
 * at its own 48 pixels instead of stretching, so the map beside it can still be dragged, while the
 * two wide buttons cover their full rows.
 */
export function PickerActions({
  locating,
  confirmDisabled,
  primary,
  onLocate,
  onConfirm,
}: PickerActionsProps): ReactElement {
  const l10n = useAppLocalizations();
  const t = (key: string) => l10n.translate(key);
  return (
    <Box
      sx={{
        position: 'absolute',
        // Room under the buttons for the map's credit line.
        bottom: 20,
        insetInline: 0,
        px: 2,
        pb: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1.25,
        zIndex: 1100,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <IconButton
        aria-label={t('useCurrentLocation')}
        onClick={onLocate}
        sx={{
          alignSelf: 'flex-end',
          width: 48,
          height: 48,
          bgcolor: Tones.white,
          color: primary,
          boxShadow: 3,
          '&:hover': { bgcolor: Tones.white },
        }}
      >
        <MyLocationIcon />
      </IconButton>
      <Button
        variant="outlined"
        fullWidth
        disabled={locating}
        onClick={onLocate}
        startIcon={locating ? <CircularProgress size={18} /> : <NearMeIcon />}
        sx={{ bgcolor: Tones.white, py: 1.25, '&:hover': { bgcolor: Tones.white } }}
      >
        {t('useCurrentLocation')}
      </Button>
      <Button
        variant="contained"
        fullWidth
        disabled={confirmDisabled}
        onClick={onConfirm}
        sx={{ py: 1.4 }}
      >
        {t('confirmLocation')}
      </Button>
    </Box>
  );
}

/** The pin: the logo in a ringed white badge above a tip whose point is the map's centre. */
export function PickerPin({ color }: { color: string }): ReactElement {
  // In the layout the pin is 56 + 16 - 1 = 71 pixels tall, and its bottom centre is the tip's
  // point. It does not place itself: the caller has to put that bottom centre on the map's centre,
  // or the address read there belongs to another spot than the one shown. The ground shadow is
  // positioned absolutely so that it adds nothing to those 71 pixels. The border counts within the
  // badge's 56 pixels, which keeps the sum true when the ring's width changes.
  return (
    <Box
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: Tones.white,
          border: `3px solid ${color}`,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <Box
          component="img"
          src={LOGO_PATH}
          alt=""
          sx={{ width: 34, height: 34, objectFit: 'contain' }}
        />
      </Box>
      <PinTip color={color} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '100%',
          left: '50%',
          transform: 'translate(-50%, -30%)',
          width: 16,
          height: 6,
          borderRadius: '50%',
          bgcolor: 'rgba(0, 0, 0, 0.35)',
          zIndex: -1,
        }}
      />
    </Box>
  );
}

/** A filled triangle pointing down; drawn again only when its colour changes. */
const PinTip = memo(function PinTip({ color }: { color: string }): ReactElement {
  // The viewBox equals the drawn size, so one unit is one pixel and the apex at 10,16 is the exact
  // bottom centre. The margin of -1 overlaps the badge's ring by a pixel, leaving no seam between
  // them.
  return (
    <svg width={20} height={16} viewBox="0 0 20 16" style={{ display: 'block', marginTop: -1 }}>
      <polygon points="0,0 20,0 10,16" fill={color} />
    </svg>
  );
});
