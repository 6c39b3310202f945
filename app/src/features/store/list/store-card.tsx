// One store of a store list: banner with badges and heart, logo and name, description, delivery
// facts and, for grocery-type stores, what they offer. A tap opens the store's page.
import { memo, type ReactElement } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { RuntimeConfig } from '../../../config/app-config.ts';
import { AppColors, TextTones, Tones } from '../../../ui/theme.ts';
import { CardAction } from '../../../ui/card-action.tsx';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { Store } from '../../../model/store/store.ts';
import { Navigator } from '../../../platform/navigation/index.ts';
import { storeRoute } from '../../../routes/route-table.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { ExpandableText } from '../../../ui/expandable-text.tsx';
import { FavoriteHeartButton } from '../../../ui/favorite-heart-button.tsx';
import { showSamePriceAsShopInfo } from '../../../ui/same-price-info.tsx';
import {
  closedState,
  darkerShade,
  deliveryFee,
  isGroceryKind,
  storeTypeColour,
} from '../../../ui/store-rules.ts';
import { wholeMoney } from '../../../ui/format/money.ts';
import { minutesRange } from '../../../ui/format/times.ts';
import { formattedDistance } from '../../../ui/format/distance.ts';

/**
 * The list's banner preloading derives its decode size from this same number, so a change here
 * moves the drawn height and the preloaded picture together.
 */
export const BANNER_HEIGHT = 130;
/**
 * This is the typographic minus sign, not the keyboard hyphen. The badge texts are compared
 * character by character in the list's tests, so swapping it for "-" changes the label and breaks
 * them.
 */
const MINUS = '\u2212';

export interface StoreCardProps {
  store: Store;
  /**
   * Feeds two things: the gift badge on the banner and the eligibility passed to the fee. With a
   * standard fee of 15 and the store's promotion on, true gives a free delivery and false gives
   * 15.
   */
  showFirstDeliveryBadge: boolean;
  /**
   * Describes the customer's place rather than the store, so the list hands the same value to each
   * card. It acts only through closedState.
   */
  zoneSuspended: boolean;
}

/**
 * Drawn in two places: beneath the banner picture, where it is what a store without a picture
 * shows, and as the picture's error view. The stars sit at fixed offsets from the inline end, so
 * they mirror in right-to-left layouts. The lowest one ends at 84 + 16 = 100, inside the 130 high
 * banner.
 */
function TypeGradient({ storeType }: { storeType: string }): ReactElement {
  // Both ends of the gradient come from this one colour, so the error view looks the same as the
  // layer it covers.
  const colour = storeTypeColour(storeType);
  return (
    <Box
      data-testid="type-gradient"
      sx={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(135deg, ${colour}, ${darkerShade(colour)})`,
      }}
    >
      {[
        { top: 14, right: 60, size: 22 },
        { top: 52, right: 24, size: 30 },
        { top: 84, right: 92, size: 16 },
      ].map((star, i) => (
        <StarRounded
          key={i}
          sx={{
            position: 'absolute',
            top: star.top,
            insetInlineEnd: star.right,
            fontSize: star.size,
            color: 'rgba(255,255,255,0.18)',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The pill sits in a column flex box, whose children stretch to the full width by default;
 * alignSelf keeps it as wide as its text.
 */
function Badge({ text, colour }: { text: string; colour: string }): ReactElement {
  return (
    <Box
      sx={{
        alignSelf: 'flex-start',
        bgcolor: colour,
        color: Tones.white,
        borderRadius: '999px',
        px: 1.25,
        py: 0.25,
        fontSize: 12,
        fontWeight: 700,
        boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Yields at most one label, and happy hour takes precedence over a promotion. Undefined means that
 * no badge is drawn.
 */
function happyHourOrPromo(store: Store): string | undefined {
  if (store.happyHourActive) {
    // The mode is tested before the percentage, because a per-article happy hour has no single
    // figure to show: its label appears whatever happyHourDiscountPct holds.
    if (store.happyHourMode === 'PER_ARTICLE') return '🔥 Happy Hour';
    if (store.happyHourDiscountPct > 0) return `Happy Hour ${MINUS}${store.happyHourDiscountPct}%`;
    // An active happy hour ends the choice even when it has nothing to show. With a discount of 0
    // and maxPromoPercent 20 the card gets no badge at all, where falling through would give
    // "Promo −20%".
    return undefined;
  }
  // Zero counts as no promotion, just like a missing value; 20 gives "Promo −20%".
  if (store.maxPromoPercent !== undefined && store.maxPromoPercent > 0) {
    return `Promo ${MINUS}${store.maxPromoPercent}%`;
  }
  return undefined;
}

/**
 * Both states are drawn, so a customer also sees what the store does not offer. The off state
 * swaps the caller's icon for the block sign and uses offKey for its text.
 */
function FulfillmentBadge(props: {
  on: boolean;
  onKey: string;
  offKey: string;
  icon: SvgIconComponent;
}): ReactElement {
  const t = useAppLocalizations();
  // The capital letter matters: JSX reads a lower-case tag name as an HTML element, not as a
  // variable holding a component.
  const Icon = props.on ? props.icon : BlockRounded;
  const colour = props.on ? Tones.blue580 : Tones.orange550;
  return (
    <Box
      data-testid="fulfillment-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        color: colour,
        bgcolor: props.on ? Tones.blue59 : Tones.orange61,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      {t.translate(props.on ? props.onKey : props.offKey)}
    </Box>
  );
}

/**
 * The automatic inline-start margin takes up the free space of the flex row, pushing this badge to
 * the far end, away from the time and the fee.
 */
function PickupOnlyBadge(): ReactElement {
  const t = useAppLocalizations();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        marginInlineStart: 'auto',
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: AppColors.surfaceContainerHighest,
        color: AppColors.onSurfaceVariant,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      <ShoppingBagOutlined sx={{ fontSize: 14 }} />
      {t.translate('store_badge_pickup_only')}
    </Box>
  );
}

/**
 * The kind returned by deliveryFee decides everything here. "free" shows a translated word,
 * "unknown" a dash, and the other kinds an amount; "discounted" also puts the standard fee, struck
 * through, before the reduced one.
 */
function FeeText({ store, eligible }: { store: Store; eligible: boolean }): ReactElement {
  const t = useAppLocalizations();
  const fee = deliveryFee(store, eligible);
  // Read on each render, not once when the module loads, so a configuration set later is still
  // picked up.
  const currency = RuntimeConfig.currency;
  // Marks the two kinds that are good news for the customer. They turn the icon and the text green
  // and the text bold; an ordinary or unknown fee keeps the neutral colours.
  const highlighted = fee.kind === 'free' || fee.kind === 'discounted';
  const colour = highlighted ? TextTones.green : AppColors.onSurfaceVariant;
  // The two kinds without an amount to print are dealt with first, so fee.fee is read only for the
  // kinds that remain.
  const text =
    fee.kind === 'free'
      ? t.translate('cart_free')
      : fee.kind === 'unknown'
        ? '—'
        : wholeMoney(fee.fee, currency);
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <DeliveryDiningRounded data-testid="delivery-icon" sx={{ fontSize: 16, color: colour }} />
      {fee.kind === 'discounted' && (
        <Typography
          component="span"
          data-testid="fee-struck"
          sx={{ fontSize: 13, color: TextTones.grey, textDecoration: 'line-through' }}
        >
          {wholeMoney(fee.standardFee, currency)}
        </Typography>
      )}
      <Typography
        component="span"
        data-testid="fee"
        sx={{
          fontSize: 13,
          color: highlighted ? colour : AppColors.onSurface,
          fontWeight: highlighted ? 700 : 400,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The banner is a stack whose order matters: gradient, picture, dark veil with the closed pill,
 * then the badges. The badges come after the veil, and outside the box that carries the greyscale
 * filter, so they keep their full colours on a closed store.
 */
function StoreCardView({
  store,
  showFirstDeliveryBadge,
  zoneSuspended,
}: StoreCardProps): ReactElement {
  const t = useAppLocalizations();
  // closed and desaturate are separate answers. An open store that offers neither delivery nor
  // pickup is closed, with veil and pill, while its banner stays in colour. messageKey is read
  // only when closed is true.
  const closed = closedState(store, zoneSuspended);
  // Folds a missing URL into the empty string, so that a single comparison further down covers
  // both cases.
  const banner = store.bannerImageUrl ?? '';
  const promo = happyHourOrPromo(store);
  // Empty parts are dropped before joining, so no stray bullet is left over. "Rabat" with 2.345 km
  // gives "Rabat • 2.3 km", and a distance alone stands without a bullet. With neither, the join
  // is an empty string, which is falsy, and the unknown-location text takes over. A distance of 0
  // is kept, since only undefined counts as missing. The line is shown only when the description
  // is empty.
  const locationLine =
    [store.city ?? '', store.distanceKm === undefined ? '' : formattedDistance(store.distanceKm)]
      .filter((part) => part !== '')
      .join(' • ') || t.translate('unknownLocation');
  // Taken as the lower end of a span ten minutes wide: 20 is shown as 20 to 30. Undefined hides
  // the clock, the span and the dot after it together, so the row then starts with the fee. A
  // value of 0 is still shown.
  const minutes = store.preparationTimeMinutes;

  // The click handler sits on the outermost box, so a click on a child bubbles up to it and opens
  // the store's page. A control inside the card with a tap of its own has to stop that, as the
  // same-price button does. The store object travels with the route as its argument.
  return (
    <Box
      data-testid="store-card"
      data-closed={closed.closed ? 'true' : 'false'}
      onClick={() => void Navigator.pushNamed(storeRoute(store), store)}
      sx={{
        position: 'relative',
        mx: 2,
        mb: 2,
        bgcolor: AppColors.surface,
        borderRadius: '16px',
        boxShadow: '0 2px 10px rgba(15,23,42,0.08)',
        cursor: 'pointer',
        // Each card paints on a layer of its own.
        willChange: 'transform',
      }}
    >
      <CardAction label={store.name} />
      <Box
        sx={{
          position: 'relative',
          height: BANNER_HEIGHT,
          overflow: 'hidden',
          borderRadius: '16px 16px 0 0',
        }}
      >
        <Box
          data-testid="store-banner"
          data-desaturated={closed.desaturate ? 'true' : 'false'}
          sx={{
            position: 'absolute',
            inset: 0,
            filter: closed.desaturate ? 'grayscale(1)' : 'none',
          }}
        >
          <TypeGradient storeType={store.storeType} />
          {banner !== '' && (
            <Box sx={{ position: 'absolute', inset: 0 }}>
              <AppCachedImage
                imageUrl={banner}
                fit="cover"
                height={BANNER_HEIGHT}
                errorView={<TypeGradient storeType={store.storeType} />}
              />
            </Box>
          )}
        </Box>
        {closed.closed && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0,0,0,0.35)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              data-testid="closed-pill"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.75,
                bgcolor: TextTones.red,
                color: Tones.white,
                borderRadius: '999px',
                px: 1.5,
                py: 0.5,
                fontSize: 13,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                maxWidth: '90%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              <BlockRounded sx={{ fontSize: 16 }} />
              {t.translate(closed.messageKey)}
            </Box>
          </Box>
        )}
        <Box
          sx={{
            position: 'absolute',
            top: 10,
            insetInlineStart: 10,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
          }}
        >
          {store.firstDeliveryPromoEnabled && showFirstDeliveryBadge && (
            <Badge text="🎁 1ʳᵉ livraison offerte" colour={TextTones.green} />
          )}
          {promo !== undefined && <Badge text={promo} colour={TextTones.red} />}
        </Box>
      </Box>
      {/* Outside the banner's clip: the heart's hit area reaches past the card's round corner. */}
      <Box sx={{ position: 'absolute', top: 8, insetInlineEnd: 8 }}>
        <FavoriteHeartButton storeId={store.shortId} size={34} />
      </Box>

      <Box sx={{ px: 1.5, pb: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1.25, minHeight: 28 }}>
          {(store.logoUrl ?? '') !== '' && (
            <Box
              sx={{
                width: 52,
                height: 52,
                mt: '-26px',
                flex: '0 0 52px',
                borderRadius: '12px',
                border: `2px solid ${Tones.white}`,
                overflow: 'hidden',
                bgcolor: AppColors.surfaceContainerHighest,
                position: 'relative',
                boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
              }}
            >
              <AppCachedImage
                imageUrl={store.logoUrl ?? ''}
                fit="cover"
                width={52}
                height={52}
                errorView={
                  <Box sx={{ width: 52, height: 52, display: 'grid', placeItems: 'center' }}>
                    <StorefrontRounded sx={{ color: AppColors.muted }} />
                  </Box>
                }
              />
            </Box>
          )}
          <Typography sx={{ fontWeight: 700, fontSize: 16, pt: 1, flex: 1, minWidth: 0 }} noWrap>
            {store.name}
          </Typography>
        </Box>
        <Box sx={{ mt: 0.5, color: AppColors.onSurfaceVariant, fontSize: 13 }}>
          <ExpandableText
            text={store.description !== '' ? store.description : locationLine}
            maxLines={2}
            linkColor={AppColors.primary}
            expandLabel="Voir plus"
            collapseLabel="Voir moins"
          />
        </Box>
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          {minutes !== undefined && (
            <>
              <AccessTimeRounded sx={{ fontSize: 16, color: AppColors.onSurfaceVariant }} />
              <Typography component="span" sx={{ fontSize: 13 }}>
                {minutesRange(minutes, minutes + 10)}
              </Typography>
              <Box sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: AppColors.muted }} />
            </>
          )}
          <FeeText store={store} eligible={showFirstDeliveryBadge} />
          {store.pickupOnly && <PickupOnlyBadge />}
        </Box>
        {store.samePriceAsShop && (
          <ButtonBase
            onClick={(event) => {
              // Without this the click would bubble to the card and push the store's page as well
              // as showing the explanation.
              event.stopPropagation();
              void showSamePriceAsShopInfo();
            }}
            sx={{
              mt: 0.75,
              gap: 0.5,
              color: AppColors.primary,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            <VerifiedRounded sx={{ fontSize: 15 }} />
            Prix identique au magasin
            <InfoOutlined sx={{ fontSize: 15 }} />
          </ButtonBase>
        )}
        {isGroceryKind(store.storeType) && (
          <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            <FulfillmentBadge
              on={store.pickupEnabled}
              onKey="store_badge_pickup_on"
              offKey="store_badge_pickup_off"
              icon={StorefrontRounded}
            />
            <FulfillmentBadge
              on={store.deliveryEnabled}
              onKey="store_badge_delivery_on"
              offKey="store_badge_delivery_off"
              icon={DeliveryDiningRounded}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The props are compared shallowly, so a list redraw skips a card whose store object and two flags
 * are unchanged. A store changed in place would therefore not be redrawn; a new object is needed.
 */
export const StoreCard = memo(StoreCardView);

/** The grey placeholder card while the first page loads. */
export function StoreCardSkeleton(): ReactElement {
  // A number is a width in pixels, while a string such as "70%" is relative to the text column, so
  // the lines keep their proportions on narrow and wide screens.
  const bar = (width: number | string, height: number) => (
    <Box sx={{ width, height, borderRadius: '6px', bgcolor: Tones.slate88 }} />
  );
  // The animation is on the outer box, so the picture block, the bars and the card's own
  // background pulse as one. The outer margins and corner radius match the real card's, which
  // keeps the edges in place when stores replace the placeholders.
  return (
    <Box
      data-testid="store-card-skeleton"
      sx={{
        mx: 2,
        mb: 2,
        p: 1.5,
        display: 'flex',
        gap: 1.5,
        bgcolor: AppColors.surface,
        borderRadius: '16px',
        boxShadow: '0 2px 10px rgba(15,23,42,0.06)',
        // 0.5 + 0.5 × a value running 0 → 1 in 1 s and back.
        '@keyframes storeSkeletonPulse': { from: { opacity: 0.5 }, to: { opacity: 1 } },
        animation: 'storeSkeletonPulse 1s ease-in-out infinite alternate',
      }}
    >
      <Box
        sx={{
          width: 90,
          height: 90,
          borderRadius: '12px',
          bgcolor: Tones.slate88,
          flex: '0 0 90px',
        }}
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1, pt: 0.5 }}>
        {bar('70%', 16)}
        {bar('45%', 12)}
        <Box sx={{ height: 1, bgcolor: Tones.gray59, my: 0.5 }} />
        {bar('30%', 12)}
      </Box>
    </Box>
  );
}
