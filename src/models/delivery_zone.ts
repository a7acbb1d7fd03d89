import { text, type Json, parseJsonDouble } from './json_read';

/** A region's fee limits, read by the live pricing and edited by the admin. */
export class DeliveryZone {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly region: string,
    readonly minPrice: number,
    readonly maxPrice: number | undefined,
    readonly isActive: boolean,
    /** The back-office's version token of the zone as read; a change sent with an older one is refused. */
    readonly version: string = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): DeliveryZone {
    return new DeliveryZone(
      text(json, '', 'id'),
      text(json, '', 'name'),
      text(json, '', 'region'),
      parseJsonDouble(json.min_price) ?? 0,
      parseJsonDouble(json.max_price) ?? undefined,
      json.is_active !== false,
      text(json, '', 'version'),
    );
  }

  toCreateBody(pricePerKm: number): Json {
    return {
      name: this.name,
      region: this.region,
      base_price: this.minPrice > 0 ? this.minPrice : 5,
      price_per_km: pricePerKm,
      min_price: this.minPrice,
      max_price: this.maxPrice ?? null,
    };
  }

  toUpdateBody(pricePerKm: number): Json {
    return {
      name: this.name,
      region: this.region,
      price_per_km: pricePerKm,
      min_price: this.minPrice,
      max_price: this.maxPrice ?? null,
      is_active: this.isActive,
      ...(this.version !== '' ? { version: this.version } : {}),
    };
  }
}
