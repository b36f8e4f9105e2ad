import { accountListsSessionListener, pushSessionListener } from '../account';
import { catalogueListsSessionListener } from '../catalogue';
import { cartSessionListener } from '../orders';
import { supportCountsSessionListener, supportFlagsSessionListener, unreadChatsSessionListener } from '../support';
import { sessionEvents } from '../core/session/sessionEvents';
import type { SessionListener } from '../core/session/sessionEvents';

/** What each area does at a sign-in, a sign-out and a change of customer, told in this order. */
const areaSessionListeners: readonly SessionListener[] = [
  accountListsSessionListener,
  pushSessionListener,
  catalogueListsSessionListener,
  cartSessionListener,
  supportFlagsSessionListener,
  supportCountsSessionListener,
  unreadChatsSessionListener,
];

let installed = false;

/** Subscribes every area's session listener, once, before the first session can begin. */
export function installSessionListeners(): void {
  if (installed) return;
  installed = true;
  for (const listener of areaSessionListeners) sessionEvents.subscribe(listener);
}
