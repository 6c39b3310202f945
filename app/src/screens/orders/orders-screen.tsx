// The Orders tab (signed-in customers only). Scaffolding until the orders list is built.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder-page.tsx';

export function OrdersScreen(): ReactElement {
  return <PlaceholderPage screen="OrdersScreen" title="Orders" />;
}
