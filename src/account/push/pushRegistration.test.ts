/*
 * Checks push as the session drives it: login registers the device, logout removes it, and
 * starting the main page's registration does the set-up for a session that had no login. The
 * set-up runs in the background, so its results are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, setRouteTable } from '../../core/nav/navigator';
import { startRouteName } from '../../core/nav/routeRegistry';
import { MainPageStub, standInSuite, StartPageStub } from '../../testing/harness';
import { login, logout, setSessionReload } from '../session';
import { resetPushListeners } from './notificationService';
import { createPushRegistration } from './pushRegistration';

const ctx = standInSuite();
const uid = 'local:cliente@officinarossi.example';
const tokens = async () => (await ctx.app.cloud.store.getDocs({ collection: `users/${uid}/tokens` })).docs.map((d) => d.id);
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setSessionReload(async () => undefined);
  setRouteTable({
    [startRouteName]: () => page(StartPageStub, {}),
    '/main': () => page(MainPageStub, {}),
    '/login': () => page(MainPageStub, {}),
  });
});
afterEach(() => resetPushListeners());

describe('push over the session', () => {
  it('registers this device at login, keeps one device per user and removes it at logout', async () => {
    // With an older device present, the poll below passes only once the new token is written and
    // the old one removed.
    await ctx.app.cloud.store.setDoc(`users/${uid}/tokens/old-device`, { token: 'old-device' });
    void ctx.app.root.pushNamed('/login');
    await login(ctx.app.root.top!.key, 'cliente', 'cliente123', false);
    // Login does not wait for the set-up, which first imports the service module, so a single
    // timer turn might be too short.
    await vi.waitFor(async () => expect(await tokens()).toEqual([ctx.app.cloud.messaging.token]));
    expect(ctx.app.cloud.messaging.topics.has('all')).toBe(true);

    await logout(ctx.app.root.top!.key.currentContext);
    await settle();
    expect(await tokens()).toEqual([]);
    expect(ctx.app.cloud.messaging.topics.has('all')).toBe(false);
  });

  it('sets push up when the main page starts with a session restored, not without one', async () => {
    const registration = createPushRegistration();
    registration.start();
    await settle();
    // Set-up subscribes to the topic even without a cloud user, so topics, unlike token documents,
    // would reveal it.
    expect(ctx.app.cloud.messaging.topics.size).toBe(0);
    await ctx.app.cloud.auth.signIn('cliente@officinarossi.example', 'pw');
    // `start` looks at this flag alone; the cloud sign-in above is what gives `saveToken` its uid.
    ctx.app.appState.isLoggedIn = true;
    registration.start();
    await vi.waitFor(async () => expect(await tokens()).toEqual([ctx.app.cloud.messaging.token]));
  });
});
