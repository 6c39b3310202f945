// Expands the compact grocery seed into the stores' categories and products. Deterministic: a
// store's products come out the same at every start.
import { Random } from './random.ts';
import type { GroceriesSeed, GroceryCategory, GroceryProduct, GroceryStoreSeed } from './types.ts';

/**
 * One store's expanded seed. Both arrays are filled in step, and each product's categoryId matches
 * the id of a record in categories.
 */
export interface GroceryCatalogue {
  categories: GroceryCategory[];
  products: GroceryProduct[];
}

/**
 * From 20 upwards prices go to the nearest half, below that to the nearest 0.05: 23.3 becomes 23.5
 * and 7.37 becomes 7.35.
 */
function roundPrice(value: number): number {
  return value >= 20 ? Math.round(value * 2) / 2 : Math.round(value * 20) / 20;
}

const descriptions = [
  'Sélectionné chaque jour par notre équipe.',
  'Produit au Maroc.',
  'À conserver dans un endroit frais et sec.',
  'Qualité supérieure, prix du magasin.',
  'Notre meilleure vente du rayon.',
];

/**
 * Walks groups, categories, items, variants, packs and sizes in nested order. Ids come from the
 * running array lengths and the random draws from one shared sequence, so adding, removing or
 * reordering a draw or a seed entry changes what follows it in the store.
 */
function expandStore(
  storeId: string,
  store: GroceryStoreSeed,
  seed: GroceriesSeed,
): GroceryCatalogue {
  // A template name the seed does not hold gives an empty catalogue instead of an error.
  const template = seed.templates[store.template] ?? [];
  const groups =
    store.groups === '*'
      ? template
      : template.filter((g) => (store.groups as string[]).includes(g.name));
  // One generator per store, seeded from the store itself, so a change in one store's draws leaves
  // the other stores alone.
  const rnd = new Random(store.seed);
  const categories: GroceryCategory[] = [];
  const products: GroceryProduct[] = [];

  groups.forEach((group, groupIndex) => {
    for (const category of group.categories) {
      // Numbered across the whole store, not per group, while the subcategory id below counts only
      // the groups the store kept.
      const id = `${storeId}-c${categories.length + 1}`;
      const record: GroceryCategory = {
        id,
        name: category.name,
        icon: category.icon,
        imagePath: `/media/img/category/${id}.svg`,
        sortOrder: categories.length + 1,
        subcategoryId: `${storeId}-sc${groupIndex + 1}`,
        subcategoryName: group.name,
      };
      if (category.section) record.subSubcategoryName = category.section;
      categories.push(record);

      // Sampled once per category, so its items share the same variants. The single empty string
      // keeps the loop running once for a category without variants, and filter(Boolean) later
      // drops it from the name.
      const variants = category.variants?.length
        ? rnd.sample(category.variants, store.variantsPerItem)
        : [''];
      const sizes = store.withSizes && category.sizes ? category.sizes : [undefined];
      category.items.forEach(([name, unit, unitAmount, price, icon], itemIndex) => {
        // Loose goods (by weight, by bunch) and services come in no multi-pack.
        const packs =
          unit === 'KG' || unit === 'BUNCH' || store.template === 'pressing'
            ? []
            : (store.packs ?? []);
        // The empty pack with factor 1 comes first, so the single piece is always offered, even
        // where packs is empty.
        const variantsAndPacks = variants.flatMap((variant, variantIndex) =>
          [['', 1] as [string, number], ...packs].map(([pack, packFactor], packIndex) => ({
            variant,
            variantIndex,
            pack,
            packFactor,
            packIndex,
          })),
        );
        variantsAndPacks.forEach(({ variant, variantIndex, pack, packFactor, packIndex }) => {
          sizes.forEach((size, sizeIndex) => {
            const productId = `${storeId}-p${products.length + 1}`;
            // A variant moves the price by a factor from 0.88 up to just under 1.18, drawn anew
            // for each pack and size. Without a variant nothing is drawn.
            const base =
              price *
              packFactor *
              (size ? size[3] : 1) *
              store.priceFactor *
              (variant ? 0.88 + rnd.next() * 0.3 : 1);
            const product: GroceryProduct = {
              id: productId,
              shortId: (products.length + 1).toString(36).toUpperCase().padStart(4, '0'),
              name: [name, variant, size?.[0], pack].filter(Boolean).join(' '),
              icon: icon ?? category.icon,
              price: roundPrice(base),
              priceUnit: size ? size[1] : unit,
              inStock: rnd.chance(0.93),
              categoryId: id,
              categoryName: category.name,
              standardItemId: `std-${category.key}-${itemIndex + 1}-${variantIndex + 1}-${sizeIndex + 1}-${packIndex + 1}`,
              promoActiveNow: false,
            };
            // A size replaces the item's own amount. Null means no amount, and the field is then
            // left off the product.
            const amount = size ? size[2] : unitAmount;
            if (amount !== null) product.unitAmount = amount;
            if (rnd.chance(0.7)) product.description = rnd.pick(descriptions);
            if (rnd.chance(0.75)) product.imagePath = `/media/img/product/${productId}.svg`;
            // About one product in ten has a running promotion. The discount applies to the
            // already rounded price and is rounded again: 24.5 less 15 percent is 20.825, which
            // becomes 21.
            if (rnd.chance(0.1)) {
              product.promoActiveNow = true;
              product.promoPrice = roundPrice(
                product.price * (1 - rnd.pick([10, 15, 20, 25, 30]) / 100),
              );
              product.maxQuantityPerOrder = category.maxPerOrder ?? rnd.pick([3, 5, 6]);
            } else if (rnd.chance(0.03)) {
              // A promotion that is scheduled but not running now.
              product.promoPrice = roundPrice(product.price * 0.8);
            }
            // A running promotion has set its limit already. Otherwise the category's limit
            // applies, and only without one do about four products in a hundred draw their own.
            if (product.maxQuantityPerOrder === undefined) {
              if (category.maxPerOrder !== undefined)
                product.maxQuantityPerOrder = category.maxPerOrder;
              else if (rnd.chance(0.04)) product.maxQuantityPerOrder = rnd.pick([1, 2, 10]);
            }
            products.push(product);
          });
        });
      });
    }
  });
  return { categories, products };
}

/**
 * Stores keep the order of the seed object's entries. A seed without stores gives an empty map.
 */
export function expandGroceries(seed: GroceriesSeed): Map<string, GroceryCatalogue> {
  const result = new Map<string, GroceryCatalogue>();
  for (const [storeId, store] of Object.entries(seed.stores ?? {}))
    result.set(storeId, expandStore(storeId, store, seed));
  return result;
}
