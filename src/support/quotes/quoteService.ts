import { getHost } from '../../core/config/preferences';
import { callEnvelope, callList, modelOf, objectModel } from '../../core/http/call';
import { tr } from '../../core/i18n/translations';
import { hasMessages, joinMessages } from '../../core/models/envelope';
import type { ApiResponse } from '../../core/models/envelope';
import type { PageKey } from '../../core/nav/navigator';
import { appState } from '../../core/state/appState';
import type { AppState } from '../../core/state/appState';
import { askConfirmation } from '../../core/ui/dialogs';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { showMessage } from '../../core/ui/messages';
import { loadCart } from '../../orders';
import type { Attachment, QuoteRequest } from './quoteRequest';
import { attachmentModel, quoteRequestModel, writeAttachment, writeQuoteRequest } from './quoteRequest';

const stateOf = (key: PageKey): AppState => key.currentContext?.appState ?? appState();

/** The user's quote requests in the backend's order; null when nothing could be read. */
export async function fetchQuoteRequests(key: PageKey): Promise<QuoteRequest[] | null> {
  const state = stateOf(key);
  const list = await callList('/quote-request/search', quoteRequestModel.read, { method: 'POST', body: { onlyToView: null } });
  state.setBusy(false);
  return list;
}

/** One request by id; "missing" when the backend holds none the user may see; null when no answer came. */
export type FetchedQuoteRequest = { request: QuoteRequest } | { missing: true };

export async function fetchQuoteRequest(key: PageKey, id: number): Promise<FetchedQuoteRequest | null> {
  const state = stateOf(key);
  const list = await callList(`/quote-request/${id}/get`, quoteRequestModel.read, { method: 'POST', body: { quoteRequestID: id } });
  state.setBusy(false);
  if (!list) return null;
  return list.length === 1 ? { request: list[0] } : { missing: true };
}

/** Saves a new request or a refusal; the caller reads the code and the model. */
export async function saveQuoteRequest(key: PageKey, request: QuoteRequest): Promise<ApiResponse | null> {
  const state = stateOf(key);
  state.setBusy(true);
  try {
    return await callEnvelope('/quote-request/save', { method: 'POST', body: writeQuoteRequest(request) });
  } finally {
    state.setBusy(false);
  }
}

/** The saved request of a successful save. */
export function savedQuoteRequest(response: ApiResponse | null): QuoteRequest | null {
  return modelOf(response, objectModel(quoteRequestModel.read));
}

/** The first refusal text of an envelope, when it has one. */
export function firstError(response: ApiResponse | null): string | null {
  return hasMessages(response?.errorList) ? (response.errorList[0].messageDescr ?? null) : null;
}

/**
 * Saves a photo; the saved attachment, or null when it was not saved (the user has been told:
 * by the request layer when no answer came, else here).
 */
export async function saveAttachment(key: PageKey, attachment: Attachment): Promise<Attachment | null> {
  const state = stateOf(key);
  const response = await callEnvelope('/attachment/save', { method: 'POST', body: writeAttachment(attachment) });
  state.setBusy(false);
  if (!response) return null;
  if (response.code === 1) {
    const saved = modelOf(response, objectModel(attachmentModel.read));
    if (saved) {
      showMessage(key, `${tr('attachment_successfully_saved')}!`, 'SUCCESS');
      return saved;
    }
  }
  showMessage(key, firstError(response) ?? tr('attachment_not_saved'), 'ERROR');
  return null;
}

/** What became of one offer line sent to the cart. */
export type OfferLineOutcome = 'added' | 'refused' | 'declined' | 'failed';

/** The outcome of one line; a refused one carries the backend's reason. */
export interface OfferLineResult {
  outcome: OfferLineOutcome;
  reason?: string;
}

/**
 * Takes one offer line into the cart, asking "add anyway?" when the backend wants it. The
 * question is asked with the loading dialog hidden, which would cover it.
 */
export async function addOfferLineToCart(key: PageKey, orderLineID: number, opts: { force?: boolean } = {}): Promise<OfferLineResult> {
  const force = opts.force ?? false;
  const response = await callEnvelope(`/cart/add-from-offert/${orderLineID}`, { query: { force } });
  if (!response) return { outcome: 'failed' };
  if (response.code === 1) {
    await loadCart(key);
    return { outcome: 'added' };
  }
  if (hasMessages(response.errorList)) {
    const reason = joinMessages(response.errorList, 'leadingSpace');
    showMessage(key, reason, 'ERROR');
    return { outcome: 'refused', reason: reason.trim() };
  }
  if (hasMessages(response.confirmList)) {
    const question = `${joinMessages(response.confirmList)}${tr('add_to_cart_anyway')}?`;
    LoadingDialog.hide();
    const ok = await askConfirmation({ title: tr('attention'), text: question, closeLabel: tr('close') });
    if (!ok) return { outcome: 'declined' };
    LoadingDialog.show(key.currentContext);
    try {
      return await addOfferLineToCart(key, orderLineID, { force: true });
    } finally {
      LoadingDialog.hide();
    }
  }
  return { outcome: 'failed' };
}

/** The picture of an attachment; it needs the session cookie. */
export function attachmentDownloadUrl(attachment: Attachment): string {
  const id = attachment.attachmentID ?? '';
  return `${getHost()}/attachment/download/${id}/${id}.jpg`;
}
