import { createContext, useContext, type ReactNode } from 'react';
import type { ApiClient } from '../data/api_client';
import type { Session } from './session';
import type { ShopChatUnread, TripChatUnread } from './chat_unread';
import type { SocketService } from './socket_service';
import type { DeliveryPricingConfig } from './delivery_pricing_config';
import type { MapsRuntimeConfig } from './maps_runtime_config';
import { ConfigRepository } from '../data/config_repository';
import { Connectivity } from './connectivity';
import { deviceSaysOnline, observeDeviceNetwork } from '../platform/network_status';
import { loadRoleServices } from './load_role_services';
import { AuthRepository } from '../data/auth_repository';
import type { OrdersRepository } from '../data/orders_repository';
import type { VendorRepository } from '../data/vendor_repository';
import type { ShopChatRepository } from '../data/shop_chat_repository';
import type { SupportRepository } from '../data/support_repository';
import type { LocationService } from './location_service';
import type { PlacesService } from './places_service';
import type { DirectionsService } from './directions_service';
import type { WalletRepository } from '../data/wallet_repository';
import type { RiderCommissionRepository } from '../data/rider_commission_repository';
import type { RiderDocumentsRepository } from '../data/rider_documents_repository';
import type { RidersRepository } from '../data/riders_repository';
import type { RiderStatsRepository } from '../data/rider_stats_repository';
import type { OwnerRepository } from '../data/owner_repository';

export interface CoreServices {
  api: ApiClient;
  session: Session;
  socket: SocketService;
  deliveryPricing: DeliveryPricingConfig;
  mapsRuntime: MapsRuntimeConfig;
  tripChatUnread: TripChatUnread;
  shopChatUnread: ShopChatUnread;
}

/** The repositories and device services that only the role screens use, by their names here. */
export interface RoleServices {
  ordersRepository: OrdersRepository;
  vendorRepository: VendorRepository;
  shopChatRepository: ShopChatRepository;
  supportRepository: SupportRepository;
  locationService: LocationService;
  placesService: PlacesService;
  directionsService: DirectionsService;
  walletRepository: WalletRepository;
  riderCommissionRepository: RiderCommissionRepository;
  riderDocumentsRepository: RiderDocumentsRepository;
  ridersRepository: RidersRepository;
  riderStatsRepository: RiderStatsRepository;
  ownerRepository: OwnerRepository;
}

export type RoleServiceKey = keyof RoleServices;

/** How role services are made from the root's REST client. */
export type RoleServiceFactories = { readonly [K in RoleServiceKey]?: (api: ApiClient) => RoleServices[K] };

const roleServiceFactories: { -readonly [K in RoleServiceKey]?: (api: ApiClient) => RoleServices[K] } = {};

/**
 * Makes role services available to every root. Their code comes with the role screens that use
 * them (core/role_services, core/partner_services), so the sign-in page's download does not carry it.
 */
export function provideRoleServices(factories: RoleServiceFactories): void {
  Object.assign(roleServiceFactories, factories);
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

  /** Whether the server is reached, judged from the socket, the requests and the device. */
  get connectivity(): Connectivity {
    return this.lazy(
      'connectivity',
      () =>
        new Connectivity({
          // A root made of a few services (a test's) may lack either source; it then goes unheard.
          onLinkChange: (l) => this.core.socket?.onLinkChange?.(l) ?? (() => undefined),
          observeReachability: (l) => this.core.api?.observeReachability?.(l) ?? (() => undefined),
          observeDeviceNetwork,
          deviceSaysOnline,
        }),
    );
  }

  get configRepository(): ConfigRepository {
    return this.lazy('configRepository', () => new ConfigRepository(this.api));
  }

  get authRepository(): AuthRepository {
    return this.lazy('authRepository', () => new AuthRepository(this.api));
  }

  get ordersRepository(): OrdersRepository {
    return this.roleService('ordersRepository');
  }

  get vendorRepository(): VendorRepository {
    return this.roleService('vendorRepository');
  }

  get shopChatRepository(): ShopChatRepository {
    return this.roleService('shopChatRepository');
  }

  get supportRepository(): SupportRepository {
    return this.roleService('supportRepository');
  }

  get locationService(): LocationService {
    return this.roleService('locationService');
  }

  get placesService(): PlacesService {
    return this.roleService('placesService');
  }

  get directionsService(): DirectionsService {
    return this.roleService('directionsService');
  }

  get walletRepository(): WalletRepository {
    return this.roleService('walletRepository');
  }

  get riderCommissionRepository(): RiderCommissionRepository {
    return this.roleService('riderCommissionRepository');
  }

  get riderDocumentsRepository(): RiderDocumentsRepository {
    return this.roleService('riderDocumentsRepository');
  }

  get ridersRepository(): RidersRepository {
    return this.roleService('ridersRepository');
  }

  get riderStatsRepository(): RiderStatsRepository {
    return this.roleService('riderStatsRepository');
  }

  get ownerRepository(): OwnerRepository {
    return this.roleService('ownerRepository');
  }

  /** The role screens' repository or device service under `key`, created on first read. */
  private roleService<K extends RoleServiceKey>(key: K): RoleServices[K] {
    if (!roleServiceFactories[key]) loadRoleServices();
    const make = roleServiceFactories[key];
    if (!make) throw new Error(`${key} is read before the role screens' services were loaded (see provideRoleServices)`);
    return this.lazy(key, () => make(this.api) as RoleServices[K]);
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

/** The root's services, or null outside a root (a widget drawn on its own). */
export function useAppServicesIfAny(): AppServices | null {
  return useContext(AppServicesContext);
}

export function useAppServices(): AppServices {
  const s = useContext(AppServicesContext);
  if (!s) throw new Error('useAppServices used outside ZomiRaApp');
  return s;
}
