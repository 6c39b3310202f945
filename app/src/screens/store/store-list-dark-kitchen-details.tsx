// The restaurant store page. Scaffolding until the restaurant page is built; its arguments are
// already the page's own.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder-page.tsx';

export interface StoreListDarkKitchenDetailsProps {
  storeId: string;
  storeShortId: string;
  storeName: string;
  title: string;
  description: string;
  bannerImageUrl?: string;
  logoUrl?: string;
  ownerPhone?: string;
  latitude?: number;
  longitude?: number;
  openNow: boolean;
  deliveryEnabled: boolean;
  pickupEnabled: boolean;
  firstDeliveryPromoEnabled: boolean;
  samePriceAsShop: boolean;
  preparationTimeMinutes?: number;
  happyHourActive: boolean;
  happyHourMode: string;
  happyHourDiscountPct: number;
}

/**
 * The title appears twice, once as the page heading and once among the rows, because the rows are
 * built from the whole props object.
 */
export function StoreListDarkKitchenDetails(props: StoreListDarkKitchenDetailsProps): ReactElement {
  // Rows follow the order in which the caller passed the props. Just undefined is filtered out, so
  // false, 0 and "" still show: openNow={false} gives the row "openNow", "false".
  const details = Object.entries(props)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => [name, String(value)] as const);
  return (
    <PlaceholderPage
      screen="StoreListDarkKitchenDetails"
      title={props.title}
      back
      details={details}
    />
  );
}
