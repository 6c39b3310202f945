// The restaurant page's banner (picture, back and options buttons, closed notice, happy hour)
// and the header pinned over the list once the category chips scroll away.
import type { ReactElement, ReactNode } from 'react';
import { Box, ButtonBase, IconButton } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { AppColors, TextTones, Tones } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { FavoriteHeartButton } from '../../../ui/favorite-heart-button.tsx';
import { MIRROR_IN_RTL } from '../../../ui/rtl.ts';

/**
 * The same size sets both width and height, so the 50% radius gives a true circle. The children
 * are bare icons, so `label` is the only name a screen reader gets for the button.
 */
function RoundButton(props: {
  label: string;
  size: number;
  onTap: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onTap}
      sx={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        backgroundColor: Tones.white,
        boxShadow: '0 2px 6px rgba(0,0,0,0.16)',
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

/**
 * Stacks its layers in source order inside a relative, 240px high box: picture, darkening
 * gradient, button row, then the two pills. The order matters because later absolute children
 * paint over earlier ones, which keeps the white pill text above the gradient. The gradient
 * ignores pointer events. The height is fixed, so the box does not change size when the picture
 * arrives or is missing.
 */
export function Banner(props: {
  /**
   * With no URL the box keeps its plain background. The error view has the same height and colour,
   * so a picture that fails to load looks like one that was never set.
   */
  bannerImageUrl?: string;
  /**
   * Goes to the heart button as its `storeId`, so favourites receive the short id here and not the
   * longer store id the cart uses.
   */
  storeShortId: string;
  /**
   * Text that is already translated, or undefined while the store takes orders, in which case the
   * pill is not drawn.
   */
  closedMessage: string | undefined;
  /**
   * Ready-made label; undefined draws no pill. The pill starts 56px below the top inset, while the
   * button row ends at 10 + 44 = 54px, so the two stay 2px apart. Changing the button size means
   * moving the pill too.
   */
  happyHour: string | undefined;
  onBack: () => void;
  onOptions: () => void;
}): ReactElement {
  const a11y = useAppLocalizations();
  return (
    <Box
      sx={{
        position: 'relative',
        height: 240,
        backgroundColor: AppColors.surfaceContainerHighest,
        overflow: 'hidden',
      }}
    >
      {props.bannerImageUrl && (
        <AppCachedImage
          imageUrl={props.bannerImageUrl}
          fit="cover"
          height={240}
          errorView={
            <Box sx={{ height: 240, backgroundColor: AppColors.surfaceContainerHighest }} />
          }
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: 'linear-gradient(180deg, rgba(0,0,0,0.1) 30%, rgba(0,0,0,0.3) 100%)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(10px + env(safe-area-inset-top))',
          insetInline: 0,
          px: 2,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <RoundButton label={a11y.translate('a11yBack')} size={44} onTap={props.onBack}>
          <ArrowBackRounded sx={MIRROR_IN_RTL} />
        </RoundButton>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ marginInlineEnd: '6px' }}>
          <FavoriteHeartButton storeId={props.storeShortId} size={44} />
        </Box>
        <RoundButton label={a11y.translate('a11yMoreOptions')} size={44} onTap={props.onOptions}>
          <MoreVertRounded />
        </RoundButton>
      </Box>
      {props.happyHour && (
        <Box
          sx={{
            position: 'absolute',
            top: 'calc(56px + env(safe-area-inset-top))',
            insetInlineStart: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            color: Tones.white,
            fontWeight: 800,
            fontSize: 13,
            backgroundColor: TextTones.red,
          }}
        >
          <LocalFireDepartmentRounded sx={{ fontSize: 16 }} />
          {props.happyHour}
        </Box>
      )}
      {props.closedMessage && (
        <Box
          data-testid="closed-pill"
          sx={{
            position: 'absolute',
            bottom: 34,
            insetInlineStart: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            color: Tones.white,
            fontWeight: 700,
            fontSize: 13,
            whiteSpace: 'nowrap',
            backgroundColor: TextTones.red,
          }}
        >
          <BlockRounded sx={{ fontSize: 16 }} />
          {props.closedMessage}
        </Box>
      )}
    </Box>
  );
}

/**
 * Positioned absolutely at the top of its nearest positioned ancestor, so it covers the list
 * without taking space in it: showing or hiding it does not shift the rows. The caller has to
 * render it inside a relative box. The top inset is padding, so the background also fills the area
 * behind the status bar.
 */
export function PinnedHeader(props: {
  /**
   * Kept to one line with an ellipsis. The zero minimum width on its box is what lets a long title
   * shrink in the flex row and leaves room for both icon buttons.
   */
  title: string;
  /**
   * A second chip bar, separate from the one in the list; the caller passes null when there are no
   * categories.
   */
  chips: ReactNode;
  /**
   * The same text as the banner's pill, repeated as a strip under the chips because the banner has
   * scrolled out of view by then.
   */
  closedMessage: string | undefined;
  onBack: () => void;
  onOptions: () => void;
}): ReactElement {
  const a11y = useAppLocalizations();
  return (
    <Box
      data-testid="pinned-header"
      sx={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        zIndex: 2,
        pt: 'env(safe-area-inset-top)',
        backgroundColor: AppColors.surface,
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <Box sx={{ height: 48, display: 'flex', alignItems: 'center', gap: 1, px: 0.5 }}>
        <IconButton aria-label={a11y.translate('a11yBack')} onClick={props.onBack}>
          <ArrowBackRounded sx={MIRROR_IN_RTL} />
        </IconButton>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 800,
            fontSize: 17,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.title}
        </Box>
        <IconButton aria-label={a11y.translate('a11yMoreOptions')} onClick={props.onOptions}>
          <MoreVertRounded />
        </IconButton>
      </Box>
      {props.chips}
      {props.closedMessage && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            fontSize: 13,
            fontWeight: 600,
            color: TextTones.red,
            backgroundColor: AppColors.errorContainer,
          }}
        >
          <BlockRounded sx={{ fontSize: 16 }} />
          {props.closedMessage}
        </Box>
      )}
    </Box>
  );
}
