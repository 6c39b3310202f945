// The top of the dish sheet: the dish's picture on a warm backdrop, the back and favourite
// buttons over it, and the chip of the store with its logo (or initial), opening and preparation.
import type { ReactElement } from 'react';
import { Box, ButtonBase } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import type { Dish } from '../../../model/dish/dish.ts';
import type { DishSheetArgs } from '../../../routes/app-routes.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { FavoriteHeartButton } from '../../../ui/favorite-heart-button.tsx';
import { MIRROR_IN_RTL } from '../../../ui/rtl.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { AppColors, Tones } from '../../../ui/theme.ts';
import { prepRange, storeInitial } from './dish-rules.ts';

/**
 * The picture is drawn with fit "contain", so this fade shows wherever the picture leaves its box
 * uncovered, and behind the placeholder. It runs from the first tone at the top to the second at
 * the bottom.
 */
const WARM_GRADIENT = `linear-gradient(180deg, ${Tones.orange80} 0%, ${Tones.orange150} 100%)`;

/**
 * Stacks its layers by source order: picture or placeholder, dark fade, the two buttons, store
 * chip. The last three are absolutely positioned, so a later one paints over an earlier one, and
 * moving the fade below the buttons would darken them. The sheet's arguments pass through here to
 * the favourite button and, spread whole, to StoreChip.
 */
export function PictureArea(
  props: DishSheetArgs & { dish: Dish; onBack: () => void },
): ReactElement {
  const { dish } = props;
  const t = useAppLocalizations();
  // One element serves two cases: a dish with no picture address (undefined or empty) and, as
  // errorView, a picture that fails to load. Both therefore look the same on the gradient.
  const placeholder = <RestaurantRounded sx={{ fontSize: 72, color: 'rgba(140, 70, 20, 0.45)' }} />;
  // The box and the picture share the height 308, so change them together. The fade ignores
  // pointer events and lets touches reach what lies under it. The button row adds the device's top
  // inset to its 10px, which keeps it clear of a notch, and insetInline places things by reading
  // direction, so the layout mirrors in right-to-left languages.
  return (
    <Box
      sx={{
        position: 'relative',
        height: 308,
        background: WARM_GRADIENT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {dish.imageUrl ? (
        <AppCachedImage
          imageUrl={dish.imageUrl}
          fit="contain"
          height={308}
          errorView={placeholder}
          alt={dish.name}
        />
      ) : (
        placeholder
      )}
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: 120,
          pointerEvents: 'none',
          background: 'linear-gradient(180deg, rgba(0,0,0,0.45), rgba(0,0,0,0))',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 'calc(10px + env(safe-area-inset-top))',
          px: 2,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <ButtonBase
          aria-label={t.translate('a11yBack')}
          onClick={props.onBack}
          sx={{
            width: 42,
            height: 42,
            borderRadius: '50%',
            backgroundColor: Tones.white,
            boxShadow: '0 2px 6px rgba(0,0,0,0.16)',
          }}
        >
          <ArrowBackRounded sx={MIRROR_IN_RTL} />
        </ButtonBase>
        <FavoriteHeartButton
          productId={props.dishId}
          productStoreId={props.storeShortId}
          productName={dish.name}
          imageUrl={dish.imageUrl}
          price={dish.price}
          size={42}
        />
      </Box>
      <Box sx={{ position: 'absolute', insetInlineStart: 16, bottom: 36 }}>
        <StoreChip {...props} />
      </Box>
    </Box>
  );
}

/**
 * The logo tile and the initial tile are both 34 by 34 with the same corner radius, so the chip
 * keeps its shape whichever is drawn. A name wider than 190px is cut with an ellipsis instead of
 * stretching the chip over the picture.
 */
function StoreChip(props: DishSheetArgs): ReactElement {
  const t = useAppLocalizations();
  // Tests against undefined, not truthiness, so a preparation time of 0 still counts as known and
  // gives the range from 0 to 10 minutes.
  const hasMeta = props.storeOpenNow !== undefined || props.prepTimeMinutes !== undefined;
  // The small muted dot is a separator and needs both neighbours: an open store with 20 minutes
  // reads as open, dot, 20–30 min, while a store not known to be open shows the range alone.
  return (
    <Box
      data-testid="store-chip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 0.75,
        pe: 1.5,
        borderRadius: '14px',
        backgroundColor: 'rgba(255,255,255,0.94)',
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
      }}
    >
      {props.storeLogoUrl ? (
        <Box sx={{ width: 34, height: 34, borderRadius: '10px', overflow: 'hidden' }}>
          <AppCachedImage imageUrl={props.storeLogoUrl} width={34} height={34} fit="cover" />
        </Box>
      ) : (
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '10px',
            backgroundColor: AppColors.primary,
            color: Tones.white,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {storeInitial(props.storeName)}
        </Box>
      )}
      <Box sx={{ minWidth: 0 }}>
        <Box
          sx={{
            maxWidth: 190,
            fontSize: 14,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.storeName}
        </Box>
        {hasMeta && (
          <Box
            data-testid="store-meta"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              fontSize: 12,
              color: AppColors.onSurfaceVariant,
            }}
          >
            {props.storeOpenNow === true && (
              <>
                <Box
                  sx={{
                    width: 7,
                    height: 7,
                    borderRadius: '50%',
                    backgroundColor: AppColors.primary,
                  }}
                />
                {t.translate('store_badge_open')}
              </>
            )}
            {props.prepTimeMinutes !== undefined && (
              <>
                {props.storeOpenNow === true && (
                  <Box
                    sx={{
                      width: 3,
                      height: 3,
                      borderRadius: '50%',
                      backgroundColor: AppColors.muted,
                    }}
                  />
                )}
                {prepRange(props.prepTimeMinutes)}
              </>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
