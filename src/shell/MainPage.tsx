import { book, ellipsisHorizontal, headset, home } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createPushRegistration, isCarrier, resumeSession } from '../account';
import type { MainPageArgs } from '../account';
import { useAppState, useTr } from '../core/state/hooks';
import { getSessionId } from '../core/config/preferences';
import { capitalize } from '../core/models/format';
import { hasRoute, namedPage, NavigatorController, page } from '../core/nav/navigator';
import { catalogueTabRouteName, deliveriesRouteName } from '../core/nav/routeRegistry';
import { NavigatorView, ShownScope, useHasBeenShown, useRouteEntry } from '../core/nav/NavigatorView';
import { TabController, jumpToTab } from '../core/nav/tabs';
import { reportZoneError } from '../core/state/zone';
import { runWhileLoggedIn } from '../core/session/sessionEvents';
import type { SessionManager } from '../core/session/sessionEvents';
import { appState } from '../core/state/appState';
import { BadgeIconButton } from '../core/widgets/buttons';
import { InlineIcon } from '../core/widgets/InlineIcon';
import { loadCart, printDocumentPdf } from '../orders';
import { QuoteRequestPoll, supportState, unreadChatCount, useSupportCounts } from '../support';
import { cloud, hasCloud } from '../platform/cloud';
import { useOpenedPanels, whenIdle } from '../core/ui/idle';
import { preloadPage } from './lazyPage';
import { OtherPageRoute, SupportPageRoute } from './tabPageChunks';
import { HomePage } from '../company/ui';

/** The support tab's badge: the unread chats plus the quote answers to read, when logged in. */
export function supportBadgeText(isLoggedIn: boolean, unreadChats: number | null, quotes: number | null): string | null {
  // Both counts must be known before a badge appears, so a partial sum is never shown. With 2
  // chats and 1 quote the result is "3"; with 0 and 0 it is null.
  if (!isLoggedIn || unreadChats === null || quotes === null) return null;
  const sum = unreadChats + quotes;
  return sum >= 1 ? String(sum) : null;
}

function createTabNavigators(root: NavigatorController): NavigatorController[] {
  const tabs = [
    page(HomePage, { title: 'Home' }, '/tab/home'),
    namedPage(catalogueTabRouteName),
    page(SupportPageRoute, {}, '/tab/support'),
    page(OtherPageRoute, { title: 'Altro' }, '/tab/other'),
  ];
  return tabs.map((spec, i) => {
    const nav = new NavigatorController(`tab-${i}`, root);
    nav.push(spec);
    return nav;
  });
}

/** The four-tab shell: tab navigators, badges, automatic re-login and the background counts. */
export default function MainPage({ args }: { args?: MainPageArgs }) {
  const state = useAppState();
  const tr = useTr();
  const counts = useSupportCounts();
  const entry = useRouteEntry();
  const key = entry.key;
  const [tabController] = useState(() => new TabController(4, 0));
  const [tabs] = useState(() => createTabNavigators(entry.navigator));
  const openedTabs = useOpenedPanels(tabController.index);
  const [, setTick] = useState(0);
  const [push] = useState(() =>
    createPushRegistration({ openDeliveryDocument: printDocumentPdf, openChatId: () => supportState().openChatId }),
  );

  // Drawn out of sight during the start page's wait, the page starts its work when first shown.
  const started = useHasBeenShown();
  if (started) {
    state.mainScaffoldKey = key;
    state.mainTabController = tabController;
  }
  entry.nestedNavigator = tabs[tabController.index];

  useEffect(() => {
    const onTab = () => {
      entry.nestedNavigator = tabs[tabController.index];
      setTick((t) => t + 1);
    };
    tabController.addListener(onTab);
    return () => tabController.removeListener(onTab);
  }, [entry, tabController, tabs]);

  useEffect(() => {
    if (!started) return;
    const prefetch = () => {
      for (const nav of tabs) for (const tabEntry of nav.entries) void preloadPage(tabEntry.spec.component).catch(() => undefined);
    };
    return whenIdle(prefetch, 3000, 500);
  }, [tabs, started]);

  useEffect(() => () => tabs.forEach((t) => t.dispose()), [tabs]);

  useEffect(() => {
    if (!started) return;
    // Message bars sit above the tab bar while the main page is shown.
    document.documentElement.style.setProperty('--message-bar-offset', '56px');
    let stopCounts: (() => void) | null = null;
    // The rest starts in a task of its own, so the page's first frame is not held back by it.
    const start = setTimeout(() => {
      if (hasCloud())
        void cloud()
          .analytics.logEvent('OPENAPP')
          .catch(() => undefined);
      // The support badge's counts are kept up while someone is logged in and this page is shown.
      const chats: SessionManager = {
        start: () => {
          if (!isCarrier() && hasCloud()) unreadChatCount().start();
        },
        stop: () => unreadChatCount().stop(),
      };
      stopCounts = runWhileLoggedIn(appState(), [new QuoteRequestPoll(), chats]);
      void onFirstFrame().catch((e: unknown) => reportZoneError(e));
    });
    return () => {
      clearTimeout(start);
      document.documentElement.style.removeProperty('--message-bar-offset');
      stopCounts?.();
      push.stop();
    };
    // Runs once per main page, from its first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [started]);

  async function onFirstFrame() {
    if (await resumeSession(key, args?.autoLogin ?? true)) await loadCart(key);
    if (key.isMounted) push.start();
    if (isCarrier() && key.isMounted && hasRoute(deliveriesRouteName)) {
      entry.navigator.pushAndRemoveAll(namedPage(deliveriesRouteName));
    }
  }

  const enabled = getSessionId() !== null && !isCarrier();
  const tabViews = useRef<(HTMLDivElement | null)[]>([]);
  const onTabTapped = (index: number) => {
    if (isCarrier()) return;
    jumpToTab(tabController, index);
    // The next Tab starts at the top of the tab shown (its app bar, then the page), not among the
    // tab buttons below it.
    requestAnimationFrame(() => tabViews.current[index]?.focus({ preventScroll: true }));
  };
  const items = [
    { label: 'Home', icon: <InlineIcon icon={home} /> },
    { label: tr('catalog'), icon: <BadgeIconButton icon={book} enabled={enabled} /> },
    {
      label: capitalize(tr('support')),
      icon: (
        <BadgeIconButton
          icon={headset}
          enabled={enabled}
          badgeText={supportBadgeText(state.isLoggedIn, counts.unreadChats, counts.quoteRequestsToView)}
          badgeTextColor="#fff"
          testId="support-tab-icon"
        />
      ),
    },
    { label: tr('other'), icon: <BadgeIconButton icon={ellipsisHorizontal} enabled={enabled} /> },
  ];

  return (
    <div className="scaffold main-page" data-testid="main-page">
      <div className="main-tabs">
        {tabs.map((nav, i) => (
          <div
            key={nav.label}
            ref={(el) => {
              tabViews.current[i] = el;
            }}
            className="main-tab"
            hidden={i !== tabController.index}
            data-tab={i}
            tabIndex={-1}
          >
            {openedTabs.has(i) ? (
              <ShownScope shown={i === tabController.index}>
                <NavigatorView controller={nav} />
              </ShownScope>
            ) : null}
          </div>
        ))}
      </div>
      <nav className="bottom-bar">
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            className={`bottom-bar-item${i === tabController.index ? ' selected' : ''}`}
            aria-current={i === tabController.index ? 'page' : undefined}
            onClick={() => onTabTapped(i)}
            data-testid={`tab-${i}`}
          >
            {item.icon}
            <span>{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
