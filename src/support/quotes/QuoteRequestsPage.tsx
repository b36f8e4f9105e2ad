/*
 * Lists the user's quote requests and opens one of them or the form for a new one. An effect that
 * runs after every render decides whether to load: when there is no list yet, when the page is
 * shown again after a failure, or when the list was marked stale. A pull, and the return from an
 * opened page, load without asking that effect. All of these go through `reload`, which counts
 * itself in `loading` and turns a failed answer into an empty list with `failed` set.
 */
import '../../core/ionicSetup';
import './quotes.css';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { add, camera, ellipse, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppState, useTr } from '../../core/state/hooks';
import { formatDate } from '../../core/models/format';
import { useIsShown, useRouteEntry } from '../../core/nav/NavigatorView';
import { pushRoute, quoteRequestDetailRouteName, quoteRequestRouteName } from '../../core/nav/routeRegistry';
import { sessionEvents } from '../../core/session/sessionEvents';
import { appState } from '../../core/state/appState';
import { GradientButton } from '../../core/widgets/buttons';
import { accentGradient } from '../../core/widgets/gradients';
import { LoadingIndicator } from '../../core/widgets/indicators';
import type { QuoteRequest } from './quoteRequest';
import { quoteStatusColor } from './quoteRequest';
import { fetchQuoteRequests } from './quoteService';
import { supportState, useSupportState } from '../supportState';

/**
 * Draws nothing for a missing or empty value, so a tile shows only the lines its request has
 * filled.
 */
function Line({ label, value }: { label: string; value: string | undefined }) {
  if (value === undefined || value === '') return null;
  return (
    <div>
      {label}: <b>{value}</b>
    </div>
  );
}

function QuoteTile({ request, onOpen }: { request: QuoteRequest; onOpen: () => void }) {
  const tr = useTr();
  const colour = quoteStatusColor(request);
  // Undefined without an order or without an end date; the tile then leaves out the validity line.
  const end = request.order?.orderDateEndVal;
  return (
    <button type="button" className="quote-tile" onClick={onOpen} data-testid="quote-tile" data-id={request.quoteRequestID}>
      <div className="quote-tile-top">
        <span data-testid="quote-tile-date">{formatDate(request.quoteRequestDate, { withTime: false })}</span>
        <IonIcon icon={ellipse} style={{ color: colour }} aria-hidden="true" data-testid="quote-tile-status" data-color={colour} />
      </div>
      <div className="quote-tile-body">
        <div className="quote-tile-lines" data-testid="quote-tile-lines">
          <Line label={tr('frame')} value={request.chassisNumber} />
          <Line label={tr('brand')} value={request.vehicleBrand} />
          <Line label={tr('brand')} value={request.brandName} />
          <Line label={tr('product')} value={request.productCode} />
          <Line label={tr('qta')} value={request.quantity === undefined ? undefined : String(request.quantity)} />
          <Line label={tr('end_of_validity')} value={end ? formatDate(end, { withTime: false }) : undefined} />
        </div>
        {request.attachment ? (
          <span className="quote-tile-camera" data-testid="quote-tile-photo">
            <IonIcon icon={camera} aria-label={tr('attachment')} />
          </span>
        ) : null}
      </div>
    </button>
  );
}

/** The history of the user's quote requests, and the way to a new one (no app bar of its own). */
export default function QuoteRequestsPage() {
  const state = useAppState();
  // Called for the redraw alone: the loading effect reads the stale mark after a render, so a
  // change of the mark has to cause one.
  useSupportState();
  const tr = useTr();
  const entry = useRouteEntry();
  const key = entry.key;
  // Null means that no list has been asked for or received yet; an empty array means that a load
  // has ended.
  const [requests, setRequests] = useState<QuoteRequest[] | null>(null);
  // The last load got no list: said so, and asked again when the list is shown again or pulled.
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  // A count and not a flag, because loads can overlap: with two running it stands at 2, and the
  // first to end leaves 1, still loading.
  const loading = useRef(0);
  // In a tab or panel the user has not opened (or has left) the list waits until it is shown.
  const shown = useIsShown();
  // The value of `shown` at the previous run of the loading effect, needed to notice the change
  // from hidden to shown.
  const wasShown = useRef(shown);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development.
    mounted.current = true;
    // Another user's list must not stay on screen.
    const unsubscribe = sessionEvents.subscribe(() => {
      // Back to null, not to an empty list, so that the loading effect fetches for the session
      // that now holds.
      if (mounted.current) setRequests(null);
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  const reload = async () => {
    if (!mounted.current) return;
    loading.current += 1;
    appState().setBusy(true);
    const list = await fetchQuoteRequests(key);
    // Lowered before the mounted check, so the count is right on both ways out.
    loading.current -= 1;
    if (!mounted.current) return;
    setFailed(list === null);
    // A failure must not leave null here: the effect below runs after every render and would take
    // null as a reason to load again, over and over.
    setRequests(list ?? []);
  };

  // After every build: load once, and again whenever another page marked the list stale.
  useEffect(() => {
    const cameBack = shown && !wasShown.current;
    // Noted before the return for a hidden page; otherwise leaving would go unrecorded and coming
    // back would not be recognised.
    wasShown.current = shown;
    if (!shown) return;
    // A failed load leaves an empty list, which the test further down takes as loaded, so the
    // return to the page needs a case of its own.
    if (cameBack && failed && loading.current === 0) {
      void reload();
      return;
    }
    const stale = supportState().quoteRequestsStale;
    // A list that is there, a busy app or a running load each hold a new load back, unless the
    // list is stale: then it loads regardless.
    if ((requests !== null || appState().isBusy || loading.current > 0) && !stale) return;
    // Cleared before loading, since each render until the answer came would otherwise start one
    // more load.
    if (stale) supportState().setQuoteRequestsStale(false);
    void reload();
  });

  const pulled = (e: CustomEvent<RefresherEventDetail>) => {
    // Completed in a finally, so the pull indicator closes when the load fails as well.
    void reload().finally(() => e.detail.complete());
  };

  const openRequest = async (request: QuoteRequest) => {
    // The detail page is opened by id alone, so a request without one cannot be opened.
    if (request.quoteRequestID === undefined) return;
    await pushRoute(entry.navigator, quoteRequestDetailRouteName, { id: request.quoteRequestID });
    // The request may have changed while its page was open, so the list is fetched again whatever
    // happened there.
    await reload();
  };
  const openNewRequest = async () => {
    await pushRoute(entry.navigator, quoteRequestRouteName);
    await reload();
  };

  let body;
  if (!state.isLoggedIn) {
    body = (
      <div className="quote-list-empty" data-testid="quote-list-logged-out">
        {tr('must_login_before_proceeding')}
      </div>
    );
  } else {
    let content;
    // The order of these cases matters. Busy comes first, so a reload hides even a list already
    // there; `failed` comes before the length, since a failed load also leaves an empty list and
    // would read as having no requests.
    if (state.isBusy || requests === null) content = <LoadingIndicator />;
    else if (failed)
      content = (
        <div className="quote-list-empty" data-testid="quote-list-failed">
          {tr('requests_not_loaded')}
        </div>
      );
    else if (requests.length > 0)
      content = requests.map((r, i) => <QuoteTile key={r.quoteRequestID ?? `new-${i}`} request={r} onOpen={() => void openRequest(r)} />);
    else
      content = (
        <div className="quote-list-empty" data-testid="quote-list-empty">
          {tr('no_requests_to_display')}
        </div>
      );
    // The refresher encloses every case of `content`, so the list can be pulled after a failure or
    // when it is empty.
    body = (
      <>
        <div className="quote-list-band">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{tr('requests_history')}</span>
        </div>
        <IonContent className="quote-list-scroll">
          <IonRefresher slot="fixed" onIonRefresh={pulled} data-testid="quote-list-refresher">
            <IonRefresherContent />
          </IonRefresher>
          <div className="quote-list-body" data-testid="quote-list">
            {content}
          </div>
        </IonContent>
      </>
    );
  }
  return (
    <div className="quote-list" data-testid="quote-requests">
      {body}
      {state.isLoggedIn ? (
        <GradientButton
          className="quote-new"
          gradient={accentGradient}
          height={50}
          shadow
          icon={add}
          textColor="#fff"
          label={
            <b>
              {tr('new').toUpperCase()}
              <br />
              {tr('offer').toUpperCase()}
            </b>
          }
          onPressed={() => void openNewRequest()}
          testId="quote-new"
        />
      ) : null}
    </div>
  );
}
