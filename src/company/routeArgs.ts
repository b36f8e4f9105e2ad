/*
 * Adds the news detail route and its News argument to RouteArgs.
 */
import type { News } from '../core/models/news';

declare module '../core/nav/routeRegistry' {
  interface RouteArgs {
    '/news-detail': { news: News };
  }
}

export const newsDetailRouteName = '/news-detail';
