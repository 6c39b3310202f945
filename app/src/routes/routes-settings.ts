// Settings of the route table whose values belong to this deployment.

export const RouteSettings = {
  /** The id (not the short id) of the one store shown with the pet-store page. */
  petStoreId: 'pet-store-1',
} as const;
