import { createContext, useContext, type ReactNode } from 'react';
import type { ApiClient } from './api_client';
import type { Session } from './session';
import type { ShopChatUnread, TripChatUnread } from './chat_unread';
import type { SocketService } from './socket_service';
import type { DeliveryPricingConfig } from './delivery_pricing_config';
import type { MapsRuntimeConfig } from './maps_runtime_config';
import { ConfigRepository } from './config_repository';
import { AuthRepository } from '../features/auth/auth_repository';
import { OrdersRepository } from '../features/orders/orders_repository';
import { VendorRepository } from '../features/vendor/vendor_repository';
import { ShopChatRepository } from '../features/shop_chat/shop_chat_repository';
import { SupportRepository } from '../features/support/support_repository';
import { LocationService } from './location_service';
import { PlacesService } from './places_service';
import { DirectionsService } from './directions_service';
import { WalletRepository } from '../features/wallet/wallet_repository';
import { RiderCommissionRepository } from '../features/wallet/rider_commission_repository';
import { RiderDocumentsRepository } from '../features/riders/rider_documents_repository';
import { RidersRepository } from '../features/riders/riders_repository';
import { RiderStatsRepository } from '../features/riders/rider_stats_repository';
import { OwnerRepository } from '../features/owner/owner_repository';

export interface CoreServices {
  api: ApiClient;
  session: Session;
  socket: SocketService;
  deliveryPricing: DeliveryPricingConfig;
  mapsRuntime: MapsRuntimeConfig;
  tripChatUnread: TripChatUnread;
  shopChatUnread: ShopChatUnread;
}

/**
 * What the root offers every screen: the long-lived services as given, and repositories and
 * device services created on first read and then kept for the root's lifetime.
 */
export class AppServices {
  private readonly lazyValues = new Map<string, unknown>();

  constructor(private readonly core: CoreServices) {}

  get api(): ApiClient {
    return this.core.api;
  }

  get session(): Session {
    return this.core.session;
  }

  get socket(): SocketService {
    return this.core.socket;
  }

  get tripChatUnread(): TripChatUnread {
    return this.core.tripChatUnread;
  }

  get shopChatUnread(): ShopChatUnread {
    return this.core.shopChatUnread;
  }

  get deliveryPricing(): DeliveryPricingConfig {
    return this.core.deliveryPricing;
  }

  get mapsRuntime(): MapsRuntimeConfig {
    return this.core.mapsRuntime;
  }

  get configRepository(): ConfigRepository {
    return this.lazy('configRepository', () => new ConfigRepository(this.api));
  }

  get authRepository(): AuthRepository {
    return this.lazy('authRepository', () => new AuthRepository(this.api));
  }

  get ordersRepository(): OrdersRepository {
    return this.lazy('ordersRepository', () => new OrdersRepository(this.api));
  }

  get vendorRepository(): VendorRepository {
    return this.lazy('vendorRepository', () => new VendorRepository(this.api));
  }

  get shopChatRepository(): ShopChatRepository {
    return this.lazy('shopChatRepository', () => new ShopChatRepository(this.api));
  }

  get supportRepository(): SupportRepository {
    return this.lazy('supportRepository', () => new SupportRepository(this.api));
  }

  get locationService(): LocationService {
    return this.lazy('locationService', () => new LocationService());
  }

  get placesService(): PlacesService {
    return this.lazy('placesService', () => new PlacesService(this.api));
  }

  get directionsService(): DirectionsService {
    return this.lazy('directionsService', () => new DirectionsService(this.api));
  }

  get walletRepository(): WalletRepository {
    return this.lazy('walletRepository', () => new WalletRepository(this.api));
  }

  get riderCommissionRepository(): RiderCommissionRepository {
    return this.lazy('riderCommissionRepository', () => new RiderCommissionRepository(this.api));
  }

  get riderDocumentsRepository(): RiderDocumentsRepository {
    return this.lazy('riderDocumentsRepository', () => new RiderDocumentsRepository(this.api));
  }

  get ridersRepository(): RidersRepository {
    return this.lazy('ridersRepository', () => new RidersRepository(this.api));
  }

  get riderStatsRepository(): RiderStatsRepository {
    return this.lazy('riderStatsRepository', () => new RiderStatsRepository());
  }

  get ownerRepository(): OwnerRepository {
    return this.lazy('ownerRepository', () => new OwnerRepository(this.api));
  }

  /** Creates the object under `key` on first read; every later reader gets the same one. */
  protected lazy<T>(key: string, make: () => T): T {
    if (!this.lazyValues.has(key)) this.lazyValues.set(key, make());
    return this.lazyValues.get(key) as T;
  }
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const s = useContext(AppServicesContext);
  if (!s) throw new Error('useAppServices used outside ZomiRaApp');
  return s;
}
