/*
 * Draws the form on which a new quote request is filled in, photographed and sent. The chosen kind
 * belongs to the caller, while the typed texts, the brand and the photo are held here, so they
 * outlive a switch between the two sets of fields. Sending validates first, then lets the fields
 * save into a draft copy, and passes that draft with kind, brand and photo to
 * `submitQuoteRequest`. The saved request goes out through `onSaved`; a photo that came back
 * unsent goes with it, and the care of its URL passes to the caller.
 */
import '../../core/ionicSetup';
import { IonIcon } from '@ionic/react';
import { camera, closeCircle, send } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../../core/state/hooks';
import { useRouteEntry } from '../../core/nav/NavigatorView';
import { blurFocus } from '../../core/ui/focus';
import { showMessage } from '../../core/ui/messages';
import { GradientButton } from '../../core/widgets/buttons';
import { AppDropdownField, AppTextField, lookupEntries } from '../../core/widgets/fields';
import { AppForm, FormController } from '../../core/widgets/form';
import { accentGradient } from '../../core/widgets/gradients';
import { TextController } from '../../core/widgets/textController';
import { useHeldPhotoUrl } from '../../core/widgets/heldPhoto';
import { useCatalogueLists } from '../../catalogue';
import { base64Of, cameraPlatform, NotAPictureError } from '../../platform/camera';
import { useExclusive } from './exclusive';
import type { Attachment, QuoteRequest } from './quoteRequest';
import { newPhotoAttachment, parseQuantity } from './quoteRequest';
import { submitQuoteRequest } from './quoteActions';

/** A photo taken for the request: its attachment and what the preview shows. */
export interface TakenPhoto {
  /**
   * Carries the picture itself as base64 in `file`; a picked photo named `a.jpg` gets the filename
   * `QUOTEREQUEST_a.jpg`.
   */
  attachment: Attachment;
  /**
   * Kept by a `useHeldPhotoUrl` holder: the form's at first, the page's once an unsent photo has
   * been handed over.
   */
  url: string;
}

interface FormProps {
  /** The request the form starts from (no id). */
  initial: QuoteRequest;
  /** The chosen kind, "CR" or "QR"; unset until the user picks one. */
  kind: string | undefined;
  onKind: (kind: string) => void;
  /** The request has been saved; a photo that could not be sent comes along to be sent again. */
  onSaved: (request: QuoteRequest, unsentPhoto: TakenPhoto | null) => void;
}

/** The photo preview with its remove button. */
function PhotoPreview({ photo, onRemove }: { photo: TakenPhoto; onRemove: () => void }) {
  const tr = useTr();
  return (
    <div className="quote-photo" data-testid="quote-photo">
      <img src={photo.url} alt={tr('attachment')} />
      <button
        type="button"
        className="quote-photo-remove"
        aria-label={tr('remove_photo')}
        onClick={onRemove}
        data-testid="quote-remove-photo"
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The form of a new quote request: the kind, then the frame-number or the product fields, and the send button. */
export function NewQuoteRequestForm({ initial, kind, onKind, onSaved }: FormProps) {
  // Redrawn when the brands arrive after the page.
  const brands = useCatalogueLists();
  const tr = useTr();
  // Used for messages and, through `isMounted`, to find out after an await whether the page is
  // still there.
  const key = useRouteEntry().key;
  // The fields save into this copy; the backend's answer replaces it.
  const [draft] = useState<QuoteRequest>(() => ({ ...initial }));
  // The dropdown is driven by a value and not by a text controller, so the brand lives in state
  // and is merged in on sending instead of being saved into the draft.
  const [brandID, setBrandID] = useState(initial.brandID);
  const [photo, setPhoto] = useState<TakenPhoto | null>(null);
  const photoUrl = useHeldPhotoUrl();
  const [form] = useState(() => new FormController());
  // Kept by the form, so that what was typed survives a switch of the request type.
  const [text] = useState(() => ({
    vehicleBrand: new TextController(initial.vehicleBrand ?? ''),
    chassisNumber: new TextController(initial.chassisNumber ?? ''),
    productCode: new TextController(initial.productCode ?? ''),
    quantity: new TextController(initial.quantity === undefined ? '' : String(initial.quantity)),
    note: new TextController(initial.note ?? ''),
  }));
  const exclusive = useExclusive();

  const takePhoto = async () => {
    // Declared outside the try so that the catch covers the camera call alone.
    let picked;
    try {
      picked = await cameraPlatform().pickPhoto('camera');
    } catch (e) {
      console.debug('camera failed', e);
      // A file that is not a picture brings its own message key; every other failure is told as
      // the camera being unavailable. A photo taken earlier stays in place.
      showMessage(key, tr(e instanceof NotAPictureError ? e.messageKey : 'camera_unavailable'), 'ERROR');
      return;
    }
    // Nothing was picked: no message, and an earlier photo stays.
    if (!picked) return;
    // Held before the mounted check, because the URL already exists even when the page was left
    // while the camera was open; the next line then has something to release.
    photoUrl.hold(picked.url);
    if (!key.isMounted) return photoUrl.release();
    // The new attachment is spread first so that `file` and `filename` win over whatever it holds.
    // A second photo replaces the first.
    setPhoto({
      attachment: { ...newPhotoAttachment(), file: base64Of(picked.bytes), filename: `QUOTEREQUEST_${picked.name}` },
      url: picked.url,
    });
  };

  const submit = () =>
    exclusive(async () => {
      // Must come before `save`: a refused form leaves the draft untouched and sends nothing.
      if (!form.validate()) return;
      form.save();
      // `requestType` and `brandID` stand after the spread, so the current choices win over the
      // values the draft copied from `initial`.
      const result = await submitQuoteRequest(key, { ...draft, requestType: kind, brandID }, photo?.attachment ?? null);
      // Without a result the form stays as it is, with its texts and photo, and can be sent again.
      if (!result || !key.isMounted) return;
      // The attachment to send again comes from the result, the preview URL from the photo taken
      // here.
      const unsent = result.unsentPhoto && photo ? { attachment: result.unsentPhoto, url: photo.url } : null;
      // A photo still to send goes on showing on the request's page; a sent one is done with.
      if (unsent) photoUrl.handOver();
      else photoUrl.release();
      // Called last: the caller takes hold of the same URL and may replace this form, so the URL
      // must have been handed over or released by then.
      onSaved(result.request, unsent);
    });

  // Shared by both sets of fields; as long as no kind is chosen there is no send button.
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

  let fields;
  if (kind === undefined) {
    fields = <div className="quote-choose-type">{tr('select_request_type')}</div>;
  } else if (kind === 'QR') {
    fields = (
      <div className="quote-fields" data-testid="quote-product-form">
        <AppDropdownField
          label={tr('brand')}
          items={lookupEntries(brands.epBrands)}
          value={brandID ?? '--'}
          onChanged={(v) => {
            blurFocus();
            // '--' is how the dropdown shows that no brand is set. Picking it, or getting null,
            // turns the value back into undefined, so the marker itself is not sent as a brand.
            setBrandID(v === null || v === '--' ? undefined : v);
          }}
          testId="quote-brand"
        />
        <AppTextField
          label={tr('product_code_abbrev')}
          controller={text.productCode}
          validator={(v) => (v.trim() === '' ? tr('product_code_required') : null)}
          onSaved={(v) => (draft.productCode = v.trim())}
          testId="quote-product-code"
        />
        <AppTextField
          label={tr('qta')}
          numericKeyboard
          controller={text.quantity}
          validator={(v) => (parseQuantity(v) === null ? tr('qta_required') : null)}
          onSaved={(v) => (draft.quantity = parseQuantity(v) ?? undefined)}
          testId="quote-quantity"
        />
        <AppTextField
          label={tr('notes')}
          maxLines={5}
          controller={text.note}
          onSaved={(v) => (draft.note = v.trim() === '' ? undefined : v)}
          testId="quote-notes"
        />
        {sendButton}
      </div>
    );
  } else {
    // Reached for each kind other than 'QR'. A photo can stand in for the frame number: blank with
    // a photo passes and is saved as undefined, blank without one is refused. The description is
    // required here, whereas the notes of the product form may stay empty, although both use the
    // same `note` controller.
    fields = (
      <div className="quote-fields" data-testid="quote-frame-form">
        <AppTextField
          label={tr('vehicle_brand')}
          controller={text.vehicleBrand}
          validator={(v) => (v.trim() === '' ? tr('brand_is_required') : null)}
          onSaved={(v) => (draft.vehicleBrand = v.trim())}
          testId="quote-vehicle-brand"
        />
        <AppTextField
          label={tr('frame_number')}
          controller={text.chassisNumber}
          validator={(v) => (v.trim() === '' && !photo ? tr('frame_number_required') : null)}
          onSaved={(v) => (draft.chassisNumber = v.trim() === '' ? undefined : v.trim())}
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
          <PhotoPreview
            photo={photo}
            onRemove={() => {
              // With the photo gone, a blank frame number is refused again at the next validation.
              photoUrl.release();
              setPhoto(null);
            }}
          />
        ) : null}
        <AppTextField
          label={tr('request_descr')}
          maxLines={5}
          controller={text.note}
          validator={(v) => (v.trim() === '' ? tr('required_field') : null)}
          onSaved={(v) => (draft.note = v)}
          testId="quote-description"
        />
        {sendButton}
      </div>
    );
  }

  // A submit of the form and a press of the button both end in `submit`, and so under the same
  // `exclusive`. The radio buttons keep no choice of their own: they report to `onKind` and are
  // drawn from the `kind` that comes back.
  return (
    <AppForm controller={form} onSubmit={() => void submit()} className="quote-form">
      <div className="quote-types" role="radiogroup" aria-label={tr('new_request')}>
        <label className="quote-type">
          <input
            type="radio"
            name="quote-type"
            value="CR"
            checked={kind === 'CR'}
            onChange={() => onKind('CR')}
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
            onChange={() => onKind('QR')}
            data-testid="quote-type-qr"
          />
          <span>{tr('offer_request')}</span>
        </label>
      </div>
      {fields}
    </AppForm>
  );
}
