/**
 * The role screens' repositories and device services on the root's services: each made once, on
 * first read, from the root's REST client; in the browser, only once a role screen brought them.
 */
import { ApiClient } from '@/data/api_client';
import { AppServices, type CoreServices, type RoleServiceKey } from '../app_services';
import { DirectionsService } from '../directions_service';
import { LocationService } from '../location_service';
import { PlacesService } from '../places_service';
import { OrdersRepository } from '@/data/orders_repository';
import { OwnerRepository } from '@/data/owner_repository';
import { RiderDocumentsRepository } from '@/data/rider_documents_repository';
import { RidersRepository } from '@/data/riders_repository';
import { RiderStatsRepository } from '@/data/rider_stats_repository';
import { ShopChatRepository } from '@/data/shop_chat_repository';
import { SupportRepository } from '@/data/support_repository';
import { VendorRepository } from '@/data/vendor_repository';
import { RiderCommissionRepository } from '@/data/rider_commission_repository';
import { WalletRepository } from '@/data/wallet_repository';

// Every role service (the record's type makes leaving one out a compile error) and its class.
const EXPECTED: Record<RoleServiceKey, abstract new (...args: never[]) => unknown> = {
  ordersRepository: OrdersRepository,
  vendorRepository: VendorRepository,
  shopChatRepository: ShopChatRepository,
  supportRepository: SupportRepository,
  locationService: LocationService,
  placesService: PlacesService,
  directionsService: DirectionsService,
  walletRepository: WalletRepository,
  riderCommissionRepository: RiderCommissionRepository,
  riderDocumentsRepository: RiderDocumentsRepository,
  ridersRepository: RidersRepository,
  riderStatsRepository: RiderStatsRepository,
  ownerRepository: OwnerRepository,
};

/**
 * The cast hides that api is the only core service given. A role service that needs another one
 * from the root while it is being made would not get it here.
 */
const servicesWith = (api: ApiClient) => new AppServices({ api } as unknown as CoreServices);

describe('role services on a device', () => {
  // Object.entries widens the keys to plain strings; the cast restores the key type so that
  // services[key] compiles.
  it.each(Object.entries(EXPECTED) as [RoleServiceKey, abstract new (...args: never[]) => unknown][])(
    '%s is made on first read and then kept',
    (key, type) => {
      const services = servicesWith(new ApiClient());
      const first = services[key];
      expect(first).toBeInstanceOf(type);
      // Compares identity, not content: a getter that built a new object on each read would pass
      // the class check above and fail here.
      expect(services[key]).toBe(first);
      // Another root makes its own.
      expect(servicesWith(new ApiClient())[key]).not.toBe(first);
    },
  );

  it('hands the root REST client to what it makes', () => {
    const api = new ApiClient();
    // The test does not depend on the name of the field that holds the client; the very same
    // object under any own property will do. A #private field would not show up in Object.values.
    const orders = servicesWith(api).ordersRepository as unknown as Record<string, unknown>;
    expect(Object.values(orders)).toContain(api);
  });
});

describe('role services in the browser', () => {
  it('are there only once a role screen has brought them, and say so when read too early', () => {
    // The block gets a module registry of its own, so modules already loaded by the imports at the
    // top do not count as brought in. The order of the require calls inside is what is being
    // tested.
    jest.isolateModules(() => {
      // doMock is not hoisted, so it has to run before app_services is required; otherwise the
      // device loader would be the one picked up.
      jest.doMock('../load_role_services', () => jest.requireActual('../load_role_services.web'));
      const { AppServices: BrowserServices } = require('../app_services') as typeof import('../app_services');
      const services = new BrowserServices({ api: new ApiClient() } as unknown as CoreServices);
      expect(() => services.ordersRepository).toThrow("ordersRepository is read before the role screens' services were loaded");
      // What the role home screens import.
      require('../role_services');
      // The class is required again inside the isolated registry. The OrdersRepository imported at
      // the top is a different class object, and instanceof against it would fail. The same
      // services object threw a moment ago, so an early read does not stick.
      expect(services.ordersRepository).toBeInstanceOf(jest.requireActual('@/data/orders_repository').OrdersRepository);
      // The first import does not bring every role service: the owner's repository stays
      // unavailable until partner_services is loaded.
      expect(() => services.ownerRepository).toThrow(/ownerRepository is read before/);
      require('../partner_services');
      expect(services.ownerRepository).toBeDefined();
    });
  });
});
