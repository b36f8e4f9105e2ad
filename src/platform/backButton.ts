import { isNativePlatform } from './runtime';

/**
 * Calls `onBack` at every press of the system back button; `onBack` says whether the app used the
 * press. Unused on a device, the press puts the app in the background; in a browser, it goes back
 * past the app. Returns the function that stops listening.
 */
export function listenBackButton(onBack: () => boolean): () => void {
  if (isNativePlatform()) {
    let removed = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!onBack()) void App.minimizeApp();
      }).then((handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      }),
    );
    return () => {
      removed = true;
      remove?.();
    };
  }
  // In a browser one guard entry in the history turns the back button into the app's back.
  history.pushState({ appGuard: true }, '');
  const onPop = () => {
    if (onBack()) history.pushState({ appGuard: true }, '');
    else history.back();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
