// The orders area as other areas see it: the cart, its state, the PDFs and the lists it keeps.
import './routeArgs';

export { addToCart, loadCart } from './cartService';
export { CartState, cartState, countCartLines, useCartState } from './cartState';
export { loadDeliveryStates, OrdersLists, ordersLists, useOrdersLists } from './deliveryStates';
export { printCartPdf, printDocumentPdf, printInvoicePdf, printOrderPdf, savePdfAndOpen } from './pdfDocuments';
export { orderConfirmationRouteName } from './routeArgs';
export { pagedSearch, searchDocuments, searchInvoices, searchOrders } from './documents/documentsService';
export type { RecordsPage } from './documents/documentsService';
export type { RecordListSpec, RecordRow, RecordSource } from './documents/recordList';
export { orderRow, ordersList, salesDocumentRow } from './documents/recordLists';
export { formatClientAddressLine, salesDocumentModel, stateStripeColor } from './documents/salesDocument';
export type { ClientAddress, SalesDocument } from './documents/salesDocument';
export {
  documentSearchRequest,
  listPageSize,
  newRecordSearch,
  orderSearchRequest,
  writeDocumentSearch,
  writeOrderSearch,
} from './documents/searchRequests';
export type { DocumentSearchRequest, OrderSearchRequest, RecordSearch } from './documents/searchRequests';
