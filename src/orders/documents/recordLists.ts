// The members of the list family: transport documents, invoices and orders.
import type { Order } from '../../core/models/order';
import { printDocumentPdf, printInvoicePdf, printOrderPdf } from '../pdfDocuments';
import type { RecordRow, RecordListSpec } from './recordList';
import { searchDocuments, searchInvoices, searchOrders } from './documentsService';
import type { SalesDocument } from './salesDocument';
import { documentSearchRequest, orderSearchRequest } from './searchRequests';

/**
 * Maps sales documents and orders to one common row shape and describes each list as plain data,
 * so the same page logic can serve them all. A search takes the page's filters, converts them to
 * the request body of its kind and sends it; the row function then turns each record into what is
 * drawn. A record without an id gets its index as key, such as "#2" for the third row, which
 * cannot equal a numeric id.
 */
export function salesDocumentRow(doc: SalesDocument, index: number): RecordRow {
  return {
    key: doc.invoiceID ?? `#${index}`,
    number: doc.invoiceNumber,
    date: doc.invoiceDate,
    pdfId: doc.invoiceID,
    validDocument: doc.validDocument,
  };
}

export function orderRow(order: Order, index: number): RecordRow {
  return {
    key: order.orderID ?? `#${index}`,
    number: order.orderNumber,
    date: order.orderDate,
    pdfId: order.orderID,
    validDocument: order.validDocument,
  };
}

export const documentsList: RecordListSpec<SalesDocument> = {
  titleKey: 'documents',
  searchButtonKey: 'search',
  numberColumnKey: 'nr_document',
  emptyKey: 'no_documents_to_display',
  search: (key, search) => searchDocuments(key, documentSearchRequest(search)),
  row: salesDocumentRow,
  printPdf: printDocumentPdf,
  testId: 'documents-page',
};

/**
 * The spread has to come first, since later keys win. Whatever is not overridden here, such as the
 * column and empty-list texts, changes along with the documents list.
 */
export const invoicesList: RecordListSpec<SalesDocument> = {
  ...documentsList,
  titleKey: 'invoices',
  search: (key, search) => searchInvoices(key, documentSearchRequest(search)),
  printPdf: printInvoicePdf,
  testId: 'invoices-page',
};

export const ordersList: RecordListSpec<Order> = {
  titleKey: 'orders',
  searchButtonKey: 'search',
  numberColumnKey: 'nr_order',
  emptyKey: 'no_order_to_display',
  search: (key, search) => searchOrders(key, orderSearchRequest(search)),
  row: orderRow,
  printPdf: printOrderPdf,
  testId: 'orders-page',
};
