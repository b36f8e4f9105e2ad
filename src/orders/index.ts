// The orders area as other areas see it: the cart, its state, the PDFs and the lists it keeps.
import './routeArgs';

export { addToCart, loadCart } from './cartService';
export { CartState, cartState, countCartLines, useCartState } from './cartState';
export { loadDeliveryStates, OrdersLists, ordersLists, useOrdersLists } from './deliveryStates';
export { printCartPdf, printDocumentPdf, printInvoicePdf, printOrderPdf, savePdfAndOpen } from './pdfDocuments';
export { orderConfirmationRouteName } from './routeArgs';
