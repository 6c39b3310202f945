// One product category of a grocery-type store. The grocery page also builds one of its own
// (the promotions, id "__promo__").
import type { JsonObject } from '../../../platform/json.ts';
import { optionalTruncated, textForm } from '../../json-members.ts';

export interface GroceryCategoryFields {
  id: string;
  name: string;
  icon?: string;
  imageUrl?: string;
  sortOrder?: number;
  subcategoryId?: string;
  subcategoryName?: string;
  subSubcategoryName?: string;
}

export class GroceryCategory {
  readonly id: string;
  readonly name: string;
  /** An emoji. */
  readonly icon: string | undefined;
  readonly imageUrl: string | undefined;
  readonly sortOrder: number | undefined;
  readonly subcategoryId: string | undefined;
  readonly subcategoryName: string | undefined;
  readonly subSubcategoryName: string | undefined;

  constructor(fields: GroceryCategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.icon = fields.icon;
    this.imageUrl = fields.imageUrl;
    this.sortOrder = fields.sortOrder;
    this.subcategoryId = fields.subcategoryId;
    this.subcategoryName = fields.subcategoryName;
    this.subSubcategoryName = fields.subSubcategoryName;
  }

  /** Throws a TypeError only when "sortOrder" is present and not a number. */
  static fromJson(json: JsonObject): GroceryCategory {
    return new GroceryCategory({
      id: textForm(json, 'id') ?? '',
      name: textForm(json, 'name') ?? '',
      icon: textForm(json, 'icon'),
      imageUrl: textForm(json, 'imageUrl'),
      sortOrder: optionalTruncated(json, 'sortOrder'),
      subcategoryId: textForm(json, 'subcategoryId'),
      subcategoryName: textForm(json, 'subcategoryName'),
      subSubcategoryName: textForm(json, 'subSubcategoryName'),
    });
  }
}
