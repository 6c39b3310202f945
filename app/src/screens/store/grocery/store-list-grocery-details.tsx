// The page of a grocery-type store. Scaffolding until the grocery page is built.
import type { ReactElement } from 'react';
import type { Store } from '../../../model/store/store.ts';
import { PlaceholderPage } from '../../../widgets/placeholder-page.tsx';
import { storeDetails } from '../store-placeholder-details.ts';

export interface StoreListGroceryDetailsProps {
  store: Store;
}

export function StoreListGroceryDetails({ store }: StoreListGroceryDetailsProps): ReactElement {
  return (
    <PlaceholderPage
      screen="StoreListGroceryDetails"
      title={store.name}
      back
      details={storeDetails(store)}
    />
  );
}
