import { optNumber, optString, stringOr, type JsonMap } from './strict_json';

function hashOf(value: string | number | undefined): number {
  if (value === undefined) return 0;
  const s = typeof value === 'number' ? `n${value}` : value;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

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
      optString(json, 'id'),
      optString(json, 'name'),
      optString(json, 'availability'),
      optNumber(json, 'price'),
      optString(json, 'retailer_id'),
      optString(json, 'category'),
      optString(json, 'image_url'),
      optString(json, 'url'),
      optNumber(json, 'sale_price'),
      optString(json, 'retailer_product_group_id'),
      optString(json, 'fb_product_id'),
      stringOr(json, 'currency', ''),
    );
  }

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
    const theirs = other.compared;
    return this.compared.every((v, i) => v === theirs[i]);
  }

  get hashCode(): number {
    return this.compared.reduce<number>((h, v) => h ^ hashOf(v), 0);
  }
}
