import { NavigatorKey } from './navigator';
import type { PageContext } from './navigator';

/** The root navigator's key: code without a page of its own reaches the app through it. */
export const navKey = new NavigatorKey('navKey');

export function currentContext(): PageContext | null {
  return navKey.currentContext;
}
