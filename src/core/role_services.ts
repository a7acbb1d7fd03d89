import { provideRoleServices } from './app_services';
import { DirectionsService } from './directions_service';
import { LocationService } from './location_service';
import { PlacesService } from './places_service';
import { OrdersRepository } from '../data/orders_repository';
import { RidersRepository } from '../data/riders_repository';
import { ShopChatRepository } from '../data/shop_chat_repository';
import { SupportRepository } from '../data/support_repository';
import { WalletRepository } from '../data/wallet_repository';

/**
 * The repositories and device services that every role's screens use, offered through the root's
 * services. Each role's home screen imports this file, so the code arrives with the role screens
 * and the sign-in page, which needs none of it, loads without it.
 */
provideRoleServices({
  ordersRepository: (api) => new OrdersRepository(api),
  shopChatRepository: (api) => new ShopChatRepository(api),
  supportRepository: (api) => new SupportRepository(api),
  locationService: () => new LocationService(),
  placesService: (api) => new PlacesService(api),
  directionsService: (api) => new DirectionsService(api),
  walletRepository: (api) => new WalletRepository(api),
  ridersRepository: (api) => new RidersRepository(api),
});
