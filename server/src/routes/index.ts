import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { healthRoutes } from './health';
import { authRoutes } from './auth';
import { legalRoutes } from './legal';

type RouteModule = (app: FastifyInstance, ctx: ServerContext) => Promise<void>;

/** Every area's routes, registered in this order. */
export const ROUTE_MODULES: RouteModule[] = [healthRoutes, authRoutes, legalRoutes];
