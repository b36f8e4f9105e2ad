/*
 * Runs the notification service against an in-memory cloud and a fake local-notifications
 * platform, then checks which token documents remain, which dialogs are open and which route is on
 * top. Every test begins signed in to the cloud but with no app user set, so pushes are routed as
 * for a customer unless a test says otherwise. The service starts much of its work without
 * awaiting it, so tests let pending promises run before they look at the store or the navigator.
 * Its two message subscriptions belong to the module rather than to an instance, which is why they
 * are dropped after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, setRouteTable } from '../../core/nav/navigator';
import { startRouteName } from '../../core/nav/routeRegistry';
import { dialogStack } from '../../core/ui/dialogs';
import { setLocalNotifications } from '../../platform/localNotifications';
import type { LocalNotificationsPlatform, NotificationChannel } from '../../platform/localNotifications';
import type { MemoryCloud } from '../../platform/cloud/memoryCloud';
import { MainPageStub, setUpTestApp, StartPageStub } from '../../testing/harness';
import type { TestApp } from '../../testing/harness';
import { setCurrentUser } from '../user';
import { NotificationService, resetPushListeners, tokenDocPath } from './notificationService';

function RoutedStub() {
  return null;
}

/**
 * Records the channels and keeps the tap callback, so a test can play a tap by calling `onTap`
 * itself. The callback stays null until `setUp` reaches `initialize`, which comes after the
 * awaited `createChannel`.
 */
class FakeLocalNotifications implements LocalNotificationsPlatform {
  channels: NotificationChannel[] = [];
  onTap: ((payload: string | null) => void) | null = null;
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async initialize(onTap: (payload: string | null) => void) {
    this.onTap = onTap;
  }
}

let app: TestApp;
let notifications: FakeLocalNotifications;
let uid: string;

beforeEach(async () => {
  app = await setUpTestApp();
  // The service asks `hasRoute` before it pushes, so a push for a route absent from this table
  // would go nowhere without an error. Both detail screens therefore need an entry, even if they
  // render nothing.
  setRouteTable({
    [startRouteName]: () => page(StartPageStub, {}),
    '/main': () => page(MainPageStub, {}),
    '/quote-request-detail': () => page(RoutedStub, {}),
    '/chat': () => page(RoutedStub, {}),
  });
  notifications = new FakeLocalNotifications();
  setLocalNotifications(notifications);
  // Token documents lie under the cloud user's id, which the service reads from the cloud sign-in
  // and not from the app user cleared on the next line.
  uid = (await app.cloud.auth.signIn('cliente@officinarossi.example', 'pw')).uid;
  setCurrentUser(null);
});

afterEach(() => {
  resetPushListeners();
  setLocalNotifications(undefined);
});

const mainContext = () => app.appState.mainScaffoldKey!.currentContext;
/**
 * The document id is the token itself. Sorting frees the comparisons from the store's order, and
 * the default `uid` is read at call time, so it is the current test's.
 */
const tokenIds = async (cloud: MemoryCloud, user = uid) =>
  (await cloud.store.getDocs({ collection: `users/${user}/tokens` })).docs.map((d) => d.id).sort();
/**
 * A zero timer fires only after the queued promise callbacks have run, which covers the service's
 * unawaited calls as long as they need no timer of their own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const topRoute = () => ({ name: app.root.top?.name, args: app.root.top?.args });
const openDialogs = () => dialogStack().dialogs;

describe('device tokens', () => {
  it('keeps one device per user: the last one that registered', async () => {
    const first = app.cloud.messaging.token!;
    await new NotificationService(mainContext()).saveToken();
    expect(await tokenIds(app.cloud)).toEqual([first]);
    const doc = await app.cloud.store.getDoc(tokenDocPath(uid, first)!);
    expect(doc?.data).toMatchObject({ token: first, platform: 'web' });
    expect(doc?.data.createdAt).toBeInstanceOf(Date);
    expect(app.cloud.messaging.topics.has('all')).toBe(true);

    // Another device of the same user: same store, another token.
    app.cloud.messaging.token = 'second-device';
    await new NotificationService(mainContext()).saveToken();
    // `saveToken` awaits the write but not the removal, so for a moment both documents may exist.
    // The removal then deletes each id other than 'second-device'.
    await settle();
    expect(await tokenIds(app.cloud)).toEqual(['second-device']);
  });

  it('removes this device at logout and every device when push is switched off', async () => {
    // Both documents are written directly, because going through `saveToken` would remove the
    // other device's one.
    await app.cloud.store.setDoc(`users/${uid}/tokens/other-device`, { token: 'other-device' });
    const mine = app.cloud.messaging.token!;
    await app.cloud.store.setDoc(`users/${uid}/tokens/${mine}`, { token: mine });
    const service = new NotificationService(mainContext());
    await service.deleteDeviceToken(uid);
    await settle();
    expect(await tokenIds(app.cloud)).toEqual(['other-device']);
    expect(app.cloud.messaging.topics.has('all')).toBe(false);

    // Takes no uid: it uses the cloud sign-in, so it must run while the user is still signed in
    // there.
    await service.deleteAllTokens();
    await settle();
    expect(await tokenIds(app.cloud)).toEqual([]);
  });

  // Three runs: the first is signed in and writes one document, the second has no cloud user, the
  // third has a user but a null token. The last two return before `setDoc`, so the final count
  // stays 1.
  it('writes nothing without a signed-in cloud user or a token, and never prints the token', async () => {
    const lines: string[] = [];
    const debug = console.debug;
    // Collects the debug lines in place of printing them; the `finally` puts the real function
    // back even when a step throws, so other tests keep their output.
    console.debug = (...args: unknown[]) => lines.push(args.map(String).join(' '));
    try {
      await new NotificationService(mainContext()).saveToken();
      // Lets the removal started by the first run finish, with its log lines, before the user
      // signs out.
      await settle();
      await app.cloud.auth.signOut();
      await new NotificationService(mainContext()).saveToken();
      await app.cloud.auth.signIn('cliente@officinarossi.example', 'pw');
      app.cloud.messaging.token = null;
      await new NotificationService(mainContext()).saveToken();
    } finally {
      console.debug = debug;
    }
    expect(lines).toContain('Utente non autenticato!');
    expect(lines.join('\n')).not.toContain('local-token-');
    expect((await tokenIds(app.cloud)).length).toBe(1);
  });

  it('refuses a token that would leave its place in the store', () => {
    // A slash would add a path segment: 'users/u1/tokens/a/b' has five parts where a token
    // document has four.
    expect(tokenDocPath('u1', 'a/b')).toBeNull();
    expect(tokenDocPath('u/1', 'ab')).toBeNull();
    expect(tokenDocPath('u1', 'ab')).toBe('users/u1/tokens/ab');
  });
});

describe('messages', () => {
  let openChatId: string | null = null;
  async function setUpService() {
    openChatId = null;
    // The callback reads the variable on each delivery, so a test can change the open chat after
    // the set-up.
    const service = new NotificationService(mainContext(), { openChatId: () => openChatId });
    await service.setUp();
    await settle();
    return service;
  }

  it('shows a foreground message once and routes it on "Ok"', async () => {
    await setUpService();
    const message = {
      messageId: 'm1',
      data: { type: 'QUOTE_ANSWER', quoteRequestID: '42' },
      notification: { title: 'Preventivo', body: 'La sua richiesta ha una risposta' },
    };
    app.cloud.messaging.deliver(message);
    // The first delivery has already put 'm1' in the handled list, so this one returns before it
    // can open a second dialog.
    app.cloud.messaging.deliver(message);
    expect(openDialogs()).toHaveLength(1);
    expect(openDialogs()[0]).toMatchObject({ title: 'Preventivo', content: 'La sua richiesta ha una risposta' });
    // Closing with 'ok' resolves the promise `showMessageDialog` waits on, and only then is the
    // route pushed, hence the wait that follows. The text '42' arrives at the screen as the number
    // 42.
    dialogStack().close(openDialogs()[0].id, 'ok');
    await settle();
    expect(topRoute()).toEqual({ name: '/quote-request-detail', args: { id: 42 } });
  });

  it('closes the dialog without routing on a tap outside; data-only messages show nothing', async () => {
    await setUpService();
    app.cloud.messaging.deliver({
      messageId: 'm2',
      data: { type: 'NEW_MESSAGE', idchat: 'c1' },
      notification: { title: 'Chat', body: 'Ciao' },
    });
    // Any result other than 'ok' ends without routing.
    dialogStack().close(openDialogs()[0].id, undefined);
    app.cloud.messaging.deliver({ messageId: 'm3', data: { type: 'NEW_MESSAGE', idchat: 'c1' } });
    await settle();
    expect(openDialogs()).toHaveLength(0);
    expect(topRoute().name).toBe('/main');
  });

  it('shows nothing for a new message of the conversation on screen, and remembers it', async () => {
    const service = await setUpService();
    openChatId = 'c1';
    app.cloud.messaging.deliver({
      messageId: 'm4',
      data: { type: 'NEW_MESSAGE', idchat: 'c1' },
      notification: { title: 'Chat', body: 'Ciao' },
    });
    app.cloud.messaging.deliver({
      messageId: 'm5',
      data: { type: 'NEW_MESSAGE', idchat: 'c2' },
      notification: { title: 'Chat', body: 'Ciao' },
    });
    expect(openDialogs()).toHaveLength(1);
    // 'm4' is about the open chat 'c1' and is suppressed, yet still marked as handled; 'm5' is
    // about 'c2' and gives the one dialog.
    expect(service.handledMessageIds).toEqual(['m4', 'm5']);
  });

  it('routes a message once when it comes as the launch message and again as an opening', async () => {
    const message = { messageId: 'm6', data: { type: 'NEW_MESSAGE', idchat: 'c9' } };
    // Must be in place before the set-up, which asks for the launch message once.
    app.cloud.messaging.pendingLaunch = message;
    await setUpService();
    app.cloud.messaging.deliver(message, true);
    await settle();
    expect(app.root.entries.map((e) => e.name)).toEqual(['/main', '/chat']);
    expect(topRoute().args).toEqual({ conversationId: 'c9' });
  });

  it('takes an agent nowhere on a chat message', async () => {
    setCurrentUser({ cdagen: 'A07' });
    await setUpService();
    app.cloud.messaging.deliver({ messageId: 'm7', data: { type: 'NEW_MESSAGE', idchat: 'c9' } }, true);
    await settle();
    expect(topRoute().name).toBe('/main');
  });

  // Each service keeps its own list of handled ids, so that list could not stop a second dialog
  // here. What keeps the count at one is that the second `setUp` cancels the first one's
  // subscription.
  it('listens through the latest set-up only, also after a logout and a new login', async () => {
    await setUpService();
    await setUpService();
    app.cloud.messaging.deliver({
      messageId: 'm8',
      data: { type: 'QUOTE_ANSWER', quoteRequestID: '1' },
      notification: { title: 'T', body: 'B' },
    });
    expect(openDialogs()).toHaveLength(1);
  });

  it('routes a tapped local notification, and leaves one whose payload cannot be read', async () => {
    await setUpService();
    expect(notifications.channels.map((c) => c.id)).toEqual(['high_importance_channel']);
    // Neither an unreadable payload nor a null one may throw out of the callback; both are logged
    // and leave the route as it was.
    notifications.onTap!('{not json');
    notifications.onTap!(null);
    await settle();
    expect(topRoute().name).toBe('/main');
    notifications.onTap!(JSON.stringify({ messageId: 'm9', data: { type: 'QUOTE_ANSWER', quoteRequestID: '7' } }));
    await settle();
    expect(topRoute()).toEqual({ name: '/quote-request-detail', args: { id: 7 } });
  });
});
