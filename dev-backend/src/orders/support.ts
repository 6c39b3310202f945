// The help vocabulary: a category, sent as "reason", and the reason codes of each.

export const HELP_SUBCATEGORIES: Record<string, readonly string[]> = {
  DELIVERY: [
    'DRIVER_LATE',
    'DRIVER_RUDE',
    'DRIVER_NOT_FOUND',
    'DRIVER_WRONG_ADDRESS',
    'DRIVER_OTHER',
  ],
  ORDER: [
    'PRODUCT_MISSING_ITEMS',
    'PRODUCT_WRONG_ORDER',
    'PRODUCT_COLD_DAMAGED',
    'PRODUCT_QUALITY',
    'PRODUCT_OTHER',
  ],
};

export const MAX_HELP_COMMENT = 500;
