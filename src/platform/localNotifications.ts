import { isNativePlatform, osName } from './runtime';

/** An Android notification channel (other platforms have none). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max); 4 is high. */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  playSound: boolean;
  vibration: boolean;
  lights: boolean;
}

/** The system's local notifications: the Android channel and the taps on what was shown. */
export interface LocalNotificationsPlatform {
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Asks for the permissions where the system wants them and makes `onTap` the one tap
   * handler; it receives the notification's payload (the message as JSON), null without one.
   */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
}

/** Capacitor's local notifications. */
export class NativeLocalNotifications implements LocalNotificationsPlatform {
  private tapHandle: { remove(): Promise<void> } | null = null;

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (osName() !== 'android') return;
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    // The plugin has no switches for badges and sound: a channel shows badges and plays the
    // system's default sound, which is what the app's channel asks for.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    if (osName() === 'ios') await LocalNotifications.requestPermissions();
    const previous = this.tapHandle;
    this.tapHandle = null;
    await previous?.remove();
    this.tapHandle = await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      onTap(typeof extra?.payload === 'string' ? extra.payload : null);
    });
  }
}

/** A browser shows no system notifications of the app: nothing to set up, no taps. */
export class NoLocalNotifications implements LocalNotificationsPlatform {
  async createChannel(): Promise<void> {}
  async initialize(): Promise<void> {}
}

let current: LocalNotificationsPlatform | undefined;

export function localNotifications(): LocalNotificationsPlatform {
  current ??= isNativePlatform() ? new NativeLocalNotifications() : new NoLocalNotifications();
  return current;
}

/** Installs a given implementation (tests). */
export function setLocalNotifications(next: LocalNotificationsPlatform | undefined): void {
  current = next;
}
