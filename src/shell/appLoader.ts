import {
  accountLists,
  checkSessionState,
  fetchCurrentUser,
  firebaseSignIn,
  isAdmin,
  isAgent,
  logout,
  setCurrentUser,
  setSessionReload,
} from '../account';
import { catalogueLists } from '../catalogue';
import { newsLists } from '../company';
import { loadCart, ordersLists } from '../orders';
import { supportFlags } from '../support';
import { readAppInfo } from '../platform/appInfo';
import { httpClient, installHttpSetup } from '../platform/http';
import { selectedBackendUrl } from '../core/config/environments';
import { getHost, getSessionId, preferences, PrefKey, removePreference, setPreference } from '../core/config/preferences';
import { appHttpOverrides, isProxyEnabled, loadSystemProxy } from '../core/config/proxy';
import { errorText } from '../core/http/api';
import { navKey } from '../core/nav/navKey';
import type { NavigatorKey } from '../core/nav/navigator';
import { appState } from '../core/state/appState';

export const pingTimeoutMs = 10_000;

/** True only when the bare base URL answers 200 within 10 s. */
export async function pingServer(): Promise<boolean> {
  try {
    const response = await httpClient().send({ method: 'GET', url: getHost(), headers: {}, timeoutMs: pingTimeoutMs });
    return response.status === 200;
  } catch (e) {
    console.debug(`Errore, il server non è attivo: ${errorText(e)}`);
    return false;
  }
}

/**
 * The start-up sequence that needs the backend, and the order in which each area loads the
 * lists and flags it keeps for the whole app. It runs at every start page, and again at every
 * login and logout.
 */
export class AppLoader {
  static serverReachable = false;
  static appVersionText = '';

  constructor(readonly navigatorKey: NavigatorKey = navKey) {}

  async initialize(): Promise<void> {
    const prefs = preferences();
    await prefs.open();
    const url = selectedBackendUrl();
    if (url === undefined) await removePreference(PrefKey.host);
    else await setPreference(PrefKey.host, url);
    this.navigatorKey.currentContext?.appState.refresh();
    installHttpSetup(isProxyEnabled() ? await loadSystemProxy() : appHttpOverrides());

    AppLoader.serverReachable = await pingServer();
    if (!AppLoader.serverReachable) return;

    const ctx = this.navigatorKey.currentContext;
    void ctx?.localeState.fetchLocale().catch((e: unknown) => console.debug('fetchLocale failed', e));

    if (getSessionId() !== null && ctx) {
      const session = await checkSessionState(this.navigatorKey);
      if (session === 'alive') {
        const user = await fetchCurrentUser(this.navigatorKey);
        // The session has ended, and its logout has run the loader.
        if (!user && getSessionId() === null) return;
        // Without the user (a failure already shown) the session stays, and the lists load.
        if (user) {
          setCurrentUser(user);
          let signedIn = false;
          try {
            signedIn = await firebaseSignIn();
          } catch (e) {
            console.debug('cloud sign-in failed', e);
          }
          if (!signedIn) {
            await logout(this.navigatorKey.currentContext);
            return;
          }
          await loadCart(this.navigatorKey);
        }
      } else if (session === 'over') {
        for (const key of [PrefKey.jsessionid, PrefKey.email, PrefKey.password, PrefKey.authorities]) await removePreference(key);
      }
    }
    await this.preload();
  }

  /** Each area's share, in this order; the steps that are only started land when they arrive. */
  async preload(): Promise<void> {
    accountLists().startCountryLists();
    await newsLists().load(this.navigatorKey);
    if (isAgent() || isAdmin()) accountLists().startAgentLists();
    if (getSessionId() !== null) {
      await catalogueLists().loadVehicleDataFlag();
      await supportFlags().load();
      catalogueLists().startLists();
    }
    ordersLists().startDeliveryStates();
    void AppLoader.loadAppVersion();
  }

  static async loadAppVersion(): Promise<void> {
    const info = await readAppInfo();
    AppLoader.appVersionText = `${info.version}+${info.build}`;
    navKey.currentContext?.appState.setAppVersion(AppLoader.appVersionText);
  }
}

/** Login and logout run the loader again, awaited; logout first forgets the news. */
export function installAppLoader(): void {
  setSessionReload(async (after) => {
    if (after === 'logout') newsLists().clear();
    await new AppLoader(navKey).initialize();
    if (after === 'login') await loadCart(appState().mainScaffoldKey);
  });
}
