// The green bar at the bottom of the grocery and pet-store pages: this store's units, the
// "view cart" label and the value; a tap opens the cart tab above the page. Static classes
// (grocery-controls.css): the bar shows with the first add, and adds no rule to the document then.
import type { ReactElement } from 'react';
import { RuntimeConfig } from '../../../config/app-config.ts';
import { useAppLocalizations } from '../../../l10n/app-localizations.ts';
import { Navigator, useSnackBarOffset } from '../../../platform/navigation/index.ts';
import { money } from '../../../ui/format/money.ts';
import './grocery-controls.css';

export function CartSummaryBar(props: {
  count: number;
  total: number;
  onReturn: () => void;
}): ReactElement {
  const t = useAppLocalizations();
  // Snack bars (closed notice, failed add) show above the bar, not behind it.
  useSnackBarOffset(76);
  const open = async () => {
    await Navigator.pushNamed('/cart');
    props.onReturn();
  };
  return (
    <div className="grocery-cart-bar">
      <button
        type="button"
        data-testid="cart-summary"
        className="plain-tap grocery-cart-bar-button"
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
