import { optText, text, type Json, parseJsonDoubleOrZero } from './json_read';
import { productContentFromJson, type ProductContent } from './product';

/** A menu item waiting for the admin's approval: a new one, or a shop's edit of one on sale. */
export class AdminPendingProduct {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly price: number,
    readonly category: string | undefined,
    readonly imageUrl: string | undefined,
    readonly vendorName: string | undefined,
    /** The item as it is on sale, when this is an edit of it. */
    readonly approved?: ProductContent,
    readonly description?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): AdminPendingProduct {
    return new AdminPendingProduct(
      text(json, '', 'id'),
      text(json, '', 'name'),
      parseJsonDoubleOrZero(json.price),
      optText(json, 'category'),
      optText(json, 'imageUrl', 'image_url'),
      optText(json, 'vendor_name'),
      productContentFromJson(json.approved),
      optText(json, 'description'),
    );
  }
}
