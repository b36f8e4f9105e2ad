import type { PageKey } from '../core/nav/navigator';
import { appState } from '../core/state/appState';
import { blurFocus } from '../core/ui/focus';
import { LoadingDialog } from '../core/ui/loadingDialog';
import { fetchSelectedCustomer, selectCustomer } from './customerService';
import { checkSession, login } from './session';
import { getRememberedPassword, getRememberedUsername, isRememberMeChecked } from './user';

/**
 * The main page's first check of the session: a lapsed one is logged in again with the
 * remembered credentials (unless `autoLogin` is off); a live one gets back the customer the
 * backend holds. True when the session was alive.
 */
export async function resumeSession(key: PageKey, autoLogin: boolean): Promise<boolean> {
  const alive = await checkSession(key);
  const username = getRememberedUsername();
  const password = await getRememberedPassword();
  const rememberMe = isRememberMeChecked();
  if (autoLogin && !alive && username !== '' && password !== '') {
    blurFocus();
    LoadingDialog.show(key.currentContext);
    await login(key, username.trim(), password.trim(), rememberMe, { navigate: false });
  }
  if (alive) {
    const selected = await fetchSelectedCustomer();
    if (selected?.code === 1) {
      const id = typeof selected.model === 'string' ? selected.model : selected.model === null ? null : String(selected.model);
      await selectCustomer(key.currentContext?.appState ?? appState(), id);
    }
  }
  return alive;
}
