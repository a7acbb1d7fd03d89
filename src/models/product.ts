import { isJsonObject, optText, text, type Json, parseJsonDoubleOrZero } from './json_read';

const STOCK_PATTERN = /In stock:\s*(-?\d+)/i;

/** The stock count a shop writes into a description ("In stock: 12"), if any. */
export function stockQtyOf(description: string | undefined): number | undefined {
  const m = description ? STOCK_PATTERN.exec(description) : null;
  return m ? Number.parseInt(m[1], 10) : undefined;
}

export interface ProductFields {
  id: string;
  vendorId: string;
  name: string;
  price: number;
  description?: string;
  category?: string;
  imageUrl?: string;
  isAvailable: boolean;
  isApproved: boolean;
  /** The shop's change waiting for approval, in the shop's own views; customers buy the item as it is. */
  pendingEdit?: ProductContent;
}

/** An item's content as a shop writes it. */
export interface ProductContent {
  readonly name: string;
  readonly price: number;
  readonly description?: string;
  readonly category?: string;
  readonly imageUrl?: string;
}

/** Reads an item's content ("name", "price", …); none for anything but an object. */
export function productContentFromJson(json: unknown): ProductContent | undefined {
  if (!isJsonObject(json)) return undefined;
  return Object.freeze({
    name: text(json, '', 'name'),
    price: parseJsonDoubleOrZero(json.price),
    description: optText(json, 'description'),
    category: optText(json, 'category'),
    imageUrl: optText(json, 'imageUrl', 'image_url'),
  });
}

/** One product of a shop, with its price and availability. */
export class Product implements ProductFields {
  readonly id!: string;
  readonly vendorId!: string;
  readonly name!: string;
  readonly price!: number;
  readonly description?: string;
  readonly category?: string;
  readonly imageUrl?: string;
  readonly isAvailable!: boolean;
  readonly isApproved!: boolean;
  readonly pendingEdit?: ProductContent;

  constructor(fields: ProductFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): Product {
    return new Product({
      id: text(json, '', 'id'),
      vendorId: text(json, '', 'vendorId', 'vendor_id'),
      name: text(json, '', 'name'),
      price: parseJsonDoubleOrZero(json.price),
      description: optText(json, 'description'),
      category: optText(json, 'category'),
      imageUrl: optText(json, 'imageUrl', 'image_url'),
      // Available unless a key holds the boolean false; approved only when one holds the boolean true.
      isAvailable: json.is_available === false ? false : json.isAvailable !== false,
      isApproved: json.is_approved === true || json.isApproved === true,
      pendingEdit: productContentFromJson(json.pending_edit),
    });
  }

  /** The stock count the shop writes into the description ("In stock: 12"), if any. */
  get stockQty(): number | undefined {
    return stockQtyOf(this.description);
  }

  get canAddToCart(): boolean {
    const stock = this.stockQty;
    return this.isAvailable && this.isApproved && (stock === undefined || stock >= 1);
  }
}
