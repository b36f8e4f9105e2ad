/*
 * Brings the app from stored preferences to loaded data. initialize settles the backend address
 * and connection, pings the server, checks a stored session and then calls preload, which fills
 * the static fields. Those fields are shared by all instances, so a later run overwrites the
 * results of an earlier one. Some loads are awaited and others are left running, so a list may
 * still be empty or old when initialize resolves.
 */
import { checkSession, fetchCurrentUser, firebaseSignIn, logout } from '../../account/session';
import { currentUser, isAdmin, isAgent, setCurrentUser } from '../../account/user';
import { clientFirebaseIds, fetchAgentClientIdList, fetchAgentCustomers } from '../../account/customerService';
import { fetchCountries, fetchSubCountries } from '../../account/registrationService';
import { loadBrandEpList, loadBrands } from '../../catalogue/catalogueService';
import { fetchKromedaEnabled, loadVehicleMakes } from '../../catalogue/vehicleService';
import type { VehicleMake } from '../../catalogue/vehicleService';
import { loadCart } from '../../orders/cartService';
import { loadDeliveryStates } from '../../orders/deliveryStates';
import { loadNews, loadPromos } from '../../shell/news/newsService';
import { fetchAgentCanSendPublicMessages, fetchOffersEnabled } from '../../support/featureFlags';
import { readAppInfo } from '../../platform/appInfo';
import { httpClient, installHttpSetup } from '../../platform/http';
import { selectedBackendUrl } from '../config/environments';
import { getHost, getSessionId, preferences, PrefKey, removePreference, setPreference } from '../config/preferences';
import { appHttpOverrides, isProxyEnabled, loadSystemProxy } from '../config/proxy';
import { errorText } from '../http/api';
import type { JsonObject } from '../models/json';
import { asJsonArray, asJsonObject } from '../models/json';
import { ensurePlaceholderEntry } from '../models/envelope';
import type { LookupItem } from '../models/envelope';
import type { News } from '../models/news';
import { navKey } from '../nav/navKey';
import type { NavigatorKey } from '../nav/navigator';

export const pingTimeoutMs = 10_000;

/** True only when the bare base URL answers 200 within 10 s. */
export async function pingServer(): Promise<boolean> {
  try {
    const response = await httpClient().send({ method: 'GET', url: getHost(), headers: {}, timeoutMs: pingTimeoutMs });
    return response.status === 200;
  } catch (e) {
    // A timeout or connection failure counts as an unreachable server, so initialize needs no
    // catch around the ping.
    console.debug(`Errore, il server non è attivo: ${errorText(e)}`);
    return false;
  }
}

/**
 * The start-up sequence that needs the backend, and the lists and flags it loads for the
 * whole app. It runs at every start page, and again at every login and logout.
 */
export class AppLoader {
  static serverReachable = false;
  static countries: LookupItem[] = [];
  static subCountries: LookupItem[] = [];
  static news: News[] = [];
  static promos: News[] = [];
  static agentClientUsers: JsonObject[] = [];
  static agentClientFirebaseIds: string[] = [];
  static agentCustomers: LookupItem[] = [];
  static vehicleDataEnabled = false;
  static agentCanSendPublicMessages = false;
  static offersEnabled = false;
  static makers: VehicleMake[] = [];
  static brands: LookupItem[] = [];
  static epBrands: LookupItem[] = [];
  static deliveryStates: LookupItem[] = [];
  static appVersionText = '';

  static get agentClientsOrEmpty(): LookupItem[] {
    return AppLoader.agentCustomers ?? [];
  }

  /** Forgets what was loaded for the previous user (at login and logout). */
  static clearUserData(): void {
    // Countries, news, promotions, delivery states and the version text stay: preload fetches them
    // whatever the session or role.
    AppLoader.agentClientUsers = [];
    AppLoader.agentClientFirebaseIds = [];
    AppLoader.agentCustomers = [];
    AppLoader.vehicleDataEnabled = false;
    AppLoader.agentCanSendPublicMessages = false;
    AppLoader.offersEnabled = false;
    AppLoader.makers = [];
    AppLoader.brands = [];
    AppLoader.epBrands = [];
  }

  constructor(readonly navigatorKey: NavigatorKey = navKey) {}

  /**
   * Works in strict order, since each step relies on the one before. It can end early, without
   * preload, when the server does not answer, the user cannot be fetched or the cloud sign-in
   * fails.
   */
  async initialize(): Promise<void> {
    const prefs = preferences();
    // Until the store is open its view lacks the saved values, so the proxy setting and session
    // read below would look unset.
    await prefs.open();
    const url = selectedBackendUrl();
    // An environment name missing from the table clears the saved host, so an address from an
    // earlier run is not used again.
    if (url === undefined) await removePreference(PrefKey.host);
    else await setPreference(PrefKey.host, url);
    this.navigatorKey.currentContext?.appState.refresh();
    // Must precede the ping, so that the first request already uses the chosen connection.
    installHttpSetup(isProxyEnabled() ? await loadSystemProxy() : appHttpOverrides());

    AppLoader.serverReachable = await pingServer();
    if (!AppLoader.serverReachable) return;

    const ctx = this.navigatorKey.currentContext;
    // Not awaited: a slow or failed locale request does not hold up the start.
    void ctx?.localeState.fetchLocale().catch((e: unknown) => console.debug('fetchLocale failed', e));

    if (getSessionId() !== null && ctx) {
      if (await checkSession(this.navigatorKey)) {
        const user = await fetchCurrentUser(this.navigatorKey);
        if (!user) return;
        setCurrentUser(user);
        // Stays false both when the sign-in answers false and when it throws, so the two cases end
        // in the same logout.
        let signedIn = false;
        try {
          signedIn = await firebaseSignIn();
        } catch (e) {
          console.debug('cloud sign-in failed', e);
        }
        if (!signedIn) {
          // The context is read again because several awaits have passed since ctx was taken.
          await logout(this.navigatorKey.currentContext);
          return;
        }
        await loadCart(this.navigatorKey);
      } else {
        // Removing the session cookie also makes preload's own session check fail, so the start
        // goes on as for a visitor. The "remember me" keys are kept.
        for (const key of [PrefKey.jsessionid, PrefKey.email, PrefKey.password, PrefKey.authorities]) await removePreference(key);
      }
    }
    await this.preload();
  }

  /**
   * Resolves once the news, the promotions and, with a session, the three flags are in. The loads
   * marked void finish later, in whatever order their answers arrive.
   */
  async preload(): Promise<void> {
    const state = this.navigatorKey.currentContext?.appState;

    void fetchCountries().then((list) => {
      AppLoader.countries = ensurePlaceholderEntry(list ?? []);
    });
    void fetchSubCountries().then((list) => {
      AppLoader.subCountries = ensurePlaceholderEntry(list ?? []);
    });

    const news = await loadNews(this.navigatorKey);
    AppLoader.news = news.length > 0 ? news : [];
    const promos = await loadPromos(this.navigatorKey);
    AppLoader.promos = promos.slice(0, 3);
    // Null is passed for a missing item, so a card set by an earlier run is cleared: with one news
    // item the second becomes null.
    state?.setHomeNewsFirst(AppLoader.news[0] ?? null);
    state?.setHomeNewsSecond(AppLoader.news[1] ?? null);

    if (isAgent() || isAdmin()) {
      const agentCode = currentUser()?.cdagen;
      // Only the client ids need the agent's code; the customers below are fetched without it.
      if (agentCode !== undefined) {
        void fetchAgentClientIdList(agentCode)
          .then((response) => {
            // Any code but 1 leaves both client lists as they were.
            if (response?.code !== 1) return;
            // A null model means no clients. The label carries the position, so the third record
            // is named "model[2]".
            const records = response.model === null ? [] : asJsonArray(response.model, 'model').map((r, i) => asJsonObject(r, `model[${i}]`));
            AppLoader.agentClientUsers = records;
            AppLoader.agentClientFirebaseIds = clientFirebaseIds(records);
          })
          .catch((e: unknown) => console.debug('agent client ids failed', e));
      }
      // Raised before the request and lowered only after the list is stored, so whoever sees
      // loading end finds the customers in place.
      state?.setAgentClientsLoading(true);
      void fetchAgentCustomers().then((list) => {
        AppLoader.agentCustomers = ensurePlaceholderEntry(list ?? []);
        state?.setAgentClientsLoading(false);
      });
    }

    if (getSessionId() !== null) {
      // Awaited because this flag decides below whether the vehicle makes are fetched at all.
      AppLoader.vehicleDataEnabled = await fetchKromedaEnabled();
      AppLoader.agentCanSendPublicMessages = await fetchAgentCanSendPublicMessages();
      AppLoader.offersEnabled = await fetchOffersEnabled();
      if (AppLoader.vehicleDataEnabled) {
        void loadVehicleMakes(null).then((list) => {
          AppLoader.makers = list ?? [];
        });
      }
      void loadBrands().then((list) => {
        AppLoader.brands = ensurePlaceholderEntry(list ?? []);
      });
      void loadBrandEpList().then((list) => {
        AppLoader.epBrands = ensurePlaceholderEntry(list ?? []);
      });
    }

    void loadDeliveryStates().then((list) => {
      AppLoader.deliveryStates = ensurePlaceholderEntry(list ?? []);
    });
    void AppLoader.loadAppVersion();
  }

  /**
   * Joins version and build with a plus sign: version 2.3.0 with build 41 gives "2.3.0+41". Being
   * static, it reaches the app state through navKey and not through an instance's navigatorKey.
   */
  static async loadAppVersion(): Promise<void> {
    const info = await readAppInfo();
    AppLoader.appVersionText = `${info.version}+${info.build}`;
    navKey.currentContext?.appState.setAppVersion(AppLoader.appVersionText);
  }
}
