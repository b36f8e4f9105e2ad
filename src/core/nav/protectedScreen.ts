import { useCallback, useEffect, useRef } from 'react';
import type { RouteEntry } from './navigator';
import { hasRoute } from './navigator';
import { useRouteEntry } from './NavigatorView';
import { loginRouteName } from './routeRegistry';
import { appState } from '../state/appState';

/** True while the page is what the user sees: top of its navigator, and that navigator the one shown. */
export function isPageShown(entry: RouteEntry): boolean {
  const navigator = entry.navigator;
  return entry.isActive && navigator.top === entry && navigator.root.activeNavigator() === navigator;
}

/**
 * A protected screen: after the first frame in which the user sees it, a logged-out user gets
 * the login page over it; `onLoginClosed` runs when that page closes. A tab page waits until its
 * tab is opened, so the login page never piles up on tabs the user has not visited.
 */
export function useLoginOverProtectedScreen(onLoginClosed: () => void): void {
  const entry = useRouteEntry();
  const checked = useRef(false);
  const callback = useRef(onLoginClosed);
  useEffect(() => {
    callback.current = onLoginClosed;
  });

  const check = useCallback(() => {
    if (checked.current || !isPageShown(entry)) return;
    checked.current = true;
    if (appState().isLoggedIn || !hasRoute(loginRouteName)) return;
    void entry.navigator.pushNamed(loginRouteName).then(() => callback.current());
  }, [entry]);

  // After every frame, and whenever a tab or a page above this one changes.
  useEffect(() => check());
  useEffect(() => {
    const later = () => setTimeout(check, 0);
    const tabs = appState().mainTabController;
    tabs?.addListener(later);
    entry.navigator.addListener(later);
    return () => {
      tabs?.removeListener(later);
      entry.navigator.removeListener(later);
    };
  }, [entry, check]);
}
