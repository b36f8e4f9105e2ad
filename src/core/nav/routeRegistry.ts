import type { NavigatorController, PageSpec, RouteBuilder } from './navigator';
import { setRouteTable } from './navigator';

/**
 * Route names and the arguments each one takes. Pages are pushed by name, so an area never
 * imports another area's page: `shell/routes.ts` maps each name to its lazy page.
 * An area adds its own routes by augmenting this interface in its `routeArgs.ts`:
 *   declare module '../core/nav/routeRegistry' { interface RouteArgs { '/x': { id: number } } }
 * Routes that several areas open are declared here.
 */
export interface RouteArgs {
  '/': undefined;
  '/main': { autoLogin?: boolean } | undefined;
  /** A fresh catalogue search page, the catalogue tab's first page. */
  '/tab/catalogue': undefined;
  '/login': undefined;
  '/profile': undefined;
  '/shopping-cart': undefined;
  '/news': undefined;
  '/vehicle-search': undefined;
  '/quote-request': { productCode?: string; quantity?: number; requestType?: string } | undefined;
  '/quote-request-detail': { id: number };
  '/quote-requests': undefined;
  '/offers': undefined;
  '/orders': undefined;
  '/documents': undefined;
  '/invoices': undefined;
  '/deliveries': undefined;
  '/chat': { conversationId: string; title?: string };
  '/support': undefined;
  '/about': undefined;
  '/contacts': undefined;
}

export type RouteName = keyof RouteArgs;

/** A page for every route name, built from that route's arguments: a route left out fails the type check. */
export type RouteTable = { [N in RouteName]: (args: RouteArgs[N]) => PageSpec };

/** Installs the app's routes. Names and arguments meet only through `pushRoute` and `replaceRoute`, which type them. */
export function installRoutes(table: RouteTable): void {
  setRouteTable(table as Record<RouteName, RouteBuilder>);
}

export const startRouteName = '/' satisfies RouteName;
export const mainRouteName = '/main' satisfies RouteName;
export const catalogueTabRouteName = '/tab/catalogue' satisfies RouteName;
export const loginRouteName = '/login' satisfies RouteName;
export const profileRouteName = '/profile' satisfies RouteName;
export const cartRouteName = '/shopping-cart' satisfies RouteName;
export const vehicleSearchRouteName = '/vehicle-search' satisfies RouteName;
export const quoteRequestRouteName = '/quote-request' satisfies RouteName;
export const deliveriesRouteName = '/deliveries' satisfies RouteName;
export const supportRouteName = '/support' satisfies RouteName;
export const newsRouteName = '/news' satisfies RouteName;
export const quoteRequestDetailRouteName = '/quote-request-detail' satisfies RouteName;
export const quoteRequestsRouteName = '/quote-requests' satisfies RouteName;
export const offersRouteName = '/offers' satisfies RouteName;
export const ordersRouteName = '/orders' satisfies RouteName;
export const documentsRouteName = '/documents' satisfies RouteName;
export const invoicesRouteName = '/invoices' satisfies RouteName;
export const chatRouteName = '/chat' satisfies RouteName;
export const aboutRouteName = '/about' satisfies RouteName;
export const contactsRouteName = '/contacts' satisfies RouteName;

/** Names whose arguments may be left out. */
type OptionalArgRoutes = { [N in RouteName]: undefined extends RouteArgs[N] ? N : never }[RouteName];

export function pushRoute<R = unknown, N extends RouteName = RouteName>(
  navigator: NavigatorController,
  name: N,
  ...args: N extends OptionalArgRoutes ? [RouteArgs[N]?] : [RouteArgs[N]]
): Promise<R | undefined> {
  return navigator.pushNamed<R>(name, args[0]);
}

export function replaceRoute<R = unknown, N extends RouteName = RouteName>(
  navigator: NavigatorController,
  name: N,
  ...args: N extends OptionalArgRoutes ? [RouteArgs[N]?] : [RouteArgs[N]]
): Promise<R | undefined> {
  return navigator.replaceNamed<R>(name, args[0]);
}
