import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppLoader } from './appLoader';
import { useAppState, useTr } from '../core/state/hooks';
import { getHost } from '../core/config/preferences';
import { callEnvelope } from '../core/http/call';
import { isRestartPending, startupSucceeded } from '../core/http/api';
import { navKey } from '../core/nav/navKey';
import { useRouteEntry } from '../core/nav/NavigatorView';
import { namedPage, page } from '../core/nav/navigator';
import type { RouteEntry } from '../core/nav/navigator';
import { mainRouteName } from '../core/nav/routeRegistry';
import { tr as translate } from '../core/i18n/translations';
import { LoadingIndicator } from '../core/widgets/indicators';
import { readAppInfo } from '../platform/appInfo';
import { osName } from '../platform/runtime';
import { lazyPage } from './lazyPage';
import { MainPageRoute } from './mainPageChunk';

const ForceUpdatePage = lazyPage(() => import('./ForceUpdatePage'));

export const startDelayMs = 5000;
export const logoAsset = 'assets/images/logo.png';

/** The build the backend requires for this operating system; -1 when it gave none. */
export async function fetchRequiredBuildNumber(): Promise<number> {
  const response = await callEnvelope(`/public/getRequiredBuildNumber/${osName()}`, { session: 'none' });
  if (!response) return -1;
  const model = response.model;
  const n = typeof model === 'number' ? model : typeof model === 'string' ? Number.parseInt(model, 10) : NaN;
  return Number.isInteger(n) ? n : -1;
}

/** The message shown when the server did not answer. */
export function serverUnavailableMessage(t: (key: string) => string = translate): string {
  return `${t('server_unavailable.')}.\n${t('try_later')}\n${getHost()}.`;
}

// The logo index.html painted before any script ran. It stays in place until React's first
// commit replaces that markup, and the start page moves it into its own markup in the same task,
// before the next frame: the same element is neither asked for nor missing from any frame.
let bootLogo: HTMLImageElement | null = null;

export function takeBootLogo(): void {
  bootLogo = document.querySelector<HTMLImageElement>('#root img.start-logo');
}

function StartLogo() {
  const [adopted] = useState(() => {
    const logo = bootLogo;
    bootLogo = null;
    return logo;
  });
  const holder = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    if (adopted) holder.current?.append(adopted);
  }, [adopted]);
  if (adopted) return <span className="start-logo-holder" ref={holder} />;
  return <img src={logoAsset} width={600} height={160} fetchPriority="high" alt="" className="start-logo" />;
}

/** The app's home: logo while the loader runs, then the main page, the update page or why not. */
export function StartPage() {
  const state = useAppState();
  const tr = useTr();
  const entry = useRouteEntry();
  const [message, setMessage] = useState<string | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    AppLoader.serverReachable = false;
    const stillShown = () => entry.isActive && entry.navigator.top === entry;
    // Whether the forced-update page has taken this page's place.
    const checkForcedUpdate = async (): Promise<boolean> => {
      if (!AppLoader.serverReachable) return false;
      const installed = Number.parseInt((await readAppInfo()).build, 10);
      const required = await fetchRequiredBuildNumber();
      if (Number.isInteger(installed) && installed < required && stillShown()) {
        entry.navigator.replace(page(ForceUpdatePage, {}, '/force-update'));
        return true;
      }
      return false;
    };
    // The main page is drawn out of sight during the wait, so it shows at once when the wait ends.
    let mainPage: RouteEntry | null = null;
    const prepareMain = () => {
      if (!AppLoader.serverReachable || isRestartPending() || !stillShown()) return;
      mainPage = entry.navigator.prepare(namedPage(mainRouteName));
      const prepared = mainPage;
      void entry.popped.then(() => entry.navigator.dropPrepared(prepared));
    };
    const leaveAfterDelay = () => {
      setTimeout(() => {
        if (AppLoader.serverReachable) {
          // A request of this run failed and a new start is on its way: it decides.
          if (isRestartPending()) return;
          startupSucceeded();
          if (stillShown() && !(mainPage && entry.navigator.bringIn(mainPage))) entry.navigator.replaceNamed(mainRouteName);
        } else if (entry.isActive) {
          setMessage(serverUnavailableMessage());
        }
      }, startDelayMs);
    };
    // The main page's code loads while the loader runs.
    void MainPageRoute.preload().catch(() => undefined);
    void (async () => {
      await new AppLoader(navKey).initialize();
      leaveAfterDelay();
      if (!(await checkForcedUpdate())) prepareMain();
    })();
  }, [entry]);

  return (
    <main className="start-page" data-testid="start-page">
      <div className="start-page-center">
        <StartLogo />
        {message === null ? (
          <LoadingIndicator color="#fff" />
        ) : (
          <div className="start-message" data-testid="start-message">
            {message}
          </div>
        )}
      </div>
      <div className="start-version" data-testid="start-version">
        {state.appVersion ? `${tr('version')}: ${state.appVersion}` : ''}
      </div>
    </main>
  );
}
