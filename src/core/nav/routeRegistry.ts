import type { NavigatorController } from './navigator';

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
  '/profile': { title?: string } | undefined;
  '/shopping-cart': { title?: string } | undefined;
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
  '/support': { title?: string } | undefined;
  '/about': undefined;
  '/contacts': undefined;
}

export type RouteName = keyof RouteArgs;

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
