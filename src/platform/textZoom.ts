import { isNativePlatform } from './runtime';

/**
 * Keeps the app's texts at their design size on the devices: the WebView would otherwise apply
 * the system font size on top of the page (CSS text-size-adjust does not stop it on Android).
 */
export async function fixTextZoom(): Promise<void> {
  if (!isNativePlatform()) return;
  const { TextZoom } = await import('@capacitor/text-zoom');
  await TextZoom.set({ value: 1 });
}
