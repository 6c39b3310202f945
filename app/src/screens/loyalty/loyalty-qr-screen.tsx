// The customer's rotating loyalty code. Scaffolding until the full screen lands.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder-page.tsx';

export function LoyaltyQrScreen(): ReactElement {
  return <PlaceholderPage screen="LoyaltyQrScreen" title="Mon QR fidélité" back />;
}
