import { useEffect, useState } from 'react';
import { useLocaleState } from '../core/app/hooks';
import { translationsStore } from '../core/i18n/translations';
import { navKey, startRouteName } from '../core/nav/navKey';
import { NavigatorController, setRouteTable } from '../core/nav/navigator';
import { NavigatorView } from '../core/nav/NavigatorView';
import { DialogHost, LoadingDialogHost, MessageBarHost } from '../core/ui/OverlayHosts';
import { isNativePlatform } from '../platform/runtime';
import { appRoutes } from './routes';

/** Keeps one key for the whole app for its whole life. */
export function AppKeyScope({ children }: { children: React.ReactNode }) {
  const [key] = useState(() => `app-${Date.now()}`);
  return <div key={key} className="app-key-scope">{children}</div>;
}

function useBackButton(root: NavigatorController) {
  useEffect(() => {
    if (!isNativePlatform()) return;
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        const active = root.activeNavigator();
        if (active.canPop()) active.pop();
        else if (root.canPop()) root.pop();
        else void App.minimizeApp();
      }).then((handle) => {
        remove = () => void handle.remove();
      }),
    );
    return () => remove?.();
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
      <DialogHost />
      <LoadingDialogHost />
      <MessageBarHost />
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
