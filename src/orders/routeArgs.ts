import type { Order } from '../core/models/order';
import type { SalesDocument } from './documents/salesDocument';

// The orders area's own routes.
declare module '../core/nav/routeRegistry' {
  interface RouteArgs {
    '/order-confirmation': { order: Order };
    /** The very document of the deliveries list, so that what is saved shows there at once. */
    '/delivery-detail': { document: SalesDocument };
  }
}

export const orderConfirmationRouteName = '/order-confirmation';
export const deliveryDetailRouteName = '/delivery-detail';
