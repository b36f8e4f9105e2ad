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

/**
 * Opens a web link without asking first: on Android the can-open test answers false for https
 * links unless the manifest declares the query, so asking would block the forced update.
 * When the system cannot hand the link to an app, the page opens in the browser.
 */
export async function openWebLink(url: string): Promise<void> {
  if (isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      if ((await AppLauncher.openUrl({ url })).completed) return;
    } catch (e) {
      console.debug(`could not hand ${url} to an app`, e);
    }
  }
  window.open(url, '_blank', 'noopener');
}
