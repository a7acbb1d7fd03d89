import { provideRoleServices } from './app_services';
import { OwnerRepository } from '../data/owner_repository';
import { RiderDocumentsRepository } from '../data/rider_documents_repository';
import { RiderStatsRepository } from '../data/rider_stats_repository';
import { VendorRepository } from '../data/vendor_repository';
import { RiderCommissionRepository } from '../data/rider_commission_repository';

/**
 * The repositories of riders', shops' and fleet owners' accounts, offered through the root's
 * services. The rider, vendor, owner and admin home screens import this file; a customer's
 * download does without it.
 */
provideRoleServices({
  vendorRepository: (api) => new VendorRepository(api),
  riderCommissionRepository: (api) => new RiderCommissionRepository(api),
  riderDocumentsRepository: (api) => new RiderDocumentsRepository(api),
  riderStatsRepository: () => new RiderStatsRepository(),
  ownerRepository: (api) => new OwnerRepository(api),
});
