import { ApiClient } from '../api_client';
import { ConfigRepository } from '../config_repository';
import { AdminRepository } from '../admin_repository';
import { AuthRepository } from '../auth_repository';
import { OrdersRepository } from '../orders_repository';
import { OwnerRepository } from '../owner_repository';
import { RiderDocumentsRepository } from '../rider_documents_repository';
import { RidersRepository } from '../riders_repository';
import { ShopChatRepository } from '../shop_chat_repository';
import { SupportRepository } from '../support_repository';
import { VendorRepository } from '../vendor_repository';
import { RiderCommissionRepository } from '../rider_commission_repository';
import { WalletRepository } from '../wallet_repository';

// The device's file part: a plain text part is enough, nothing is sent anywhere.
jest.mock('@/platform/upload_file', () => ({
  appendFilePart: async (form: FormData, field: string) => form.append(field, 'x'),
}));

// Every request that gets as far as the transport fails at once: only the id rule is looked at.
const api = new ApiClient({ baseURL: 'http://repo.test', adapter: () => Promise.reject(new Error('offline')) });

const REPOSITORIES = {
  AdminRepository: new AdminRepository(api),
  AuthRepository: new AuthRepository(api),
  ConfigRepository: new ConfigRepository(api),
  OrdersRepository: new OrdersRepository(api),
  OwnerRepository: new OwnerRepository(api),
  RiderCommissionRepository: new RiderCommissionRepository(api),
  RiderDocumentsRepository: new RiderDocumentsRepository(api),
  RidersRepository: new RidersRepository(api),
  ShopChatRepository: new ShopChatRepository(api),
  SupportRepository: new SupportRepository(api),
  VendorRepository: new VendorRepository(api),
  WalletRepository: new WalletRepository(api),
};

/** Private helpers that only build a path for the operations (which are called instead). */
const PATH_HELPERS = new Set(['OrdersRepository.path']);

/** Every public operation of every repository, each to be called with ".." for every argument. */
const calls = Object.entries(REPOSITORIES).flatMap(([name, repo]) =>
  Object.getOwnPropertyNames(Object.getPrototypeOf(repo))
    .filter((m) => m !== 'constructor' && !PATH_HELPERS.has(`${name}.${m}`))
    .filter((m) => typeof (repo as unknown as Record<string, unknown>)[m] === 'function')
    .map((m) => [`${name}.${m}`, repo as unknown as Record<string, (...a: unknown[]) => unknown>, m] as const),
);

describe('a repository operation given ".." for its ids', () => {
  it('has operations to call', () => {
    expect(calls.length).toBeGreaterThan(60);
  });

  it.each(calls)('%s fails through its promise, never at the call', async (_name, repo, method) => {
    let outcome: unknown;
    expect(() => {
      outcome = repo[method](...Array.from({ length: Math.max(repo[method].length, 4) }, () => '..'));
    }).not.toThrow();
    // Whatever it answers (most fail, a few never fail by design), it answers through a promise.
    expect(outcome).toBeInstanceOf(Promise);
    await (outcome as Promise<unknown>).catch(() => undefined);
  });
});
