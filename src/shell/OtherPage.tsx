import './tabPages.css';
import { basketOutline, chevronForward, documentTextOutline, pricetagsOutline, receiptOutline } from 'ionicons/icons';
import { useReducer } from 'react';
import { useAppState, useTr } from '../core/state/hooks';
import { hasRoute } from '../core/nav/navigator';
import { useNavigator } from '../core/nav/NavigatorView';
import { useLoginOverProtectedScreen } from '../core/nav/protectedScreen';
import { documentsRouteName, invoicesRouteName, offersRouteName, ordersRouteName, pushRoute } from '../core/nav/routeRegistry';
import { InlineIcon } from '../core/widgets/InlineIcon';
import { LoggedOutNotice } from '../core/widgets/LoggedOutNotice';
import { Scaffold } from '../core/widgets/Scaffold';
import { CommonAppBar } from './CommonAppBar';
import { useSupportFlags } from '../support';
import { otherEntries } from './tabPagesModel';
import type { OtherRoute } from './tabPagesModel';

const icons: Record<OtherRoute, string> = {
  [offersRouteName]: pricetagsOutline,
  [ordersRouteName]: basketOutline,
  [documentsRouteName]: documentTextOutline,
  [invoicesRouteName]: receiptOutline,
};

/** Root page of the other tab: the lists of offers, orders, transport documents and invoices. */
export function OtherPage(_props: { title?: string }) {
  const state = useAppState();
  const flags = useSupportFlags();
  const tr = useTr();
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLoginOverProtectedScreen(rebuild);

  const open = (route: OtherRoute) => {
    if (hasRoute(route)) void pushRoute(navigator, route);
  };

  return (
    <Scaffold appBar={<CommonAppBar title={tr('other')} />} testId="other-page">
      {state.isLoggedIn ? (
        <nav className="other-menu" aria-label={tr('other')}>
          {otherEntries(flags.offersEnabled).map((e) => (
            <button
              key={e.route}
              type="button"
              className="other-row"
              onClick={() => open(e.route)}
              data-testid={`other-row-${e.route.slice(1)}`}
            >
              <span className="other-row-icon">
                <InlineIcon icon={icons[e.route]} />
              </span>
              <span className="other-row-label">{tr(e.labelKey).toUpperCase()}</span>
              <span className="other-row-icon other-row-trailing">
                <InlineIcon icon={chevronForward} />
              </span>
            </button>
          ))}
        </nav>
      ) : (
        <LoggedOutNotice testId="logged-out-text" className="tab-page-notice" />
      )}
    </Scaffold>
  );
}
