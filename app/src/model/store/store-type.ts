// One store category of the home screen: a tile with a picture and a name per language.
import type { JsonObject } from '../../platform/json.ts';
import { optionalTruncated, textForm, type FieldsOf } from '../json-members.ts';

export class StoreType {
  declare readonly id: string | undefined;
  declare readonly name: string;
  declare readonly storeType: string;
  declare readonly imageUrl: string | undefined;
  /** Language code to name. */
  declare readonly translations: Readonly<Record<string, string>>;
  declare readonly sortOrder: number;

  constructor(fields: FieldsOf<StoreType>) {
    Object.assign(this, fields);
  }

  /** Throws a TypeError when "sortOrder" is present and not a number. */
  static fromJson(json: JsonObject): StoreType {
    const translations: Record<string, string> = {};
    const raw = json.translations;
    if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) {
      for (const code of Object.keys(raw)) {
        const text = textForm(raw, code);
        if (text !== undefined) translations[code] = text;
      }
    }
    return new StoreType({
      id: textForm(json, 'id'),
      name: textForm(json, 'name') ?? '',
      storeType: textForm(json, 'storeType') ?? '',
      imageUrl: textForm(json, 'imageUrl'),
      translations,
      sortOrder: optionalTruncated(json, 'sortOrder') ?? 0,
    });
  }

  /** The name in that language when a translation exists (even an empty one), else the plain name. */
  localizedName(languageCode: string): string {
    return Object.hasOwn(this.translations, languageCode)
      ? this.translations[languageCode]
      : this.name;
  }
}
