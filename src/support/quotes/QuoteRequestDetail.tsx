/*
 * Shows a quote request that has been sent, with its values, its photo and the lines of its offer,
 * and carries out what the user decides: adding ticked lines to the cart, refusing the offer, or
 * sending a failed photo again. The request belongs to the caller, so a reloaded or refused copy
 * goes back through `onChanged` and comes in again as a prop. The ticks are different: they are
 * written onto the line objects themselves, followed by a forced redraw. Each of the three actions
 * shows the loading dialog while it works and hides it in a finally.
 */
import '../../core/ionicSetup';
import { IonIcon } from '@ionic/react';
import { checkmarkDone, close, refresh, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../../core/state/hooks';
import { formatDate, formatEuro, formatWholeNumber } from '../../core/models/format';
import type { OrderLine } from '../../core/models/order';
import { PageContext } from '../../core/nav/navigator';
import { useRouteEntry } from '../../core/nav/NavigatorView';
import { showAlertDialog } from '../../core/ui/dialogs';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { showMessage } from '../../core/ui/messages';
import { GradientButton } from '../../core/widgets/buttons';
import { accentGradient, primaryGradient } from '../../core/widgets/gradients';
import type { QuoteRequest } from './quoteRequest';
import { canAddOffer, canRefuseOffer, isOfferLineHandled, isQuoteRequestRefused, offerLineMark, offerLines } from './quoteRequest';
import { addChosenLines, addedMessage, afterAdding, loadQuoteRequest, refuseOffer, sendPhoto } from './quoteActions';
import { attachmentDownloadUrl } from './quoteService';
import { useExclusive } from './exclusive';
import type { TakenPhoto } from './NewQuoteRequestForm';
import { SessionImage } from './SessionImage';

interface DetailProps {
  /**
   * Its offer lines are changed in place when a box is ticked, so this object must not be treated
   * as a frozen snapshot.
   */
  request: QuoteRequest;
  /** The page shows this request from now on. */
  onChanged: (request: QuoteRequest) => void;
  /** A photo whose upload failed, to be sent again or discarded. */
  unsentPhoto: TakenPhoto | null;
  /** The unsent photo has gone: sent (the request with its attachment) or discarded (null). */
  onPhotoSettled: (saved: QuoteRequest | null) => void;
}

/**
 * A missing or empty value draws nothing, label included. The card can therefore list the fields
 * of both kinds of request and show just those that are filled.
 */
function Value({ label, value, testId }: { label: string; value: string | undefined; testId: string }) {
  if (value === undefined || value === '') return null;
  return (
    <div className="quote-value" data-testid={testId}>
      {label}: <b>{value}</b>
    </div>
  );
}

/**
 * Keeps no state of its own: the tick is read from `line.selected` and a change is reported
 * through `onToggle`.
 */
function OfferLineCard({
  request,
  line,
  reason,
  onToggle,
}: {
  request: QuoteRequest;
  line: OrderLine;
  /** Why the backend did not take the line at the last try. */
  reason: string | undefined;
  onToggle: (checked: boolean) => void;
}) {
  const tr = useTr();
  const product = line.product;
  // Brand code 'AB' with description 'Pump' gives 'AB - Pump'; without a brand code the title is
  // 'Pump', and without a product it is empty.
  const title = product?.brandCode ? `${product.brandCode} - ${product.description ?? ''}` : (product?.description ?? '');
  // Both the request and the line decide the mark. With a mark other than the three handled below,
  // `state` stays undefined and its column is empty.
  const mark = offerLineMark(request, line);
  let state;
  if (mark === 'inCart') {
    state = (
      <span className="offer-in-cart" data-testid="offer-line-in-cart">
        {tr('in_cart')}
      </span>
    );
  } else if (mark === 'done') {
    state = <IonIcon icon={checkmarkDone} className="offer-done" aria-label={tr('in_cart')} data-testid="offer-line-done" />;
  } else if (mark === 'checkbox') {
    state = (
      <input
        type="checkbox"
        className="offer-check"
        checked={line.selected}
        // A line the backend has already taken over cannot be sent again.
        disabled={isQuoteRequestRefused(request) || isOfferLineHandled(line)}
        aria-label={title}
        onChange={(e) => onToggle(e.target.checked)}
        data-testid="offer-line-check"
      />
    );
  }
  // A missing price is left blank rather than shown as zero. The reason of a refused line stands
  // under it as an alert.
  return (
    <div className="offer-line" data-testid="offer-line" data-line-id={line.orderLineID}>
      <div className="offer-line-title">{title}</div>
      <div className="offer-line-body">
        <div className="offer-line-values">
          <div>
            {tr('qta')}: <b data-testid="offer-line-quantity">{formatWholeNumber(line.quant)}</b>
          </div>
          <div>
            {tr('price')}: <b data-testid="offer-line-price">{line.productPrice === undefined ? '' : formatEuro(line.productPrice)}</b>
          </div>
        </div>
        <div className="offer-line-state">{state}</div>
      </div>
      {reason ? (
        <div className="offer-line-refused" role="alert" data-testid="offer-line-refused">
          {reason}
        </div>
      ) : null}
    </div>
  );
}

/** The body of a request already sent: its data, its photo and the offer with its two decisions. */
export function QuoteRequestDetail({ request, onChanged, unsentPhoto, onPhotoSettled }: DetailProps) {
  const tr = useTr();
  const entry = useRouteEntry();
  const key = entry.key;
  // Ticking a line alters an object React already has, which it cannot notice; raising this
  // counter makes the component draw again.
  const [, redraw] = useState(0);
  // Keyed by `orderLineID` and replaced as a whole after each completed try, so reasons from the
  // try before do not linger.
  const [reasons, setReasons] = useState<ReadonlyMap<number, string>>(new Map());
  const exclusive = useExclusive();
  const context = () => new PageContext(key, entry.navigator);

  // The dialog gets no actions; the button inside its content closes it through `closeDialog`.
  const showAttachment = (url: string) =>
    void showAlertDialog({
      title: tr('attachment'),
      content: (closeDialog) => (
        <div className="quote-attachment-full">
          <SessionImage url={url} alt={tr('attachment')} testId="quote-attachment-full" />
          <div className="quote-attachment-actions">
            <button
              type="button"
              className="quote-attachment-close"
              aria-label={tr('close')}
              onClick={() => closeDialog()}
              data-testid="quote-attachment-close"
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        </div>
      ),
      actions: [],
    });

  const addSelectedLinesToCart = () =>
    exclusive(async () => {
      LoadingDialog.show(context());
      try {
        // The callback lets `addChosenLines` bring the loading dialog up again by itself; it is
        // shown once more below for the reload. The single hide in the finally stands against all
        // of these.
        const outcomes = await addChosenLines(key, request, () => LoadingDialog.show(context()));
        // Without outcomes there is nothing to reload or report; the finally still hides the
        // dialog.
        if (!outcomes) return;
        LoadingDialog.show(context());
        // The lines' states come back from the backend; when that fails the shown copy is kept.
        const reloaded = request.quoteRequestID === undefined ? null : await loadQuoteRequest(key, request.quoteRequestID);
        // The page may have been left during the calls above; from here on its state and messages
        // are touched.
        if (!key.isMounted) return;
        // Works on the fresh copy if there is one, otherwise on the copy shown, so the outcomes of
        // this try are applied even when the reload failed.
        const after = afterAdding(reloaded ?? request, outcomes);
        setReasons(after.reasons);
        // A fresh copy has to reach the caller to be shown. Without one the same request stays in
        // place and is merely drawn again.
        if (reloaded) onChanged(after.request);
        else redraw((n) => n + 1);
        // An empty text means there is no success to tell, and no message appears.
        const text = addedMessage(outcomes);
        if (text) showMessage(key, text, 'SUCCESS');
      } finally {
        // Runs after the early returns and after a thrown error too, so the dialog does not stay
        // over the page.
        LoadingDialog.hide();
      }
    });

  const resendPhoto = () =>
    exclusive(async () => {
      // The button is drawn only with an unsent photo, but the prop can be null, so it is checked
      // before use.
      if (!unsentPhoto) return;
      LoadingDialog.show(context());
      try {
        const saved = await sendPhoto(key, request, unsentPhoto.attachment);
        // When nothing was saved, `unsentPhoto` is left alone: the preview and its button remain
        // for another try. After a success the caller drops the photo and shows the saved request.
        if (saved && key.isMounted) onPhotoSettled(saved);
      } finally {
        LoadingDialog.hide();
      }
    });

  const confirmReject = async () => {
    const answer = await showAlertDialog({
      title: tr('reject_offer'),
      content: `${tr('really_want_reject_offer')}?`,
      actions: [
        { label: tr('cancel'), value: 'cancel' },
        { label: tr('confirm'), value: 'confirm' },
      ],
    });
    // Every answer other than 'confirm' leaves the offer as it is, including a dialog that ends
    // without a choice.
    if (answer !== 'confirm') return;
    LoadingDialog.show(context());
    try {
      const refused = await refuseOffer(key, request);
      // Without a refused copy the shown request stays, so the decision can be taken again.
      if (refused && key.isMounted) onChanged(refused);
    } finally {
      LoadingDialog.hide();
    }
  };

  const order = request.order;
  const lines = offerLines(request);
  const attachment = request.attachment;
  // No attachment, or one for which no URL is given, means no thumbnail and so no way into the
  // full view.
  const url = attachment ? attachmentDownloadUrl(attachment) : null;
  // The offer section needs both an order and at least one line. Inside it the two buttons are
  // decided separately, so either can appear without the other.
  return (
    <div className="quote-detail">
      <div className="quote-card" data-testid="quote-card">
        <div className="quote-values">
          <Value label={tr('vehicle_brand')} value={request.vehicleBrand} testId="quote-value-vehicle-brand" />
          <Value label={tr('frame')} value={request.chassisNumber} testId="quote-value-frame" />
          <Value label={tr('brand')} value={request.brandName} testId="quote-value-brand" />
          <Value label={tr('product')} value={request.productCode} testId="quote-value-product" />
          <Value
            label={tr('qta')}
            value={request.quantity === undefined ? undefined : String(request.quantity)}
            testId="quote-value-quantity"
          />
          <Value label={tr('notes')} value={request.note} testId="quote-value-notes" />
          <Value
            label={tr('end_of_validity')}
            value={order?.orderDateEndVal ? formatDate(order.orderDateEndVal, { withTime: false }) : undefined}
            testId="quote-value-end"
          />
        </div>
        {url ? (
          <button
            type="button"
            className="quote-thumbnail"
            aria-label={tr('attachment')}
            onClick={() => showAttachment(url)}
            data-testid="quote-thumbnail"
          >
            <SessionImage url={url} alt="" />
          </button>
        ) : null}
      </div>
      {unsentPhoto ? (
        <div className="quote-unsent" data-testid="quote-unsent-photo">
          <img src={unsentPhoto.url} alt={tr('attachment')} />
          <div className="quote-unsent-text">
            <span>{tr('attachment_not_saved')}</span>
            <div className="quote-unsent-actions">
              <GradientButton
                gradient={accentGradient}
                height={40}
                icon={refresh}
                textColor="#fff"
                label={<b>{tr('resend_photo').toUpperCase()}</b>}
                onPressed={() => void resendPhoto()}
                testId="quote-resend-photo"
              />
              <button
                type="button"
                className="quote-unsent-remove"
                aria-label={tr('remove_photo')}
                onClick={() => onPhotoSettled(null)}
                data-testid="quote-unsent-remove"
              >
                <IonIcon icon={trashOutline} aria-hidden="true" />
              </button>
            </div>
          </div>
        </div>
      ) : null}
      {order && lines.length > 0 ? (
        <div className="offer-section" data-testid="offer-section">
          {lines.map((line) => (
            <OfferLineCard
              key={line.orderLineID}
              request={request}
              line={line}
              reason={line.orderLineID === undefined ? undefined : reasons.get(line.orderLineID)}
              onToggle={(checked) => {
                // `addChosenLines` is handed the request and no list of ticks, so the choice has
                // to be written onto the request's own line.
                line.selected = checked;
                // Needed because the assignment above causes no render; without it the controlled
                // checkbox would go on showing its old value.
                redraw((n) => n + 1);
              }}
            />
          ))}
          <div className="offer-buttons">
            {canAddOffer(request) ? (
              <GradientButton
                gradient={accentGradient}
                height={50}
                textColor="#fff"
                label={<b>{tr('add_to_cart').toUpperCase()}</b>}
                onPressed={() => void addSelectedLinesToCart()}
                testId="offer-add"
              />
            ) : null}
            {canRefuseOffer(request) ? (
              <GradientButton
                gradient={primaryGradient}
                height={50}
                textColor="#fff"
                label={<b>{tr('deny').toUpperCase()}</b>}
                onPressed={() => void confirmReject()}
                testId="offer-deny"
              />
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
}
