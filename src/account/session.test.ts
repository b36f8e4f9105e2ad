import { cartState } from '../orders';
import { beforeEach, describe, expect, it } from 'vitest';
import { fault, openLoginOnTab, standInSuite } from '../testing/harness';
import { PrefKey, preferences } from '../core/config/preferences';
import { tr } from '../core/i18n/translations';
import { LookupItem } from '../core/models/envelope';
import { page, setRouteTable } from '../core/nav/navigator';
import { startRouteName } from '../core/nav/routeRegistry';
import { LoadingDialog, Load } from '../core/ui/loadingDialog';
import { messageQueue } from '../core/ui/messages';
import { StartPageStub, MainPageStub } from '../testing/harness';
import { customerMatchesSearch, padCustomerId, selectCustomer } from './customerService';
import { confirmCustomerSelection, removeCustomerSelection } from './CustomerPicker';
import type { AppState } from '../core/state/appState';
import { accountLists } from './accountLists';
import { customerSelection } from './customerSelection';
import { checkSession, checkSessionState, fetchCurrentUser, login, logout, setSessionReload } from './session';
import {
  currentUser,
  getAuthorities,
  hasRole,
  isCarrier,
  isRememberMeChecked,
  loadFirebaseCredentials,
  saveAuthorities,
  userModel,
} from './user';

const ctx = standInSuite();
let reloads: string[] = [];
beforeEach(async () => {
  reloads = [];
  // The hook sits in a module variable of the session code and one test below swaps it, so it has
  // to be set again here. Recording the argument shows both how often the reload ran and for which
  // event.
  setSessionReload(async (after) => {
    reloads.push(after);
  });
  // Logout and the login of delivery staff open the main page by its route name, so the table must
  // know it. Login and main share one stub; the tests tell them apart by entry name, not by
  // content.
  setRouteTable({
    [startRouteName]: () => page(StartPageStub, {}),
    '/main': () => page(MainPageStub, {}),
    '/login': () => page(MainPageStub, {}),
  });
});

const paths = () => ctx.server.standIn.requests.map((r) => r.path);

/** Pushes a login page on a tab navigator of the main page and logs in from it. */
async function loginFromTab(username: string, password: string, rememberMe = false) {
  // The handle is returned because `login` removes the page from its tab on success, and tests
  // inspect that tab afterwards.
  const opened = openLoginOnTab(ctx.app);
  await login(opened.key, username, password, rememberMe);
  return opened;
}

describe('roles', () => {
  // Without `strict`, ROLE_ADMIN passes for a role it does not hold. With `strict`, only the
  // stored list counts, so the second row is false until ROLE_FN_NOPROMO itself is added in the
  // third. The match is exact, so a different letter case fails.
  it.each([
    [['ROLE_ADMIN'], 'ROLE_FN_APP_CHAT', false, true],
    [['ROLE_ADMIN'], 'ROLE_FN_NOPROMO', true, false],
    [['ROLE_ADMIN', 'ROLE_FN_NOPROMO'], 'ROLE_FN_NOPROMO', true, true],
    [['ROLE_FN_APP_CHAT'], 'ROLE_FN_APP_CHAT', false, true],
    [['ROLE_FN_APP_CHAT'], 'ROLE_FN_app_chat', false, false],
    [[], 'ROLE_FN_APP_CHAT', false, false],
  ])('%j tests %s (strict %s): %s', async (roles, role, strict, expected) => {
    await saveAuthorities(roles);
    expect(hasRole(role, { strict })).toBe(expected);
  });

  // Carrier status ignores the administrator pass that `hasRole` grants. Saving an empty list
  // takes the removal branch, so the preference reads null while `getAuthorities` still gives an
  // empty array.
  it('an administrator is delivery staff only with the role itself; an empty list removes the key', async () => {
    await saveAuthorities(['ROLE_ADMIN']);
    expect(isCarrier()).toBe(false);
    await saveAuthorities([]);
    expect(preferences().get(PrefKey.authorities)).toBeNull();
    expect(getAuthorities()).toEqual([]);
  });

  it('reads and writes users with their renamed country keys', () => {
    const u = userModel.read({ userID: 7, subCountryID: '12', countryID: 'IT', username: 'mario' });
    const json = userModel.write(u);
    expect(json).toMatchObject({ userID: 7, subCountry: '12', country: 'IT' });
    // The model declares 23 fields and `username` is read-only, which leaves 22 written keys. The
    // count holds although only four fields were given, so unset fields are written too.
    expect(Object.keys(json)).toHaveLength(22);
    expect(json).not.toHaveProperty('username');
    expect(json).not.toHaveProperty('subCountryID');
    // Reading converts nothing: a string for an integer field or a number for a text field throws.
    // `readCurrentUser` relies on that throw to report an unreadable answer.
    expect(() => userModel.read({ userID: '7' })).toThrow();
    expect(() => userModel.read({ cdagen: 12 })).toThrow();
  });
});

describe('login and logout', () => {
  it('a secure-store write that fails during login ends as a failed login, with the loading dialog gone', async () => {
    // The write of the remembered password comes after the session id and roles are stored, and
    // outside the inner try blocks of the login. The outer catch in `login` must therefore take
    // the session id out again.
    ctx.app.secure.set = async () => {
      throw new Error('keychain locked');
    };
    await loginFromTab('cliente', 'cliente123', true);
    expect(LoadingDialog.status).toBe(Load.closed);
    expect(ctx.app.appState.isLoggedIn).toBe(false);
    expect(ctx.app.appState.isBusy).toBe(false);
    expect(preferences().get(PrefKey.jsessionid)).toBeNull();
  });

  it('stores the session, roles, cloud credentials and the remember-me choice', async () => {
    await loginFromTab('cliente', 'cliente123', true);
    expect(ctx.app.appState.isLoggedIn).toBe(true);
    expect(currentUser()?.username).toBe('cliente');
    expect(preferences().get(PrefKey.jsessionid)).toMatch(/\S/);
    expect(getAuthorities().length).toBeGreaterThan(0);
    expect(preferences().get(PrefKey.rememberMeCheckValue)).toBe('Y');
    expect(preferences().get(PrefKey.rememberUsername)).toBe('cliente');
    expect(ctx.app.secure.values.get(PrefKey.rememberPassword)).toBe('cliente123');
    expect(await loadFirebaseCredentials()).not.toBeNull();
    // The cloud account must be the one named by the user record, which is read only after the
    // cloud sign-in has succeeded.
    expect(ctx.app.cloud.auth.currentUid()).toBe(currentUser()?.firebaseID);
    expect(LoadingDialog.status).toBe(Load.closed);
    expect(reloads).toEqual(['login']);
  });

  it('forgets remembered credentials at a login without remember-me', async () => {
    await loginFromTab('cliente', 'cliente123', true);
    await loginFromTab('cliente', 'cliente123', false);
    expect(isRememberMeChecked()).toBe(false);
    // The choice is stored as 'N' rather than removed, while the username and password keys are
    // deleted. Only 'Y' counts as checked.
    expect(preferences().get(PrefKey.rememberMeCheckValue)).toBe('N');
    expect(preferences().get(PrefKey.rememberUsername)).toBeNull();
    expect(ctx.app.secure.values.has(PrefKey.rememberPassword)).toBe(false);
  });

  it('closes the login page, and gives delivery staff a fresh main page on the root', async () => {
    const { tab } = await loginFromTab('cliente', 'cliente123');
    // This user lacks the delivery role, so just the login entry is removed and the tab keeps the
    // page beneath it.
    expect(tab.entries.map((e) => e.name)).toEqual(['/main']);
    // The old and new pages share the name '/main', so only comparing the entry objects proves
    // that the page was replaced.
    const before = ctx.app.root.top;
    await loginFromTab('consegne', 'consegne123');
    expect(ctx.app.root.entries).toHaveLength(1);
    expect(ctx.app.root.top?.name).toBe('/main');
    expect(ctx.app.root.top).not.toBe(before);
  });

  it('wrong credentials: the status message, nothing stored, the dialog closed', async () => {
    await loginFromTab('cliente', 'sbagliata');
    expect(ctx.app.appState.isLoggedIn).toBe(false);
    // Nothing can be stored here, because the first preference write comes after a login reply has
    // been read successfully.
    expect(preferences().get(PrefKey.jsessionid)).toBeNull();
    expect(ctx.app.messages()).toEqual([`${tr('exception')} 401: ${tr('not_authorized')}`]);
    expect(LoadingDialog.status).toBe(Load.closed);
  });

  it('a refused cloud sign-in undoes the login but keeps the remember-me keys', async () => {
    const { tab } = await loginFromTab('senzacloud', 'senzacloud123', true);
    expect(ctx.app.appState.isLoggedIn).toBe(false);
    expect(currentUser()).toBeNull();
    // The refusal comes after the session id, roles and credentials were written, so
    // `handleLoginError` has to remove them one by one. It leaves the remember-me keys alone.
    for (const key of [PrefKey.jsessionid, PrefKey.authorities, PrefKey.email]) expect(preferences().get(key)).toBeNull();
    expect(ctx.app.secure.values.has(PrefKey.password)).toBe(false);
    expect(preferences().get(PrefKey.rememberUsername)).toBe('senzacloud');
    expect(ctx.app.messages()).toEqual(['Firebase: Error (auth/missing-password).']);
    // The remote log is sent without being awaited, so it may arrive after the login has returned
    // and has to be polled for.
    await expect.poll(() => ctx.server.standIn.remoteLogs).toContain('error: Firebase: Error (auth/missing-password).');
    expect(tab.top?.name).toBe('/login');
  });

  it('a login reply without a session id is refused, not stored', async () => {
    // The status is 200, so only `readLoginReply` can turn this answer down. It throws before the
    // first write, which is why no session id needs cleaning up.
    await fault(ctx.server.origin, { path: '/login', status: 200, body: '{"authorities": []}' });
    await loginFromTab('cliente', 'cliente123');
    expect(ctx.app.appState.isLoggedIn).toBe(false);
    expect(preferences().get(PrefKey.jsessionid)).toBeNull();
    expect(ctx.app.messages()).toHaveLength(1);
  });

  it('logout leaves only the base URL and the language, and opens a main page without auto-login', async () => {
    // Stored before the login so that there is a language for the logout to spare.
    await preferences().set(PrefKey.languageCode, 'it');
    await loginFromTab('agente', 'agente123', true);
    // `logout` has no line of its own that empties this list, and the reload is only a recorder
    // here. The later check thus covers the clearing that logout sets off elsewhere.
    accountLists().agentCustomers = [new LookupItem('1', 'A', 'Alpha')];
    await logout(ctx.app.root.top!.key.currentContext);
    expect(preferences().keys().sort()).toEqual([PrefKey.host, PrefKey.languageCode].sort());
    expect(ctx.app.secure.values.size).toBe(0);
    expect(currentUser()).toBeNull();
    expect(ctx.app.appState.isLoggedIn).toBe(false);
    expect(ctx.app.cloud.auth.currentUid()).toBeNull();
    expect(accountLists().agentCustomers).toEqual([]);
    expect(reloads).toEqual(['login', 'logout']);
    expect(ctx.app.root.entries).toHaveLength(1);
    expect(ctx.app.root.top?.args).toEqual({ autoLogin: false });
  });

  it('logout does nothing, not even navigate, while logged out', async () => {
    const top = ctx.app.root.top;
    // The guard on the logged-in flag returns before the customer is deselected and before the
    // navigation, hence the same top entry and no request.
    await logout(top!.key.currentContext);
    expect(ctx.app.root.top).toBe(top);
    expect(ctx.server.standIn.requests).toHaveLength(0);
  });
});

describe('session check and start-up', () => {
  it('without a session sends nothing and is false', async () => {
    expect(await checkSession(ctx.app.root.top!.key)).toBe(false);
    expect(ctx.server.standIn.requests).toHaveLength(0);
  });
});

describe('only an answer that says the session is over ends it', () => {
  const timeout = /^Timeout connection: \S/;
  // `over` decides what both tests below expect. The 302 row expects the 401 text because
  // `tellSessionEnded` uses that message whichever status ended the session.
  const failures: [name: string, fault: Record<string, unknown>, over: boolean, message: string | RegExp][] = [
    // An ended session is told once, in the same words whichever answer said so.
    ['401', { status: 401, body: '' }, true, 'Errore 401: Non autorizzato'],
    ['302', { status: 302, body: '' }, true, 'Errore 401: Non autorizzato'],
    ['403', { status: 403, body: '' }, false, 'Errore 403: Accesso negato'],
    ['500', { status: 500, body: '' }, false, 'Errore 500: Errore del server'],
    ['a dropped connection', { drop: true }, false, timeout],
  ];

  async function loggedInRemembering() {
    await loginFromTab('cliente', 'cliente123', true);
    // Empties the queue so that the exact one-message checks count only what the failure itself
    // says.
    messageQueue().clear();
  }

  const kept = () => [
    preferences().get(PrefKey.jsessionid) !== null,
    preferences().get(PrefKey.rememberUsername),
    ctx.app.appState.isLoggedIn,
  ];

  it.each(failures)('the user read fails with %s', async (_name, spec, over, message) => {
    await loggedInRemembering();
    await fault(ctx.server.origin, { path: '/users/getCurrentUser', times: 1, ...spec });
    expect(await fetchCurrentUser(ctx.app.root.top!.key)).toBeNull();
    // An ended session runs the full logout here, which also deletes the remembered username.
    // Other failures leave the three values untouched.
    expect(kept()).toEqual(over ? [false, null, false] : [true, 'cliente', true]);
    expect(ctx.app.messages()).toEqual([expect.stringMatching(message)]);
  });

  it.each(failures)('the session check fails with %s', async (_name, spec, over, message) => {
    await loggedInRemembering();
    await fault(ctx.server.origin, { path: '/checkSessionActive', times: 1, ...spec });
    expect(await checkSessionState(ctx.app.root.top!.key)).toBe(over ? 'over' : 'unknown');
    // Unlike the user read, the session check does not log out: it clears the flag and the session
    // id, so the remembered username survives even when the session is over.
    expect(kept()).toEqual(over ? [false, 'cliente', false] : [true, 'cliente', true]);
    expect(ctx.app.messages()).toEqual([expect.stringMatching(message)]);
  });

  it('a user answer that cannot be read keeps the session and says so', async () => {
    await loggedInRemembering();
    // `userID` arrives as a string, so the model throws on a 200 answer. That yields null rather
    // than 'over', and no logout follows.
    await fault(ctx.server.origin, { path: '/users/getCurrentUser', status: 200, times: 1, body: '{"userID": "1"}' });
    expect(await fetchCurrentUser(ctx.app.root.top!.key)).toBeNull();
    expect(kept()).toEqual([true, 'cliente', true]);
    expect(ctx.app.messages()).toEqual([tr('answer_unreadable')]);
  });

  it('a login reads the user once: the loader it runs waits for no second answer', async () => {
    // The hook runs while `loginUserRead` is still set, so this call shares the pending read. A
    // failed expectation in here would be caught by the login and end it as logged out, which the
    // last check would show.
    setSessionReload(async () => {
      expect(await fetchCurrentUser(ctx.app.root.top!.key)).toBeNull();
    });
    // The fault outlasts one request, so a second read would fail as well and add a second
    // message. A failed read gives a null user but does not undo the login.
    await fault(ctx.server.origin, { path: '/users/getCurrentUser', drop: true, times: 5 });
    await loginFromTab('cliente', 'cliente123');
    expect(paths().filter((p) => p === '/users/getCurrentUser')).toHaveLength(1);
    expect(ctx.app.messages()).toEqual([expect.stringMatching(timeout)]);
    expect(ctx.app.appState.isLoggedIn).toBe(true);
  });
});

describe('customer choice', () => {
  // Zeros fill up to ten characters: '1234' gets six. A longer id passes unshortened, and
  // characters other than digits are padded the same way.
  it.each([
    ['1234', '0000001234'],
    ['0001234', '0000001234'],
    ['12345678901', '12345678901'],
    ['--', '00000000--'],
  ])('pads %s to %s', (id, padded) => {
    expect(padCustomerId(id)).toBe(padded);
  });

  // Each word must be found, in the description or the code: 'nor' is in North Garage and '12' in
  // C120, but '12' is nowhere when the code is C999. Case is ignored, and blank text matches.
  it.each([
    ['nor 12', 'North Garage', 'C120', true],
    ['nor 12', 'North Garage', 'C999', false],
    ['NORTH', 'north garage', 'X', true],
    ['   ', 'Anything', 'X', true],
    ['', 'Anything', 'X', true],
  ])('search %j in %s (%s): %s', (text, description, code, expected) => {
    expect(customerMatchesSearch(new LookupItem('1', code, description), text)).toBe(expected);
  });

  it('an administrator without an agent code asks for the client list too', async () => {
    await loginFromTab('admin', 'admin123');
    expect(currentUser()?.cdagen).toBeUndefined();
    // Emptying the array in place drops the login's requests, so the lookup below can find only
    // what the list loading sends.
    ctx.server.standIn.requests.length = 0;
    accountLists().startAgentLists();
    await expect.poll(() => accountLists().agentClientFirebaseIds.length).toBeGreaterThan(0);
    expect(ctx.server.standIn.requests.find((r) => r.path === '/users/agent/clientid-list')?.query).toEqual([
      ['cdagen', ''],
      ['locale', 'it'],
    ]);
  });

  // 'as loaded' is a marker, not a count: it skips the count check for the row that ends with a
  // customer selected.
  it.each([
    ['remove', 0, null, (state: AppState) => removeCustomerSelection(state, (n) => cartState().setCartLineCount(n))],
    ['confirm without a choice', null, null, (state: AppState) => confirmCustomerSelection(state, null)],
    ['confirm of another customer', 'as loaded', '0000001002', (state: AppState) => confirmCustomerSelection(state, '0000001002')],
  ] as const)('%s: the cart count is then %s and the app bar hears %s at the end', async (_name, count, chosen, act) => {
    await loginFromTab('agente', 'agente123');
    await selectCustomer(ctx.app.appState, '0000001001');
    // The listener is added after the first selection, so it hears only the action under test.
    // Earlier notifications may show a switch in progress; the last must pair the final customer
    // with a finished switch.
    const heard: [string | null, boolean][] = [];
    const stop = ctx.app.appState.addListener(() =>
      heard.push([ctx.app.appState.selectedCustomerId, customerSelection().customerSwitching]),
    );
    await act(ctx.app.appState);
    stop();
    expect(heard.at(-1)).toEqual([chosen, false]);
    if (count !== 'as loaded') expect(cartState().cartLineCount).toBe(count);
  });

  it('a refused customer leaves none selected, on the backend too, and no cart of the one before', async () => {
    await loginFromTab('agente', 'agente123');
    expect(await selectCustomer(ctx.app.appState, '0000001001')).toBe(true);
    // Proves there is a cart to lose; otherwise the null checks after the refusal would show
    // nothing.
    expect(cartState().cartLineCount).toBeGreaterThan(0);
    ctx.server.standIn.requests.length = 0;
    expect(await selectCustomer(ctx.app.appState, '9999999999')).toBe(false);
    expect(cartState().cart).toBeNull();
    expect(cartState().cartLineCount).toBeNull();
    expect(ctx.app.appState.selectedCustomerId).toBeNull();
    expect(customerSelection().customerSwitching).toBe(false);
    // The refused selection is followed by an unset, so the backend does not keep the former
    // customer. The exact list also rules out a cart request for the refused one.
    expect(paths()).toEqual(['/users/setCustomer', '/users/unsetCustomer']);
    expect(ctx.server.standIn.requests[0].query).toEqual([
      ['id_cliente', '9999999999'],
      ['locale', 'it'],
    ]);
  });
});
