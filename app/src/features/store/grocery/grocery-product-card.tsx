// The card of one product on the grocery and pet-store pages: picture, promotion badge, add
// bubble or quantity pill, name, category and price. It keeps no state; the page owns the cart.
import type { CSSProperties, ReactElement } from 'react';
import { CardAction } from '../../../ui/card-action.tsx';
import { PlainIcon } from '../../../ui/icons/plain-icon.tsx';
import {
  addRounded,
  deleteOutlineRounded,
  imageNotSupportedOutlined,
  removeRounded,
} from '../../../ui/icons/icon-paths.ts';
import { RuntimeConfig } from '../../../config/app-config.ts';
import { AppColors, Tones } from '../../../ui/theme.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { cartPrice, discountBadge, formatPriceAndUnit, isDiscounted } from './grocery-rules.ts';
import { money } from '../../../ui/format/money.ts';
import './grocery-controls.css';

export interface GroceryProductCardProps {
  product: GroceryProduct;
  quantity: number;
  onOpen: () => void;
  onAdd: () => void;
  onDecrease: () => void;
}

function Fallback({ icon }: { icon: string | undefined }): ReactElement {
  return icon ? (
    <div style={styles.fallbackIcon}>{icon}</div>
  ) : (
    <PlainIcon
      path={imageNotSupportedOutlined}
      size={40}
      className="grocery-picture-missing"
      testId="ImageNotSupportedOutlinedIcon"
    />
  );
}

const stop = (action: () => void) => (event: { stopPropagation(): void }) => {
  event.stopPropagation();
  action();
};

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
const noWrap: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** Narrower than this, a card could not hold its quantity pill. */
const CARD_MIN_WIDTH = 140;

// A list draws many cards at once and again as it scrolls: their fixed looks are plain styles,
// built once; the controls a tap changes have static classes (grocery-controls.css).
const styles = {
  card: {
    flex: `1 1 ${CARD_MIN_WIDTH}px`,
    minWidth: 0,
    backgroundColor: AppColors.surface,
    position: 'relative',
    borderRadius: 16,
    boxShadow: '0 1px 6px rgba(15, 23, 42, 0.08)',
    overflow: 'hidden',
    cursor: 'pointer',
  },
  picture: { ...centred, position: 'relative', height: 124, backgroundColor: Tones.gray30 },
  image: { ...centred, position: 'absolute', inset: 0 },
  fallbackIcon: { fontSize: 48, lineHeight: 1 },
  soldOut: {
    ...centred,
    position: 'absolute',
    inset: 0,
    backgroundColor: 'rgba(255,255,255,0.7)',
    color: AppColors.onSurfaceVariant,
    fontSize: 12,
    fontWeight: 600,
  },
  badge: {
    position: 'absolute',
    top: 8,
    insetInlineStart: 8,
    padding: '2px 6px',
    borderRadius: 8,
    backgroundColor: AppColors.primary,
    color: AppColors.onPrimary,
    fontSize: 12,
    fontWeight: 800,
  },
  buttons: { position: 'absolute', bottom: 8, insetInlineEnd: 8 },
  body: { padding: 10 },
  name: {
    margin: 0,
    fontWeight: 700,
    fontSize: 14,
    lineHeight: '18px',
    height: 36,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
    overflow: 'hidden',
  },
  category: { ...noWrap, margin: '2px 0 0', fontSize: 12, color: AppColors.muted },
  promoPrices: {
    display: 'flex',
    alignItems: 'baseline',
    gap: 6,
    marginTop: 4,
    flexWrap: 'wrap',
  },
  promoPrice: { margin: 0, fontWeight: 800, fontSize: 14, color: AppColors.primary },
  oldPrice: {
    margin: 0,
    fontSize: 12,
    color: AppColors.muted,
    textDecoration: 'line-through',
  },
  // Two cards abreast; on a screen too narrow for two (a large zoom), one above the other.
  row: { display: 'flex', flexWrap: 'wrap', gap: 12, padding: '0 16px 12px' },
  emptyHalf: { flex: `1 1 ${CARD_MIN_WIDTH}px` },
  price: {
    ...noWrap,
    margin: '4px 0 0',
    fontWeight: 800,
    fontSize: 14,
    color: AppColors.primary,
  },
} satisfies Record<string, CSSProperties>;

export function GroceryProductCard(props: GroceryProductCardProps): ReactElement {
  const { product, quantity, onOpen, onAdd, onDecrease } = props;
  const t = useAppLocalizations();
  const currency = RuntimeConfig.currency;
  const promo = isDiscounted(product);
  const category = (product.categoryName ?? '').trim();
  const icon = product.icon ? product.icon : undefined;

  return (
    <div
      data-testid="product-card"
      data-product={product.id}
      role="group"
      aria-label={product.name}
      onClick={onOpen}
      style={styles.card}
    >
      <CardAction label={product.name} />
      <div style={styles.picture}>
        {product.imageUrl ? (
          <div style={styles.image}>
            <AppCachedImage
              imageUrl={product.imageUrl}
              fit="cover"
              height={124}
              alt={product.name}
              errorView={<Fallback icon={icon} />}
            />
          </div>
        ) : (
          <Fallback icon={icon} />
        )}
        {!product.inStock && <div style={styles.soldOut}>{t.translate('unavailable')}</div>}
        {promo && (
          <div data-testid="promo-badge" style={styles.badge}>
            {discountBadge(product)}
          </div>
        )}
        {product.inStock && (
          <div style={styles.buttons}>
            {quantity < 1 ? (
              <button
                type="button"
                className="plain-tap grocery-add"
                aria-label={t.translate('a11yAddProduct', { name: product.name })}
                onClick={stop(onAdd)}
              >
                <PlainIcon path={addRounded} testId="AddRoundedIcon" />
              </button>
            ) : (
              <QuantityPill
                name={product.name}
                quantity={quantity}
                onAdd={onAdd}
                onDecrease={onDecrease}
              />
            )}
          </div>
        )}
      </div>
      <div style={styles.body}>
        <p style={styles.name}>{product.name}</p>
        {category !== '' && <p style={styles.category}>{category}</p>}
        {promo ? (
          <div style={styles.promoPrices}>
            <p style={styles.promoPrice}>{money(cartPrice(product), currency)}</p>
            <p style={styles.oldPrice}>{money(product.price, currency)}</p>
          </div>
        ) : (
          <p style={styles.price}>{formatPriceAndUnit(product, currency)}</p>
        )}
      </div>
    </div>
  );
}

function QuantityPill(props: {
  name: string;
  quantity: number;
  onAdd: () => void;
  onDecrease: () => void;
}): ReactElement {
  const { name, quantity, onAdd, onDecrease } = props;
  const t = useAppLocalizations();
  return (
    <div
      data-testid="quantity-pill"
      className="grocery-pill"
      onClick={(e) => e.stopPropagation()}
    >
      <button
        type="button"
        className="plain-tap grocery-pill-button"
        aria-label={t.translate(quantity === 1 ? 'a11yRemoveProduct' : 'a11yLessProduct', { name })}
        onClick={stop(onDecrease)}
      >
        {quantity === 1 ? (
          <PlainIcon path={deleteOutlineRounded} size={18} testId="bin-icon" />
        ) : (
          <PlainIcon path={removeRounded} size={18} testId="RemoveRoundedIcon" />
        )}
      </button>
      <div key={quantity} data-testid="card-quantity" className="grocery-pill-count">
        {quantity}
      </div>
      <button
        type="button"
        className="plain-tap grocery-pill-button"
        aria-label={t.translate('a11yAddProduct', { name })}
        onClick={stop(onAdd)}
      >
        <PlainIcon path={addRounded} size={18} testId="AddRoundedIcon" />
      </button>
    </div>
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
    <div style={styles.row}>
      {first && props.render(first)}
      {second ? props.render(second) : <div style={styles.emptyHalf} />}
    </div>
  );
}
