// The pet-store page. Scaffolding until the pet-store page is built.
import type { ReactElement } from 'react';
import type { Store } from '../../../model/store/store.ts';
import { PlaceholderPage } from '../../../widgets/placeholder-page.tsx';
import { storeDetails } from '../store-placeholder-details.ts';

export interface AnimalerieStoreScreenProps {
  store: Store;
}

/**
 * Title and detail rows are read straight from the record passed in. Nothing is fetched here, so
 * the caller must already hold the loaded store.
 */
export function AnimalerieStoreScreen({ store }: AnimalerieStoreScreenProps): ReactElement {
  return (
    <PlaceholderPage
      screen="AnimalerieStoreScreen"
      title={store.name}
      back
      details={storeDetails(store)}
    />
  );
}
