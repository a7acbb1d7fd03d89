/*
 * Models the signed-in user between the backend, the stored copy and the running app. The reader
 * turns loose JSON into a frozen user, and toJson writes the same snake_case keys, so a stored
 * user can go through fromJson again. Changes to balance, online state or status go through
 * copyWith, which builds a new user from all the old fields. Whoever holds the old user therefore
 * doesn't see the change.
 */
import { ClientImageUrl } from '../shared/client_image_url';
import { textForm, parseJsonDouble, parseJsonDoubleOrZero } from './json_read';

/** The five roles, in their fixed order. */
export const APP_ROLES = ['customer', 'vendor', 'rider', 'admin', 'owner'] as const;
/**
 * The type and the constant below share one name, so a single import gives both the union of roles
 * and its reader.
 */
export type AppRole = (typeof APP_ROLES)[number];

export const AppRole = {
  values: APP_ROLES,
  /** Exact role name, case as written; anything else is a customer. */
  fromString(text: unknown): AppRole {
    // The list is widened to plain strings because includes on the typed tuple accepts nothing but
    // a known role. "Admin" with a capital is not in the list and gives customer, so an unknown
    // role gains no extra rights.
    return typeof text === 'string' && (APP_ROLES as readonly string[]).includes(text) ? (text as AppRole) : 'customer';
  },
};

type Json = Record<string, unknown>;

/**
 * Null and undefined both become undefined, but an empty text stays as it is.
 */
const textOrAbsent = (v: unknown): string | undefined => (v === null || v === undefined ? undefined : textForm(v));

export interface AuthUserFields {
  id: string;
  name: string;
  email: string;
  role: AppRole;
  balance: number;
  status?: string;
  isOnline: boolean;
  region?: string;
  lat?: number;
  lng?: number;
  phone?: string;
  address?: string;
  coverImage?: string;
  avatarUrl?: string;
  hasAvatar: boolean;
  shopCategory?: string;
  vehicleType?: string;
}

/** The signed-in user as the backend describes it; immutable, changed through `copyWith`. */
export class AuthUser implements AuthUserFields {
  readonly id!: string;
  readonly name!: string;
  readonly email!: string;
  readonly role!: AppRole;
  readonly balance!: number;
  readonly status?: string;
  readonly isOnline!: boolean;
  readonly region?: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly phone?: string;
  readonly address?: string;
  readonly coverImage?: string;
  readonly avatarUrl?: string;
  readonly hasAvatar!: boolean;
  readonly shopCategory?: string;
  readonly vehicleType?: string;

  constructor(fields: AuthUserFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): AuthUser {
    const picture = (v: unknown) => ClientImageUrl.resolve(textOrAbsent(v)) ?? undefined;
    return new AuthUser({
      id: textOrAbsent(json.id) ?? '',
      name: textOrAbsent(json.name) ?? '',
      email: textOrAbsent(json.email) ?? '',
      role: AppRole.fromString(textOrAbsent(json.role)),
      balance: parseJsonDoubleOrZero(json.balance),
      status: textOrAbsent(json.status),
      isOnline: json.is_online === true,
      region: textOrAbsent(json.region),
      lat: parseJsonDouble(json.lat) ?? undefined,
      lng: parseJsonDouble(json.lng) ?? undefined,
      phone: textOrAbsent(json.phone),
      address: textOrAbsent(json.address),
      coverImage: picture(json.cover_image),
      avatarUrl: picture(json.avatar_url),
      hasAvatar: json.has_avatar === true,
      shopCategory: textOrAbsent(json.shop_category),
      vehicleType: textOrAbsent(json.vehicle_type),
    });
  }

  /** The stored form: inline ("data:") pictures are written as null, never kept. */
  toJson(): Json {
    const out: Json = { id: this.id, name: this.name, email: this.email, role: this.role, balance: this.balance };
    if (this.status !== undefined) out.status = this.status;
    out.is_online = this.isOnline;
    if (this.region !== undefined) out.region = this.region;
    if (this.lat !== undefined) out.lat = this.lat;
    if (this.lng !== undefined) out.lng = this.lng;
    if (this.phone !== undefined) out.phone = this.phone;
    if (this.address !== undefined) out.address = this.address;
    // An empty picture is written as null too. The key is still present, unlike that of a picture
    // that was undefined from the start.
    const picture = (v: string) => (v === '' || v.startsWith('data:') ? null : v);
    if (this.coverImage !== undefined) out.cover_image = picture(this.coverImage);
    if (this.avatarUrl !== undefined) out.avatar_url = picture(this.avatarUrl);
    // Written just when true, since the reader takes a missing flag as false.
    if (this.hasAvatar) out.has_avatar = true;
    if (this.shopCategory !== undefined) out.shop_category = this.shopCategory;
    if (this.vehicleType !== undefined) out.vehicle_type = this.vehicleType;
    return out;
  }

  /**
   * Values are compared with undefined, so a balance of 0, an online state of false and an empty
   * status are applied. Passing undefined keeps the old value, which means a status can be
   * replaced but not removed.
   */
  copyWith(changes: { balance?: number; isOnline?: boolean; status?: string } = {}): AuthUser {
    return new AuthUser({
      ...this.fields(),
      ...(changes.balance !== undefined ? { balance: changes.balance } : {}),
      ...(changes.isOnline !== undefined ? { isOnline: changes.isOnline } : {}),
      ...(changes.status !== undefined ? { status: changes.status } : {}),
    });
  }

  private fields(): AuthUserFields {
    // The spread takes the instance's own fields and leaves the methods behind, and the copy is
    // not frozen.
    return { ...this };
  }
}
