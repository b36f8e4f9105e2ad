// All backend routes, registered under the context path.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { registerPublicRoutes } from './public';

export function registerBackendRoutes(backend: FastifyInstance, ctx: StandInContext): void {
  registerPublicRoutes(backend, ctx);
}
