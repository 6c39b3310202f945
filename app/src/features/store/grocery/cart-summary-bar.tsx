// The green bar at the bottom of the grocery and pet-store pages: this store's units, the
// "view cart" label and the value; a tap opens the cart tab above the page. Static classes
// (grocery-controls.css): the bar shows with the first add, and adds no rule to the document then.
import { useEffect, useState, type ReactElement } from 'react';
import { RuntimeConfig } from '../../../config/app-config.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { afterNextPaint } from '../../../platform/after-paint.ts';
import { Navigator, useSnackBarOffset } from '../../../platform/navigation/index.ts';
import { money } from '../../../ui/format/money.ts';
import { useValueSelector, type ValueNotifier } from '../../../utils/notifier.ts';
import type { CartShare } from './grocery-rules.ts';
import './grocery-controls.css';

/** What the bar takes at the bottom of the page, over the phone's own inset. */
const BAR_HEIGHT = 76;

export function CartSummaryBar(props: {
  count: number;
  total: number;
  onReturn: () => void;
  /**
   * Laid over the bottom of the page, and kept there hidden while the store has nothing in the
   * cart: the first add then only shows it, and nothing on the page moves or is laid out again.
   */
  overlay?: boolean;
}): ReactElement {
  const t = useAppLocalizations();
  const shown = !props.overlay || props.count >= 1;
  // Snack bars (closed notice, failed add) show above the bar, not behind it. Moving them redraws
  // the page stack: at a first add, that waits until the bar is on screen.
  const [snackOffset, setSnackOffset] = useState(shown ? BAR_HEIGHT : 0);
  useEffect(() => afterNextPaint(() => setSnackOffset(shown ? BAR_HEIGHT : 0)), [shown]);
  useSnackBarOffset(snackOffset);
  const open = async () => {
    await Navigator.pushNamed('/cart');
    props.onReturn();
  };
  const place = props.overlay ? ' grocery-cart-bar-over' : '';
  return (
    <div
      className={`grocery-cart-bar${place}${shown ? '' : ' grocery-cart-bar-hidden'}`}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      <button
        type="button"
        data-testid="cart-summary"
        className="plain-tap grocery-cart-bar-button"
        tabIndex={shown ? undefined : -1}
        onClick={() => void open()}
      >
        <div data-testid="cart-summary-count" className="grocery-cart-bar-count">
          {props.count}
        </div>
        <div className="grocery-cart-bar-label">{t.translate('viewCart')}</div>
        <div data-testid="cart-summary-total" className="grocery-cart-bar-total">
          {money(props.total, RuntimeConfig.currency)}
        </div>
      </button>
    </div>
  );
}

/**
 * The room a list keeps at its end for the bar laid over the page, while the bar shows: the last
 * rows can be brought above it, and the list itself keeps its size.
 */
export function CartBarRoom(props: { share: ValueNotifier<CartShare> }): ReactElement {
  const shown = useValueSelector(props.share, (share) => share.count >= 1);
  return <div className={shown ? 'grocery-cart-bar-room' : undefined} />;
}
