// All backend routes, registered under the context path.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { registerPublicRoutes } from './public';
import { registerSessionRoutes } from './session';
import { registerListRoutes } from './lists';
import { registerCartRoutes } from './cart';
import { registerCatalogueRoutes } from './catalogue';
import { registerOrderRoutes } from './orders';
import { registerDocumentRoutes } from './documents';
import { registerVehicleRoutes } from './vehicles';
import { registerQuoteRoutes } from './quotes';

/**
 * Each group receives the same ctx, so data written by one is seen by the others: an order
 * confirmed in the order routes appears in the document routes' order list. Fastify rejects a
 * duplicate method and path at registration, so a new group must not repeat an existing route.
 */
export function registerBackendRoutes(backend: FastifyInstance, ctx: StandInContext): void {
  registerPublicRoutes(backend, ctx);
  registerSessionRoutes(backend, ctx);
  registerListRoutes(backend, ctx);
  registerCartRoutes(backend, ctx);
  registerCatalogueRoutes(backend, ctx);
  registerOrderRoutes(backend, ctx);
  registerDocumentRoutes(backend, ctx);
  registerVehicleRoutes(backend, ctx);
  registerQuoteRoutes(backend, ctx);
}
