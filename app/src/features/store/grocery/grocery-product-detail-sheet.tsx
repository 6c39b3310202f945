// The sheet of one grocery or pet-store product: picture, price per unit, description, a
// quantity stepper held to the per-order maximum and the add button. It never touches the cart:
// the opener's callback does, and reports its own failures.
import { useState, type ReactElement } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { RuntimeConfig } from '../../../config/app-config.ts';
import { AppColors, Tones } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import {
  showSnackBar,
  SNAP_SHEET_HIDDEN_BOTTOM,
  SNAP_SHEET_SCROLL_SX,
  SnapSheet,
  useRouteLabel,
  type SheetOptions,
  type SheetSpec,
  type SnapHeights,
} from '../../../platform/navigation/index.ts';
import type { GroceryProductSheetArgs } from '../../../routes/app-routes.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { cartPrice, DEFAULT_MAX_PER_ORDER, unitSuffix } from './grocery-rules.ts';
import { MIRROR_IN_RTL } from '../../../ui/rtl.ts';
import { moneyWithComma } from '../../../ui/format/money.ts';

/**
 * The route's arguments plus the way to close. The initial quantity only seeds the stepper; later
 * changes live in the sheet until the callback receives them.
 */
export interface GroceryProductDetailSheetProps extends GroceryProductSheetArgs {
  /** Closes the sheet; given by whoever shows it. */
  close: () => void;
}

/** Opens at 90 % of the screen and drags between 50 % and 95 %. */
export const GROCERY_SHEET_HEIGHTS: SnapHeights = { initial: 0.9, min: 0.5, max: 0.95 };
/** How the product sheet is shown: it drags itself. */
export const GROCERY_SHEET_OPTIONS: SheetOptions = {
  fullHeight: true,
  background: 'transparent',
  dragByContent: true,
};

/** The sheet the grocery product route opens; it answers nothing when it closes. */
export function groceryProductSheet(args: GroceryProductSheetArgs): SheetSpec {
  return {
    kind: 'sheet',
    options: GROCERY_SHEET_OPTIONS,
    // The wrapper drops whatever `close` is called with. The back button passes `close` straight
    // to `onClick`, so without the wrapper its click event would become the route's answer.
    build: (close) => <GroceryProductDetailSheet {...args} close={() => close()} />,
  };
}

/**
 * Draws the top picture. One fallback serves two cases: a product without a picture address, and
 * the error view of a picture that has one. The fallback is the product's emoji when there is one,
 * otherwise the grey missing-image icon.
 */
function Hero({ product }: { product: GroceryProduct }): ReactElement {
  // A null, undefined or empty icon becomes undefined here, so an empty string leads to the
  // missing-image icon instead of an empty box.
  const emoji = (product.icon ?? '') !== '' ? product.icon : undefined;
  const fallback = emoji ? (
    <Box sx={{ fontSize: 90, lineHeight: 1 }}>{emoji}</Box>
  ) : (
    <ImageNotSupportedOutlined sx={{ fontSize: 56, color: AppColors.muted }} />
  );
  // The height is fixed and the picture lies absolutely inside it, so a tall picture cannot push
  // the text down. The dark gradient comes last to lie over the picture behind the back button,
  // and it ignores pointer events so that touches reach what is below. The white panel that
  // follows is pulled up by 26 px, which leaves 270 of the 296 px uncovered.
  return (
    <Box
      sx={{
        position: 'relative',
        height: 296,
        background: `linear-gradient(180deg, ${Tones.orange40} 0%, ${Tones.orange65} 100%)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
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
            fit="contain"
            alt={product.name}
            errorView={fallback}
          />
        </Box>
      ) : (
        fallback
      )}
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: 110,
          background: 'linear-gradient(180deg, rgba(0,0,0,0.35), rgba(0,0,0,0))',
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}

/**
 * Holds two pieces of state, the chosen quantity and whether an add is running; prices, the
 * maximum and the enabled buttons are worked out from the product at each render. The stepper
 * changes the quantity, the total follows it, and `add` hands it to the opener before closing.
 * Leaving by the back button calls `close` directly, so the chosen quantity is dropped.
 */
export function GroceryProductDetailSheet(props: GroceryProductDetailSheetProps): ReactElement {
  useRouteLabel(props.product.name);
  const { product, initialQuantity, onAdd, close } = props;
  const t = useAppLocalizations();
  const currency = RuntimeConfig.currency;
  // A cart quantity of 0 starts at 1, as the sheet has no state for "none". A quantity of 7 stays
  // 7, and one above the maximum is kept too: 8 with a maximum of 5 opens at 8. This is read on
  // the first render only, so a new `initialQuantity` prop would not move the stepper.
  const [quantity, setQuantity] = useState(initialQuantity >= 1 ? initialQuantity : 1);
  const [busy, setBusy] = useState(false);
  // The same unit price feeds the price row and the total, so they cannot disagree. With a list
  // price of 10 and a promotion at 8, both use 8, and three units read 24.
  const unitPrice = cartPrice(product);
  // Compares the amounts instead of reading the promotion flag, so the struck list price appears
  // only when it is really higher than the price charged.
  const discounted = product.price > unitPrice;
  // A product without its own limit takes the shared default; the fallback applies to null and
  // undefined only.
  const max = product.maxQuantityPerOrder ?? DEFAULT_MAX_PER_ORDER;
  // "−" stops at 1, so this sheet cannot take a product out of the cart. Out of stock, it is
  // disabled at any quantity.
  const canLower = product.inStock && quantity > 1;

  // Raises by one below the maximum; at or above it, the quantity stays and a message names the
  // limit for two seconds. The button is left enabled at the limit on purpose of that message:
  // with a maximum of 50, a tap at 49 gives 50 and the next one shows the text. A quantity that
  // opened above the maximum takes the second branch as well, so it can only go down.
  const raise = () => {
    if (quantity < max) setQuantity(quantity + 1);
    else
      showSnackBar({
        message: `Maximum ${max} par commande pour la livraison.`,
        durationMs: 2000,
      });
  };
  // Runs the opener's callback with the quantity of the render that was tapped, and closes once it
  // has ended. The callback has to handle its own failures and resolve: `close` is reached only
  // after a promise that does not reject.
  const add = async () => {
    // Set before the wait, so the add button is disabled and shows the spinner while the callback
    // runs. It is not set back, because the sheet goes away afterwards.
    setBusy(true);
    await onAdd(quantity);
    close();
  };

  // A missing action is the single sign of a disabled step: it turns the button off and greys its
  // icon together. This is a plain function called during render, not a component. A component
  // declared here would be a new type at each render, and React would then remount the button
  // after each tap and lose its focus.
  const stepButton = (label: string, icon: ReactElement, action: (() => void) | undefined) => (
    <IconButton
      aria-label={label}
      disabled={action === undefined}
      onClick={action}
      sx={{
        width: 38,
        height: 38,
        borderRadius: '10px',
        bgcolor: AppColors.surfaceContainerHighest,
        color: action ? AppColors.onSurface : AppColors.muted,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
    </IconButton>
  );

  // Two parts share the column: the scrolling content, which takes the free height, and the bar
  // with the stepper and the add button. The bar sits outside the scrolling box, so a long
  // description never carries it away. `overflow: 'hidden'` clips the picture to the sheet's
  // rounded top corners. The add button has three faces, tested in this order: out of stock, busy,
  // then the article count with the total, so a product out of stock shows neither spinner nor
  // price.
  return (
    <SnapSheet
      heights={GROCERY_SHEET_HEIGHTS}
      onClose={close}
      testId="grocery-product-sheet"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.surface,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, position: 'relative', ...SNAP_SHEET_SCROLL_SX }}>
        <Hero product={product} />
        <IconButton
          aria-label={t.translate('a11yBack')}
          onClick={close}
          sx={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
            insetInlineStart: 12,
            bgcolor: AppColors.surface,
            '&:hover': { bgcolor: AppColors.surface },
            boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
          }}
        >
          <ArrowBackRounded sx={MIRROR_IN_RTL} />
        </IconButton>
        <Box
          sx={{
            position: 'relative',
            mt: '-26px',
            bgcolor: AppColors.surface,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            px: 2.5,
            pt: 1.5,
            pb: '130px',
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 4,
              borderRadius: 2,
              bgcolor: AppColors.outline,
              mx: 'auto',
              mb: 2,
            }}
          />
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, mb: 1 }}>
            {product.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap', mb: 2 }}>
            <Typography sx={{ color: 'primary.main', fontWeight: 800, fontSize: 20 }}>
              {moneyWithComma(unitPrice, currency)}
            </Typography>
            {discounted && (
              <Typography
                data-testid="sheet-list-price"
                sx={{ color: AppColors.muted, textDecoration: 'line-through', fontSize: 14 }}
              >
                {moneyWithComma(product.price, currency)}
              </Typography>
            )}
            <Typography sx={{ color: AppColors.onSurfaceVariant, fontSize: 13 }}>
              {unitSuffix(product.priceUnit, product.unitAmount)}
            </Typography>
          </Box>
          {product.description ? (
            <Typography
              sx={{
                color: AppColors.onSurfaceVariant,
                fontSize: 14,
                mb: 2,
                whiteSpace: 'pre-wrap',
              }}
            >
              {product.description}
            </Typography>
          ) : null}
          {!product.inStock && (
            <Box
              role="alert"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1.5,
                borderRadius: '12px',
                bgcolor: AppColors.errorContainer,
                color: AppColors.error,
                fontSize: 14,
                fontWeight: 600,
              }}
            >
              <InfoOutlined fontSize="small" />
              Ce produit est temporairement indisponible
            </Box>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pt: 1.5,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
          borderTop: `1px solid ${AppColors.outlineVariant}`,
          boxShadow: '0 -4px 12px rgba(0,0,0,0.06)',
          bgcolor: AppColors.surface,
          // Above the part of the sheet a lower height hides, so it stays on screen.
          mb: SNAP_SHEET_HIDDEN_BOTTOM,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {stepButton(
            t.translate('quantityRemove'),
            <RemoveRounded />,
            canLower ? () => setQuantity(quantity - 1) : undefined,
          )}
          <Box
            data-testid="sheet-quantity"
            sx={{ width: 24, textAlign: 'center', fontWeight: 700, fontSize: 16 }}
          >
            {quantity}
          </Box>
          {stepButton(
            t.translate('quantityAdd'),
            <AddRounded />,
            product.inStock ? raise : undefined,
          )}
        </Box>
        <ButtonBase
          data-testid="sheet-add"
          disabled={!product.inStock || busy}
          onClick={() => void add()}
          sx={{
            flex: 1,
            height: 54,
            borderRadius: '14px',
            px: 2,
            display: 'flex',
            justifyContent: 'space-between',
            bgcolor: product.inStock ? 'primary.main' : AppColors.surface,
            color: product.inStock ? AppColors.onPrimary : AppColors.muted,
            border: product.inStock ? 'none' : `1px solid ${AppColors.outline}`,
            opacity: busy ? 0.85 : 1,
            fontFamily: 'inherit',
          }}
        >
          {!product.inStock ? (
            <Box sx={{ width: '100%', textAlign: 'center', fontWeight: 700 }}>
              {t.translate('outOfStock')}
            </Box>
          ) : busy ? (
            <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
              <CircularProgress size={22} sx={{ color: AppColors.onPrimary }} />
            </Box>
          ) : (
            <>
              <Box sx={{ textAlign: 'start' }}>
                <Box sx={{ fontSize: 12, opacity: 0.9 }}>{t.translate('design_add_to_cart')}</Box>
                <Box sx={{ fontSize: 15, fontWeight: 700 }}>
                  {quantity === 1
                    ? t.translate('design_one_article')
                    : t.translate('design_n_articles', { n: String(quantity) })}
                </Box>
              </Box>
              <Box
                sx={{
                  px: 1.5,
                  py: 0.75,
                  borderRadius: '10px',
                  bgcolor: 'rgba(255,255,255,0.2)',
                  fontWeight: 800,
                }}
              >
                {moneyWithComma(unitPrice * quantity, currency)}
              </Box>
            </>
          )}
        </ButtonBase>
      </Box>
    </SnapSheet>
  );
}
