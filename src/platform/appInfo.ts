import { isNativePlatform } from './runtime';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

export interface AppInfo {
  version: string;
  build: string;
}

/** Version and build number of the installed app (of this build in a browser). */
export async function readAppInfo(): Promise<AppInfo> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    build: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '1',
  };
}
