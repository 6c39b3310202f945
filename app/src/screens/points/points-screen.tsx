// The loyalty points wallet. Scaffolding until the full screen lands.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder-page.tsx';

export function PointsScreen(): ReactElement {
  return <PlaceholderPage screen="PointsScreen" title="Points Varo" back />;
}
