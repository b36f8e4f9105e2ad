import { remoteLog } from '../../core/http/api';
import { hasRoute } from '../../core/nav/navigator';
import type { NavigatorController, PageContext, PageKey } from '../../core/nav/navigator';
import { navKey } from '../../core/nav/navKey';
import { chatRouteName, pushRoute, quoteRequestDetailRouteName } from '../../core/nav/routeRegistry';
import { appState } from '../../core/state/appState';
import { showAlertDialog } from '../../core/ui/dialogs';
import { cloud } from '../../platform/cloud';
import type { PushMessage, Unsubscribe } from '../../platform/cloud/types';
import { serverTimestamp } from '../../platform/cloud/types';
import { localNotifications } from '../../platform/localNotifications';
import type { NotificationChannel } from '../../platform/localNotifications';
import { osName } from '../../platform/runtime';
import { isAgent } from '../user';
import type { IncomingPush } from './pushMessage';
import { decodeNotificationPayload, pushSummary } from './pushMessage';
import { PushType, pushTarget } from './pushRouting';

/** The topic every device is subscribed to, for messages to everybody. */
export const broadcastTopic = 'all';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  vibration: true,
  lights: false,
};

/** The collection of a user's device tokens. */
export function tokensCollection(uid: string): string {
  return `users/${uid}/tokens`;
}

/** The document of one device's token; none when a part would leave its place in the path. */
export function tokenDocPath(uid: string, token: string): string | null {
  if (uid === '' || token === '' || uid.includes('/') || token.includes('/')) return null;
  return `${tokensCollection(uid)}/${token}`;
}

/** The seam's message in the form the service handles. */
export function incomingPush(m: PushMessage): IncomingPush {
  const push: IncomingPush = { messageId: m.messageId, data: { ...m.data } };
  if (m.notification) push.notification = { title: m.notification.title, body: m.notification.body };
  return push;
}

/** What a push can ask of other areas; the shell hands them in. */
export interface PushActions {
  /** Downloads a document's PDF and opens it in the viewer. */
  openDeliveryDocument?: (key: PageKey | null, invoiceId: number) => Promise<unknown>;
  /** The chat conversation on screen, whose new messages need no dialog. */
  openChatId?: () => string | null;
}

// Only the latest set-up listens, whichever service made the earlier one.
let foregroundSubscription: Unsubscribe | null = null;
let openedSubscription: Unsubscribe | null = null;

function logFailure(what: string) {
  return (e: unknown) => console.debug(`${what} failed`, e);
}

/**
 * Push notifications: this device's token under the signed-in user (one device per user), the
 * broadcast topic, and the messages, shown in a dialog while the app is open and routed to their
 * screen when tapped. The token itself is never printed or logged, and logs name a push by its
 * type and id only: its title and body carry chat text.
 */
export class NotificationService {
  /** The main page's key: its context shows the dialog and the documents' messages. */
  appKey: PageKey | null = null;
  /** Messages already handled by this service; a message comes back as launch and as opening. */
  readonly handledMessageIds: string[] = [];

  constructor(
    readonly context: PageContext | null,
    private readonly actions: PushActions = {},
  ) {}

  private get messaging() {
    return cloud().messaging;
  }

  private get store() {
    return cloud().store;
  }

  private uid(): string | null {
    return cloud().auth.currentUid();
  }

  async setUp(): Promise<void> {
    this.appKey = (this.context?.appState ?? appState()).mainScaffoldKey;
    void this.saveToken().catch(logFailure('saving the push token'));
    void this.messaging.subscribeToTopic(broadcastTopic).catch(logFailure('topic subscription'));
    const notifications = localNotifications();
    await notifications.createChannel(highImportanceChannel);
    void notifications.initialize((payload) => this.onSelectNotification(payload)).catch(logFailure('local notifications'));
    void this.messaging
      .launchMessage()
      .then((m) => this.onInitialMessage(m === null ? null : incomingPush(m)))
      .catch(logFailure('launch message'));
    foregroundSubscription?.();
    foregroundSubscription = this.messaging.onMessage((m) => this.onForegroundMessage(incomingPush(m)));
    openedSubscription?.();
    openedSubscription = this.messaging.onMessageOpened((m) => this.onMessageOpenedApp(incomingPush(m)));
  }

  /** Writes this device's token for the signed-in user and removes the user's other devices. */
  async saveToken(): Promise<void> {
    void this.messaging.subscribeToTopic(broadcastTopic).catch(logFailure('topic subscription'));
    const uid = this.uid();
    if (!uid) {
      console.debug('Utente non autenticato!');
      return;
    }
    const token = await this.messaging.getToken();
    if (!token) return;
    const path = tokenDocPath(uid, token);
    if (!path) {
      console.debug('push token not usable as a document name');
      return;
    }
    console.debug('Creo nuovo token');
    await this.store.setDoc(path, { token, createdAt: serverTimestamp, platform: osName() });
    console.debug('Elimino tutti i vecchi tokens');
    void this.deleteTokens(uid, (id) => id !== token);
  }

  /** At logout: this device stops receiving the user's pushes. */
  async deleteDeviceToken(uid: string | null | undefined): Promise<void> {
    void this.messaging.unsubscribeFromTopic(broadcastTopic).catch(logFailure('topic unsubscription'));
    const token = await this.messaging.getToken();
    if (!token || !uid) return;
    const path = tokenDocPath(uid, token);
    if (!path) return;
    console.debug("Elimino token dell'user");
    void this.store.deleteDoc(path).catch(logFailure('deleting the push token'));
  }

  /** The profile's switch turned off: no device of the user gets pushes; the topic stays. */
  async deleteAllTokens(): Promise<void> {
    const uid = this.uid();
    if (!uid) {
      console.debug('Utente non autenticato!');
      return;
    }
    console.debug('Elimino tutti i vecchi tokens');
    void this.deleteTokens(uid, () => true);
  }

  private async deleteTokens(uid: string, which: (id: string) => boolean): Promise<void> {
    try {
      const snapshot = await this.store.getDocs({ collection: tokensCollection(uid) });
      const doomed = snapshot.docs.filter((d) => which(d.id));
      console.debug(`token documents: ${snapshot.docs.length}, removing ${doomed.length}`);
      await Promise.all(doomed.map((d) => this.store.deleteDoc(d.path)));
    } catch (e) {
      console.debug('removing push tokens failed', e);
    }
  }

  private isHandled(push: IncomingPush): boolean {
    return push.messageId !== undefined && this.handledMessageIds.includes(push.messageId);
  }

  // A message without an id cannot be told apart from another one, so it is never taken for a repeat.
  private markHandled(push: IncomingPush): void {
    if (push.messageId !== undefined) this.handledMessageIds.push(push.messageId);
  }

  onForegroundMessage(push: IncomingPush): void {
    if (this.isHandled(push)) return;
    console.debug(`onMessage: ${pushSummary(push)}`);
    void remoteLog(`FCM: onMessage - ${pushSummary(push)}`);
    if (push.notification) {
      const openChat = this.actions.openChatId?.() ?? null;
      const aboutOpenChat = push.data.type === PushType.newMessage && openChat !== null && push.data.idchat === openChat;
      if (!aboutOpenChat) void this.showMessageDialog(push);
    }
    this.markHandled(push);
  }

  async showMessageDialog(push: IncomingPush): Promise<void> {
    console.debug(`showDialog: ${pushSummary(push)}`);
    const choice = await showAlertDialog({
      title: push.notification?.title || undefined,
      content: push.notification?.body ?? '',
      actions: [{ label: 'Ok', value: 'ok' }],
      dismissible: true,
    });
    if (choice === 'ok') await this.routeMessage(push.data);
  }

  onMessageOpenedApp(push: IncomingPush): void {
    if (this.isHandled(push)) return;
    void remoteLog(`FCM: onMessageOpenedApp - ${pushSummary(push)}`);
    this.markHandled(push);
    void this.routeMessage(push.data);
  }

  onInitialMessage(push: IncomingPush | null): void {
    if (!push || this.isHandled(push)) return;
    console.debug(`INITIALMESSAGE: ${pushSummary(push)}`);
    this.markHandled(push);
    void this.routeMessage(push.data);
  }

  /** A tap on a local notification; a payload that cannot be read is logged and left. */
  onSelectNotification(payload: string | null): void {
    if (payload === null || payload === '') {
      void remoteLog('FCM: onSelectNotification - no payload');
      return;
    }
    const push = decodeNotificationPayload(payload);
    if (!push) {
      console.debug('onSelectNotification: payload not readable');
      void remoteLog('FCM: onSelectNotification - payload not readable');
      return;
    }
    void remoteLog(`FCM: onSelectNotification - remotemessage decodificato ${pushSummary(push)}`);
    void this.routeMessage(push.data);
  }

  private navigator(): NavigatorController | undefined {
    return this.context?.navigator.root ?? navKey.navigator;
  }

  /** Opens the screen a push is about. */
  async routeMessage(data: Readonly<Record<string, string | undefined>>): Promise<void> {
    const target = pushTarget(data, isAgent());
    const navigator = this.navigator();
    switch (target.kind) {
      case 'quoteRequest':
        if (navigator && hasRoute(quoteRequestDetailRouteName)) void pushRoute(navigator, quoteRequestDetailRouteName, { id: target.id });
        return;
      case 'chat':
        if (navigator && hasRoute(chatRouteName)) void pushRoute(navigator, chatRouteName, { conversationId: target.conversationId });
        return;
      case 'deliveryDocument':
        await this.actions.openDeliveryDocument?.(this.appKey, target.invoiceId);
        return;
      case 'unhandled':
        console.debug('Tap Notifica non gestita');
        return;
      case 'none':
        return;
    }
  }
}

/** Stops the listeners of the latest set-up (tests). */
export function resetPushListeners(): void {
  foregroundSubscription?.();
  openedSubscription?.();
  foregroundSubscription = null;
  openedSubscription = null;
}
