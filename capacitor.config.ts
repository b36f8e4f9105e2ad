import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // The request layer calls CapacitorHttp directly; patching window.fetch would strip the
    // Cookie header on Android and break Firebase Storage uploads.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
