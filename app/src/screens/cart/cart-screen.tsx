// The Cart tab. Scaffolding until the cart screen is built.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder-page.tsx';

export function CartScreen(): ReactElement {
  return <PlaceholderPage screen="CartScreen" title="Cart" />;
}
