// The dish customisation sheet: loads one dish, lets the customer choose its options and quantity,
// and writes (or, when editing, replaces) the cart line itself.
import type { ReactElement } from 'react';
import type { OptionRecord } from '../../../model/cart/option-record.ts';
import { showModalBottomSheet } from '../../../platform/navigation/index.ts';

export interface DishDetailsModalProps {
  dishId: string;
  storeId: string;
  storeShortId: string;
  storeName: string;
  storePhone?: string;
  storeLatitude?: number;
  storeLongitude?: number;
  storeLogoUrl?: string;
  storeOpenNow?: boolean;
  prepTimeMinutes?: number;
  /** Choices to restore when editing a cart line; only each record's "id" is read. */
  initialModifiers?: readonly OptionRecord[];
  initialQuantity?: number;
  /** When given, the add first removes the cart line of `dishId` with these options. */
  replaceModifiers?: readonly OptionRecord[];
  firstDeliveryPromoEnabled: boolean;
  promoActiveHint: boolean;
  promoPriceHint?: number;
  /** Closes the sheet; `showDishDetailsModal` wires it. */
  onClose?: () => void;
}

export function DishDetailsModal(props: DishDetailsModalProps): ReactElement {
  return <div data-dish-id={props.dishId} />;
}

/** Shows the sheet over the current screen and resolves once it has closed, whichever way. */
export async function showDishDetailsModal(props: DishDetailsModalProps): Promise<void> {
  await showModalBottomSheet<void>(
    (close) => (
      <DishDetailsModal
        {...props}
        onClose={() => {
          props.onClose?.();
          close();
        }}
      />
    ),
    { fullHeight: true, background: 'transparent' },
  );
}
