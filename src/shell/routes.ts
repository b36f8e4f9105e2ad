import { lazy } from 'react';
import { startRouteName } from '../core/nav/navKey';
import { page } from '../core/nav/navigator';
import type { RouteBuilder } from '../core/nav/navigator';
import type { RouteName } from '../core/nav/routeRegistry';
import type { MainPageArgs } from '../account/session';
import { StartPage } from './StartPage';

import { loadMainPage } from './mainPageChunk';

// Every page but the start page is its own chunk, loaded when first opened.
const MainPage = lazy(loadMainPage);
const LoginPage = lazy(() => import('../account/LoginPage'));
const CartPage = lazy(() => import('../orders/CartPage'));
const ProfilePage = lazy(() => import('../account/profile/ProfilePage'));

/** The named routes of the app: one line per page. */
export const appRoutes: Partial<Record<RouteName, RouteBuilder>> = {
  [startRouteName]: () => page(StartPage, {}),
  '/main': (args) => page(MainPage, { args: args as MainPageArgs | undefined }),
  '/login': () => page(LoginPage, {}),
  '/shopping-cart': () => page(CartPage, { title: 'Carrello' }),
  '/profile': () => page(ProfilePage, {}),
};
