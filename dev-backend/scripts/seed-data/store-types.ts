// Store categories of the home screen, with their names in each language and their subcategories.
import type { SeedStoreType, StoreSubcategory } from '../../src/catalogue/types.ts';

/**
 * The type prefix keeps ids apart when two types share a slug: 'pizza' becomes both
 * `restaurant-pizza` and `dark-kitchen-pizza`. Positions count from 1, so moving an entry in the
 * list changes its sortOrder.
 */
function subs(type: string, list: Array<[string, string]>): StoreSubcategory[] {
  return list.map(([slug, name], index) => ({
    id: `${type}-${slug}`,
    name,
    slug,
    sortOrder: index + 1,
  }));
}

/**
 * Used by two types below, restaurants in full and dark kitchens in part. Store rows refer to
 * these entries by slug, as plain strings, so a slug changed here has to change in stores.ts too.
 */
const restaurantSubs: Array<[string, string]> = [
  ['marocain', 'Marocain'],
  ['pizza', 'Pizza'],
  ['burger', 'Burgers'],
  ['tacos', 'Tacos'],
  ['asiatique', 'Sushi & asiatique'],
  ['healthy', 'Healthy'],
  ['grillades', 'Grillades'],
  ['poisson', 'Poisson'],
  ['patisserie', 'Pâtisserie'],
  ['cafe', 'Café & brunch'],
  ['snack', 'Snack'],
];

/**
 * The dark kitchen filter keeps the order of `restaurantSubs`, not that of its own slug list, and
 * numbering happens after it: marocain 1, pizza 2, burger 3, asiatique 4, healthy 5.
 */
export function buildStoreTypes(): SeedStoreType[] {
  const types: Array<Omit<SeedStoreType, 'imagePath'>> = [
    {
      id: 'type-restaurant',
      name: 'Restaurants',
      storeType: 'restaurant',
      sortOrder: 1,
      translations: { fr: 'Restaurants', en: 'Restaurants', ar: 'المطاعم' },
      subcategories: subs('restaurant', restaurantSubs),
    },
    {
      // Listed by the backend, hidden by the home screen: dark kitchens show among the restaurants.
      id: 'type-dark-kitchen',
      name: 'Cuisines virtuelles',
      storeType: 'dark-kitchen',
      sortOrder: 2,
      translations: { fr: 'Cuisines virtuelles', en: 'Dark kitchens', ar: 'المطابخ الافتراضية' },
      subcategories: subs(
        'dark-kitchen',
        restaurantSubs.filter(([slug]) =>
          ['pizza', 'burger', 'healthy', 'asiatique', 'marocain'].includes(slug),
        ),
      ),
    },
    {
      id: 'type-grocery',
      name: 'Épiceries & primeurs',
      storeType: 'grocery',
      sortOrder: 3,
      translations: { fr: 'Épiceries & primeurs', en: 'Groceries', ar: 'البقالة والخضر والفواكه' },
      subcategories: subs('grocery', [
        ['primeur', 'Primeurs'],
        ['boucherie', 'Boucherie'],
        ['hanout', 'Hanout de quartier'],
      ]),
    },
    {
      id: 'type-supermarket',
      name: 'Supermarchés',
      storeType: 'supermarkt',
      sortOrder: 4,
      translations: { fr: 'Supermarchés', en: 'Supermarkets', ar: 'المتاجر الكبرى' },
      subcategories: [],
    },
    {
      id: 'type-epicerie',
      name: 'Épicerie fine',
      storeType: 'epicerie',
      sortOrder: 5,
      translations: { fr: 'Épicerie fine', en: 'Delicatessen', ar: 'البقالة الراقية' },
      subcategories: subs('epicerie', [['terroir', 'Produits du terroir']]),
    },
    {
      id: 'type-animalerie',
      name: 'Animalerie',
      storeType: 'animalerie',
      sortOrder: 6,
      translations: { fr: 'Animalerie', en: 'Pet shop', ar: 'متجر الحيوانات الأليفة' },
      subcategories: [],
    },
    {
      id: 'type-pressing',
      name: 'Pressing',
      storeType: 'pressing',
      sortOrder: 7,
      translations: { fr: 'Pressing', en: 'Dry cleaning', ar: 'التنظيف الجاف' },
      subcategories: subs('pressing', [
        ['nettoyage-a-sec', 'Nettoyage à sec'],
        ['blanchisserie', 'Blanchisserie & repassage'],
      ]),
    },
  ];
  // The picture is named after storeType, not id, so 'supermarkt' gives
  // `/media/img/store-type/supermarkt.svg`. The path has to keep this shape, since addImage in the
  // catalogue registers only paths of the form `/media/img/<kind>/<id>.svg`.
  return types.map((type) => ({
    ...type,
    imagePath: `/media/img/store-type/${type.storeType}.svg`,
  }));
}
