import { callEnvelope, modelOf, showEnvelopeErrors } from '../../core/http/call';
import { pagedResultModel } from '../../core/models/envelope';
import type { JsonObject, JsonOut } from '../../core/models/json';
import { asJsonObject } from '../../core/models/json';
import { orderModel } from '../../core/models/order';
import type { Order } from '../../core/models/order';
import type { PageKey } from '../../core/nav/navigator';
import { appState } from '../../core/state/appState';
import { salesDocumentModel } from './salesDocument';
import type { SalesDocument } from './salesDocument';
import type { DocumentSearchRequest, OrderSearchRequest } from './searchRequests';
import { writeDocumentSearch, writeOrderSearch } from './searchRequests';

/** One page of a list search: its records and how many match in all. */
export interface RecordsPage<T> {
  records: T[];
  /** "iTotalDisplayRecords"; null when the answer has none. */
  total: number | null;
}

/**
 * A paged list search: POST of the body with the session (nothing without one). A refusal shows
 * the backend's errors on the page; any failure gives null.
 */
export function pagedSearch<B, T>(path: string, writeBody: (request: B) => JsonOut, readRecord: (row: JsonObject) => T) {
  return async (key: PageKey | null | undefined, request: B): Promise<RecordsPage<T> | null> => {
    const response = await callEnvelope(path, { method: 'POST', body: writeBody(request) });
    const page = modelOf(response, (model) => {
      const result = pagedResultModel.read(asJsonObject(model, 'model'));
      return { records: (result.aaData ?? []).map(readRecord), total: result.iTotalDisplayRecords ?? null };
    });
    if (!page && response?.code !== 1) showEnvelopeErrors(key, response);
    return page;
  };
}

const readOrder = (row: JsonObject) => orderModel.read(row);

export const searchDocuments = pagedSearch<DocumentSearchRequest, SalesDocument>(
  '/document/search',
  writeDocumentSearch,
  salesDocumentModel.read,
);

const invoiceSearch = pagedSearch<DocumentSearchRequest, SalesDocument>('/invoice/search', writeDocumentSearch, salesDocumentModel.read);

/** Invoices of the customer chosen at the moment of each request (the user's own without a choice). */
export function searchInvoices(
  key: PageKey | null | undefined,
  request: DocumentSearchRequest,
): Promise<RecordsPage<SalesDocument> | null> {
  const state = key?.currentContext?.appState ?? appState();
  request.tkclie = state.selectedCustomerId;
  return invoiceSearch(key, request);
}

export const searchOrders = pagedSearch<OrderSearchRequest, Order>('/order/search', writeOrderSearch, readOrder);
