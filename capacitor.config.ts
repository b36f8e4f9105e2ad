import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // The request layer calls CapacitorHttp directly; patching window.fetch would strip the
    // Cookie header on Android and break Firebase Storage uploads.
    CapacitorHttp: { enabled: false },
    // iOS: a push that arrives while the app is open is also presented by the system.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    // Android: the app's launcher icon on local notifications.
    LocalNotifications: { smallIcon: 'launcher_icon' },
  },
};

export default config;
