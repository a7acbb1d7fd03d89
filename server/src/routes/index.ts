/*
 * Gathers the route modules into one ordered list, so the code that builds the server can register
 * them in a loop. Importing a module is not enough: its routes exist only once its function is in
 * the array.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { healthRoutes } from './health';
import { authRoutes } from './auth';
import { configRoutes } from './config';
import { googleDevRoutes } from './google_dev';
import { legalRoutes } from './legal';
import { deliveryRoutes } from './delivery';
import { mapsRoutes } from './maps';
import { orderRoutes } from './orders';
import { shopChatRoutes } from './shop_chat';
import { shopCatalogueRoutes } from './shop_catalogue';
import { vendorConsoleRoutes } from './vendor_console';
import { supportRoutes } from './support';
import { walletRoutes } from './wallet';
import { riderCommissionRoutes } from './rider_commission';
import { riderRoutes } from './riders';
import { adminRoutes } from './admin';
import { promotionRoutes } from './promotions';
import { riderReviewRoutes } from './rider_review';
import { vendorRoutes } from './vendors';
import { zoneRoutes } from './zones';
import { ownerRoutes } from './owner';
import { pushRoutes } from './push';

/**
 * The shape the list requires. A module that needs no context, such as legalRoutes, still fits,
 * because TypeScript accepts a function with fewer parameters. Each returns a promise, so
 * registration can be awaited.
 */
type RouteModule = (app: FastifyInstance, ctx: ServerContext) => Promise<void>;

/** Every area's routes, registered in this order. */
export const ROUTE_MODULES: RouteModule[] = [
  healthRoutes,
  authRoutes,
  googleDevRoutes,
  legalRoutes,
  configRoutes,
  deliveryRoutes,
  orderRoutes,
  shopCatalogueRoutes,
  vendorConsoleRoutes,
  shopChatRoutes,
  supportRoutes,
  mapsRoutes,
  walletRoutes,
  riderCommissionRoutes,
  riderRoutes,
  adminRoutes,
  riderReviewRoutes,
  promotionRoutes,
  vendorRoutes,
  zoneRoutes,
  ownerRoutes,
  pushRoutes,
];
