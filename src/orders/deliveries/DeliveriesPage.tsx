/*
 * Fetches the deliveries through `searchDeliveries` and holds them in component state, which the
 * cards are drawn from. The first load, the pull gesture, the round button and the return from a
 * detail all go through `reloadDeliveries`, so the role check and the mounted check sit in one
 * place. The search raises the shared busy flag while it runs, and the page then shows the loading
 * indicator in place of the cards.
 */
import '../../core/ionicSetup';
import '../orders.css';
import './deliveries.css';
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { calendarOutline, refresh } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { hasRole, Role } from '../../account';
import { useAppState, useTr } from '../../core/state/hooks';
import { formatDate } from '../../core/models/format';
import { useNavigator, usePageKey } from '../../core/nav/NavigatorView';
import { useLoginOverProtectedScreen } from '../../core/nav/protectedScreen';
import { pushRoute } from '../../core/nav/routeRegistry';
import { appState } from '../../core/state/appState';
import { LoadingIndicator } from '../../core/widgets/indicators';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';
import { Scaffold } from '../../core/widgets/Scaffold';
import { AppBar } from '../../core/widgets/appBar';
import { OrdersColumn } from '../OrdersColumn';
import type { SalesDocument } from '../documents/salesDocument';
import { formatClientAddressLine, isNextDelivery, stateStripeColor } from '../documents/salesDocument';
import { searchDeliveries } from './deliveriesService';
import { DeliveryPdfButton, NextDeliveryLine } from './deliveryWidgets';
import { deliveryDetailRouteName } from '../routeArgs';

function DeliveryCard({ doc, onOpen }: { doc: SalesDocument; onOpen: () => void }) {
  const tr = useTr();
  // Without a colour no stripe element is drawn and `data-stripe` is an empty string. The PDF
  // button is a sibling of the opening button, so a click on it does not run `onOpen`.
  const stripe = stateStripeColor(doc.deliveryStatusColor);
  const next = isNextDelivery(doc);
  return (
    <div className={`delivery-card${next ? ' next' : ''}`} data-testid="delivery-card" data-next={next} data-stripe={stripe ?? ''}>
      {stripe ? <span className="delivery-stripe" style={{ background: stripe }} aria-hidden="true" /> : null}
      <button type="button" className="delivery-open" onClick={onOpen} data-testid="delivery-open">
        <span className="delivery-line">
          <b>{tr('document_nr')} </b>
          <span data-testid="delivery-number">{doc.invoiceNumber}</span>
        </span>
        <span className="delivery-line">{doc.client?.name ?? ''}</span>
        <span className="delivery-line">{doc.client?.street ?? ''}</span>
        <span className="delivery-line">{formatClientAddressLine(doc.client)}</span>
        {next ? <NextDeliveryLine /> : null}
      </button>
      <DeliveryPdfButton doc={doc} />
    </div>
  );
}

/** Delivery staff's page: today's deliveries as cards; each opens its detail. */
export default function DeliveriesPage() {
  const state = useAppState();
  const tr = useTr();
  const key = usePageKey();
  const navigator = useNavigator();
  const [deliveries, setDeliveries] = useState<SalesDocument[]>([]);
  // The number itself is not read: raising it after a login forces a render, which evaluates the
  // login and role checks again.
  const [, setVersion] = useState(0);
  // A ref survives React's development double run of effects, so the first search is sent once.
  const started = useRef(false);

  const reloadDeliveries = async () => {
    // Without the role no request is sent and the list stays as it is.
    if (!hasRole(Role.deliveries)) return;
    const found = await searchDeliveries(key);
    // The page may have gone during the request, hence the check after the await. A failed search
    // gives null and empties the list, so old cards don't stay on screen as if current.
    if (key.isMounted) setDeliveries(found ?? []);
  };

  // The list stays empty until the refresh when the user logs in from here.
  useLoginOverProtectedScreen(() => setVersion((n) => n + 1));
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (appState().isLoggedIn) void reloadDeliveries();
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The detail gets the very object held in the list, not a copy. Once the push has settled the
  // list is fetched again, whether or not anything was saved.
  const openDetail = async (doc: SalesDocument) => {
    await pushRoute(navigator, deliveryDetailRouteName, { document: doc });
    void reloadDeliveries();
  };

  const pulled = (e: CustomEvent<RefresherEventDetail>) => {
    // `finally` ends the pull gesture after a failure too, and also when the role check returns
    // early; otherwise the spinner would stay.
    void reloadDeliveries().finally(() => e.detail.complete());
  };

  let body;
  // Login is tested before the role, so a logged-out user gets the notice rather than the text for
  // carriers.
  if (!state.isLoggedIn) body = <LoggedOutNotice testId="deliveries-logged-out" />;
  else if (!hasRole(Role.deliveries)) {
    body = (
      <div className="centred-text" data-testid="deliveries-carriers-only">
        {tr('area_only_carriers')}
      </div>
    );
  } else {
    // The title's date is the device's, taken at each render; the search sends no date, so the
    // backend decides which deliveries count. A document without an id is keyed by position: the
    // third becomes `#2`, which cannot collide with invoice id 2.
    body = (
      <OrdersColumn icon={calendarOutline} title={`${tr('deliveries_to_be_made_on')} ${formatDate(new Date(), { withTime: false })}`}>
        {state.isBusy ? (
          <LoadingIndicator />
        ) : (
          <div className="delivery-list" data-testid="delivery-list">
            {deliveries.map((doc, i) => (
              <DeliveryCard key={doc.invoiceID ?? `#${i}`} doc={doc} onOpen={() => void openDetail(doc)} />
            ))}
          </div>
        )}
      </OrdersColumn>
    );
  }

  // The pull gesture exists only when logged in, while the button is drawn in each state and
  // relies on the check in `reloadDeliveries`.
  return (
    <Scaffold appBar={<AppBar title={tr('deliveries')} />} className="deliveries-page" testId="deliveries-page">
      {state.isLoggedIn ? (
        <IonRefresher slot="fixed" onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      {body}
      <div slot="fixed" className="deliveries-refresh-slot">
        <button
          type="button"
          className="deliveries-refresh"
          aria-label={tr('refresh')}
          onClick={() => void reloadDeliveries()}
          data-testid="deliveries-refresh"
        >
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      </div>
    </Scaffold>
  );
}
