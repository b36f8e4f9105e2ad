import { reportZoneError } from '../../core/state/zone';
import type { SessionListener, SessionManager } from '../../core/session/sessionEvents';
import { appState } from '../../core/state/appState';
import { currentUser } from '../user';
import type { NotificationService, PushActions } from './notificationService';

let actions: PushActions = {};

// Loaded when push is first set up, after the main page's first frame, so that start-up does not
// carry it.
async function service(): Promise<NotificationService> {
  const { NotificationService } = await import('./notificationService');
  return new NotificationService(appState().mainScaffoldKey?.currentContext ?? null, actions);
}

const setUp = () =>
  void service()
    .then((s) => s.setUp())
    .catch((e: unknown) => reportZoneError(e));

// Every login sets push up; a logout removes this device's token while the cloud sign-in still
// lasts (a failed login also ends in "signedOut", with nobody to remove a token for).
// The login does not wait for the set-up: the cloud's answers come when they come.
export const pushSessionListener: SessionListener = async (event) => {
  try {
    const user = currentUser();
    if (event === 'signedIn') setUp();
    else if (event === 'signedOut' && user) await (await service()).deleteDeviceToken(user.firebaseID);
  } catch (e) {
    reportZoneError(e);
  }
};

/**
 * Push for the main page: started once its first-frame flow is done, it sets push up when a
 * user is logged in (a session restored at start-up has had no login). The listeners stay after
 * `stop`, as the app still routes what is tapped.
 */
export function createPushRegistration(pushActions: PushActions = {}): SessionManager {
  return {
    start() {
      actions = pushActions;
      if (appState().isLoggedIn) setUp();
    },
    stop() {},
  };
}
