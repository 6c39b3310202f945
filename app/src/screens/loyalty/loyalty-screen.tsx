// The customer's stamp cards. Scaffolding until the full screen lands.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder-page.tsx';

export function LoyaltyScreen(): ReactElement {
  return <PlaceholderPage screen="LoyaltyScreen" title="Loyalty" back />;
}
