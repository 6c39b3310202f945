// One dish of the restaurant menu: picture, heart, name, badges, price and the quantity bubble.
// The menu draws many of them as it scrolls: their looks are static classes (dish-card.css).
import type { ReactElement } from 'react';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import type { Dish } from '../../../model/dish/dish.ts';
import { AppCachedImage } from '../../../ui/app-cached-image.tsx';
import { FavoriteHeartButton } from '../../../ui/favorite-heart-button.tsx';
import { PlainIcon } from '../../../ui/icons/plain-icon.tsx';
import { localOfferRounded } from '../../../ui/icons/icon-paths.ts';
import { blockRounded, fastfoodRounded, timerOutlined } from '../../../ui/icons/card-icon-paths.ts';
import { QuantityBubble } from '../../../ui/quantity-bubble.tsx';
import { cardPrices } from './restaurant-rules.ts';
import { money } from '../../../ui/format/money.ts';
import { CardAction } from '../../../ui/card-action.tsx';
import './dish-card.css';

export interface DishCardProps {
  dish: Dish;
  /**
   * Passed straight to the quantity bubble, which is left out when the dish is unavailable.
   */
  quantity: number;
  storeShortId: string;
  /**
   * A percentage, so 20 means 20 % off. It goes into `cardPrices` and is also the figure in the
   * Happy Hour badge, which appears when the dish is discounted without being on promotion.
   */
  discountPct: number;
  /**
   * Undefined when there is no starting price to show; even when set, it is used only if it is
   * above the dish's own price and no discount applies.
   */
  fromPrice: number | undefined;
  currency: string;
  /**
   * Adding and removing happen inside a wrapper that stops click propagation, so using the bubble
   * does not also trigger `onOpen` on the card around it.
   */
  onAdd: () => void;
  onRemove: () => void;
  /**
   * Not attached to the card while the dish is unavailable.
   */
  onOpen: () => void;
}

export function DishCard(props: DishCardProps): ReactElement {
  const t = useAppLocalizations();
  const { dish, currency } = props;
  // One flag for several effects: it removes the click handler, dims the card by class, shows the
  // unavailable badge, and hides both the cutoff badge and the quantity bubble.
  const unavailable = !dish.available;
  // Worked out once so that the price line, the picture's promotion mark and the green badge agree
  // with each other.
  const prices = cardPrices(dish, props.discountPct);
  // Serves two cases: a dish without an image address, and an image that fails to load, where it
  // is passed as `errorView`.
  const placeholder = (
    <div className="dish-card-placeholder">
      <PlainIcon
        path={fastfoodRounded}
        size={36}
        className="dish-card-placeholder-icon"
        testId="FastfoodRoundedIcon"
      />
    </div>
  );
  // `tone` becomes part of the class name, so each value needs a matching `dish-card-badge-` rule
  // in the stylesheet.
  const badge = (icon: ReactElement, text: string, tone: 'red' | 'green') => (
    <div className={`dish-card-badge dish-card-badge-${tone}`}>
      {icon}
      {text}
    </div>
  );
  // The three cases are tried in order and a discount wins: a discounted dish shows its reduced
  // price beside the struck-out one, even if it also has a starting price.
  let priceLine: ReactElement;
  if (prices.discounted) {
    priceLine = (
      <>
        <span className="dish-card-amount dish-card-discounted">
          {money(prices.shownPrice, currency)}
        </span>
        <s className="dish-card-old-price">{money(dish.price, currency)}</s>
      </>
    );
  } else if (props.fromPrice !== undefined && props.fromPrice > dish.price) {
    // With a dish price of 30 and a `fromPrice` of 45, the card shows the "from" label and 45.
    // With a `fromPrice` of 30 or less, this branch is passed over and the plain price is shown.
    priceLine = (
      <span className="dish-card-amount">
        {t.translate('fromPrice')} {money(props.fromPrice, currency)}
      </span>
    );
  } else {
    // Also covers a dish whose `fromPrice` is undefined.
    priceLine = <span className="dish-card-amount">{money(dish.price, currency)}</span>;
  }
  return (
    <div
      data-testid={`dish-${dish.id}`}
      aria-disabled={unavailable}
      onClick={unavailable ? undefined : props.onOpen}
      className={unavailable ? 'dish-card dish-card-unavailable' : 'dish-card'}
    >
      <CardAction label={dish.name} disabled={unavailable} />
      <div className="dish-card-picture">
        <div className="dish-card-frame">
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
        </div>
        <div className="dish-card-heart">
          <FavoriteHeartButton
            productId={dish.id}
            productStoreId={props.storeShortId}
            productName={dish.name}
            imageUrl={dish.imageUrl}
            price={dish.price}
            size={26}
          />
        </div>
        {prices.onPromotion && <div className="dish-card-promo">{`-${prices.promoPct}%`}</div>}
      </div>
      <div className="dish-card-texts">
        <div data-testid="dish-name" className="dish-card-name">
          {dish.name}
        </div>
        {dish.description !== '' && <div className="dish-card-description">{dish.description}</div>}
        {unavailable &&
          badge(
            <PlainIcon path={blockRounded} size={14} testId="BlockRoundedIcon" />,
            t.translate('dishUnavailable'),
            'red',
          )}
        {!unavailable &&
          dish.hasCutoff &&
          dish.cutoffTime !== undefined &&
          badge(
            <PlainIcon path={timerOutlined} size={14} testId="TimerOutlinedIcon" />,
            `${t.translate('cutoffEnd')}: ${dish.cutoffTime}`,
            'red',
          )}
        {prices.discounted &&
          badge(
            <PlainIcon path={localOfferRounded} size={14} testId="LocalOfferRoundedIcon" />,
            prices.onPromotion
              ? `${t.translate('promotions_badge')} -${prices.promoPct}%`
              : `Happy Hour -${props.discountPct}%`,
            'green',
          )}
        <div className="dish-card-footer">
          <div data-testid="dish-price" className="dish-card-price">
            {priceLine}
          </div>
          {!unavailable && (
            <div onClick={(e) => e.stopPropagation()}>
              <QuantityBubble
                quantity={props.quantity}
                onAdd={props.onAdd}
                onRemove={props.onRemove}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
