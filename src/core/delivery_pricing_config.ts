import type { ApiClient } from '../data/api_client';
import { ConfigRepository, DEFAULT_PRICE_PER_KM, pricePerKmFrom } from '../data/config_repository';
import { logger } from './logger';
import { Observable } from './observable';
import { DeliveryZone } from '../models/delivery_zone';
import { decimalFromText, objectEntries, type Json } from '../models/json_read';
import { RideServiceOption, type RideServiceType } from '../models/ride_service';
import { observeAppLifecycle, type AppLifecycleListener } from '../platform/app_lifecycle';

export const PRICING_REFRESH_MS = 60_000;
export const DEFAULT_SURGE_MULTIPLIER = 1.5;

/** What the pricing needs of the realtime connection. */
export interface PricingSocket {
  on(event: 'pricing:updated', fn: (payload: Json) => void): () => void;
  ensurePricingFeedConnected(): void;
}

export interface DeliveryPricingConfigOptions {
  /** Test seam: where the return to the foreground is observed. */
  observeLifecycle?: (listener: AppLifecycleListener) => () => void;
}

export interface FeeBounds {
  min: number | null;
  max: number | null;
}

const positive = (n: number | null | undefined): n is number => n !== null && n !== undefined && n > 0;

function largest(values: (number | null | undefined)[]): number | null {
  const kept = values.filter(positive);
  return kept.length > 0 ? Math.max(...kept) : null;
}

/**
 * A zone moved to another region (or renamed) changes which minimum fee a booking screen shows,
 * so it counts as a change like any price field.
 */
function sameZones(a: readonly DeliveryZone[], b: readonly DeliveryZone[]): boolean {
  if (a.length !== b.length) return false;
  return a.every(
    (z, i) =>
      z.id === b[i].id &&
      z.name === b[i].name &&
      z.region === b[i].region &&
      z.minPrice === b[i].minPrice &&
      z.maxPrice === b[i].maxPrice &&
      z.isActive === b[i].isActive,
  );
}

function sameServices(
  stored: ReadonlyMap<RideServiceType, RideServiceOption>,
  next: ReadonlyMap<RideServiceType, RideServiceOption>,
): boolean {
  if (stored.size !== next.size) return false;
  for (const [type, option] of next) {
    const old = stored.get(type);
    if (!old || old.minFee !== option.minFee || old.pricePerKm !== option.pricePerKm) return false;
  }
  return true;
}

/**
 * The live pricing: price per kilometre, surge, global and regional fee limits and per-service
 * options, kept current from the server every minute, on resume, on sign-in changes and on
 * "pricing:updated". Listeners are told only when a value actually changes.
 */
export class DeliveryPricingConfig extends Observable {
  pricePerKm = DEFAULT_PRICE_PER_KM;
  basePricePerKm = DEFAULT_PRICE_PER_KM;
  minFee: number | null = null;
  maxFee: number | null = null;
  zones: readonly DeliveryZone[] = [];
  rideServices: ReadonlyMap<RideServiceType, RideServiceOption> = new Map();
  surgeActive = false;
  surgeMultiplier = DEFAULT_SURGE_MULTIPLIER;

  private readonly repository: ConfigRepository;
  private readonly observeLifecycle: (listener: AppLifecycleListener) => () => void;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private stopSocket: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  /** The pricing answer behind the present values, so a partial event lands on top of it. */
  private current: Json = {};
  private disposed = false;

  constructor(
    api: ApiClient,
    private readonly socket: PricingSocket,
    options: DeliveryPricingConfigOptions = {},
  ) {
    super();
    this.repository = new ConfigRepository(api);
    this.observeLifecycle = options.observeLifecycle ?? observeAppLifecycle;
  }

  async start(): Promise<void> {
    if (this.disposed) return;
    this.stopLifecycle?.();
    this.stopLifecycle = this.observeLifecycle((state) => {
      if (state !== 'resumed' || this.disposed) return;
      this.socket.ensurePricingFeedConnected();
      void this.refresh();
    });

    this.stopSocket?.();
    this.stopSocket = this.socket.on('pricing:updated', (payload) => {
      if (this.disposed) return;
      // An event may name only what changed: it lands on the pricing held, not on the defaults.
      this.applyAnswer({ ...this.current, ...payload });
      void this.refresh();
    });
    this.socket.ensurePricingFeedConnected();

    // The boot's first ask may already have been sent by the page as it arrived.
    await this.refresh({ fromPage: true });
    if (this.disposed) return;
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    this.refreshTimer = setInterval(() => void this.refresh(), PRICING_REFRESH_MS);
  }

  /** Run after every sign-in, restore and sign-out. */
  async onAuthChanged(): Promise<void> {
    if (this.disposed) return;
    this.socket.ensurePricingFeedConnected();
    await this.refresh();
  }

  /** Never fails: on a failure the values held stay. */
  async refresh({ fromPage = false }: { fromPage?: boolean } = {}): Promise<void> {
    try {
      const answer = await this.repository.fetchPricingPayload({ fromPage });
      if (this.disposed) return;
      this.applyAnswer(answer);
    } catch (err) {
      logger.debug(`[pricing] refresh failed: ${String(err)}`);
    }
  }

  /** The fee limits in a region: the active zone's, else the global ones. */
  boundsForRegion(region: string | null | undefined): FeeBounds {
    const zone =
      region !== null && region !== undefined && region !== '' ? this.zones.find((z) => z.isActive && z.region === region) : undefined;
    const zoneMin = zone && zone.minPrice > 0 ? zone.minPrice : null;
    return {
      min: largest([zoneMin, this.minFee]),
      max: zone && zone.maxPrice !== undefined ? zone.maxPrice : this.maxFee,
    };
  }

  /** The highest minimum that applies to a service in a region, or null when none does. */
  minFeeFor(serviceType: RideServiceType, region: string | null | undefined): number | null {
    return largest([this.rideServices.get(serviceType)?.minFee, this.boundsForRegion(region).min, this.minFee]);
  }

  dispose(): void {
    this.disposed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    this.stopSocket?.();
    this.stopSocket = null;
  }

  private applyAnswer(answer: Json): void {
    const pricePerKm = pricePerKmFrom(answer.price_per_km);
    const base = decimalFromText(answer.base_price_per_km);
    const basePricePerKm = base !== undefined && base > 0 ? base : pricePerKm;
    const surge = decimalFromText(answer.surge_multiplier);
    const surgeMultiplier = surge !== undefined && surge > 0 ? surge : DEFAULT_SURGE_MULTIPLIER;
    const surgeActive = answer.surge_active === true;
    const minFee = decimalFromText(answer.min_fee) ?? null;
    const maxFee = decimalFromText(answer.max_fee) ?? null;
    const zones = objectEntries(answer.zones).map((z) => DeliveryZone.fromJson(z));
    const rideServices = new Map<RideServiceType, RideServiceOption>();
    for (const s of objectEntries(answer.ride_services)) {
      const option = RideServiceOption.fromJson(s);
      rideServices.set(option.id, option);
    }

    const changed =
      pricePerKm !== this.pricePerKm ||
      basePricePerKm !== this.basePricePerKm ||
      minFee !== this.minFee ||
      maxFee !== this.maxFee ||
      surgeActive !== this.surgeActive ||
      surgeMultiplier !== this.surgeMultiplier ||
      !sameZones(this.zones, zones) ||
      !sameServices(this.rideServices, rideServices);

    this.current = answer;
    this.pricePerKm = pricePerKm;
    this.basePricePerKm = basePricePerKm;
    this.minFee = minFee;
    this.maxFee = maxFee;
    this.surgeActive = surgeActive;
    this.surgeMultiplier = surgeMultiplier;
    this.zones = zones;
    this.rideServices = rideServices;

    if (changed) {
      logger.debug(`[pricing] updated: ₵${pricePerKm}/km surge=${surgeActive}`);
      this.notifyListeners();
    }
  }
}
