/*
 * Types the arguments of the '/article-detail' route by merging them into the registry's
 * `RouteArgs` interface.
 */
import type { Product } from '../core/models/order';
import './vehicles/routeArgs';

// The catalogue's own routes.
declare module '../core/nav/routeRegistry' {
  interface RouteArgs {
    '/article-detail': { product: Product };
  }
}

export const articleDetailRouteName = '/article-detail';
