// Referral invitations. Scaffolding until the referral screen is built.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder-page.tsx';

export function ReferralScreen(): ReactElement {
  return <PlaceholderPage screen="ReferralScreen" title="Referral" back />;
}
