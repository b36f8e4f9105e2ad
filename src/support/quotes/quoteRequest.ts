import { customKind, defineModel, field } from '../../core/models/fields';
import type { RecordOf } from '../../core/models/fields';
import { formatDate, parseDate } from '../../core/models/format';
import type { Json, JsonOut } from '../../core/models/json';
import { asJsonObject, JsonKindError } from '../../core/models/json';
import { orderModel } from '../../core/models/order';
import type { Order, OrderLine } from '../../core/models/order';

/** A backend day "dd/MM/yyyy"; written as "dd/MM/yyyy HH:mm". */
const dayKind = customKind<Date>(
  (v, key) => {
    if (typeof v !== 'string') throw new JsonKindError(key, 'text', v);
    return parseDate(v) as Date;
  },
  (d) => formatDate(d),
);

/** Epoch milliseconds on reading; "dd/MM/yyyy HH:mm" on writing. */
const epochKind = customKind<Date>(
  (v, key) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonKindError(key, 'number', v);
    return new Date(v);
  },
  (d) => formatDate(d),
);

const orderKind = customKind<Order>(
  (v, key) => orderModel.read(asJsonObject(v, key)),
  (o) => orderModel.write(o),
);

export const attachmentModel = defineModel({
  attachmentID: field.int,
  tipo: field.text,
  data: epochKind,
  file: field.text,
  filename: field.text,
  nota: field.text,
  keyName: field.text,
  keyValue: field.text,
});

/** A file attached to a backend record: here the photo of a quote request. */
export type Attachment = RecordOf<typeof attachmentModel>;

export function writeAttachment(a: Attachment): { [key: string]: JsonOut } {
  return { ...attachmentModel.write(a), data: formatDate(a.data) };
}

/** A new photo attachment, stamped now; its file, name and owner are filled in later. */
export function newPhotoAttachment(now = new Date()): Attachment {
  return { tipo: 'photo', data: now };
}

export const quoteRequestModel = defineModel({
  quoteRequestID: field.int,
  userID: field.int,
  chassisNumber: field.text,
  brandID: field.code,
  /** Filled by the backend; never written. */
  brandName: field.text,
  vehicleBrand: field.text,
  productCode: field.text,
  quantity: field.int,
  note: field.text,
  confirmedProductCode: field.text,
  confirmedPrice: field.real,
  confirmedQuantity: field.int,
  quoteRequestDate: dayKind,
  refused: field.text,
  order: orderKind,
  attachment: field.object(attachmentModel),
  requestType: field.text,
});

/** A frame-number request ("CR") or a product quote ("QR"), with the backend's offer once it came. */
export type QuoteRequest = RecordOf<typeof quoteRequestModel>;

export type RequestType = 'CR' | 'QR';

export function readQuoteRequest(json: Json): QuoteRequest {
  return quoteRequestModel.readValue(json, 'quoteRequest');
}

/** The save body: sixteen keys, the date "" when unset. */
export function writeQuoteRequest(r: QuoteRequest): { [key: string]: JsonOut } {
  const { brandName: _brandName, ...out } = quoteRequestModel.write(r);
  return {
    ...out,
    quoteRequestDate: formatDate(r.quoteRequestDate),
    attachment: r.attachment ? writeAttachment(r.attachment) : null,
  };
}

export function isQuoteRequestRefused(r: QuoteRequest): boolean {
  return r.refused === 'S';
}

/** The end day is midnight at its start, so an offer ending today has expired. */
export function isOfferExpired(order: Order | undefined, now = new Date()): boolean {
  return !!order?.orderDateEndVal && order.orderDateEndVal.getTime() < now.getTime();
}

export function isOfferLineHandled(line: OrderLine): boolean {
  return line.offerOrderLineID !== undefined || line.inCart === 'NCO' || line.inCart === 'CO';
}

export function isOfferLineSelectable(line: OrderLine): boolean {
  return !isOfferLineHandled(line);
}

export const quoteStatusColors = {
  noOffer: '#2196F3',
  accepted: '#35A83D',
  closed: '#D14A4A',
  open: '#FFCE03',
} as const;

export function quoteStatusColor(r: QuoteRequest, now = new Date()): string {
  if (!r.order) return quoteStatusColors.noOffer;
  if (r.refused !== undefined || isOfferExpired(r.order, now))
    return r.refused === 'N' ? quoteStatusColors.accepted : quoteStatusColors.closed;
  return quoteStatusColors.open;
}

/** The offer's lines; none when there is no offer. */
export function offerLines(r: QuoteRequest): OrderLine[] {
  return r.order?.orderLines ?? [];
}

/** Whether the "add to cart" button is offered. */
export function canAddOffer(r: QuoteRequest, now = new Date()): boolean {
  return !!r.order && !isQuoteRequestRefused(r) && !isOfferExpired(r.order, now) && offerLines(r).some(isOfferLineSelectable);
}

/** Whether the "deny" button is offered: nothing of the offer taken yet. */
export function canRefuseOffer(r: QuoteRequest, now = new Date()): boolean {
  const lines = offerLines(r);
  return lines.length > 0 && !isQuoteRequestRefused(r) && !isOfferExpired(r.order, now) && !lines.some(isOfferLineHandled);
}

/** How a line's state is drawn on the offer card. */
export type OfferLineMark = 'inCart' | 'done' | 'none' | 'checkbox';

export function offerLineMark(r: QuoteRequest, line: OrderLine, now = new Date()): OfferLineMark {
  if (line.inCart === 'NCO') return 'inCart';
  if (line.inCart === 'CO') return 'done';
  if (isOfferExpired(r.order, now)) return 'none';
  return 'checkbox';
}

/** The largest quantity the form takes. */
export const maxQuoteQuantity = 9999;

/** The quantity typed on the product form: a whole number from 1 to 9999, else null. */
export function parseQuantity(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,4}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= maxQuoteQuantity ? n : null;
}
