import type { Order } from '../core/models/order';

// The orders area's own routes.
declare module '../core/nav/routeRegistry' {
  interface RouteArgs {
    '/order-confirmation': { order: Order };
  }
}

export const orderConfirmationRouteName = '/order-confirmation';
