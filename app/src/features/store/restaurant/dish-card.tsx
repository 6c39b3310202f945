// One dish of the restaurant menu: picture, heart, name, badges, price and the quantity bubble.
import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import BlockRounded from '@mui/icons-material/BlockRounded';
import FastfoodRounded from '@mui/icons-material/FastfoodRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { AppColors, TextTones, Tones } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { Dish } from '../../../model/dish/dish.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { FavoriteHeartButton } from '../../../ui/favorite-heart-button.tsx';
import { QuantityBubble } from '../../../ui/quantity-bubble.tsx';
import { cardPrices } from './restaurant-rules.ts';
import { money } from '../../../ui/format/money.ts';
import { CardAction } from '../../../ui/card-action.tsx';

// Rec. 709 luminance, for the picture of a dish that cannot be ordered.
const GREYSCALE =
  'url("data:image/svg+xml;utf8,<svg xmlns=%27http://www.w3.org/2000/svg%27><filter id=%27g%27><feColorMatrix type=%27matrix%27 values=%270.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0 0 0 1 0%27/></filter></svg>#g")';

export interface DishCardProps {
  dish: Dish;
  quantity: number;
  storeShortId: string;
  discountPct: number;
  fromPrice: number | undefined;
  currency: string;
  onAdd: () => void;
  onRemove: () => void;
  onOpen: () => void;
}

export function DishCard(props: DishCardProps): ReactElement {
  const t = useAppLocalizations();
  const { dish, currency } = props;
  const unavailable = !dish.available;
  const prices = cardPrices(dish, props.discountPct);
  const placeholder = (
    <Box
      sx={{
        width: 88,
        height: 88,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: Tones.white,
      }}
    >
      <FastfoodRounded sx={{ color: AppColors.muted, fontSize: 36 }} />
    </Box>
  );
  const badge = (icon: ReactElement, text: string, color: string) => (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        fontSize: 12,
        fontWeight: 700,
        color,
        mt: 0.5,
      }}
    >
      {icon}
      {text}
    </Box>
  );
  let priceLine: ReactElement;
  if (prices.discounted) {
    priceLine = (
      <>
        <Box component="span" sx={{ fontWeight: 800, color: TextTones.green }}>
          {money(prices.shownPrice, currency)}
        </Box>
        <Box component="s" sx={{ ml: 1, fontSize: 12, color: TextTones.grey }}>
          {money(dish.price, currency)}
        </Box>
      </>
    );
  } else if (props.fromPrice !== undefined && props.fromPrice > dish.price) {
    priceLine = (
      <Box component="span" sx={{ fontWeight: 800 }}>
        {t.translate('fromPrice')} {money(props.fromPrice, currency)}
      </Box>
    );
  } else {
    priceLine = (
      <Box component="span" sx={{ fontWeight: 800 }}>
        {money(dish.price, currency)}
      </Box>
    );
  }
  return (
    <Box
      data-testid={`dish-${dish.id}`}
      aria-disabled={unavailable}
      onClick={unavailable ? undefined : props.onOpen}
      sx={{
        position: 'relative',
        display: 'flex',
        // Under a large zoom the texts go below the picture rather than shrink to a sliver.
        flexWrap: 'wrap',
        gap: 1.5,
        mx: 2,
        my: 1,
        p: 1.5,
        borderRadius: '16px',
        backgroundColor: AppColors.surface,
        border: `1px solid ${AppColors.outlineVariant}`,
        opacity: unavailable ? 0.55 : 1,
        cursor: unavailable ? 'default' : 'pointer',
      }}
    >
      <CardAction label={dish.name} disabled={unavailable} />
      <Box sx={{ position: 'relative', width: 88, height: 88, flexShrink: 0 }}>
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '12px',
            overflow: 'hidden',
            filter: unavailable ? GREYSCALE : undefined,
          }}
        >
          {dish.imageUrl ? (
            <AppCachedImage
              imageUrl={dish.imageUrl}
              width={88}
              height={88}
              fit="cover"
              errorView={placeholder}
              alt={dish.name}
            />
          ) : (
            placeholder
          )}
        </Box>
        <Box sx={{ position: 'absolute', top: 4, insetInlineEnd: 4 }}>
          <FavoriteHeartButton
            productId={dish.id}
            productStoreId={props.storeShortId}
            productName={dish.name}
            imageUrl={dish.imageUrl}
            price={dish.price}
            size={26}
          />
        </Box>
        {prices.onPromotion && (
          <Box
            sx={{
              position: 'absolute',
              top: 4,
              insetInlineStart: 4,
              px: 0.75,
              borderRadius: 999,
              fontSize: 11,
              fontWeight: 800,
              color: Tones.white,
              backgroundColor: TextTones.green,
            }}
          >
            {`-${prices.promoPct}%`}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: '1 1 0', minWidth: '8em', display: 'flex', flexDirection: 'column' }}>
        <Box
          data-testid="dish-name"
          sx={{
            fontWeight: 800,
            fontSize: 15,
            textDecoration: unavailable ? 'line-through' : 'none',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 3,
            overflow: 'hidden',
          }}
        >
          {dish.name}
        </Box>
        {dish.description !== '' && (
          <Box
            sx={{
              fontSize: 13,
              color: AppColors.onSurfaceVariant,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {dish.description}
          </Box>
        )}
        {unavailable &&
          badge(
            <BlockRounded sx={{ fontSize: 14 }} />,
            t.translate('dishUnavailable'),
            TextTones.red,
          )}
        {!unavailable &&
          dish.hasCutoff &&
          dish.cutoffTime !== undefined &&
          badge(
            <TimerOutlined sx={{ fontSize: 14 }} />,
            `${t.translate('cutoffEnd')}: ${dish.cutoffTime}`,
            TextTones.red,
          )}
        {prices.discounted &&
          badge(
            <LocalOfferRounded sx={{ fontSize: 14 }} />,
            prices.onPromotion
              ? `${t.translate('promotions_badge')} -${prices.promoPct}%`
              : `Happy Hour -${props.discountPct}%`,
            TextTones.green,
          )}
        <Box
          sx={{
            mt: 'auto',
            pt: 0.75,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 1,
          }}
        >
          <Box data-testid="dish-price" sx={{ fontSize: 14 }}>
            {priceLine}
          </Box>
          {!unavailable && (
            <Box onClick={(e) => e.stopPropagation()}>
              <QuantityBubble
                quantity={props.quantity}
                onAdd={props.onAdd}
                onRemove={props.onRemove}
              />
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
