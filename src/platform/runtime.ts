import { Capacitor } from '@capacitor/core';
import { browserPageSetting } from './runtimeSetting';

export type OsName = 'android' | 'ios' | 'web';

/** True inside the Android or iOS app; false in a browser and in Node. */
export function isNativePlatform(): boolean {
  return typeof window !== 'undefined' && Capacitor.isNativePlatform();
}

export function osName(): OsName {
  if (typeof window === 'undefined') return 'web';
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** True in a browser page (not in Node, where the tests run the services). */
export function isBrowser(): boolean {
  return browserPageSetting() ?? (typeof window !== 'undefined' && typeof document !== 'undefined');
}
