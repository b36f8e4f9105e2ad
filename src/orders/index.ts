// The orders area as other areas see it: the cart, its state, the PDFs, the lists it keeps and
// the order search that the offers list shares.
import './routeArgs';

export { addToCart, cartSessionListener, loadCart } from './cartService';
export { cartState, useCartState } from './cartState';
export { ordersLists } from './deliveryStates';
export { printDocumentPdf, savePdfAndOpen } from './pdfDocuments';
export { pagedSearch } from './documents/documentsService';
export type { RecordListSpec } from './documents/recordList';
export { ordersList } from './documents/recordLists';
export { newRecordSearch, orderSearchRequest, writeOrderSearch } from './documents/searchRequests';
export type { OrderSearchRequest } from './documents/searchRequests';
