import { getSessionId, PrefKey, removePreference, setPreference } from '../core/config/preferences';
import {
  ApiEndpoint,
  apiPost,
  checkResponseStatus,
  decodeJsonMap,
  errorText,
  jsonContentType,
  remoteLog,
  sendPost,
  sessionCookie,
  showTimeoutError,
  statusMessage,
} from '../core/http/api';
import { answerUnreadable } from '../core/http/call';
import type { JsonObject } from '../core/models/json';
import { isJsonObject } from '../core/models/json';
import { navKey } from '../core/nav/navKey';
import { namedPage } from '../core/nav/navigator';
import { mainRouteName } from '../core/nav/routeRegistry';
import { sessionEvents } from '../core/session/sessionEvents';
import { PageKey } from '../core/nav/navigator';
import type { NavigatorKey, PageContext } from '../core/nav/navigator';
import { appState } from '../core/state/appState';
import type { AppState } from '../core/state/appState';
import { LoadingDialog, Load } from '../core/ui/loadingDialog';
import { ExceptionUtil } from '../core/ui/messages';
import { tr } from '../core/i18n/translations';
import { cloud, hasCloud } from '../platform/cloud';
import { cloudErrorCode, unreadableAnswerCode } from '../platform/cloud/types';
import { selectCustomer } from './customerService';
import { hasRole, loadFirebaseCredentials, Role, saveAuthorities, saveFirebaseCredentials, setCurrentUser, userModel } from './user';
import type { User } from './user';

/** Anything whose context gives the app state: a page key or the navigator key. */
export type ContextKey = PageKey | NavigatorKey;

/** Arguments of the main page's route: logout opens it with automatic login off. */
export interface MainPageArgs {
  autoLogin?: boolean;
}

export type SessionReload = (after: 'login' | 'logout') => Promise<void>;

let reloadApp: SessionReload = async () => undefined;

/** What a login and a logout await once the session has changed (the shell sets its loader here). */
export function setSessionReload(run: SessionReload): void {
  reloadApp = run;
}

function stateOf(key: ContextKey | null | undefined): AppState {
  return key?.currentContext?.appState ?? appState();
}

function hideLoadingDialog(): void {
  if (LoadingDialog.status === Load.processing) LoadingDialog.hide();
}

/** The reply of "/login": session id, roles and cloud credentials. */
interface LoginReply {
  jsessionid: string;
  authorities: string[];
  email: string | null;
  firebasePassword: string | null;
}

function readLoginReply(json: JsonObject): LoginReply {
  const id = json.jsessionid;
  if (typeof id !== 'string' || id === '') throw new Error('The login reply has no session id');
  const list = json.authorities ?? [];
  if (!Array.isArray(list)) throw new Error('The login reply has no role list');
  const authorities = list.map((item) => {
    if (!isJsonObject(item) || typeof item.authority !== 'string') throw new Error('The login reply has an unreadable role');
    return item.authority;
  });
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { jsessionid: id, authorities, email: text(json.email), firebasePassword: text(json.firebasePassword) };
}

export async function apiLogin(username: string, password: string): Promise<JsonObject | null> {
  const body = new URLSearchParams({ username, password }).toString();
  return decodeJsonMap(
    await apiPost(new ApiEndpoint('/login'), { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' }, body, {
      receivesSession: true,
    }),
  );
}

/**
 * What the backend says of the stored session: alive, over (it answered that the session has
 * ended, or none is stored), or unknown (no answer, or another failure, which has been shown).
 */
export type SessionState = 'alive' | 'over' | 'unknown';

// Only these answers say that the session has ended; any other failure may pass.
const sessionOverStatuses = new Set([401, 302]);

function sessionHeaders(id: string) {
  return { 'Content-Type': jsonContentType, Cookie: sessionCookie(id) };
}

export async function apiSessionState(): Promise<SessionState> {
  const id = getSessionId();
  if (id === null) return 'over';
  const endpoint = new ApiEndpoint('/checkSessionActive');
  const outcome = await sendPost(endpoint, sessionHeaders(id), null);
  if (!outcome.ok) {
    showTimeoutError(true, outcome.error);
    return 'unknown';
  }
  if (outcome.response.status === 200) return 'alive';
  const over = sessionOverStatuses.has(outcome.response.status);
  // A session that has ended is no news; any other failure is told.
  checkResponseStatus(endpoint, outcome.response, !over);
  return over ? 'over' : 'unknown';
}

export async function apiCheckSessionActive(): Promise<boolean> {
  return (await apiSessionState()) === 'alive';
}

export async function apiGetCurrentUser(): Promise<JsonObject | null> {
  const id = getSessionId();
  if (id === null) return null;
  return decodeJsonMap(await apiPost(new ApiEndpoint('/users/getCurrentUser'), sessionHeaders(id), null));
}

/**
 * The stored session's state; keeps the logged-in flag and the cookie in line. Only a session
 * that is over changes them: without a word on it, they and the remembered credentials stay.
 */
export async function checkSessionState(key: ContextKey | null | undefined): Promise<SessionState> {
  const ctx = key?.currentContext;
  if (!ctx) return 'unknown';
  const state = ctx.appState;
  let session: SessionState;
  try {
    session = await apiSessionState();
  } catch (e) {
    console.debug('session check failed', e);
    session = 'unknown';
  }
  if (session === 'over') {
    if (state.isLoggedIn) {
      state.isLoggedIn = false;
      state.notifyListeners();
      // The user thought they were logged in: an end without a word would look like a fault.
      tellSessionEnded(ctx);
    }
    await removePreference(PrefKey.jsessionid);
  } else if (session === 'alive' && !state.isLoggedIn) {
    state.isLoggedIn = true;
    state.notifyListeners();
  }
  return session;
}

/** Whether the stored session is alive. */
export async function checkSession(key: ContextKey | null | undefined): Promise<boolean> {
  return (await checkSessionState(key)) === 'alive';
}

/** Says that the backend has ended the session; the bar goes to the page shown now. */
function tellSessionEnded(ctx: PageContext | null): void {
  ExceptionUtil.showSnackBarCtx(ctx ?? navKey.currentContext, statusMessage(401));
}

/** The current user, 'over' when the backend says the session has ended, null on a failure already shown. */
async function readCurrentUser(key: ContextKey | null | undefined): Promise<User | 'over' | null> {
  const id = getSessionId();
  if (id === null) return 'over';
  const endpoint = new ApiEndpoint('/users/getCurrentUser');
  const outcome = await sendPost(endpoint, sessionHeaders(id), null);
  if (!outcome.ok) {
    showTimeoutError(true, outcome.error);
    return null;
  }
  const response = outcome.response;
  if (response.status !== 200) {
    const over = sessionOverStatuses.has(response.status);
    // An ended session is told once, after the logout, on the page the user is left on.
    checkResponseStatus(endpoint, response, !over);
    return over ? 'over' : null;
  }
  try {
    return userModel.read(decodeJsonMap(response)!);
  } catch (e) {
    answerUnreadable(e, { path: endpoint.path, status: response.status, key: key instanceof PageKey ? key : null });
    return null;
  }
}

// A login reads the user once: the loader it runs takes that read instead of asking (and maybe
// waiting out the time-out) again.
let loginUserRead: Promise<User | null> | null = null;

/** The current user; null when it could not be had. Only a session that is over is closed. */
export async function fetchCurrentUser(key: ContextKey | null | undefined): Promise<User | null> {
  if (loginUserRead) return loginUserRead;
  const read = await readCurrentUser(key);
  if (read === 'over') {
    const ctx = key?.currentContext ?? null;
    await logout(ctx, { sessionOver: true });
    tellSessionEnded(ctx);
    return null;
  }
  return read;
}

export const FirebaseAuthService = {
  async signIn(email: string, password: string): Promise<boolean> {
    const result = await cloud().auth.signIn(email, password);
    return !!result.uid;
  },
};

export async function firebaseSignIn(): Promise<boolean> {
  const credentials = await loadFirebaseCredentials();
  if (!credentials) return false;
  return FirebaseAuthService.signIn(credentials.email, credentials.password);
}

async function cloudSignOut(): Promise<void> {
  if (hasCloud()) await cloud().auth.signOut();
}

/** Logs in with the backend and the cloud, then reloads what belongs to the user. */
export async function login(
  key: PageKey,
  username: string,
  password: string,
  rememberMe: boolean,
  opts: { navigate?: boolean } = {},
): Promise<void> {
  try {
    await loginSteps(key, username, password, rememberMe, opts.navigate ?? true);
  } catch (e) {
    // A step of the app's own failed (a preference or secure-store write): no login.
    await handleLoginError(key, e).catch((inner: unknown) => console.debug('login clean-up failed', inner));
  } finally {
    // Whatever happened, the modal dialog of the login goes.
    hideLoadingDialog();
  }
}

async function loginSteps(key: PageKey, username: string, password: string, rememberMe: boolean, navigate: boolean): Promise<void> {
  const state = stateOf(key);
  await selectCustomer(state, null);

  let reply: LoginReply;
  try {
    const json = await apiLogin(username, password);
    if (!json) {
      state.setBusy(false);
      hideLoadingDialog();
      return;
    }
    reply = readLoginReply(json);
  } catch (e) {
    await handleLoginError(key, e);
    return;
  }

  await setPreference(PrefKey.jsessionid, reply.jsessionid);
  await saveAuthorities(reply.authorities);
  await setPreference(PrefKey.rememberMeCheckValue, rememberMe ? 'Y' : 'N');
  if (rememberMe) {
    await setPreference(PrefKey.rememberUsername, username);
    await setPreference(PrefKey.rememberPassword, password);
  } else {
    await removePreference(PrefKey.rememberUsername);
    await removePreference(PrefKey.rememberPassword);
  }
  await saveFirebaseCredentials(reply.email, reply.firebasePassword);
  await selectCustomer(state, null);

  try {
    const signedIn = await firebaseSignIn();
    state.setBusy(false);
    if (!signedIn) throw new Error('FirebaseLogin error');
    const userRead = fetchCurrentUser(key);
    loginUserRead = userRead;
    try {
      setCurrentUser(await userRead);
      state.setLoggedIn(true);
      void cloud()
        .analytics.logEvent('login')
        .catch(() => undefined);
      await sessionEvents.emit('signedIn');
      await reloadApp('login');
    } finally {
      loginUserRead = null;
    }
    hideLoadingDialog();
    if (navigate) leaveLoginPage(key);
  } catch (e) {
    await handleLoginError(key, e);
  }
}

/** Closes the login page; delivery staff get a fresh main page on the root navigator. */
function leaveLoginPage(key: PageKey): void {
  const entry = key.entry;
  if (!entry) return;
  entry.navigator.remove(entry);
  if (hasRole(Role.deliveries)) {
    // Whatever navigator held the login page, the main page is never nested inside a tab.
    entry.navigator.root.pushAndRemoveAll(namedPage(mainRouteName));
  }
}

/** A login that failed after the backend answered: back to logged out, the failure shown. */
export async function handleLoginError(key: ContextKey, failure: unknown): Promise<void> {
  const state = stateOf(key);
  const text = failure instanceof Error ? failure.message || errorText(failure) : String(failure);
  void remoteLog(`error: ${text}`);
  // An answer of the wrong kind is told in the app's words, not the reader's.
  const shown = cloudErrorCode(failure) === unreadableAnswerCode ? tr('answer_unreadable') : text;
  ExceptionUtil.showSnackBarCtx(key.currentContext ?? navKey.currentContext, shown);
  // Each step on its own: one that fails does not leave the others undone or the dialog up.
  const forget = (prefKey: string) => removePreference(prefKey).catch((e: unknown) => console.debug(`could not remove ${prefKey}`, e));
  try {
    await forget(PrefKey.jsessionid);
    await forget(PrefKey.authorities);
    setCurrentUser(null);
    state.setLoggedIn(false);
    await sessionEvents.emit('signedOut');
    await selectCustomer(state, null);
    state.refresh();
    try {
      await cloudSignOut();
    } catch (e) {
      console.debug('cloud sign-out failed', e);
    }
    await forget(PrefKey.email);
    await forget(PrefKey.password);
  } finally {
    state.setBusy(false);
    hideLoadingDialog();
  }
}

/** Closes the session; nothing of the user stays but the base URL and the language. */
/** `sessionOver`: the backend has said the session ended, which the caller tells the user. */
export async function logout(context: PageContext | null, opts: { sessionOver?: boolean } = {}): Promise<void> {
  const state = context?.appState ?? appState();
  if (!state.isLoggedIn || getSessionId() === null) return;
  try {
    await selectCustomer(state, null, opts);
    await removePreference(PrefKey.jsessionid);
    await removePreference(PrefKey.authorities);
    state.setLoggedIn(false);
    await sessionEvents.emit('signedOut');
    void cloudSignOut().catch((e: unknown) => console.debug('cloud sign-out failed', e));
    for (const key of [PrefKey.email, PrefKey.password, PrefKey.rememberUsername, PrefKey.rememberPassword, PrefKey.rememberMeCheckValue]) {
      await removePreference(key);
    }
    setCurrentUser(null);
    await reloadApp('logout');
  } finally {
    hideLoadingDialog();
  }
  const navigator = state.mainScaffoldKey?.currentContext?.navigator ?? context?.navigator ?? navKey.navigator;
  navigator?.root.pushAndRemoveAll(namedPage(mainRouteName, { autoLogin: false } satisfies MainPageArgs), { autoLogin: false });
}
