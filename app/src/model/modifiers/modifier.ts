// A dish's option groups and their options. An option may open further groups of its own, to
// any depth. Strict: a missing required key or a value of the wrong kind refuses the object.
import {
  asJsonObject,
  isJsonObject,
  JsonKindError,
  type JsonObject,
  optionalArray,
  optionalString,
  requireArray,
  requireBool,
  requireInt,
  requireNum,
  requireString,
} from '../../platform/json.ts';
import { kindName, optionalTruncated, type FieldsOf } from '../json-members.ts';

export class ModifierGroup {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly required: boolean;
  declare readonly min: number;
  declare readonly max: number;
  declare readonly order: number;
  declare readonly isSizeSelector: boolean;
  declare readonly modifiers: readonly Modifier[];

  constructor(fields: FieldsOf<ModifierGroup>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ModifierGroup {
    return new ModifierGroup({
      id: requireString(json, 'id'),
      name: requireString(json, 'name'),
      required: requireBool(json, 'required'),
      min: requireInt(json, 'min'),
      max: requireInt(json, 'max'),
      order: optionalTruncated(json, 'order') ?? 0,
      isSizeSelector: json.isSizeSelector === true,
      modifiers: requireArray(json, 'modifiers').map((m) =>
        Modifier.fromJson(asJsonObject(m, 'modifiers[]')),
      ),
    });
  }
}

export class Modifier {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly price: number;
  /** Size title to price, for dishes with a size selector. */
  declare readonly sizePrices: ReadonlyMap<string, number> | undefined;
  declare readonly linkedDishId: string | undefined;
  /** The groups this option opens when chosen; undefined (not empty) when it opens none. */
  declare readonly linkedModifierGroups: readonly ModifierGroup[] | undefined;

  constructor(fields: FieldsOf<Modifier>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Modifier {
    let sizePrices: Map<string, number> | undefined;
    const raw = json.sizePrices;
    if (isJsonObject(raw)) {
      sizePrices = new Map();
      for (const size of Object.keys(raw)) {
        const price = raw[size];
        if (typeof price !== 'number')
          throw new JsonKindError(
            `"sizePrices.${size}": expected a number, got ${kindName(price)}`,
          );
        sizePrices.set(size, price);
      }
    }
    return new Modifier({
      id: requireString(json, 'id'),
      title: requireString(json, 'title'),
      price: requireNum(json, 'price'),
      sizePrices,
      linkedDishId: optionalString(json, 'linkedDishId'),
      linkedModifierGroups: optionalArray(json, 'linkedModifierGroups')?.map((g) =>
        ModifierGroup.fromJson(asJsonObject(g, 'linkedModifierGroups[]')),
      ),
    });
  }

  /** The price for a chosen size: its own size price when it has one, else the base price. */
  priceForSize(size: string | undefined): number {
    if (size === undefined || !this.sizePrices) return this.price;
    return this.sizePrices.get(size) ?? this.price;
  }
}
