import { optText, text, type Json, parseJsonDoubleOrZero } from './json_read';

/** A menu item waiting for the admin's approval. */
export class AdminPendingProduct {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly price: number,
    readonly category: string | undefined,
    readonly imageUrl: string | undefined,
    readonly vendorName: string | undefined,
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
    );
  }
}
