import { osName } from './runtime';
import type { OsName } from './runtime';

export interface DeviceInfo {
  os: OsName;
  model: string;
  isTablet: boolean;
}

/** Operating system, model and whether the screen is a tablet's. */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  const os = osName();
  let model = 'browser';
  try {
    const { Device } = await import('@capacitor/device');
    model = (await Device.getInfo()).model;
  } catch {
    /* no device plugin in Node */
  }
  const shortSide = typeof window === 'undefined' ? 0 : Math.min(window.screen?.width ?? 0, window.screen?.height ?? 0);
  return { os, model, isTablet: /ipad|tablet/i.test(model) || shortSide >= 600 };
}
