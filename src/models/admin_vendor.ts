/*
 * Reads store accounts for the admin's list and the answer to creating one. Counts are checked
 * strictly, so a malformed account throws instead of showing wrong figures, while missing texts
 * get defaults.
 */
import { isJsonObject, optText, text, type Json } from './json_read';
import { strictCount } from './admin_json_read';

/** A store account as the admin sees it. */
export class AdminVendor {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly status: string,
    readonly phone: string | undefined,
    readonly shopCategory: string | undefined,
    readonly productCount: number,
    readonly pendingProducts: number,
    readonly activeOrders: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): AdminVendor {
    // A missing count reads as 0, but "3" as text throws with the key's name. Without a status the
    // account counts as pending.
    return new AdminVendor(
      text(json, '', 'id'),
      text(json, '', 'name'),
      text(json, '', 'email'),
      text(json, 'pending', 'status'),
      optText(json, 'phone'),
      optText(json, 'shop_category'),
      strictCount(json.product_count, 'product_count'),
      strictCount(json.pending_products, 'pending_products'),
      strictCount(json.active_orders, 'active_orders'),
    );
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  /**
   * A rejected store counts as disabled too. A status outside these four words makes all three
   * getters false.
   */
  get isDisabled(): boolean {
    return this.status === 'disabled' || this.status === 'rejected';
  }
}

/** The answer to creating a store account. */
export class CreateVendorResult {
  constructor(readonly message: string) {
    Object.freeze(this);
  }

  static fromJson(json: Json): CreateVendorResult {
    const user = json.user;
    if (user !== null && user !== undefined) {
      if (!isJsonObject(user)) throw new TypeError('Expected an object for "user"');
      // The parsed account is not kept; the call matters because it throws when one of the
      // account's counts is malformed.
      AdminVendor.fromJson(user);
    }
    return new CreateVendorResult(text(json, 'Store account created', 'message'));
  }
}
