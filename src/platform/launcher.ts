import { isNativePlatform } from './runtime';

/** Whether the platform can open a link (web pages, "tel:", "mailto:", store pages). */
export async function canLaunchUrl(url: string): Promise<boolean> {
  if (isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  return /^(https?|mailto|tel):/i.test(url);
}

/** Opens a link in an external application. */
export async function launchUrl(url: string): Promise<void> {
  if (isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
    return;
  }
  window.open(url, '_blank', 'noopener');
}
