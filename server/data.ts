// The mutable side of the stand-in: sessions, carts, orders, quote requests and settings.
// Built from the fixtures at start and at every reset.
import type { Catalogue, Product } from './fixtures/catalogue';
import type { LookupItem } from './http';
import { customers } from './fixtures/customers';
import { addDays, yearOf } from './dates';
import type { SalesDocumentRecord } from './fixtures/documents';
import { salesDocuments } from './fixtures/documents';
import { vehicleOf } from './fixtures/vehicles';
import { availableQuantity } from './orders';
import { bandedPng } from './png';

export interface Settings {
  /** Minimum app build per operating system name ("android", "ios", ...); missing = 0. */
  requiredBuild: Record<string, number>;
  /** Feature flags, answered as "S"/"N". */
  flags: { vehicleData: boolean; agentPublicMessages: boolean; offers: boolean };
  /** Role lists that replace a demo user's own at its next logins, by user name. */
  roles: Record<string, string[]>;
  /** Entries of every vehicle's parts dictionary when set (the fixture's, repeated). */
  partsDictionaryRows?: number;
}

export interface Session {
  id: string;
  userId: number;
  /** Customer an agent or administrator acts for (10-character id), or null. */
  customerId: string | null;
  /** When the session was last used (ms): an idle one ends. */
  lastUsed: number;
}

export interface StoredLine {
  orderLineID: number;
  productId: string;
  quant: number;
  /** Quantity fixed by the backend (lines taken over from an offer). */
  manualMode: boolean;
  offerOrderLineID: number | null;
  /** Offer-line state: "NCO" in the cart, "CO" done, null neither. */
  inCart: string | null;
}

export interface StoredOrder {
  orderID: number;
  kind: 'cart' | 'order' | 'offer';
  orderNumber: string | null;
  customerId: string;
  date: Date;
  /** End of an offer's validity. */
  endDate: Date | null;
  lines: StoredLine[];
  shippingAddressID: string | null;
  vectorID: string | null;
  fulfillmentOptionID: string | null;
  tipoOrdineDest: string | null;
}

export interface QuoteRequestRecord {
  quoteRequestID: number;
  userID: number;
  customerId: string;
  requestType: 'CR' | 'QR';
  chassisNumber: string | null;
  vehicleBrand: string | null;
  brandID: string | null;
  productCode: string | null;
  quantity: number | null;
  note: string | null;
  date: Date;
  refused: string | null;
  offerId: number | null;
  /** An answer the customer has not read yet. */
  toView: boolean;
  attachmentId: number | null;
}

export interface AttachmentRecord {
  attachmentID: number;
  tipo: string | null;
  data: Date;
  /** Standard Base64 of the file. */
  file: string;
  filename: string | null;
  nota: string | null;
  keyName: string | null;
  keyValue: string | null;
}

export interface Data {
  /** The day the data was built: fixture dates count from it. */
  today: Date;
  settings: Settings;
  sessions: Map<string, Session>;
  /** The open cart of each customer, by customer id. */
  carts: Map<string, StoredOrder>;
  /** Confirmed orders and offers. */
  orders: StoredOrder[];
  quoteRequests: QuoteRequestRecord[];
  /** Transport documents and invoices; today's deliveries carry their delivery state. */
  documents: SalesDocumentRecord[];
  attachments: AttachmentRecord[];
  /** Licence plates each user searched, newest first. */
  plateHistory: Map<number, LookupItem[]>;
  /** Registration requests received (for inspection; they cannot log in). */
  registrations: Record<string, unknown>[];
  nextOrderId: number;
  nextLineId: number;
  nextOrderNumber: number;
  nextQuoteRequestId: number;
  nextAttachmentId: number;
}

function describePlate(plate: string, idVeicolo: string): string {
  const found = vehicleOf(idVeicolo);
  return found ? `${found.make.marca} ${found.model.modello} ${found.version.versione}` : plate;
}

/** The next order number: year and a running number, e.g. "2025-00412". */
export function orderNumber(data: Data, date: Date): string {
  return `${yearOf(date)}-${String(data.nextOrderNumber++).padStart(5, '0')}`;
}

/** Sellable products in stock, picked by position for the fixture orders. */
function fixtureProducts(catalogue: Catalogue): Product[] {
  return catalogue.products.filter(
    (p) => p.listPrice > 0 && !p.discontinued && p.stock.kind === 'stock' && p.stock.mainCode === 'disp-imm',
  );
}

export function createData(catalogue: Catalogue, today = new Date()): Data {
  const data: Data = {
    today: addDays(today, 0),
    settings: { requiredBuild: {}, flags: { vehicleData: true, agentPublicMessages: true, offers: true }, roles: {} },
    sessions: new Map(),
    carts: new Map(),
    orders: [],
    quoteRequests: [],
    documents: salesDocuments(catalogue, today),
    registrations: [],
    attachments: [],
    plateHistory: new Map([[1, [{ id: 'AB123CD', code: 'AB123CD', description: describePlate('AB123CD', '35011') }]]]),
    nextOrderId: 5701,
    nextLineId: 90001,
    nextOrderNumber: 412,
    nextQuoteRequestId: 3001,
    nextAttachmentId: 8001,
  };
  const products = fixtureProducts(catalogue);
  const line = (product: Product, quant: number, extra: Partial<StoredLine> = {}): StoredLine => ({
    orderLineID: data.nextLineId++,
    productId: product.id,
    quant,
    manualMode: false,
    offerOrderLineID: null,
    inCart: null,
    ...extra,
  });
  const order = (customerId: string, kind: StoredOrder['kind'], daysAgo: number, lines: () => StoredLine[]): StoredOrder => {
    const date = addDays(today, -daysAgo);
    const stored: StoredOrder = {
      orderID: data.nextOrderId++,
      kind,
      orderNumber: kind === 'cart' ? null : orderNumber(data, date),
      customerId,
      date,
      endDate: kind === 'offer' ? addDays(today, 20 - daysAgo) : null,
      lines: lines(),
      shippingAddressID: kind === 'order' ? (customers.find((c) => c.id === customerId)?.shippingAddresses[0].id ?? null) : null,
      vectorID: kind === 'order' ? '1' : null,
      fulfillmentOptionID: null,
      tipoOrdineDest: kind === 'order' ? 'OV_APP' : null,
    };
    if (kind === 'cart') data.carts.set(customerId, stored);
    else data.orders.push(stored);
    return stored;
  };

  // Order history of the demo customers.
  order('0000001001', 'order', 40, () => [line(products[3], 4), line(products[17], 2), line(products[42], 1)]);
  order('0000001001', 'order', 12, () => [line(products[60], 10)]);
  // A longer history, enough for a few pages of the orders list.
  for (let i = 0; i < 24; i += 1) order('0000001001', 'order', 45 + i * 6, () => [line(products[(i * 7) % products.length], 1 + (i % 4))]);
  order('0000001002', 'order', 25, () => [line(products[8], 2), line(products[90], 6)]);
  order('0000001003', 'order', 7, () => [line(products[120], 1)]);

  // Offers answering quote requests. The open one: its first line already in the cart, one line
  // above the stock (the add asks "add anyway?") and one of a discontinued product (refused).
  const discontinued = catalogue.products.find((p) => p.discontinued && p.listPrice > 0) ?? products[36];
  const scarce = products[32];
  const offer = order('0000001001', 'offer', 3, () => [
    line(products[30], 2, { inCart: 'NCO' }),
    line(products[31], 4),
    line(scarce, (availableQuantity(scarce) ?? 0) + 5),
    line(discontinued, 1),
  ]);
  order('0000001001', 'cart', 0, () => [
    line(products[5], 2),
    line(products[30], 2, { manualMode: true, offerOrderLineID: offer.lines[0].orderLineID }),
  ]);

  const expired = order('0000001001', 'offer', 25, () => [line(products[33], 1), line(products[34], 2)]);
  const turnedDown = order('0000001001', 'offer', 10, () => [line(products[35], 3)]);
  // Taken into an order long ago: every line done, the offer past its end.
  const accepted = order('0000001001', 'offer', 40, () => [
    line(products[37], 2, { inCart: 'CO' }),
    line(products[38], 1, { inCart: 'CO' }),
  ]);
  // Open, nothing taken yet: it can still be refused.
  const fresh = order('0000001001', 'offer', 1, () => [line(products[39], 1), line(products[40], 2)]);

  const photo = (r: QuoteRequestRecord, colour: [number, number, number]) => {
    const a: AttachmentRecord = {
      attachmentID: data.nextAttachmentId++,
      tipo: 'photo',
      data: r.date,
      file: bandedPng(64, 48, colour).toString('base64'),
      filename: `QUOTEREQUEST_IMG_${r.quoteRequestID}.png`,
      nota: null,
      keyName: 'quoteReqID',
      keyValue: String(r.quoteRequestID),
    };
    data.attachments.push(a);
    r.attachmentId = a.attachmentID;
  };
  const request = (r: Omit<QuoteRequestRecord, 'quoteRequestID' | 'date' | 'attachmentId'> & { daysAgo: number }): QuoteRequestRecord => {
    const { daysAgo, ...rest } = r;
    const record = { ...rest, quoteRequestID: data.nextQuoteRequestId++, date: addDays(today, -daysAgo), attachmentId: null };
    data.quoteRequests.push(record);
    return record;
  };
  const plain = { chassisNumber: null, vehicleBrand: null, brandID: null, productCode: null, quantity: null, refused: null, offerId: null };
  request({
    ...plain,
    userID: 1,
    customerId: '0000001001',
    requestType: 'QR',
    brandID: products[30].brand.id,
    productCode: products[30].productCode,
    quantity: 2,
    note: 'Serve entro venerdì',
    offerId: offer.orderID,
    toView: true,
    daysAgo: 4,
  });
  photo(
    request({
      ...plain,
      userID: 1,
      customerId: '0000001001',
      requestType: 'CR',
      chassisNumber: 'ZFA19900001234567',
      vehicleBrand: 'Fiat',
      note: 'Kit distribuzione completo',
      toView: false,
      daysAgo: 2,
    }),
    [70, 110, 160],
  );
  request({
    ...plain,
    userID: 1,
    customerId: '0000001001',
    requestType: 'QR',
    brandID: products[33].brand.id,
    productCode: products[33].productCode,
    quantity: 1,
    note: null,
    offerId: expired.orderID,
    toView: false,
    daysAgo: 26,
  });
  request({
    ...plain,
    userID: 1,
    customerId: '0000001001',
    requestType: 'QR',
    brandID: products[35].brand.id,
    productCode: products[35].productCode,
    quantity: 3,
    note: 'Prezzo migliore?',
    offerId: turnedDown.orderID,
    refused: 'S',
    toView: false,
    daysAgo: 11,
  });
  request({
    ...plain,
    userID: 1,
    customerId: '0000001001',
    requestType: 'QR',
    brandID: products[37].brand.id,
    productCode: products[37].productCode,
    quantity: 2,
    note: null,
    offerId: accepted.orderID,
    refused: 'N',
    toView: false,
    daysAgo: 42,
  });
  photo(
    request({
      ...plain,
      userID: 1,
      customerId: '0000001001',
      requestType: 'CR',
      chassisNumber: 'WVWZZZ1KZAW000111',
      vehicleBrand: 'Volkswagen',
      note: 'Pastiglie e dischi anteriori',
      offerId: fresh.orderID,
      toView: false,
      daysAgo: 2,
    }),
    [160, 90, 60],
  );
  request({
    ...plain,
    userID: 2,
    customerId: '0000001002',
    requestType: 'QR',
    brandID: products[50].brand.id,
    productCode: products[50].productCode,
    quantity: 10,
    note: null,
    toView: false,
    daysAgo: 9,
  });

  // The rest of the demo customer's year of orders: more than three pages of the orders list.
  for (let i = 0; i < 36; i += 1)
    order('0000001001', 'order', 189 + i * 5, () => [line(products[(i * 11 + 5) % products.length], 1 + (i % 3))]);

  // Older offers of the demo customer, past their end: enough for a second page of the offers list.
  for (let i = 0; i < 20; i += 1)
    order('0000001001', 'offer', 50 + i * 9, () => [line(products[(i * 5 + 3) % products.length], 1 + (i % 3))]);

  return data;
}
