// The photo a store attaches to an order when it is ready: a card that opens the photo full
// screen, where it can be zoomed and panned.
import { useRef, type CSSProperties, type ReactElement } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { showAppDialog, useRouteLabel } from '../platform/navigation/index.ts';
import { useAppLocalizations } from '../l10n/app-localizations.ts';
import { AppCachedImage } from './app-cached-image.tsx';
import { AppColors, Tones } from './theme.ts';
import { MIRROR_IN_RTL } from './rtl.ts';

export interface ReadyPhotoCardProps {
  /**
   * The thumbnail and the full-screen view both load this same address.
   */
  imageUrl: string;
  /** The space around the card (CSS margin). */
  margin?: CSSProperties['margin'];
}

/** A pointer that moved further than this between press and release was panning, not tapping. */
const TAP_SLOP_PX = 10;

/**
 * Fills the dialog with the photo and closes on a tap. Zooming and panning happen inside the same
 * box, so a click alone does not mean a tap: the distance between press and release decides.
 * Double-click zoom is disabled below, as the first click of a pair would already close the
 * viewer.
 */
function FullScreenPhoto({ imageUrl, close }: { imageUrl: string; close: () => void }) {
  useRouteLabel(useAppLocalizations().translate('readyPhotoTitle'));
  // A ref, not state: only the click handler reads it, and a press need not draw the photo again.
  const pressedAt = useRef<{ x: number; y: number } | undefined>(undefined);
  return (
    <Box
      data-testid="ready-photo-viewer"
      onPointerDown={(event) => {
        // Each press overwrites the one before, so with several fingers the last one down is what
        // the click is measured from.
        pressedAt.current = { x: event.clientX, y: event.clientY };
      }}
      onClick={(event) => {
        const start = pressedAt.current;
        // Cleared at every click, so that an old press is never measured against a later click.
        pressedAt.current = undefined;
        // The straight-line distance counts: 6 px across and 8 down make exactly 10, which is not
        // over the limit and still closes. A click with no recorded press, such as one fired by
        // script, counts as not moved and closes too.
        const moved =
          start !== undefined &&
          Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX;
        if (!moved) close();
      }}
      sx={{ width: '100%', height: '100%', bgcolor: Tones.black }}
    >
      <TransformWrapper minScale={1} maxScale={5} doubleClick={{ disabled: true }} centerOnInit>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <Box sx={{ width: '100%', height: '100%', bgcolor: Tones.black }}>
            <AppCachedImage imageUrl={imageUrl} fit="contain" errorView={<Box />} privateMedia />
          </Box>
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

/**
 * Opens the viewer as a dialog stretched over the whole screen: margin, rounding and maximum size
 * are overridden so that no edge of a dialog shows around the photo. The promise follows the
 * dialog's own and carries no value, so a caller can wait on it but learns nothing about how the
 * viewer was closed.
 */
export function openReadyPhoto(imageUrl: string): Promise<void> {
  return showAppDialog<void>(
    (close) => <FullScreenPhoto imageUrl={imageUrl} close={() => close()} />,
    {
      barrierDismissible: true,
      barrierColor: Tones.black,
      paperSx: {
        m: 0,
        width: '100%',
        height: '100%',
        maxWidth: '100%',
        maxHeight: '100%',
        borderRadius: 0,
        bgcolor: Tones.black,
        overflow: 'hidden',
      },
    },
  ).then(() => undefined);
}

/**
 * The whole card is one button, so the thumbnail, the texts and the chevron share a single tap
 * target. It keeps no state: a tap hands the address to openReadyPhoto and does not wait for the
 * viewer to close.
 */
export function ReadyPhotoCard({ imageUrl, margin }: ReadyPhotoCardProps): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <ButtonBase
      onClick={() => void openReadyPhoto(imageUrl)}
      sx={{
        display: 'flex',
        width: 'auto',
        alignItems: 'center',
        gap: '12px',
        p: '10px',
        m: margin,
        textAlign: 'start',
        bgcolor: AppColors.surface,
        border: `1px solid ${AppColors.outlineVariant}`,
        borderRadius: '16px',
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)',
      }}
    >
      <Box sx={{ width: 68, height: 68, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}>
        <AppCachedImage imageUrl={imageUrl} width={68} height={68} fit="cover" privateMedia />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: 'primary.main' }}>
          <CameraAltRounded sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.onSurface }}>
            {l10n.translate('readyPhotoTitle')}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant, mt: '4px' }}>
          {l10n.translate('readyPhotoTapToEnlarge')}
        </Typography>
      </Box>
      <ChevronRightRounded sx={{ color: AppColors.muted, ...MIRROR_IN_RTL }} />
    </ButtonBase>
  );
}
