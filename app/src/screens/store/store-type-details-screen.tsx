// The stores of one type near a point. Scaffolding until the store-type screen is built.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder-page.tsx';

export interface StoreTypeDetailsScreenProps {
  /** The store-type slug, "all" for every type. */
  storeType: string;
  title: string;
  latitude?: number;
  longitude?: number;
}

export function StoreTypeDetailsScreen(props: StoreTypeDetailsScreenProps): ReactElement {
  const { storeType, title, latitude, longitude } = props;
  return (
    <PlaceholderPage
      screen="StoreTypeDetailsScreen"
      title={title}
      back
      details={[
        ['storeType', storeType],
        ['latitude', latitude === undefined ? '' : String(latitude)],
        ['longitude', longitude === undefined ? '' : String(longitude)],
      ]}
    />
  );
}
