// One store's points. Scaffolding until the full screen lands.
import type { ReactElement } from 'react';
import type { PointsStore } from '../../model/points/points.ts';
import { PlaceholderPage } from '../../widgets/placeholder-page.tsx';

export function PointsStoreDetailScreen({ store }: { store: PointsStore }): ReactElement {
  return <PlaceholderPage screen="PointsStoreDetailScreen" title={store.storeName} back />;
}
