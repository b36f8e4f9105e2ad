import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fault, MainPageStub, openLoginOnTab, standInSuite, StartPageStub } from '../testing/harness';
import { accountLists, currentUser, login, logout } from '../account';
import { catalogueLists } from '../catalogue';
import { newsLists } from '../company';
import { cartState } from '../orders';
import { PrefKey, preferences } from '../core/config/preferences';
import { LookupItem } from '../core/models/envelope';
import { page, setRouteTable } from '../core/nav/navigator';
import { startRouteName } from '../core/nav/routeRegistry';
import { AppLoader, installAppLoader } from './appLoader';

const ctx = standInSuite();
beforeEach(() => {
  setRouteTable({
    [startRouteName]: () => page(StartPageStub, {}),
    '/main': () => page(MainPageStub, {}),
    '/login': () => page(MainPageStub, {}),
  });
  // Without this hook, the login and logout tests would not exercise the AppLoader sequence.
  installAppLoader();
});

/**
 * Read afresh at each call, so it follows requests that arrive later and the resets done by the
 * tests. The ping to the bare URL shows up as an empty path.
 */
const paths = () => ctx.server.standIn.requests.map((r) => r.path);

async function loginFromTab(username: string, password: string) {
  await login(openLoginOnTab(ctx.app).key, username, password, false);
}

describe('app loader', () => {
  it('a dead stored session is forgotten at start-up and the lists load as for a guest', async () => {
    for (const [k, v] of [
      [PrefKey.jsessionid, 'dead'],
      [PrefKey.email, 'a@b.it'],
      [PrefKey.authorities, '["ROLE_X"]'],
    ])
      await preferences().set(k, v);
    await preferences().set(PrefKey.password, 'x');
    await new AppLoader().initialize();
    for (const key of [PrefKey.jsessionid, PrefKey.email, PrefKey.authorities]) expect(preferences().get(key)).toBeNull();
    expect(ctx.app.secure.values.has(PrefKey.password)).toBe(false);
    expect(paths()).toContain('/public/news/search');
    expect(paths()).not.toContain('/brand/list');
  });

  it('a ping that answers 503 stops the loader and keeps the stored session', async () => {
    await preferences().set(PrefKey.jsessionid, 'S1');
    await fault(ctx.server.origin, { path: '', status: 503, body: 'down' });
    await new AppLoader().initialize();
    expect(AppLoader.serverReachable).toBe(false);
    // The ping is the single request: initialize returns right after it fails, before the session
    // check that could have erased the stored id.
    expect(paths()).toEqual(['']);
    expect(preferences().get(PrefKey.jsessionid)).toBe('S1');
  });

  it('a live stored session restores the user and the cart; promotions are cut to three', async () => {
    await loginFromTab('cliente', 'cliente123');
    ctx.server.standIn.requests.length = 0;
    await new AppLoader().initialize();
    expect(currentUser()?.username).toBe('cliente');
    expect(paths()).toEqual(expect.arrayContaining(['/checkSessionActive', '/users/getCurrentUser', '/cart/edit']));
    expect(newsLists().promos.length).toBeLessThanOrEqual(3);
    await expect.poll(() => catalogueLists().brands[0]?.id).toBe('--');
    expect(catalogueLists().brands.filter((b) => b.id === '--')).toHaveLength(1);
  });

  it('a login runs the loader, then loads the cart; a list that arrives later tells its listeners', async () => {
    const brandsArrived = vi.fn();
    catalogueLists().addListener(() => {
      if (catalogueLists().brands.length > 0) brandsArrived();
    });
    await loginFromTab('cliente', 'cliente123');
    const after = paths().slice(paths().indexOf('/users/getCurrentUser'));
    expect(after).toEqual(expect.arrayContaining(['', '/public/news/search', '/kromeda_ws/isKromedaEnabled', '/showOfferts']));
    expect(paths().lastIndexOf('/cart/edit')).toBeGreaterThan(paths().indexOf('/showOfferts'));
    expect(cartState().cart?.orderID).toBeDefined();
    await expect.poll(() => brandsArrived.mock.calls.length).toBeGreaterThan(0);
  });

  it("a logout forgets the user's lists and the news before the loader runs again as for a guest", async () => {
    await loginFromTab('agente', 'agente123');
    await expect.poll(() => accountLists().agentCustomers.length).toBeGreaterThan(0);
    await expect.poll(() => catalogueLists().brands.length).toBeGreaterThan(0);
    catalogueLists().brands = [new LookupItem('1', 'A', 'Alpha')];
    ctx.server.standIn.requests.length = 0;
    await logout(ctx.app.root.top!.key.currentContext);
    expect(accountLists().agentCustomers).toEqual([]);
    expect(catalogueLists().brands).toEqual([]);
    expect(catalogueLists().vehicleDataEnabled).toBe(false);
    expect(paths()).toContain('/public/news/search');
    expect(paths()).not.toContain('/brand/list');
    expect(cartState().cartLineCount).toBe(0);
  });
});
