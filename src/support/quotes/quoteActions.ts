// What the quote request page does with the backend, apart from drawing: submit (the request,
// then its photo), taking offer lines into the cart and refusing an offer.
import { tr } from '../../core/i18n/translations';
import type { Product } from '../../core/models/order';
import { showAlertDialog } from '../../core/ui/dialogs';
import type { PageKey } from '../../core/nav/navigator';
import { showMessage } from '../../core/ui/messages';
import { supportState } from '../supportState';
import type { Attachment, QuoteRequest } from './quoteRequest';
import { isOfferExpired, isOfferLineHandled, isOfferLineSelectable, offerLines } from './quoteRequest';
import type { OfferLineResult } from './quoteService';
import { addOfferLineToCart, fetchQuoteRequest, firstError, saveAttachment, savedQuoteRequest, saveQuoteRequest } from './quoteService';

/**
 * One request by id (a history tile, a tapped push); null when it cannot be shown: the request
 * layer has told about a failed call, a request the backend does not hold is told here.
 */
export async function loadQuoteRequest(key: PageKey, id: number): Promise<QuoteRequest | null> {
  const fetched = Number.isSafeInteger(id) && id > 0 ? await fetchQuoteRequest(key, id) : { missing: true as const };
  if (fetched && 'request' in fetched) return fetched.request;
  if (fetched) showMessage(key, tr('quote_request_not_found'), 'ERROR');
  return null;
}

export interface SubmitResult {
  /** The request as the backend saved it. */
  request: QuoteRequest;
  /** The photo still to send when its upload failed. */
  unsentPhoto: Attachment | null;
}

/** Fills in the owner of a photo taken before its request had an id. */
export function photoFor(request: QuoteRequest, photo: Attachment): Attachment {
  return { ...photo, keyName: 'quoteReqID', keyValue: String(request.quoteRequestID) };
}

/** Sends the photo of a saved request; the request with its attachment, or null when it was not saved. */
export async function sendPhoto(key: PageKey, request: QuoteRequest, photo: Attachment): Promise<QuoteRequest | null> {
  const saved = await saveAttachment(key, photoFor(request, photo));
  return saved ? { ...request, attachment: saved } : null;
}

/**
 * Saves a new request and then its photo. Null when the request was not saved (the form stays
 * as it is); a photo that could not be sent comes back to be sent again.
 */
export async function submitQuoteRequest(key: PageKey, request: QuoteRequest, photo: Attachment | null): Promise<SubmitResult | null> {
  const response = await saveQuoteRequest(key, request);
  if (!response) return null;
  const saved = response.code === 1 ? savedQuoteRequest(response) : null;
  if (!saved) {
    const text = firstError(response);
    if (text) showMessage(key, text, 'ERROR');
    return null;
  }
  if (!photo || saved.quoteRequestID === undefined) return { request: saved, unsentPhoto: null };
  const withPhoto = await sendPhoto(key, saved, photo);
  return withPhoto ? { request: withPhoto, unsentPhoto: null } : { request: saved, unsentPhoto: photo };
}

/** The ticked lines that can still go to the cart, in line order. */
export function linesToSend(request: QuoteRequest): number[] {
  return offerLines(request)
    .filter((l) => l.selected && isOfferLineSelectable(l) && l.orderLineID !== undefined)
    .map((l) => l.orderLineID as number);
}

/** What became of one ticked line. */
export interface LineOutcome extends OfferLineResult {
  orderLineID: number;
}

/**
 * Sends the ticked lines one after the other (so that an "add anyway?" question never waits
 * behind another) and says how each went. `beforeEach` runs before each line (the page shows
 * its loading dialog again).
 */
export async function addChosenLines(
  key: PageKey,
  request: QuoteRequest,
  beforeEach: () => void = () => undefined,
): Promise<LineOutcome[] | null> {
  const ids = linesToSend(request);
  if (ids.length === 0) {
    showMessage(key, tr('no_items_to_add'), 'ERROR');
    return null;
  }
  const outcomes: LineOutcome[] = [];
  for (const id of ids) {
    beforeEach();
    outcomes.push({ orderLineID: id, ...(await addOfferLineToCart(key, id)) });
  }
  return outcomes;
}

/**
 * The request as it came back after adding: the lines that went in show as in the cart, those
 * that did not stay ticked, so they can be sent again; the reasons of the refused ones by line id.
 */
export function afterAdding(
  request: QuoteRequest,
  outcomes: readonly LineOutcome[],
): { request: QuoteRequest; reasons: Map<number, string> } {
  const notIn = new Set(outcomes.filter((o) => o.outcome !== 'added').map((o) => o.orderLineID));
  const added = new Set(outcomes.filter((o) => o.outcome === 'added').map((o) => o.orderLineID));
  for (const line of offerLines(request)) {
    if (line.orderLineID === undefined) continue;
    if (notIn.has(line.orderLineID) && isOfferLineSelectable(line)) line.selected = true;
    // A line that went in is in the cart whatever the reload says, so it cannot be sent again.
    if (added.has(line.orderLineID)) {
      line.selected = false;
      if (!isOfferLineHandled(line)) line.inCart = 'NCO';
    }
  }
  const reasons = new Map(outcomes.flatMap((o) => (o.outcome === 'refused' && o.reason ? [[o.orderLineID, o.reason] as const] : [])));
  return { request, reasons };
}

export function addedMessage(outcomes: readonly { outcome: OfferLineResult['outcome'] }[]): string | null {
  const added = outcomes.filter((o) => o.outcome === 'added').length;
  if (added === 0) return null;
  return `${tr(added > 1 ? 'items_added_correctly_to_cart' : 'item_added_correctly_to_cart')}!`;
}

/** Whether the offer may still be refused: it exists, nothing of it is taken, it has not expired. */
export function mayRefuse(request: QuoteRequest, now = new Date()): boolean {
  return !!request.order && !offerLines(request).some(isOfferLineHandled) && !isOfferExpired(request.order, now);
}

/** Refuses the offer; the refused request once the backend saved it, else null (and the reason shown). */
export async function refuseOffer(key: PageKey, request: QuoteRequest): Promise<QuoteRequest | null> {
  if (!mayRefuse(request)) {
    showMessage(key, tr('cannot_reject_offer'), 'ERROR');
    return null;
  }
  const refused: QuoteRequest = { ...request, refused: 'S' };
  const response = await saveQuoteRequest(key, refused);
  if (!response) return null;
  if (response.code !== 1) {
    const text = firstError(response);
    if (text) showMessage(key, text, 'ERROR');
    return null;
  }
  showMessage(key, tr('offer_successfully_rejected'), 'SUCCESS');
  return refused;
}

/** The question of a product asked about from the article detail; dismissing it counts as "cancel". */
export async function askInformationRequest(product: Product): Promise<QuoteRequest> {
  const answer = await showAlertDialog({
    title: tr('information_request'),
    content: `${tr('want_information_about_product')} ${product.productCode ?? ''} - ${tr('brand')}: ${product.brandDescription ?? ''}`,
    actions: [
      { label: tr('cancel'), value: 'cancel' },
      { label: tr('confirm'), value: 'confirm' },
    ],
  });
  supportState().setSupportProduct(null);
  if (answer !== 'confirm') return { requestType: 'CR' };
  return { productCode: product.productCode, brandID: product.brandID, quantity: 1, requestType: 'QR' };
}
