/*
 * Reads a catalog product from JSON into an immutable record and gives it equality and a hash by
 * value. Both are built from one private list of fields, so they cannot drift apart.
 */
import { hashAll } from './hash';
import { optNum, optStr, strOr, type JsonMap } from './json_reader';

/** One catalog product. Read only; equality leaves the currency out. */
export class Product {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly availability: string | undefined,
    readonly price: number | undefined,
    readonly retailerId: string | undefined,
    readonly category: string | undefined,
    readonly imageUrl: string | undefined,
    readonly url: string | undefined,
    readonly salePrice: number | undefined,
    readonly retailerProductGroupId: string | undefined,
    readonly fbProductId: string | undefined,
    readonly currency: string = '',
  ) {}

  static fromMap(json: JsonMap): Product {
    return new Product(
      optStr(json, 'id'),
      optStr(json, 'name'),
      optStr(json, 'availability'),
      optNum(json, 'price'),
      optStr(json, 'retailer_id'),
      optStr(json, 'category'),
      optStr(json, 'image_url'),
      optStr(json, 'url'),
      optNum(json, 'sale_price'),
      optStr(json, 'retailer_product_group_id'),
      optStr(json, 'fb_product_id'),
      strOr(json, 'currency', ''),
    );
  }

  /**
   * A field added to the product takes part in equality and hashing only once it is listed here.
   * Two records that differ only in currency, say INR and USD, are equal and hash alike.
   */
  private get compared(): (string | number | undefined)[] {
    return [
      this.id,
      this.name,
      this.availability,
      this.price,
      this.retailerId,
      this.category,
      this.imageUrl,
      this.url,
      this.salePrice,
      this.retailerProductGroupId,
      this.fbProductId,
    ];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Product)) return false;
    // A private getter can be read on another instance of the same class.
    const theirs = other.compared;
    // Both lists have the same length and order, so comparing by position is enough.
    return this.compared.every((v, i) => v === theirs[i]);
  }

  get hashCode(): number {
    return hashAll(...this.compared);
  }
}
