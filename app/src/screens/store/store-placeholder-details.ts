// What the store-page placeholders show of the store they were given.
import type { Store } from '../../model/store/store.ts';

export function storeDetails(store: Store): Array<[string, string]> {
  return [
    ['id', store.id],
    ['shortId', store.shortId],
    ['name', store.name],
    ['storeType', store.storeType],
  ];
}
