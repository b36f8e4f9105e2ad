import { useEffect, useState } from 'react';
import { useLocaleState } from '../core/app/hooks';
import { translationsStore } from '../core/i18n/translations';
import { navKey, startRouteName } from '../core/nav/navKey';
import { NavigatorController, setRouteTable } from '../core/nav/navigator';
import { NavigatorView } from '../core/nav/NavigatorView';
import { dialogStack } from '../core/ui/dialogs';
import { LoadingDialog } from '../core/ui/loadingDialog';
import { DialogHost, LoadingDialogHost } from '../core/ui/OverlayHosts';
import { isNativePlatform } from '../platform/runtime';
import { appRoutes } from './routes';

/** Keeps one key for the whole app for its whole life. */
export function AppKeyScope({ children }: { children: React.ReactNode }) {
  const [key] = useState(() => `app-${Date.now()}`);
  return <div key={key} className="app-key-scope">{children}</div>;
}

/**
 * The system back: closes the topmost dialog, else the page on top of the current tab (or of the
 * root); false at the first page. While the loading dialog is up it does nothing, so no page
 * closes under a running operation.
 */
export function goBack(root: NavigatorController): boolean {
  if (LoadingDialog.instance.isOpen) return true;
  const dialogs = dialogStack().dialogs;
  if (dialogs.length > 0) {
    dialogStack().close(dialogs[dialogs.length - 1].id, undefined);
    return true;
  }
  const active = root.activeNavigator();
  if (active.canPop()) return active.pop();
  return root.canPop() ? root.pop() : false;
}

function useBackButton(root: NavigatorController) {
  useEffect(() => {
    if (isNativePlatform()) {
      let remove: (() => void) | undefined;
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => {
          if (!goBack(root)) void App.minimizeApp();
        }).then((handle) => {
          remove = () => void handle.remove();
        }),
      );
      return () => remove?.();
    }
    // In a browser one guard entry in the history turns the back button into the app's back.
    history.pushState({ appGuard: true }, '');
    const onPop = () => {
      if (goBack(root)) history.pushState({ appGuard: true }, '');
      else history.back();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [root]);
}

/** The material root: the root navigator with the start page, the overlays, the current language. */
export function MaterialRoot() {
  const [root] = useState(() => {
    setRouteTable(appRoutes);
    const nav = new NavigatorController('root');
    navKey.attach(nav);
    nav.pushNamed(startRouteName);
    return nav;
  });
  useBackButton(root);
  return (
    <div className="app-root">
      <NavigatorView controller={root} className="root-stack" />
      <LoadingDialogHost />
      {/* After the loading dialog: a question asked while it is up must be on top and answerable. */}
      <DialogHost />
    </div>
  );
}

/** Rebuilds the app in a new language when the locale changes. */
export function RootApp() {
  const locale = useLocaleState();
  const code = locale.languageCode;
  useEffect(() => {
    console.debug(`locale: ${code}`);
    void translationsStore().use(code);
    document.documentElement.lang = code;
  }, [code]);
  return <MaterialRoot />;
}
