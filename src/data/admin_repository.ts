/*
 * Turns the admin console's actions into HTTP calls and their answers into models. Reads pass the
 * response through objectOrDefaults or typedList before a model sees it, and writes build their
 * body here or take it from the model. The pricing and update-notice settings share one endpoint
 * but carry separate version tokens, which a screen gets with the read and hands back with its
 * save. A save that came too late is rejected, and isConflict tells that case from other failures.
 * Screens get their instance from AdminRepository.of, which keeps one per client.
 */
import { ApiClient, encodePathSegment, isTransportError } from './api_client';
import { objectOrDefaults, typedList } from './api_answers';
import { repositoryErrorMessage } from './app_exception';
import { AdminOverview } from '../models/admin_overview';
import { AdminPendingProduct } from '../models/admin_pending_product';
import { AdminPricingSettings } from '../models/admin_pricing_settings';
import { AdminRidePromotion } from '../models/admin_ride_promotion';
import { AdminVendor, CreateVendorResult } from '../models/admin_vendor';
import { AppUpdateNoticeConfig } from '../models/app_update_notice_config';
import { DeliveryZone } from '../models/delivery_zone';
import { optText, type Json } from '../models/json_read';
import { PendingRiderApplication } from '../models/rider_document';
import { promotionAudienceFromJson, type PromotionAudience } from '../models/promotion_audience';

/**
 * phone and address may be missing or blank, and createVendor then leaves their keys out. The
 * other fields are always sent.
 */
export interface CreateVendorArgs {
  activate: boolean;
  address?: string;
  email: string;
  name: string;
  password: string;
  phone?: string;
  shopCategory: string;
}

/**
 * All eight fields are required because a save sends them all. A blank one goes out as empty text
 * and is not skipped.
 */
export interface SaveUpdateNoticeArgs {
  androidUrl: string;
  enabled: boolean;
  force: boolean;
  iosUrl: string;
  message: string;
  minBuild: string;
  minVersion: string;
  title: string;
}

/** A record as read for editing, with the version token its save sends back. */
export interface Versioned<T> {
  value: T;
  /**
   * Undefined when the answer held no token. The save then goes out without one, so the server has
   * nothing to compare.
   */
  version: string | undefined;
}

/**
 * Pricing and update notice are read from and saved to this same address. Each side sends only its
 * own keys and its own version.
 */
const SETTINGS = '/api/admin/settings';
/**
 * The weak key lets a discarded client be collected together with its repository, although the
 * repository refers back to the client.
 */
const created = new WeakMap<ApiClient, AdminRepository>();
/**
 * Every id placed in a path below goes through this, so that a slash or question mark in an id
 * can't change the route.
 */
const seg = encodePathSegment;

/** The admin console's calls: dashboard, approvals, stores, promotions, zones and settings. */
export class AdminRepository {
  /**
   * Calling this directly bypasses the cache that the static of method keeps.
   */
  constructor(private readonly api: ApiClient) {}

  private get http() {
    return this.api.http;
  }

  async fetchOverview(): Promise<AdminOverview> {
    return AdminOverview.fromJson(objectOrDefaults(await this.http.get('/api/admin/overview')));
  }

  async fetchRevenue(): Promise<Json> {
    return objectOrDefaults(await this.http.get('/api/admin/revenue'));
  }

  async fetchPendingRiders(): Promise<PendingRiderApplication[]> {
    // fromJson is handed to map as a bare function here and in the other list calls, so it must
    // not use this, and it receives the index as a second argument.
    return typedList(await this.http.get('/api/admin/pending-riders')).map(PendingRiderApplication.fromJson);
  }

  async approveRider(riderId: string): Promise<void> {
    await this.http.patch(`/api/admin/riders/${seg(riderId)}/approve`);
  }

  async rejectRider(riderId: string, reason: string): Promise<void> {
    // An empty reason sends an empty object instead of a blank reason. The text is not trimmed, so
    // a reason of spaces is sent as it is.
    await this.http.patch(`/api/admin/riders/${seg(riderId)}/reject`, reason !== '' ? { reason } : {});
  }

  async fetchRiderProfile(riderId: string): Promise<Json> {
    return objectOrDefaults(await this.http.get(`/api/admin/riders/${seg(riderId)}/profile`));
  }

  async fetchPendingProducts(): Promise<AdminPendingProduct[]> {
    return typedList(await this.http.get('/api/admin/pending-products')).map(AdminPendingProduct.fromJson);
  }

  async approveProduct(productId: string): Promise<void> {
    await this.http.patch(`/api/admin/products/${seg(productId)}/approve`);
  }

  async rejectProduct(productId: string): Promise<void> {
    await this.http.patch(`/api/admin/products/${seg(productId)}/reject`);
  }

  async fetchVendors(): Promise<AdminVendor[]> {
    return typedList(await this.http.get('/api/admin/vendors')).map(AdminVendor.fromJson);
  }

  async createVendor(a: CreateVendorArgs): Promise<CreateVendorResult> {
    // The password goes out exactly as typed, since spaces may be part of it. Name and email are
    // trimmed, but they are not checked for being empty.
    const body: Json = { name: a.name.trim(), email: a.email.trim(), password: a.password };
    const phone = (a.phone ?? '').trim();
    // The trimmed value is tested, so a phone of only spaces leaves no key, just like a missing
    // one.
    if (phone !== '') body.phone = phone;
    // Set between the two optional keys, which keeps the order of the body the same whether or not
    // they are present.
    body.shop_category = a.shopCategory;
    const address = (a.address ?? '').trim();
    if (address !== '') body.address = address;
    body.activate = a.activate;
    return CreateVendorResult.fromJson(objectOrDefaults(await this.http.post('/api/admin/vendors', body)));
  }

  /**
   * The status comes before the user id. Both are strings, so the compiler won't notice swapped
   * arguments.
   */
  async setUserStatus(status: string, userId: string): Promise<AdminVendor> {
    const res = await this.http.patch(`/api/admin/users/${seg(userId)}/status`, { status });
    return AdminVendor.fromJson(objectOrDefaults(res));
  }

  async deleteVendor(vendorId: string): Promise<void> {
    await this.http.delete(`/api/admin/vendors/${seg(vendorId)}`);
  }

  async fetchRidePromotions(): Promise<AdminRidePromotion[]> {
    return typedList(await this.http.get('/api/admin/promotions')).map(AdminRidePromotion.fromJson);
  }

  async createRidePromotion(promotion: AdminRidePromotion, announceSms: boolean): Promise<AdminRidePromotion> {
    // The announce flag is spread in last, so it wins over a key of the same name in the
    // promotion's body.
    const res = await this.http.post('/api/admin/promotions', { ...promotion.toBody(), announce_sms: announceSms });
    return AdminRidePromotion.fromJson(objectOrDefaults(res));
  }

  async updateRidePromotion(promotionId: string, body: Json): Promise<AdminRidePromotion> {
    // The body goes out as given, unlike on create, so the caller must use the server's key names
    // and include only what should change.
    const res = await this.http.patch(`/api/admin/promotions/${seg(promotionId)}`, body);
    return AdminRidePromotion.fromJson(objectOrDefaults(res));
  }

  async deleteRidePromotion(promotionId: string): Promise<void> {
    await this.http.delete(`/api/admin/promotions/${seg(promotionId)}`);
  }

  /** Whom a new promotion's announcement would text, for its region and rider bonus. */
  async fetchNewPromotionAudience(promotion: AdminRidePromotion): Promise<PromotionAudience> {
    // A bonus is sent with two decimals, so 2.5 becomes 2.50. Zero, a negative number and NaN all
    // fail the comparison and are sent as a plain 0.
    const query = [`rider_bonus_amount=${promotion.riderBonusAmount > 0 ? promotion.riderBonusAmount.toFixed(2) : '0'}`];
    // A missing or empty region leaves the key out. The encoding keeps a name such as A & B from
    // splitting the query.
    if (promotion.targetRegion) query.push(`target_region=${encodeURIComponent(promotion.targetRegion)}`);
    return promotionAudienceFromJson(objectOrDefaults(await this.http.get(`/api/admin/promotions/audience?${query.join('&')}`)));
  }

  /** Whom an SMS blast of a saved promotion would text now; refused as the blast would be. */
  async fetchPromotionAudience(promotionId: string): Promise<PromotionAudience> {
    return promotionAudienceFromJson(objectOrDefaults(await this.http.get(`/api/admin/promotions/${seg(promotionId)}/audience`)));
  }

  async announceRidePromotion(promotionId: string): Promise<PromotionAudience> {
    // This POST sets off the announcement. Its answer is read as the same type as the previews, so
    // a screen can show both in the same way.
    return promotionAudienceFromJson(objectOrDefaults(await this.http.post(`/api/admin/promotions/${seg(promotionId)}/announce`)));
  }

  async fetchDeliveryZones(): Promise<DeliveryZone[]> {
    // Zones sit outside the admin path, so a change to that prefix doesn't cover them.
    return typedList(await this.http.get('/api/delivery-zones')).map(DeliveryZone.fromJson);
  }

  async createDeliveryZone(zone: DeliveryZone, pricePerKm: number): Promise<DeliveryZone> {
    // The price per kilometre is handed over separately, here and on update, and the zone works it
    // into the body. Create and update have different bodies, so a new field may be needed in
    // both.
    const res = await this.http.post('/api/delivery-zones', zone.toCreateBody(pricePerKm));
    return DeliveryZone.fromJson(objectOrDefaults(res));
  }

  async updateDeliveryZone(zoneId: string, zone: DeliveryZone, pricePerKm: number): Promise<DeliveryZone> {
    const res = await this.http.patch(`/api/delivery-zones/${seg(zoneId)}`, zone.toUpdateBody(pricePerKm));
    return DeliveryZone.fromJson(objectOrDefaults(res));
  }

  async deleteDeliveryZone(zoneId: string): Promise<void> {
    await this.http.delete(`/api/delivery-zones/${seg(zoneId)}`);
  }

  async fetchPricingSettings(): Promise<Versioned<AdminPricingSettings>> {
    const json = objectOrDefaults(await this.http.get(SETTINGS));
    // Value and version are taken from the same answer. Reading them in two requests could pair
    // old values with a newer token and hide a change made in between.
    return { value: AdminPricingSettings.fromJson(json), version: optText(json, 'pricing_version') };
  }

  /** Sends the version the form was read at: a save over settings changed since is refused (409). */
  async savePricingSettings(settings: AdminPricingSettings, version?: string): Promise<void> {
    // A missing or empty version adds no key at all. Nothing is returned, so a second save from
    // the same form needs a new fetchPricingSettings to learn the current token.
    await this.http.patch(SETTINGS, { ...settings.toPatchBody(), ...(version ? { pricing_version: version } : {}) });
  }

  async fetchUpdateNotice(): Promise<Versioned<AppUpdateNoticeConfig>> {
    const json = objectOrDefaults(await this.http.get(SETTINGS));
    // Same answer as for pricing but a different token, so the two must not be swapped between the
    // saves.
    return { value: AppUpdateNoticeConfig.fromJson(json), version: optText(json, 'notice_version') };
  }

  /**
   * The minimum build goes out as typed; every reader parses it. Sends the version the form was
   * read at (a save over a notice changed since is refused) and answers the saved notice's version.
   */
  async saveUpdateNotice(a: SaveUpdateNoticeArgs, version?: string): Promise<string | undefined> {
    // Only notice keys are listed, so a save from this form sends no pricing values. A new notice
    // field needs a line here as well as in the arguments.
    const res = await this.http.patch(SETTINGS, {
      app_update_enabled: a.enabled,
      app_update_title: a.title,
      app_update_message: a.message,
      app_update_min_version: a.minVersion,
      app_update_min_build: a.minBuild,
      app_update_ios_url: a.iosUrl,
      app_update_android_url: a.androidUrl,
      app_update_force: a.force,
      ...(version ? { notice_version: version } : {}),
    });
    // A form that stays open needs this token for its next save, because the one it sent belongs
    // to the notice before this save.
    return optText(objectOrDefaults(res), 'notice_version');
  }

  /**
   * The one repository of a REST client. It lives with the console rather than among the root's
   * services, so only the admin's download carries it and its models.
   */
  static of(api: ApiClient): AdminRepository {
    // The lookup goes by object identity: the same client gives the same repository, and a second
    // client gets its own even with equal settings.
    let repo = created.get(api);
    if (!repo) {
      repo = new AdminRepository(api);
      // Stored before it is returned, so later calls with this client find it.
      created.set(api, repo);
    }
    return repo;
  }

  /** A refusal because the record changed since it was read (another admin's save or decision). */
  static isConflict(error: unknown): boolean {
    // A failure that got no response, such as a lost connection, has an undefined status and is
    // not taken for a conflict.
    return isTransportError(error) && error.response?.status === 409;
  }

  static errorMessage(error: unknown): string {
    // The sentence given here is the fallback for errors that have no better text of their own.
    return repositoryErrorMessage(error, 'Admin request failed', 'keep');
  }
}
