import { Component, createContext, Suspense, useContext, useDeferredValue, useMemo, useState } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { useListenable } from '../state/notifier';
import { PageContext } from './navigator';
import type { NavigatorController, PageKey, RouteEntry } from './navigator';
import { LoadingIndicator } from '../widgets/indicators';
import { PageMessageArea } from '../ui/OverlayHosts';

const RouteContext = createContext<RouteEntry | null>(null);

/** Whether the pages below are on screen: false inside a page lower on a stack or a hidden tab. */
const ShownContext = createContext(true);

/** Marks a part of the page as shown or hidden (a tab in the background). */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(ShownContext);
  return <ShownContext.Provider value={parent && shown}>{children}</ShownContext.Provider>;
}

/** Whether this part of the page is on screen: its page on top, its tab and panel the ones shown. */
export function useIsShown(): boolean {
  return useContext(ShownContext);
}

/** Whether this part of the page has been on screen at least once (a prepared page: not yet). */
export function useHasBeenShown(): boolean {
  const shown = useContext(ShownContext);
  const [was, setWas] = useState(shown);
  if (shown && !was) setWas(true);
  return was || shown;
}

/** The route entry of the page being rendered. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRouteEntry outside a navigator page');
  return entry;
}

/** The key of the page being rendered (what services take as the "scaffold key"). */
export function usePageKey(): PageKey {
  return useRouteEntry().key;
}

/** The navigator the current page lives on. */
export function useNavigator(): NavigatorController {
  return useRouteEntry().navigator;
}

/** The context of the current page (valid while it is shown). */
export function usePageContext(): PageContext {
  const entry = useRouteEntry();
  return new PageContext(entry.key, entry.navigator);
}

interface BoundaryState {
  failed: boolean;
}

/** A page that throws while rendering shows a short notice instead; the rest of the app goes on. */
class PageErrorBoundary extends Component<{ children: ReactNode; onError?: (e: unknown, info: ErrorInfo) => void }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="page-error" role="alert">
          !
        </div>
      );
    }
    return this.props.children;
  }
}

function PageHost({ entry, visible }: { entry: RouteEntry; visible: boolean }) {
  const Page = entry.spec.component;
  const shown = useContext(ShownContext) && visible;
  // The same element each time: a page is not drawn again because another was pushed or popped
  // around it; what it shows follows its own state and contexts.
  const content = useMemo(() => <Page {...entry.spec.props} />, [Page, entry.spec.props]);
  return (
    <div
      className={`nav-page${visible ? ' nav-page-top' : ''}`}
      data-route={entry.name ?? entry.key.label}
      aria-hidden={visible ? undefined : true}
      inert={visible ? undefined : true}
    >
      <RouteContext.Provider value={entry}>
        <ShownContext.Provider value={shown}>
          <PageErrorBoundary>
            <Suspense fallback={<LoadingIndicator />}>{content}</Suspense>
          </PageErrorBoundary>
          <PageMessageArea owner={entry.key} shown={shown} />
        </ShownContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

/**
 * Renders a navigator's stack: every page stays mounted, only the top one is shown. Prepared
 * pages are drawn under it in the background, in slices that leave the browser free to answer.
 */
export function NavigatorView({ controller, className }: { controller: NavigatorController; className?: string }) {
  useListenable(controller);
  const entries = controller.entries;
  const top = entries[entries.length - 1];
  const prepared = useDeferredValue(controller.prepared).filter((e) => controller.prepared.includes(e));
  return (
    <div className={`nav-stack ${className ?? ''}`} data-navigator={controller.label}>
      {[...prepared, ...entries].map((entry) => (
        <PageHost key={entry.id} entry={entry} visible={entry === top} />
      ))}
    </div>
  );
}
