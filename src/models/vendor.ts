/*
 * Reads shops from JSON and keeps their promotion details current. A Vendor is frozen, so a live
 * "vendor:promo" payload is applied by copyWithPromo, which returns a new Vendor;
 * promoPayloadShopId tells which shop the payload belongs to. The promo getter projects the same
 * fields into a VendorShopPromo, which alone holds the rule for whether customers see a promotion.
 */
import { ClientImageUrl } from '../shared/client_image_url';
import { decimalFromText, firstPresent, optText, parseIsoDateTime, text, textForm, type Json, parseJsonDouble } from './json_read';

/** A shop's open status, status message, discount and 24-hour story. */
export class VendorShopPromo {
  constructor(
    readonly shopOpenStatus: string,
    readonly shopStatusMessage: string | undefined,
    readonly shopDiscountLabel: string | undefined,
    readonly shopDiscountPercent: number | undefined,
    readonly shopStoryImage: string | undefined,
    readonly hasActiveStory: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing open status reads as "open", so a shop is not shown as closed merely because the key
   * is absent. The story flag must be the boolean true; the text "true" or the number 1 counts as
   * false.
   */
  static fromJson(json: Json): VendorShopPromo {
    return new VendorShopPromo(
      text(json, 'open', 'shop_open_status', 'shopOpenStatus'),
      optText(json, 'shop_status_message', 'shopStatusMessage'),
      optText(json, 'shop_discount_label', 'shopDiscountLabel'),
      decimalFromText(json.shop_discount_percent),
      optText(json, 'shop_story_image', 'shopStoryImage'),
      json.has_active_story === true,
    );
  }

  /**
   * An exact comparison: any other text, even "Open" with a capital, counts as not open and so
   * makes hasCustomerFacingPromo true.
   */
  get isOpen(): boolean {
    return this.shopOpenStatus === 'open';
  }

  /** Whether customers see anything: a live story, a message, a headline, or a shop that is not open. */
  get hasCustomerFacingPromo(): boolean {
    return (
      this.hasActiveStory || (this.shopStatusMessage ?? '').trim() !== '' || (this.shopDiscountLabel ?? '').trim() !== '' || !this.isOpen
    );
  }
}

export interface VendorFields {
  id: string;
  name: string;
  email?: string;
  lat?: number;
  lng?: number;
  address?: string;
  region?: string;
  phone?: string;
  shopCategory?: string;
  coverImage?: string;
  shopOpenStatus: string;
  shopStatusMessage?: string;
  shopDiscountLabel?: string;
  shopDiscountPercent?: number;
  shopPromoUpdatedAt?: Date;
  shopStoryImage?: string;
  shopStoryPostedAt?: Date;
  shopStoryExpiresAt?: Date;
  hasActiveStory: boolean;
}

/**
 * Tells a key that is present with null from one that is absent, which reading the value alone
 * would blur. copyWithPromo depends on that difference.
 */
const has = (json: Json, key: string) => Object.prototype.hasOwnProperty.call(json, key);
/**
 * Maps null to undefined, the form in which the optional fields hold "no value".
 */
const nullableText = (v: unknown) => (v === null || v === undefined ? undefined : textForm(v));

/** A shop or pharmacy. Its snake_case keys are read before the camelCase ones. */
export class Vendor implements VendorFields {
  readonly id!: string;
  readonly name!: string;
  readonly email?: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly address?: string;
  readonly region?: string;
  readonly phone?: string;
  readonly shopCategory?: string;
  readonly coverImage?: string;
  readonly shopOpenStatus!: string;
  readonly shopStatusMessage?: string;
  readonly shopDiscountLabel?: string;
  readonly shopDiscountPercent?: number;
  readonly shopPromoUpdatedAt?: Date;
  readonly shopStoryImage?: string;
  readonly shopStoryPostedAt?: Date;
  readonly shopStoryExpiresAt?: Date;
  readonly hasActiveStory!: boolean;

  /**
   * The freeze is shallow: the fields cannot be reassigned, but the Date objects in them can still
   * be changed and are shared with copies made by copyWithPromo.
   */
  constructor(fields: VendorFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): Vendor {
    return new Vendor({
      id: text(json, '', 'id'),
      name: text(json, '', 'name'),
      email: optText(json, 'email'),
      lat: parseJsonDouble(json.lat) ?? undefined,
      lng: parseJsonDouble(json.lng) ?? undefined,
      address: optText(json, 'address'),
      region: optText(json, 'region'),
      phone: optText(json, 'phone'),
      shopCategory: optText(json, 'shop_category', 'shopCategory'),
      coverImage: ClientImageUrl.resolve(optText(json, 'cover_image', 'coverImage')) ?? undefined,
      shopOpenStatus: text(json, 'open', 'shop_open_status', 'shopOpenStatus'),
      shopStatusMessage: optText(json, 'shop_status_message', 'shopStatusMessage'),
      shopDiscountLabel: optText(json, 'shop_discount_label', 'shopDiscountLabel'),
      shopDiscountPercent: decimalFromText(firstPresent(json, 'shop_discount_percent', 'shopDiscountPercent')),
      shopPromoUpdatedAt: parseIsoDateTime(firstPresent(json, 'shop_promo_updated_at', 'shopPromoUpdatedAt')),
      shopStoryImage: optText(json, 'shop_story_image', 'shopStoryImage'),
      shopStoryPostedAt: parseIsoDateTime(firstPresent(json, 'shop_story_posted_at', 'shopStoryPostedAt')),
      shopStoryExpiresAt: parseIsoDateTime(firstPresent(json, 'shop_story_expires_at', 'shopStoryExpiresAt')),
      hasActiveStory: json.has_active_story === true,
    });
  }

  /**
   * Builds a new object on each access, so two reads are equal in content but not identical by
   * reference.
   */
  get promo(): VendorShopPromo {
    return new VendorShopPromo(
      this.shopOpenStatus,
      this.shopStatusMessage,
      this.shopDiscountLabel,
      this.shopDiscountPercent,
      this.shopStoryImage,
      this.hasActiveStory,
    );
  }

  get hasCustomerFacingPromo(): boolean {
    return this.promo.hasCustomerFacingPromo;
  }

  /** The shop a "vendor:promo" payload speaks of: its "vendorId", else its "id"; none without either. */
  static promoPayloadShopId(payload: Json): string | null {
    // "vendorId" wins over "id", but an empty text does not count as an id: with vendorId "" and
    // id "s7" the loop moves on and answers "s7".
    for (const key of ['vendorId', 'id'] as const) {
      const v = payload[key];
      if (v !== null && v !== undefined && textForm(v) !== '') return textForm(v);
    }
    return null;
  }

  /**
   * Applies a "vendor:promo" change: a key present with null clears its field, a missing key keeps
   * it; the name and the open status are never cleared.
   */
  copyWithPromo(patch: Json): Vendor {
    // The spread copies this vendor's own fields into a plain, unfrozen object, so the patch can
    // be written there while the original stays as it was. Getters live on the prototype and are
    // not copied.
    const next: VendorFields = { ...this };
    // Name and open status test the value, not the key, so null leaves them alone. The steps from
    // the status message on test the key, so { shop_status_message: null } clears the message and
    // {} keeps it. Only snake_case keys are looked at here.
    if (patch.name !== null && patch.name !== undefined) next.name = textForm(patch.name);
    if (patch.shop_open_status !== null && patch.shop_open_status !== undefined) {
      next.shopOpenStatus = textForm(patch.shop_open_status);
    }
    if (has(patch, 'shop_status_message')) next.shopStatusMessage = nullableText(patch.shop_status_message);
    if (has(patch, 'shop_discount_label')) next.shopDiscountLabel = nullableText(patch.shop_discount_label);
    if (has(patch, 'shop_discount_percent')) next.shopDiscountPercent = decimalFromText(patch.shop_discount_percent);
    if (has(patch, 'shop_promo_updated_at')) next.shopPromoUpdatedAt = parseIsoDateTime(patch.shop_promo_updated_at);
    if (has(patch, 'shop_story_image')) next.shopStoryImage = nullableText(patch.shop_story_image);
    if (has(patch, 'shop_story_posted_at')) next.shopStoryPostedAt = parseIsoDateTime(patch.shop_story_posted_at);
    if (has(patch, 'shop_story_expires_at')) next.shopStoryExpiresAt = parseIsoDateTime(patch.shop_story_expires_at);
    // A present null turns the flag off, as does anything but the boolean true; an absent key
    // keeps the current flag.
    if (has(patch, 'has_active_story')) next.hasActiveStory = patch.has_active_story === true;
    // Going through the constructor freezes the copy like any other vendor.
    return new Vendor(next);
  }
}
