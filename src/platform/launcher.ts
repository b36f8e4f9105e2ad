import { isNativePlatform } from './runtime';

// A web link always has a browser to go to. On Android the can-open test answers false for it
// unless the app lists the apps it may see, so it is neither asked nor left unopened.
const webLink = /^https?:/i;

/** Whether the platform can open a link (web pages, "tel:", "mailto:", store pages). */
export async function canLaunchUrl(url: string): Promise<boolean> {
  if (isNativePlatform()) {
    if (webLink.test(url)) return true;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  return /^(https?|mailto|tel):/i.test(url);
}

/** Opens a link in an external application; a web link no app takes opens as a web page. */
export async function launchUrl(url: string): Promise<void> {
  if (isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      if ((await AppLauncher.openUrl({ url })).completed || !webLink.test(url)) return;
    } catch (e) {
      if (!webLink.test(url)) throw e;
      console.debug(`could not hand ${url} to an app`, e);
    }
  }
  window.open(url, '_blank', 'noopener');
}
