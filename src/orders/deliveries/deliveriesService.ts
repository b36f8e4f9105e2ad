import { getSessionId } from '../../core/config/preferences';
import { callEnvelope, listModel, modelOf, reportDecodeFailure, send, showEnvelopeErrors } from '../../core/http/call';
import { decodeJsonMap } from '../../core/http/api';
import { tr } from '../../core/i18n/translations';
import { apiResponseModel } from '../../core/models/envelope';
import type { ApiResponse } from '../../core/models/envelope';
import { asJsonObject } from '../../core/models/json';
import type { PageKey } from '../../core/nav/navigator';
import { appState } from '../../core/state/appState';
import { showMessage } from '../../core/ui/messages';
import { salesDocumentModel } from '../documents/salesDocument';
import type { SalesDocument } from '../documents/salesDocument';

/** Today's deliveries of the logged-in delivery staff, in the backend's order; null on any failure. */
export async function searchDeliveries(key: PageKey | null | undefined): Promise<SalesDocument[] | null> {
  const state = key?.currentContext?.appState ?? appState();
  state.setBusy(true);
  let response: ApiResponse | null;
  try {
    response = await callEnvelope('/document/searchDeliveries', { method: 'POST' });
  } finally {
    state.setBusy(false);
  }
  return modelOf(response, (model) => (model === null ? null : listModel(salesDocumentModel.read)(model)));
}

/** What became of a delivery update: saved (with the backend's document when it sent one), or not. */
export type DeliveryUpdate = { saved: true; document: SalesDocument | null } | { saved: false };

/**
 * Sends the whole document. Success with the updated document shows `successKey`. A failure always tells the user: the
 * request layer reports transport and status failures; a refusal shows the backend's texts (or, without
 * any, that the change was not saved), as does an unreadable answer.
 */
async function updateDelivery(
  path: string,
  successKey: string,
  key: PageKey | null | undefined,
  document: SalesDocument,
): Promise<DeliveryUpdate> {
  if (getSessionId() === null) {
    showMessage(key, tr('must_login_before_proceeding'), 'ERROR');
    return { saved: false };
  }
  const response = await send(path, { method: 'POST', body: salesDocumentModel.write(document) });
  if (!response) return { saved: false };
  let envelope: ApiResponse;
  let updated: SalesDocument | null;
  try {
    envelope = apiResponseModel.read(decodeJsonMap(response)!);
    updated = envelope.code === 1 && envelope.model !== null ? salesDocumentModel.read(asJsonObject(envelope.model, 'model')) : null;
  } catch (e) {
    reportDecodeFailure(e);
    showMessage(key, tr('delivery_not_updated'), 'ERROR');
    return { saved: false };
  }
  if (envelope.code !== 1) {
    if (!showEnvelopeErrors(key, envelope)) showMessage(key, tr('delivery_not_updated'), 'ERROR');
    return { saved: false };
  }
  // Accepted without a document back: nothing to confirm, the page keeps what it sent.
  if (updated) showMessage(key, tr(successKey), 'SUCCESS');
  return { saved: true, document: updated };
}

export const updateNextDelivery = (key: PageKey | null | undefined, document: SalesDocument) =>
  updateDelivery('/document/delivery/updateNextDelivery', 'next_delivery_successfully_updated', key, document);

export const updateDeliveryState = (key: PageKey | null | undefined, document: SalesDocument) =>
  updateDelivery('/document/delivery/updateState', 'delivery_status_updated_successfully', key, document);
