// One order's details. Scaffolding until the order details screen is built.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder-page.tsx';

export interface OrderDetailsScreenProps {
  /** The order's id, as the order records hold it. */
  orderId: string;
}

export function OrderDetailsScreen({ orderId }: OrderDetailsScreenProps): ReactElement {
  return (
    <PlaceholderPage
      screen="OrderDetailsScreen"
      title="Order"
      back
      details={[['orderId', orderId]]}
    />
  );
}
