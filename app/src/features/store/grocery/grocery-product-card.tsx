// The card of one product on the grocery and pet-store pages: picture, promotion badge, add
// bubble or quantity pill, name, category and price. It keeps no state; the page owns the cart.
import type { ReactElement } from 'react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { RuntimeConfig } from '../../../config/app-config.ts';
import { AppColors, Tones } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { cartPrice, discountBadge, formatPriceAndUnit, isDiscounted } from './grocery-rules.ts';
import { money } from '../../../ui/format/money.ts';

export interface GroceryProductCardProps {
  product: GroceryProduct;
  quantity: number;
  onOpen: () => void;
  onAdd: () => void;
  onDecrease: () => void;
}

function Fallback({ icon }: { icon: string | undefined }): ReactElement {
  return icon ? (
    <Box sx={{ fontSize: 48, lineHeight: 1 }}>{icon}</Box>
  ) : (
    <ImageNotSupportedOutlined sx={{ fontSize: 40, color: AppColors.muted }} />
  );
}

const stop = (action: () => void) => (event: { stopPropagation(): void }) => {
  event.stopPropagation();
  action();
};

export function GroceryProductCard(props: GroceryProductCardProps): ReactElement {
  const { product, quantity, onOpen, onAdd, onDecrease } = props;
  const t = useAppLocalizations();
  const currency = RuntimeConfig.currency;
  const promo = isDiscounted(product);
  const category = (product.categoryName ?? '').trim();
  const icon = product.icon ? product.icon : undefined;

  return (
    <Box
      data-testid="product-card"
      data-product={product.id}
      role="group"
      aria-label={product.name}
      onClick={onOpen}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: AppColors.surface,
        borderRadius: '16px',
        boxShadow: '0 1px 6px rgba(15, 23, 42, 0.08)',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: 124,
          bgcolor: Tones.gray30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {product.imageUrl ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppCachedImage
              imageUrl={product.imageUrl}
              fit="cover"
              height={124}
              alt={product.name}
              errorView={<Fallback icon={icon} />}
            />
          </Box>
        ) : (
          <Fallback icon={icon} />
        )}
        {!product.inStock && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(255,255,255,0.7)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: AppColors.onSurfaceVariant,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            {t.translate('unavailable')}
          </Box>
        )}
        {promo && (
          <Box
            data-testid="promo-badge"
            sx={{
              position: 'absolute',
              top: 8,
              insetInlineStart: 8,
              px: 0.75,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: 'primary.main',
              color: AppColors.onPrimary,
              fontSize: 12,
              fontWeight: 800,
            }}
          >
            {discountBadge(product)}
          </Box>
        )}
        {product.inStock && (
          <Box sx={{ position: 'absolute', bottom: 8, insetInlineEnd: 8 }}>
            {quantity < 1 ? (
              <IconButton
                aria-label={t.translate('a11yAddProduct', { name: product.name })}
                onClick={stop(onAdd)}
                sx={{
                  width: 36,
                  height: 36,
                  bgcolor: 'primary.main',
                  color: AppColors.onPrimary,
                  boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
                  '&:hover': { bgcolor: 'primary.main' },
                }}
              >
                <AddRounded />
              </IconButton>
            ) : (
              <Box
                data-testid="quantity-pill"
                onClick={(e) => e.stopPropagation()}
                sx={{
                  height: 36,
                  display: 'flex',
                  alignItems: 'center',
                  borderRadius: '18px',
                  bgcolor: 'primary.main',
                  color: AppColors.onPrimary,
                  boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
                }}
              >
                <ButtonBase
                  aria-label={quantity === 1 ? `Retirer ${product.name}` : `Moins ${product.name}`}
                  onClick={stop(onDecrease)}
                  sx={{ width: 34, height: 36, borderRadius: '18px' }}
                >
                  {quantity === 1 ? (
                    <DeleteOutlineRounded sx={{ fontSize: 18 }} data-testid="bin-icon" />
                  ) : (
                    <RemoveRounded sx={{ fontSize: 18 }} />
                  )}
                </ButtonBase>
                <Box
                  key={quantity}
                  data-testid="card-quantity"
                  sx={{
                    minWidth: 16,
                    textAlign: 'center',
                    fontWeight: 800,
                    fontSize: 14,
                    animation: 'groceryQtyFade 150ms ease-out',
                    '@keyframes groceryQtyFade': { from: { opacity: 0 }, to: { opacity: 1 } },
                  }}
                >
                  {quantity}
                </Box>
                <ButtonBase
                  aria-label={t.translate('a11yAddProduct', { name: product.name })}
                  onClick={stop(onAdd)}
                  sx={{ width: 34, height: 36, borderRadius: '18px' }}
                >
                  <AddRounded sx={{ fontSize: 18 }} />
                </ButtonBase>
              </Box>
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1.25 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 14,
            lineHeight: '18px',
            height: 36,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {product.name}
        </Typography>
        {category !== '' && (
          <Typography noWrap sx={{ fontSize: 12, color: AppColors.muted, mt: 0.25 }}>
            {category}
          </Typography>
        )}
        {promo ? (
          <Box
            sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}
          >
            <Typography sx={{ fontWeight: 800, fontSize: 14, color: 'primary.main' }}>
              {money(cartPrice(product), currency)}
            </Typography>
            <Typography
              sx={{ fontSize: 12, color: AppColors.muted, textDecoration: 'line-through' }}
            >
              {money(product.price, currency)}
            </Typography>
          </Box>
        ) : (
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 14, color: 'primary.main', mt: 0.5 }}>
            {formatPriceAndUnit(product, currency)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * What a row of cards takes on screen when a card shows its category: the lists start from it
 * before they measure a row, so that a measured row seldom moves the rows after it.
 */
export const PRODUCT_ROW_HEIGHT = 237;

/** Two cards side by side; a row of one leaves the second half empty. */
export function ProductRow(props: {
  products: readonly GroceryProduct[];
  render: (p: GroceryProduct) => ReactElement;
}): ReactElement {
  const [first, second] = props.products;
  return (
    <Box sx={{ display: 'flex', gap: '12px', px: 2, pb: '12px' }}>
      {first && props.render(first)}
      {second ? props.render(second) : <Box sx={{ flex: 1 }} />}
    </Box>
  );
}
