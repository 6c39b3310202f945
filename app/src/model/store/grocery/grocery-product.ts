// A product of a grocery-type store or of the pet store. Strict about the keys it needs: one
// refused product fails the whole page that holds it.
import {
  JsonKindError,
  type JsonObject,
  optionalBool,
  optionalNum,
  optionalString,
  requireNum,
  requireString,
} from '../../../platform/json.ts';
import {
  firstPresent,
  kindName,
  optionalTruncated,
  textForm,
  type FieldsOf,
} from '../../json-members.ts';
import { isSellingPrice } from '../../selling-price.ts';

export class GroceryProduct {
  declare readonly id: string;
  declare readonly shortId: string | undefined;
  declare readonly name: string;
  /** "icon" as text, "" when absent; carried into a cart line as its product icon. */
  declare readonly iconText: string;
  declare readonly description: string | undefined;
  declare readonly price: number;
  declare readonly unitAmount: string | undefined;
  declare readonly priceUnit: string | undefined;
  declare readonly inStock: boolean;
  declare readonly categoryId: string | undefined;
  declare readonly categoryName: string | undefined;
  declare readonly standardItemId: string | undefined;
  /** "icon" as text, none when absent: the picture shown when there is no image. */
  declare readonly icon: string | undefined;
  declare readonly imageUrl: string | undefined;
  declare readonly deliveryEnabled: boolean;
  declare readonly pickupEnabled: boolean;
  declare readonly promoActiveNow: boolean;
  declare readonly promoPrice: number | undefined;
  /** The most units of this product one order may hold; one below 1 reads as none. */
  declare readonly maxQuantityPerOrder: number | undefined;

  constructor(fields: FieldsOf<GroceryProduct>) {
    Object.assign(this, fields);
  }

  /** A product listed at no selling price reads as out of stock. */
  static fromJson(json: JsonObject): GroceryProduct {
    const stock = firstPresent(json, ['inStock', 'available']);
    if (stock !== undefined && typeof stock !== 'boolean') {
      throw new JsonKindError(`"inStock": expected a boolean, got ${kindName(stock)}`);
    }
    const icon = textForm(json, 'icon');
    const price = requireNum(json, 'price');
    const max = optionalTruncated(json, 'maxQuantityPerOrder');
    return new GroceryProduct({
      id: requireString(json, 'id'),
      shortId: optionalString(json, 'shortId'),
      name: requireString(json, 'name'),
      iconText: icon ?? '',
      description: optionalString(json, 'description'),
      price,
      unitAmount: nonBlank(textForm(json, 'unitAmount')),
      priceUnit: nonBlank(textForm(json, 'priceUnit')),
      inStock: (stock ?? false) && isSellingPrice(price),
      categoryId: textForm(json, 'categoryId'),
      categoryName: optionalString(json, 'categoryName'),
      standardItemId: optionalString(json, 'standardItemId'),
      icon,
      imageUrl: textForm(json, 'imageUrl'),
      deliveryEnabled: optionalBool(json, 'deliveryEnabled') ?? false,
      pickupEnabled: optionalBool(json, 'pickupEnabled') ?? false,
      promoActiveNow: optionalBool(json, 'promoActiveNow') ?? false,
      promoPrice: optionalNum(json, 'promoPrice'),
      maxQuantityPerOrder: max !== undefined && max >= 1 ? max : undefined,
    });
  }
}

function nonBlank(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}
