import '../../core/ionicSetup';
import './quotes.css';
import { IonIcon } from '@ionic/react';
import { camera, closeCircle, documentTextOutline, ellipse, send } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { hasRole, Role } from '../../account';
import { useAppState, useTr } from '../../core/state/hooks';
import { capitalize, formatDate } from '../../core/models/format';
import { PageContext } from '../../core/nav/navigator';
import { useRouteEntry } from '../../core/nav/NavigatorView';
import { useLoginOverProtectedScreen } from '../../core/nav/protectedScreen';
import { blurFocus } from '../../core/ui/focus';
import { appState } from '../../core/state/appState';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { showMessage } from '../../core/ui/messages';
import { GradientButton } from '../../core/widgets/buttons';
import { AppDropdownField, AppTextField, lookupEntries } from '../../core/widgets/fields';
import { AppForm, FormController } from '../../core/widgets/form';
import { accentGradient } from '../../core/widgets/gradients';
import { LoadingIndicator } from '../../core/widgets/indicators';
import { TextController } from '../../core/widgets/textController';
import { Scaffold } from '../../core/widgets/Scaffold';
import { AppBar } from '../../core/widgets/appBar';
import { useCatalogueLists } from '../../catalogue';
import { base64Of, cameraPlatform } from '../../platform/camera';
import { QuoteRequestDetail } from './QuoteRequestDetail';
import type { Attachment, QuoteRequest } from './quoteRequest';
import { newPhotoAttachment, quoteStatusColor } from './quoteRequest';
import { askInformationRequest, loadQuoteRequest, sendPhoto, submitQuoteRequest } from './quoteActions';
import { supportState } from '../supportState';

export interface QuoteRequestPageProps {
  /** The request to start from when no id is given. */
  request?: QuoteRequest;
  /** Load this request from the backend. */
  quoteRequestId?: number;
}

/** A photo taken for the request: its attachment and what the preview shows. */
export interface TakenPhoto {
  attachment: Attachment;
  url: string;
}

const wholeNumber = (text: string) => (/^\d+$/.test(text.trim()) && Number(text) >= 1 ? Number(text) : null);

/** A new quote request (frame number or product), or a request already sent with its offer. */
export default function QuoteRequestPage({ request: initial, quoteRequestId }: QuoteRequestPageProps) {
  const state = useAppState();
  // Redrawn when the brands arrive after the page.
  const brands = useCatalogueLists();
  const tr = useTr();
  const entry = useRouteEntry();
  const key = entry.key;
  const [request, setRequest] = useState<QuoteRequest | null>(null);
  // The form edits this copy; it becomes `request` once saved.
  const draft = useRef<QuoteRequest>({});
  const [photo, setPhoto] = useState<TakenPhoto | null>(null);
  const [unsentPhoto, setUnsentPhoto] = useState<TakenPhoto | null>(null);
  const [, redraw] = useState(0);
  const [form] = useState(() => new FormController());
  // Kept by the page, so that what was typed survives a switch of the request type.
  const [text] = useState(() => ({
    vehicleBrand: new TextController(),
    chassisNumber: new TextController(),
    productCode: new TextController(),
    quantity: new TextController(),
    note: new TextController(),
  }));
  const started = useRef(false);

  const context = () => new PageContext(key, entry.navigator);
  const close = () => entry.navigator.remove(entry);

  const show = (r: QuoteRequest) => {
    draft.current = { ...r };
    if (r.quoteRequestID === undefined) {
      text.vehicleBrand.text = r.vehicleBrand ?? '';
      text.chassisNumber.text = r.chassisNumber ?? '';
      text.productCode.text = r.productCode ?? '';
      text.quantity.text = r.quantity === undefined ? '' : String(r.quantity);
      text.note.text = r.note ?? '';
    }
    setRequest(r);
  };

  /** Without an id: a new request. With one: that request; when it cannot be loaded the page closes, unless `keep`. */
  const load = async (id = quoteRequestId, opts: { keep?: boolean } = {}) => {
    if (id === undefined) {
      const product = supportState().supportProduct;
      if (product) {
        void askInformationRequest(product).then((r) => key.isMounted && show(r));
      } else {
        show(initial ? { ...initial } : {});
      }
      return;
    }
    appState().setBusy(true);
    const loaded = await loadQuoteRequest(key, id);
    appState().setBusy(false);
    if (!key.isMounted) return;
    if (loaded) show(loaded);
    else if (!opts.keep) close();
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

  const takePhoto = async () => {
    let picked;
    try {
      picked = await cameraPlatform().pickPhoto('camera');
    } catch (e) {
      console.debug('camera failed', e);
      showMessage(key, tr('camera_unavailable'), 'ERROR');
      return;
    }
    if (!picked || !key.isMounted) return;
    setPhoto({
      attachment: { ...newPhotoAttachment(), file: base64Of(picked.bytes), filename: `QUOTEREQUEST_${picked.name}` },
      url: picked.url,
    });
  };

  const submit = async () => {
    if (!form.validate()) return;
    form.save();
    const result = await submitQuoteRequest(key, { ...draft.current }, photo?.attachment ?? null);
    if (!result || !key.isMounted) return;
    setUnsentPhoto(result.unsentPhoto && photo ? { attachment: result.unsentPhoto, url: photo.url } : null);
    setPhoto(null);
    show(result.request);
  };

  const resendPhoto = async () => {
    if (!request || !unsentPhoto) return;
    LoadingDialog.show(context());
    try {
      const saved = await sendPhoto(key, request, unsentPhoto.attachment);
      if (saved && key.isMounted) {
        setUnsentPhoto(null);
        show(saved);
      }
    } finally {
      LoadingDialog.hide();
    }
  };

  const chooseType = (type: string) => {
    draft.current.requestType = type;
    redraw((n) => n + 1);
  };

  const id = request?.quoteRequestID;
  const title = id === undefined ? tr('new_request') : `${tr('request_nr')} ${id}`;
  let body;
  if (state.isBusy || !request) {
    body = <LoadingIndicator />;
  } else {
    const d = draft.current;
    const header = (
      <div className="quote-header" data-testid="quote-header">
        <span className="quote-header-icon">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          {id !== undefined ? (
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
        <span className="quote-header-kind">{capitalize(tr(request.requestType === 'CR' ? 'request_for_frame' : 'offer_request'))}</span>
        <span className="quote-header-date">{formatDate(request.quoteRequestDate, { withTime: false })}</span>
      </div>
    );
    const sendButton = (
      <GradientButton
        className="quote-send"
        gradient={accentGradient}
        height={50}
        icon={send}
        textColor="#fff"
        label={<b>{tr('send_request').toUpperCase()}</b>}
        onPressed={() => void submit()}
        testId="quote-send"
      />
    );
    let content;
    if (id !== undefined) {
      content = (
        <QuoteRequestDetail
          request={request}
          onChanged={show}
          reload={() => load(id, { keep: true })}
          unsentPhoto={unsentPhoto}
          onResendPhoto={() => void resendPhoto()}
        />
      );
    } else {
      const kind = d.requestType;
      let fields;
      if (kind === undefined) {
        fields = <div className="quote-choose-type">{tr('select_request_type')}</div>;
      } else if (kind === 'QR') {
        fields = (
          <div className="quote-fields" data-testid="quote-product-form">
            <AppDropdownField
              label={tr('brand')}
              items={lookupEntries(brands.epBrands)}
              value={d.brandID ?? '--'}
              onChanged={(v) => {
                blurFocus();
                d.brandID = v === null || v === '--' ? undefined : v;
              }}
              testId="quote-brand"
            />
            <AppTextField
              label={tr('product_code_abbrev')}
              controller={text.productCode}
              validator={(v) => (v.trim() === '' ? tr('product_code_required') : null)}
              onSaved={(v) => (d.productCode = v.trim())}
              testId="quote-product-code"
            />
            <AppTextField
              label={tr('qta')}
              numericKeyboard
              controller={text.quantity}
              validator={(v) => (wholeNumber(v) === null ? tr('qta_required') : null)}
              onSaved={(v) => (d.quantity = wholeNumber(v) ?? undefined)}
              testId="quote-quantity"
            />
            <AppTextField
              label={tr('notes')}
              maxLines={5}
              controller={text.note}
              onSaved={(v) => (d.note = v.trim() === '' ? undefined : v)}
              testId="quote-notes"
            />
            {sendButton}
          </div>
        );
      } else {
        fields = (
          <div className="quote-fields" data-testid="quote-frame-form">
            <AppTextField
              label={tr('vehicle_brand')}
              controller={text.vehicleBrand}
              validator={(v) => (v.trim() === '' ? tr('brand_is_required') : null)}
              onSaved={(v) => (d.vehicleBrand = v.trim())}
              testId="quote-vehicle-brand"
            />
            <AppTextField
              label={tr('frame_number')}
              controller={text.chassisNumber}
              validator={(v) => (v.trim() === '' && !photo ? tr('frame_number_required') : null)}
              onSaved={(v) => (d.chassisNumber = v.trim() === '' ? undefined : v.trim())}
              suffixIcon={
                <button
                  type="button"
                  className="quote-camera-button"
                  aria-label={tr('take_photo')}
                  onClick={() => void takePhoto()}
                  data-testid="quote-take-photo"
                >
                  <IonIcon icon={camera} aria-hidden="true" />
                </button>
              }
              testId="quote-frame-number"
            />
            {photo ? (
              <div className="quote-photo" data-testid="quote-photo">
                <img src={photo.url} alt={tr('attachment')} />
                <button
                  type="button"
                  className="quote-photo-remove"
                  aria-label={tr('remove')}
                  onClick={() => setPhoto(null)}
                  data-testid="quote-remove-photo"
                >
                  <IonIcon icon={closeCircle} aria-hidden="true" />
                </button>
              </div>
            ) : null}
            <AppTextField
              label={tr('request_descr')}
              maxLines={5}
              controller={text.note}
              validator={(v) => (v.trim() === '' ? tr('required_field') : null)}
              onSaved={(v) => (d.note = v)}
              testId="quote-description"
            />
            {sendButton}
          </div>
        );
      }
      content = (
        <AppForm controller={form} onSubmit={() => void submit()} className="quote-form">
          <div className="quote-types" role="radiogroup" aria-label={tr('new_request')}>
            <label className="quote-type">
              <input
                type="radio"
                name="quote-type"
                value="CR"
                checked={kind === 'CR'}
                onChange={() => chooseType('CR')}
                data-testid="quote-type-cr"
              />
              <span>
                {tr('request')}
                <br />
                {tr('for_frame')}
              </span>
            </label>
            <label className="quote-type">
              <input
                type="radio"
                name="quote-type"
                value="QR"
                checked={kind === 'QR'}
                onChange={() => chooseType('QR')}
                data-testid="quote-type-qr"
              />
              <span>{tr('offer_request')}</span>
            </label>
          </div>
          {fields}
        </AppForm>
      );
    }
    body = (
      <div
        className="quote-page"
        onClick={(e) => {
          // A tap that no control takes closes the keyboard.
          if (e.target === e.currentTarget) blurFocus();
        }}
      >
        {header}
        {content}
      </div>
    );
  }

  return (
    <Scaffold appBar={<AppBar title={title} />} testId="quote-request-page">
      {body}
    </Scaffold>
  );
}
