import { reportZoneError } from '../../core/state/zone';
import type { SessionListener, SessionManager } from '../../core/session/sessionEvents';
import { appState } from '../../core/state/appState';
import { currentUser } from '../user';
import { NotificationService } from './notificationService';
import type { PushActions } from './notificationService';

let actions: PushActions = {};

function service(): NotificationService {
  return new NotificationService(appState().mainScaffoldKey?.currentContext ?? null, actions);
}

// Every login sets push up; a logout removes this device's token while the cloud sign-in still
// lasts (a failed login also ends in "signedOut", with nobody to remove a token for).
// The login does not wait for the set-up: the cloud's answers come when they come.
export const pushSessionListener: SessionListener = async (event) => {
  try {
    if (event === 'signedIn')
      void service()
        .setUp()
        .catch((e: unknown) => reportZoneError(e));
    else if (event === 'signedOut' && currentUser()) await service().deleteDeviceToken(currentUser()?.firebaseID);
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
      if (appState().isLoggedIn)
        void service()
          .setUp()
          .catch((e: unknown) => reportZoneError(e));
    },
    stop() {},
  };
}
