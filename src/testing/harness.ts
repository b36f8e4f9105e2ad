// Helpers of the unit tests: a stand-in on a free port and an app core wired to it, without UI.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createStandIn } from '../../server/standIn';
import type { StandIn } from '../../server/standIn';
import { PreferenceStore, PrefKey, setPreference, setPreferenceStore } from '../core/config/preferences';
import { setLocalBackendUrl } from '../core/config/environments';
import { resetLocaleState } from '../core/i18n/localeState';
import { translationsStore } from '../core/i18n/translations';
import { navKey } from '../core/nav/navKey';
import { startRouteName } from '../core/nav/routeRegistry';
import { NavigatorController, page, setRouteTable } from '../core/nav/navigator';
import type { PageKey } from '../core/nav/navigator';
import { resetAppState } from '../core/state/appState';
import type { AppState } from '../core/state/appState';
import { messageQueue } from '../core/ui/messages';
import { resetRestarts } from '../core/http/api';
import { LoadingDialog } from '../core/ui/loadingDialog';
import { dialogStack } from '../core/ui/dialogs';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { MemorySecureStore } from '../platform/secureStore';
import { setHttpClient } from '../platform/http';
import { setCloud } from '../platform/cloud';
import { MemoryCloud } from '../platform/cloud/memoryCloud';
import { installSessionListeners } from '../shell/sessionListeners';
import { ControlClient } from '../../server/controlClient';
import type { Fault } from '../../server/faults';

export interface RunningStandIn {
  standIn: StandIn;
  origin: string;
  baseUrl: string;
}

export async function startStandIn(): Promise<RunningStandIn> {
  const standIn = await createStandIn();
  const origin = await standIn.listen(0, '127.0.0.1');
  return { standIn, origin, baseUrl: `${origin}/velmoraappbackend` };
}

export function StartPageStub() {
  return null;
}

export function MainPageStub() {
  return null;
}

export interface TestApp {
  appState: AppState;
  root: NavigatorController;
  prefs: PreferenceStore;
  kv: MemoryKeyValueStore;
  secure: MemorySecureStore;
  cloud: MemoryCloud;
  messages(): string[];
}

/** A fresh core: memory preferences (with "host"), Italian texts, a root navigator showing "/main". */
export async function setUpTestApp(opts: { baseUrl?: string; prefs?: Record<string, string>; showMain?: boolean } = {}): Promise<TestApp> {
  setLocalBackendUrl(opts.baseUrl);
  installSessionListeners();
  const kv = new MemoryKeyValueStore({ ...(opts.baseUrl ? { [PrefKey.host]: opts.baseUrl } : {}), ...opts.prefs });
  const secure = new MemorySecureStore();
  const prefs = new PreferenceStore(kv, secure);
  await prefs.open();
  setPreferenceStore(prefs);
  setHttpClient(undefined);
  const cloud = new MemoryCloud();
  setCloud(cloud);
  const appState = resetAppState();
  const ls = resetLocaleState();
  await ls.fetchLocale();
  await translationsStore().use(ls.languageCode);
  messageQueue().clear();
  resetRestarts();
  LoadingDialog.hide();
  for (const d of dialogStack().dialogs) dialogStack().close(d.id, undefined);
  setRouteTable({
    [startRouteName]: () => page(StartPageStub, {}),
    '/main': () => page(MainPageStub, {}),
  });
  const root = new NavigatorController('root');
  navKey.attach(root);
  if (opts.showMain ?? true) {
    root.pushNamed('/main');
    appState.mainScaffoldKey = root.top!.key;
  } else {
    root.pushNamed(startRouteName);
  }
  return {
    appState,
    root,
    prefs,
    kv,
    secure,
    cloud,
    messages: () => messageQueue().pending.map((m) => m.text),
  };
}

/** Logs a demo user in at the stand-in and stores the session, as the app's login does. */
export async function storeLoginSession(server: RunningStandIn, username: string, password: string): Promise<void> {
  const res = await fetch(`${server.baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
  await setPreference(PrefKey.jsessionid, ((await res.json()) as { jsessionid: string }).jsessionid);
}

/** Sets a fault of the stand-in for one path. */
export async function fault(origin: string, spec: Fault): Promise<void> {
  await new ControlClient(origin).addFault(spec);
}

/**
 * One stand-in for the test file and a fresh core before each test; the returned object's
 * fields are filled in by the hooks.
 */
export function standInSuite(opts: { showMain?: boolean } = {}): { server: RunningStandIn; app: TestApp } {
  const ctx = {} as { server: RunningStandIn; app: TestApp };
  beforeAll(async () => {
    ctx.server = await startStandIn();
  });
  afterAll(() => ctx.server.standIn.close());
  beforeEach(async () => {
    ctx.server.standIn.reset();
    ctx.app = await setUpTestApp({ baseUrl: ctx.server.baseUrl, showMain: opts.showMain });
  });
  return ctx;
}

/**
 * The login page as the app bar opens it: on a tab navigator of the main page, with the loading
 * dialog up as the login button leaves it. Gives the tab and the login page's key.
 */
export function openLoginOnTab(app: TestApp): { tab: NavigatorController; key: PageKey } {
  const tab = new NavigatorController('tab-1', app.root);
  tab.pushNamed('/main');
  app.root.top!.nestedNavigator = tab;
  void tab.pushNamed('/login');
  const key = tab.top!.key;
  LoadingDialog.show(key.currentContext);
  return { tab, key };
}
