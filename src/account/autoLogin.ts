import type { PageKey } from '../core/nav/navigator';
import { appState } from '../core/state/appState';
import { blurFocus } from '../core/ui/focus';
import { LoadingDialog } from '../core/ui/loadingDialog';
import { fetchSelectedCustomer, selectCustomer } from './customerService';
import { checkSessionState, fetchCurrentUser, firebaseSignIn, login } from './session';
import { currentUser, getRememberedPassword, getRememberedUsername, isRememberMeChecked, setCurrentUser } from './user';

/**
 * The main page's first check of the session: one that is over is logged in again with the
 * remembered credentials (unless `autoLogin` is off); a live one gets back the customer the
 * backend holds, and the user when the start-up could not read it. A check without an answer
 * changes nothing (its failure has been shown). True when the session was alive.
 */
export async function resumeSession(key: PageKey, autoLogin: boolean): Promise<boolean> {
  const session = await checkSessionState(key);
  const username = getRememberedUsername();
  const password = await getRememberedPassword();
  const rememberMe = isRememberMeChecked();
  if (autoLogin && session === 'over' && username !== '' && password !== '') {
    blurFocus();
    LoadingDialog.show(key.currentContext);
    await login(key, username.trim(), password.trim(), rememberMe, { navigate: false });
  }
  if (session !== 'alive') return false;
  if (!currentUser()) {
    const user = await fetchCurrentUser(key);
    if (user) {
      setCurrentUser(user);
      await firebaseSignIn().catch((e: unknown) => console.debug('cloud sign-in failed', e));
    }
  }
  const selected = await fetchSelectedCustomer();
  if (selected?.code === 1) {
    const id = typeof selected.model === 'string' ? selected.model : selected.model === null ? null : String(selected.model);
    await selectCustomer(key.currentContext?.appState ?? appState(), id);
  }
  return true;
}
