// The card of one product on the grocery and pet-store pages: picture, promotion badge, add
// bubble or quantity pill, name, category and price. It keeps no state; the page owns the cart.
import { useMemo, type ReactElement } from 'react';
import { CardAction } from '../../../ui/card-action.tsx';
import { PlainIcon } from '../../../ui/icons/plain-icon.tsx';
import { addRounded, imageNotSupportedOutlined } from '../../../ui/icons/icon-paths.ts';
import { deleteOutlineRounded, removeRounded } from '../../../ui/icons/card-icon-paths.ts';
import { RuntimeConfig } from '../../../config/app-config.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { GroceryProduct } from '../../../model/store/grocery/grocery-product.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { cartPrice, discountBadge, formatPriceAndUnit, isDiscounted } from './grocery-rules.ts';
import { money } from '../../../ui/format/money.ts';
import './grocery-controls.css';
import './grocery-product-card.css';

export interface GroceryProductCardProps {
  product: GroceryProduct;
  quantity: number;
  onOpen: () => void;
  onAdd: () => void;
  onDecrease: () => void;
}

function Fallback({ icon }: { icon: string | undefined }): ReactElement {
  return icon ? (
    <div className="grocery-card-fallback-icon">{icon}</div>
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

// A list draws many cards at once and again as it scrolls: their looks are static classes
// (grocery-product-card.css; a card is never narrower than 140 px, to hold its quantity pill).

export function GroceryProductCard(props: GroceryProductCardProps): ReactElement {
  const { product, quantity, onOpen, onAdd, onDecrease } = props;
  const t = useAppLocalizations();
  const currency = RuntimeConfig.currency;
  // A change of the quantity redraws the card's controls; its picture and texts stay as drawn.
  const picture = useMemo(() => <CardPicture product={product} />, [product]);
  const body = useMemo(
    () => <CardBody product={product} currency={currency} />,
    [product, currency],
  );

  return (
    <div
      data-testid="product-card"
      data-product={product.id}
      role="group"
      aria-label={product.name}
      onClick={onOpen}
      className="grocery-card"
    >
      <CardAction label={product.name} />
      <div className="grocery-card-picture">
        {picture}
        {!product.inStock && (
          <div className="grocery-card-sold-out">{t.translate('unavailable')}</div>
        )}
        {isDiscounted(product) && (
          <div data-testid="promo-badge" className="grocery-card-badge">
            {discountBadge(product)}
          </div>
        )}
        {product.inStock && (
          <div className="grocery-card-buttons">
            <QuantityControls
              name={product.name}
              quantity={quantity}
              onAdd={onAdd}
              onDecrease={onDecrease}
            />
          </div>
        )}
      </div>
      {body}
    </div>
  );
}

function CardPicture({ product }: { product: GroceryProduct }): ReactElement {
  const icon = product.icon ? product.icon : undefined;
  return product.imageUrl ? (
    <div className="grocery-card-image">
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
  );
}

function CardBody(props: { product: GroceryProduct; currency: string }): ReactElement {
  const { product, currency } = props;
  const category = (product.categoryName ?? '').trim();
  return (
    <div className="grocery-card-body">
      <p className="grocery-card-name">{product.name}</p>
      {category !== '' && <p className="grocery-card-category">{category}</p>}
      {isDiscounted(product) ? (
        <div className="grocery-card-promo-prices">
          <p className="grocery-card-promo-price">{money(cartPrice(product), currency)}</p>
          <p className="grocery-card-old-price">{money(product.price, currency)}</p>
        </div>
      ) : (
        <p className="grocery-card-price">{formatPriceAndUnit(product, currency)}</p>
      )}
    </div>
  );
}

/**
 * The add bubble, or the quantity pill once the product is in the cart. Its "+" stays the same
 * element from one to the other: the tapped button keeps the focus, and the browser has nothing
 * to take out and lay out again but the pill's other parts.
 */
function QuantityControls(props: {
  name: string;
  quantity: number;
  onAdd: () => void;
  onDecrease: () => void;
}): ReactElement {
  const { name, quantity, onAdd, onDecrease } = props;
  const t = useAppLocalizations();
  const inCart = quantity > 0;
  return (
    <div
      data-testid={inCart ? 'quantity-pill' : undefined}
      className={inCart ? 'grocery-pill' : 'grocery-add-only'}
      onClick={(e) => e.stopPropagation()}
    >
      {inCart && (
        <>
          <button
            type="button"
            className="plain-tap grocery-pill-button"
            aria-label={t.translate(quantity === 1 ? 'a11yRemoveProduct' : 'a11yLessProduct', {
              name,
            })}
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
        </>
      )}
      <button
        type="button"
        className={inCart ? 'plain-tap grocery-pill-button' : 'plain-tap grocery-add'}
        aria-label={t.translate('a11yAddProduct', { name })}
        onClick={stop(onAdd)}
      >
        <PlainIcon path={addRounded} size={inCart ? 18 : undefined} testId="AddRoundedIcon" />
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
    <div className="grocery-card-row">
      {first && props.render(first)}
      {second ? props.render(second) : <div className="grocery-card-empty-half" />}
    </div>
  );
}
