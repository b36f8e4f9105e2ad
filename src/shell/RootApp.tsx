import { useEffect, useState } from 'react';
import { useLocaleState } from '../core/state/hooks';
import { translationsStore } from '../core/i18n/translations';
import { navKey } from '../core/nav/navKey';
import { installRoutes, startRouteName } from '../core/nav/routeRegistry';
import { installSessionListeners } from './sessionListeners';
import { NavigatorController } from '../core/nav/navigator';
import { NavigatorView } from '../core/nav/NavigatorView';
import { goBack } from '../core/nav/goBack';
import { DialogHost, LoadingDialogHost } from '../core/ui/OverlayHosts';
import { listenBackButton } from '../platform/backButton';
import { setAppBar } from '../core/widgets/appBar';
import { installAppLoader } from './appLoader';
import { appRoutes } from './routes';

/** Keeps one key for the whole app for its whole life. */
export function AppKeyScope({ children }: { children: React.ReactNode }) {
  const [key] = useState(() => `app-${Date.now()}`);
  return (
    <div key={key} className="app-key-scope">
      {children}
    </div>
  );
}

function useBackButton(root: NavigatorController) {
  useEffect(() => listenBackButton(() => goBack(root)), [root]);
}

/** The material root: the root navigator with the start page, the overlays, the current language. */
export function MaterialRoot() {
  const [root] = useState(() => {
    installRoutes(appRoutes);
    // The bar's code (with the toolkit) arrives while the start page shows.
    void import('./CommonAppBar').then((m) => setAppBar(m.CommonAppBar));
    installAppLoader();
    installSessionListeners();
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
