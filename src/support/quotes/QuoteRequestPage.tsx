import '../../core/ionicSetup';
import './quotes.css';
import { IonIcon } from '@ionic/react';
import { documentTextOutline, ellipse } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { hasRole, Role } from '../../account';
import { useAppState, useTr } from '../../core/state/hooks';
import { capitalize, formatDate } from '../../core/models/format';
import { useRouteEntry } from '../../core/nav/NavigatorView';
import { useLoginOverProtectedScreen } from '../../core/nav/protectedScreen';
import { blurFocus } from '../../core/ui/focus';
import { appState } from '../../core/state/appState';
import { BusyCover, LoadingIndicator } from '../../core/widgets/indicators';
import { Scaffold } from '../../core/widgets/Scaffold';
import { AppBar } from '../../core/widgets/appBar';
import { useHeldPhotoUrl } from '../../core/widgets/heldPhoto';
import { QuoteRequestDetail } from './QuoteRequestDetail';
import { NewQuoteRequestForm } from './NewQuoteRequestForm';
import type { TakenPhoto } from './NewQuoteRequestForm';
import type { QuoteRequest } from './quoteRequest';
import { quoteStatusColor } from './quoteRequest';
import { askInformationRequest, loadQuoteRequest } from './quoteActions';
import { supportState } from '../supportState';

export interface QuoteRequestPageProps {
  /** The request to start from when no id is given. */
  request?: QuoteRequest;
  /** Load this request from the backend. */
  quoteRequestId?: number;
}

/** The header card: the kind of request (the chosen one on a new request), its status dot and its day. */
function QuoteHeader({ request, kind }: { request: QuoteRequest; kind: string | undefined }) {
  const tr = useTr();
  const sent = request.quoteRequestID !== undefined;
  return (
    <div className="quote-header" data-testid="quote-header">
      <span className="quote-header-icon">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        {sent ? (
          <IonIcon
            icon={ellipse}
            className="quote-status-dot"
            style={{ color: quoteStatusColor(request) }}
            aria-hidden="true"
            data-testid="quote-status"
            data-color={quoteStatusColor(request)}
          />
        ) : null}
      </span>
      <span className="quote-header-kind" data-testid="quote-header-kind">
        {capitalize(tr(kind === 'CR' ? 'request_for_frame' : 'offer_request'))}
      </span>
      <span className="quote-header-date">{formatDate(request.quoteRequestDate, { withTime: false })}</span>
    </div>
  );
}

/**
 * A quote request: entry checks and loading here; the form of a new request or the detail of one
 * already sent (with its offer) below the header.
 */
export default function QuoteRequestPage({ request: initial, quoteRequestId }: QuoteRequestPageProps) {
  const state = useAppState();
  const tr = useTr();
  const entry = useRouteEntry();
  const key = entry.key;
  const [request, setRequest] = useState<QuoteRequest | null>(null);
  // The kind chosen on the form of a new request.
  const [kind, setKind] = useState<string | undefined>(undefined);
  const [unsentPhoto, setUnsentPhoto] = useState<TakenPhoto | null>(null);
  const unsentPhotoUrl = useHeldPhotoUrl();
  const started = useRef(false);

  const close = () => entry.navigator.remove(entry);

  const show = (r: QuoteRequest) => {
    setKind(r.requestType);
    setRequest(r);
  };

  /** Without an id: a new request. With one: that request; when it cannot be loaded the page closes. */
  const load = async () => {
    if (quoteRequestId === undefined) {
      const product = supportState().supportProduct;
      if (product) {
        void askInformationRequest(product).then((r) => key.isMounted && show(r));
      } else {
        show(initial ? { ...initial } : {});
      }
      return;
    }
    appState().setBusy(true);
    const loaded = await loadQuoteRequest(key, quoteRequestId);
    appState().setBusy(false);
    if (!key.isMounted) return;
    if (loaded) show(loaded);
    else close();
  };

  const enter = () => {
    if (hasRole(Role.quoteRequests)) void load();
    else close();
  };
  useLoginOverProtectedScreen(enter);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (appState().isLoggedIn) enter();
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const id = request?.quoteRequestID;
  const title = id === undefined ? tr('new_request') : `${tr('request_nr')} ${id}`;
  let body;
  if (!request) {
    body = <LoadingIndicator />;
  } else {
    // The spinner covers the form: a failed save leaves everything typed in place.
    body = (
      <BusyCover busy={state.isBusy}>
        <div
          className="quote-page"
          onClick={(e) => {
            // A tap that no control takes closes the keyboard.
            if (e.target === e.currentTarget) blurFocus();
          }}
        >
          <QuoteHeader request={request} kind={kind} />
          {id === undefined ? (
            <NewQuoteRequestForm
              initial={request}
              kind={kind}
              onKind={setKind}
              onSaved={(saved, photo) => {
                unsentPhotoUrl.hold(photo?.url);
                setUnsentPhoto(photo);
                show(saved);
              }}
            />
          ) : (
            <QuoteRequestDetail
              request={request}
              onChanged={show}
              unsentPhoto={unsentPhoto}
              onPhotoSettled={(saved) => {
                unsentPhotoUrl.release();
                setUnsentPhoto(null);
                if (saved) show(saved);
              }}
            />
          )}
        </div>
      </BusyCover>
    );
  }

  return (
    <Scaffold appBar={<AppBar title={title} />} testId="quote-request-page">
      {body}
    </Scaffold>
  );
}
