// One entry of the customer's favourite products, as the favourites screen shows it.
import { parseNumberStrict, type JsonObject } from '../../platform/json.ts';
import { textForm } from '../json-members.ts';
import { isSellingPrice } from '../selling-price.ts';

export class FavoriteProduct {
  readonly productId: string;
  readonly storeId: string;
  readonly storeName: string | undefined;
  readonly name: string;
  readonly imageUrl: string | undefined;
  readonly price: number | undefined;
  readonly available: boolean;

  constructor(fields: {
    productId: string;
    storeId: string;
    storeName?: string;
    name: string;
    imageUrl?: string;
    price?: number;
    available: boolean;
  }) {
    this.productId = fields.productId;
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.price = fields.price;
    this.available = fields.available;
  }

  /**
   * Throws a format error when "price" is present and its text form is not a number. A product
   * listed at no selling price reads as unavailable.
   */
  static fromJson(json: JsonObject): FavoriteProduct {
    const priceText = textForm(json, 'price');
    let price: number | undefined;
    if (priceText !== undefined) {
      price = parseNumberStrict(priceText);
      if (price === undefined)
        throw new SyntaxError(`Invalid favourite product price: ${priceText}`);
    }
    return new FavoriteProduct({
      productId: textForm(json, 'productId') ?? '',
      storeId: textForm(json, 'storeId') ?? '',
      storeName: textForm(json, 'storeName'),
      name: textForm(json, 'name') ?? '',
      imageUrl: textForm(json, 'imageUrl'),
      price,
      available: json.available === true && (price === undefined || isSellingPrice(price)),
    });
  }
}
