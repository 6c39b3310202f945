// A restaurant's menu item, as the menu pages and the single-dish read give it. Strict: a missing
// price or a member of the wrong kind refuses the dish.
import {
  asJsonObject,
  optionalArray,
  optionalBool,
  optionalNum,
  optionalString,
  requireNum,
  type JsonObject,
} from '../../platform/json.ts';
import { optionalTruncated, textForm, textForms, type FieldsOf } from '../json-members.ts';
import { ModifierGroup } from '../modifiers/modifier.ts';
import { isSellingPrice } from '../selling-price.ts';

export class Dish {
  declare readonly id: string;
  declare readonly categoryId: string | undefined;
  declare readonly name: string;
  /** The name of the menu category the dish belongs to. */
  declare readonly categoryType: string | undefined;
  /** Further menu categories that also list the dish. */
  declare readonly extraCategories: readonly string[];
  /** The sub-heading under which the dish is listed within its category. */
  declare readonly subcategory: string | undefined;
  declare readonly productIcon: string | undefined;
  declare readonly description: string;
  declare readonly price: number;
  declare readonly imageUrl: string | undefined;
  declare readonly available: boolean;
  declare readonly hasCutoff: boolean;
  declare readonly cutoffTime: string | undefined;
  declare readonly happyHourDiscountPct: number | undefined;
  declare readonly promoActiveNow: boolean;
  declare readonly promoPrice: number | undefined;
  /** The loyalty points for which the dish can be taken as a reward. */
  declare readonly pointCost: number | undefined;
  declare readonly modifierGroups: readonly ModifierGroup[];
  /** Size titles not offered for this dish. */
  declare readonly disabledSizes: readonly string[];

  constructor(fields: FieldsOf<Dish>) {
    Object.assign(this, fields);
  }

  /** A dish listed at no selling price reads as unavailable. */
  static fromJson(json: JsonObject): Dish {
    const price = requireNum(json, 'price');
    return new Dish({
      id: optionalString(json, 'id') ?? '',
      categoryId: textForm(json, 'categoryId'),
      name: optionalString(json, 'name') ?? '',
      categoryType: optionalString(json, 'categoryType'),
      extraCategories: textForms(optionalArray(json, 'extraCategories') ?? []),
      subcategory: optionalString(json, 'subcategory'),
      productIcon: optionalString(json, 'productIcon'),
      description: optionalString(json, 'description') ?? '',
      price,
      imageUrl: optionalString(json, 'imageUrl'),
      available: (optionalBool(json, 'available') ?? true) && isSellingPrice(price),
      hasCutoff: optionalBool(json, 'hasCutoff') ?? false,
      cutoffTime: optionalString(json, 'cutoffTime'),
      happyHourDiscountPct: optionalNum(json, 'happyHourDiscountPct'),
      promoActiveNow: optionalBool(json, 'promoActiveNow') ?? false,
      promoPrice: optionalNum(json, 'promoPrice'),
      pointCost: optionalTruncated(json, 'pointCost'),
      modifierGroups: (optionalArray(json, 'modifierGroups') ?? []).map((g) =>
        ModifierGroup.fromJson(asJsonObject(g, 'modifierGroups[]')),
      ),
      disabledSizes: textForms(optionalArray(json, 'disabledSizes') ?? []),
    });
  }

  /** A dish belongs to a menu category by its own category or one of its extra ones. */
  belongsTo(categoryName: string): boolean {
    return this.categoryType === categoryName || this.extraCategories.includes(categoryName);
  }
}
